export { AdvancedCandleChart as AdvancedCandleChartHost } from './advanced_candle_chart';
