import { isRisingCandle, type Candle } from '../models/candle';
import { dateFields } from './date_text';
import { HelperFunctions } from './helper_functions';

/** An integer as text, with a leading "0" when it is 9 or less. */
export function numberFormat(n: number): string {
  return n <= 9 ? '0' + String(n) : String(n);
}

/** "2025-01-05 09:30", the info bar's date. */
export function dateFormatter(date: Date, isUtc = false): string {
  const f = dateFields(date, isUtc);
  return `${f.year}-${numberFormat(f.month + 1)}-${numberFormat(f.day)} ${numberFormat(f.hour)}:${numberFormat(f.minute)}`;
}

/** One run of the info bar: `base` in the base style, `value` in the candle's colour. */
export interface CandleInfoRun {
  text: string;
  kind: 'base' | 'value';
}

export interface CandleInfo {
  runs: CandleInfoRun[];
  /** Values use `bearColor` when open > close, else `bullColor`. */
  rising: boolean;
}

/** The info bar's text: date, then " O:", open, " H:", high, " L:", low, " C:", close. */
export function candleInfo(candle: Candle): CandleInfo {
  const v = (price: number): CandleInfoRun => ({
    text: HelperFunctions.priceToString(price),
    kind: 'value',
  });
  const b = (text: string): CandleInfoRun => ({ text, kind: 'base' });
  return {
    rising: isRisingCandle(candle),
    runs: [
      b(dateFormatter(candle.date, candle.isUtc)),
      b(' O:'),
      v(candle.open),
      b(' H:'),
      v(candle.high),
      b(' L:'),
      v(candle.low),
      b(' C:'),
      v(candle.close),
    ],
  };
}
