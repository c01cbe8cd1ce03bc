import { Candle } from '../../models/candle';
import { QuarlenStyle } from '../../models/quarlen_style';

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
