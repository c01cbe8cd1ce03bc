import { QuarlenController } from '../../controller/quarlen_controller';
import { Candle } from '../../models/candle';
import { QuarlenStyle } from '../../models/quarlen_style';
import type { SceneInputs } from '../chart_scene';

/** The dark style with the volume colours the chart tests read back. */
export const testStyle = QuarlenStyle.dark({
  bullVolumeColor: 0x990ecb81,
  bearVolumeColor: 0x99f6465d,
});

/** Hourly candles newest first, closes rising towards the newest (last close 100 + n). */
export function makeCandles(n: number): Candle[] {
  return Array.from({ length: n }, (_, i) => {
    const close = 100 + n - i;
    return new Candle({
      date: new Date(Date.UTC(2025, 0, 5, 9) - i * 3600_000),
      open: close - 0.5,
      high: close + 1,
      low: close - 1,
      close,
      volume: 10 + i,
      isUtc: true,
    });
  });
}

/**
 * Inputs for a 390 × 420 chart on `n` candles, its controller measured for a 330 px candle
 * area.
 */
export function sceneInputs(n: number): SceneInputs & { controller: QuarlenController } {
  const controller = new QuarlenController();
  const candles = makeCandles(n);
  controller.updateChartMetrics(candles.length, 330);
  return { candles, controller, width: 390, height: 420, style: testStyle, priceView: undefined };
}
