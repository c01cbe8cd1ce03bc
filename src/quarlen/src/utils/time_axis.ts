import type { QuarlenViewport } from '../controller/quarlen_viewport';
import type { Candle } from '../models/candle';
import { nearestCandleIndexAtX } from './candle_position';
import { MONTH_NAMES, dateFields, formatCrosshairDate, twoDigits } from './date_text';

const DAY_MS = 86400 * 1000;
/** Width of the crosshair's date column and the price column it keeps clear of, px. */
export const TIME_CROSSHAIR_COLUMN_WIDTH = 120;
export const TIME_CROSSHAIR_LABEL_HEIGHT = 20;

/** Date duration from candle 1 to candle 0 in ms; 0 with fewer than 2 candles. */
export function candleDuration(candles: readonly Candle[]): number {
  const c0 = candles[0];
  const c1 = candles[1];
  if (c0 === undefined || c1 === undefined) return 0;
  return c0.time - c1.time;
}

/**
 * The date of candle `index`, extrapolated by `durationMs` beyond both ends of the series.
 * Undefined for an empty series.
 */
export function dateAtCandleIndex(
  candles: readonly Candle[],
  durationMs: number,
  index: number,
): Date | undefined {
  const count = candles.length;
  const newest = candles[0];
  const oldest = candles[count - 1];
  if (newest === undefined || oldest === undefined) return undefined;
  if (index < 0) return new Date(newest.time + -index * durationMs);
  if (index >= count) return new Date(oldest.time - (index - count + 1) * durationMs);
  return candles[index]!.date;
}

/** Candles between two ticks, by candle width. */
export function tickStepForCandleWidth(w: number): number {
  if (w < 0.5) return 199;
  if (w < 1) return 121;
  if (w < 2) return 65;
  if (w < 3) return 31;
  if (w < 5) return 19;
  if (w < 7) return 13;
  return 9;
}

export interface TimeTickLabel {
  text: string;
  /** The year form of a date label is bold (weight 700); everything else weight 400. */
  bold: boolean;
}

/**
 * The label of a tick: for ticks more than a day apart the year (bold) where the year turns,
 * else "Jan 5"; for closer ticks "09:00".
 */
export function buildTickText(date: Date, tickDurationMs: number, isUtc = false): TimeTickLabel {
  const f = dateFields(date, isUtc);
  if (tickDurationMs > DAY_MS) {
    const before = dateFields(new Date(date.getTime() - tickDurationMs), isUtc);
    if (before.year !== f.year) return { text: String(f.year), bold: true };
    return { text: `${MONTH_NAMES[f.month]} ${f.day}`, bold: false };
  }
  return { text: `${twoDigits(f.hour)}:${twoDigits(f.minute)}`, bold: false };
}

export interface TimeTick {
  /** j × step: the candle the tick stays on while the chart scrolls. */
  candleIndex: number;
  /** Centre of the tick's slot, px from the right edge of the candle area. */
  centerFromRight: number;
  date: Date;
  label: TimeTickLabel;
}

export interface TimeTickLayout {
  /** Candles between two ticks. */
  step: number;
  /** Slot width, px: step × candle width. */
  tickWidth: number;
  /** Tick duration, ms: step × candle duration. */
  tickDurationMs: number;
  /** Right side of the strip of slots, px from the right edge of the candle area. */
  stripRight: number;
  /** n × tickWidth. */
  stripWidth: number;
  /** Slots from right to left. */
  ticks: TimeTick[];
}

/** The ticks in view on an axis `axisWidth` px wide; null when nothing is drawn. */
export function buildTimeTicks(
  candles: readonly Candle[],
  viewport: QuarlenViewport,
  axisWidth: number,
): TimeTickLayout | null {
  const newest = candles[0];
  if (newest === undefined) return null;
  const w = viewport.candleWidth;
  const step = tickStepForCandleWidth(w);
  const c = step * w;
  if (!(c > 0)) return null;
  const a = (0.5 - viewport.scrollIndex) * w;
  const first = Math.floor((-c / 2 - a) / c);
  const last = Math.ceil((axisWidth + c / 2 - a) / c);
  const n = last - first + 1;
  if (n <= 0) return null;
  const duration = candleDuration(candles);
  const tickDurationMs = step * duration;
  const ticks: TimeTick[] = [];
  for (let j = first; j <= last; j++) {
    const index = j * step;
    const date = dateAtCandleIndex(candles, duration, index)!;
    ticks.push({
      candleIndex: index,
      centerFromRight: a + j * c,
      date,
      label: buildTickText(date, tickDurationMs, newest.isUtc),
    });
  }
  return {
    step,
    tickWidth: c,
    tickDurationMs,
    stripRight: a + first * c - c / 2,
    stripWidth: n * c,
    ticks,
  };
}

export interface TimeCrosshair {
  /** Nearest candle to the finger, not limited to the series. */
  candleIndex: number;
  date: Date;
  /** "2025-01-05 09:30". */
  text: string;
  /** Right side of the 120 px column, px from the right edge: never beyond it. */
  columnRight: number;
  /** Left inset of the dashed line inside the column, so it stays at the finger. */
  lineLeftInset: number;
  /** The dashed line's distance from the right edge: the finger's. */
  lineFromRight: number;
}

/** The crosshair at `fromRight` px from the right edge; null for an empty series. */
export function buildTimeCrosshair(
  candles: readonly Candle[],
  viewport: QuarlenViewport,
  fromRight: number,
): TimeCrosshair | null {
  const newest = candles[0];
  if (newest === undefined) return null;
  const index = nearestCandleIndexAtX(viewport, fromRight);
  const date = dateAtCandleIndex(candles, candleDuration(candles), index)!;
  const half = TIME_CROSSHAIR_COLUMN_WIDTH / 2;
  return {
    candleIndex: index,
    date,
    text: formatCrosshairDate(date, newest.isUtc),
    columnRight: Math.max(fromRight - half, 0),
    lineLeftInset: fromRight < half ? (half - fromRight) * 2 : 0,
    lineFromRight: fromRight,
  };
}
