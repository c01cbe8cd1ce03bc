/** One interval choice: the text shown and the value sent as the candle request's `interval`. */
export interface ChartIntervalOption {
  readonly label: string;
  readonly value: string;
}

export const MAIN_INTERVALS: readonly ChartIntervalOption[] = [
  { label: '15m', value: '15m' },
  { label: '1h', value: '1h' },
  { label: '4h', value: '4h' },
  { label: '1D', value: '1d' },
];

/** The less used intervals, offered in the "More" sheet. */
export const MORE_INTERVALS: readonly ChartIntervalOption[] = [
  { label: '1m', value: '1m' },
  { label: '5m', value: '5m' },
  { label: '1W', value: '1w' },
  { label: '1M', value: '1mo' },
];

export const MORE_LABEL = 'More';

/** The "More" option whose value is exactly `interval` (case matters), if any. */
function moreOption(interval: string): ChartIntervalOption | undefined {
  return MORE_INTERVALS.find((o) => o.value === interval);
}

export function moreSelected(interval: string): boolean {
  return moreOption(interval) !== undefined;
}

export function moreLabel(interval: string): string {
  return moreOption(interval)?.label ?? MORE_LABEL;
}

const INTERVAL_SECONDS: Readonly<Record<string, number>> = {
  '1m': 60,
  '5m': 300,
  '15m': 900,
  '1h': 3600,
  '4h': 14400,
  '1d': 86400,
  '1w': 604800,
  '1mo': 2592000,
};

/** Length of one candle of `interval`, in seconds; an unknown interval counts as an hour. */
export function intervalSeconds(interval: string): number {
  return INTERVAL_SECONDS[interval.toLowerCase()] ?? 3600;
}

/**
 * Whole seconds until the current candle closes, 1 … s: candles close on multiples of the
 * interval counted from the epoch in UTC (so "1mo" is every 30 days, not a calendar month).
 */
export function remainingForInterval(interval: string, nowMs: number): number {
  return secondsToClose(intervalSeconds(interval), nowMs);
}

/**
 * `remainingForInterval` for an interval of `s` seconds. Self-contained, like
 * `formatCountdown`: the badge's painting worker runs their source text.
 */
export function secondsToClose(s: number, nowMs: number): number {
  const n = Math.floor(nowMs / 1000);
  return s - (((n % s) + s) % s);
}

/** "mm:ss" under an hour, else "h:mm:ss" with the hours never wrapped at 24. */
export function formatCountdown(totalSeconds: number): string {
  const pad2 = function (n: number): string {
    return n < 10 ? '0' + n : String(n);
  };
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) - 60 * hours;
  const seconds = whole - 60 * Math.floor(whole / 60);
  const ms = pad2(minutes) + ':' + pad2(seconds);
  return hours < 1 ? ms : pad2(hours) + ':' + ms;
}
