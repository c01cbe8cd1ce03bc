import { ChartDemoView } from './chart_demo_view';

/** Dev screen: the candle chart on a few thousand generated candles. */
export function ChartDemoScreen() {
  return <ChartDemoView />;
}
