import { Candle } from '../../quarlen/src/models/candle';
import { seededRandomSource } from '../../core/platform/random_source';

/** The same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  const source = seededRandomSource(seed);
  return () => source.nextDouble();
}

export interface DemoSeriesOptions {
  count: number;
  seed?: number;
  /** Opening time of the newest candle. */
  newest?: Date;
  intervalMs?: number;
  /** Close of the newest candle; the walk goes back in time from there. */
  lastClose?: number;
}

const HOUR_MS = 3600 * 1000;

/**
 * A random-walk series, newest first with strictly decreasing UTC dates. Walking backwards from
 * the newest close keeps the right edge of the chart the same whatever the count.
 */
export function generateDemoCandles(options: DemoSeriesOptions): Candle[] {
  const {
    count,
    seed = 7,
    newest = new Date(Date.UTC(2025, 0, 5, 9, 0)),
    intervalMs = HOUR_MS,
    lastClose = 64000,
  } = options;
  const rand = seededRandom(seed);
  const out: Candle[] = [];
  let close = lastClose;
  for (let i = 0; i < count; i++) {
    const drift = (rand() - 0.5) * 0.02 * close;
    const open = Math.max(1, close - drift);
    const top = Math.max(open, close);
    const bottom = Math.min(open, close);
    const high = top + rand() * 0.006 * top;
    const low = Math.max(0.5, bottom - rand() * 0.006 * bottom);
    const volume = 50 + rand() * 950 * (1 + Math.abs(drift) / (0.005 * close));
    out.push(
      new Candle({
        date: new Date(newest.getTime() - i * intervalMs),
        open,
        high,
        low,
        close,
        volume,
        isUtc: true,
      }),
    );
    // The previous (older) candle closed where this one opened.
    close = open;
  }
  return out;
}

/** The largest series the "candles" parameter may ask for. */
export const DEMO_MAX_CANDLES = 200_000;

/**
 * The series size asked for by "?candles=N" on the web build (the frame benchmark's pages): N
 * one-minute candles, all loaded at once; null without a valid parameter.
 */
export function demoCandleCountFrom(search: string): number | null {
  const m = /[?&]candles=(\d+)(?:&|$)/.exec(search);
  if (m === null) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= DEMO_MAX_CANDLES ? n : null;
}
