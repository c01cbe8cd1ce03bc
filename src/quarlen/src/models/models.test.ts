/*
 * Pins the value objects the chart draws from: how a candle copies and serialises its input, which
 * candles count as rising, how the info text reads, and what the dark style holds. Each test
 * builds its own objects, so no state passes between them and their order does not matter. The
 * expected strings and colours are exact, so a changed format or shade fails here first.
 */
import { candleInfo } from '../utils/candle_info_text';
import { Candle } from './candle';
import { QuarlenStyle } from './quarlen_style';

describe('Candle', () => {
  test('toJson rounds the date down to whole milliseconds and keeps the numbers', () => {
    // The Date constructor already drops the .9, so the candle's time is 1736069400123 before
    // toJson applies its own floor.
    const c = new Candle({
      date: new Date(1736069400123.9),
      high: 3,
      low: 1,
      open: 2,
      close: 2.5,
      volume: 7,
    });
    expect(c.toJson()).toEqual({
      date: 1736069400123,
      high: 3,
      low: 1,
      open: 2,
      close: 2.5,
      volume: 7,
    });
  });

  test.each([
    [1, 2, true],
    [2, 2, true],
    [2, 1, false],
  ])('open %d close %d rising: %s', (open, close, rising) => {
    // The row with equal prices fixes the tie: 2 ≤ 2 holds, so a flat candle rises. The high, low
    // and volume are filler, since the getter reads just open and close.
    expect(
      new Candle({ date: new Date(0), high: 3, low: 0, open, close, volume: 0 }).isRising,
    ).toBe(rising);
  });

  test('a later change to the Date handed in does not move the candle', () => {
    const d = new Date(1000);
    const c = new Candle({ date: d, high: 1, low: 1, open: 1, close: 1, volume: 1 });
    // setTime changes the caller's Date in place. Freezing the candle would not stop that, because
    // a freeze does not reach into a Date; the copy taken in the constructor does.
    d.setTime(5000);
    expect(c.date.getTime()).toBe(1000);
    expect(c.time).toBe(1000);
  });
});

describe('candle info text', () => {
  test.each([
    [123.45, 120, false, '2025-01-05 09:30 O:123.450 H:130.000 L:110.000 C:120.000'],
    [120, 123.45, true, '2025-01-05 09:30 O:120.000 H:130.000 L:110.000 C:123.450'],
    [120, 120, true, '2025-01-05 09:30 O:120.000 H:130.000 L:110.000 C:120.000'],
  ])('open %d close %d: rising %s, "%s"', (open, close, rising, text) => {
    // Built from local fields (month 0 is January) for a candle without isUtc, so the expected
    // 09:30 holds in whatever time zone the tests run.
    const date = new Date(2025, 0, 5, 9, 30);
    const info = candleInfo(new Candle({ date, high: 130, low: 110, open, close, volume: 1 }));
    expect(info.rising).toBe(rising);
    expect(info.runs.map((r) => r.text).join('')).toBe(text);
    // The joined text would be the same however it was split, so the number of value runs is
    // checked separately.
    expect(info.runs.filter((r) => r.kind === 'value').map((r) => r.text)).toHaveLength(4);
  });
});

describe('QuarlenStyle.dark', () => {
  test('the dark values, with the caller’s volume colours', () => {
    const s = QuarlenStyle.dark({ bullVolumeColor: 0x990ecb81, bearVolumeColor: 0x99f6465d });
    expect([s.bullVolumeColor, s.bearVolumeColor]).toEqual([0x990ecb81, 0x99f6465d]);
    // Spreading gives a plain object with every own field, so a colour added to the style without
    // being listed here fails the test.
    expect({ ...s }).toEqual({
      backgroundColor: 0xff0b0e11,
      gridColor: 0xff2b3139,
      axisLabelColor: 0xff848e9c,
      bullCandleColor: 0xff0ecb81,
      bearCandleColor: 0xfff6465d,
      bullVolumeColor: 0x990ecb81,
      bearVolumeColor: 0x99f6465d,
      crosshairColor: 0xff848e9c,
      crosshairLabelColor: 0xff2b3139,
      crosshairTextColor: 0xffffffff,
      infoTextColor: 0xff848e9c,
      infoBullColor: 0xff0ecb81,
      infoBearColor: 0xfff6465d,
      lastPriceBullColor: 0xff0ecb81,
      lastPriceBearColor: 0xfff6465d,
      lastPriceTextColor: 0xffffffff,
      accentColor: 0xfff0b90b,
      accentTextColor: 0xff000000,
      buttonColor: 0xff2b3139,
      buttonTextColor: 0xffeaecef,
    });
  });

  test('each call makes a new object, so a provider can tell a new style from the same one', () => {
    const a = QuarlenStyle.dark({ bullVolumeColor: 0, bearVolumeColor: 0 });
    const b = QuarlenStyle.dark({ bullVolumeColor: 0, bearVolumeColor: 0 });
    expect(a).not.toBe(b);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
