// Cost of adopting candle answers in the trading chart: a 20 s poll and a page of older candles
// merged into 10,000 held rows, and what each costs the chart afterwards (parse, draw lists).
// Run: npx tsx bench/candle_loader.bench.ts
import { Log10PriceScale, type Candle } from '../src/quarlen/src/engine';
import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
  type CandleStickProps,
} from '../src/quarlen/src/widgets/candle_stick_render_object';
import {
  CandleParser,
  rowsFingerprint,
  type CandleRow,
} from '../src/features/trade/chart/candle_rows';
import {
  TradeChartPanelState,
  type CandleQuery,
} from '../src/features/trade/chart/trade_chart_panel_state';

const HELD = 10_000;
const PAGE = 500;
const POLL_ROWS = 120;
const MINUTE = 60;
const NEWEST = 1_772_618_400;
const RUNS = 201;

function rowsEndingAt(newest: number, n: number, salt = 0): CandleRow[] {
  const out: CandleRow[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const t = newest - i * MINUTE;
    const p = 30_000 + 500 * Math.sin(t / 7_919) + salt;
    out.push({ time: t, open: p, high: p * 1.001, low: p * 0.999, close: p + 3, volume: 12.5 });
  }
  return out;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const answer = (rows: CandleRow[]) => ({ success: true, data: { candles: rows } });

/** A loader holding 10,000 rows, whose next request answers `next`. */
async function loaderHolding(held: CandleRow[]) {
  let next: unknown = answer(held);
  const state = new TradeChartPanelState('BTCUSDT', '1m', async (_q: CandleQuery) => next);
  await state._load();
  return {
    state,
    answerWith(a: unknown) {
      next = a;
    },
  };
}

async function timeEach(setup: () => Promise<() => Promise<void>>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await setup();
    const t0 = process.hrtime.bigint();
    await run();
    samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  return median(samples.slice(20));
}

function painterFor(candles: Candle[]): { ro: CandleStickRenderObject; props: CandleStickProps } {
  const props: CandleStickProps = {
    candles,
    index: 0,
    candleWidth: 6,
    high: 31_000,
    low: 29_000,
    bullColor: 1,
    bearColor: 2,
    priceScale: Log10PriceScale.instance,
  };
  const ro = new CandleStickRenderObject(props);
  ro.performLayout(330, 360);
  ro.paint(0, 0);
  return { ro, props };
}

async function main() {
  const held = rowsEndingAt(NEWEST, HELD);
  const parser = new CandleParser(true);
  const parsedHeld = parser.parse(held);

  // A poll whose newest row has the held newest time: only the live candle moves.
  const livePoll = answer(rowsEndingAt(NEWEST, POLL_ROWS, 7));
  let liveOnly = { sameRows: false, sameFingerprint: false, repainted: true };
  const liveUs = await timeEach(async () => {
    const l = await loaderHolding(held);
    l.answerWith(livePoll);
    const before = l.state.candles;
    const fp = rowsFingerprint(before);
    return async () => {
      await l.state.poll();
      liveOnly = {
        sameRows: l.state.candles === before,
        sameFingerprint: rowsFingerprint(l.state.candles) === fp,
        repainted: false,
      };
    };
  });
  // The chart hands the engine the same parsed list again: its candle painter keeps its list.
  const { ro, props } = painterFor(parsedHeld);
  updateCandleStickRenderObject(ro, { ...props, candles: parsedHeld });
  liveOnly.repainted = ro.needsPaint;

  // A poll that brings a new candle replaces the rows (at most 120).
  const newPoll = answer(rowsEndingAt(NEWEST + MINUTE, POLL_ROWS));
  const replaceUs = await timeEach(async () => {
    const l = await loaderHolding(held);
    l.answerWith(newPoll);
    return async () => {
      await l.state.poll();
    };
  });

  // A page of 500 older rows, 20 of them already held.
  const page = rowsEndingAt(NEWEST - (HELD - 20) * MINUTE, PAGE);
  let merged = 0;
  const pageUs = await timeEach(async () => {
    const l = await loaderHolding(held);
    l.answerWith(answer(page));
    return async () => {
      await l.state._loadMore();
      merged = l.state.candles.length;
    };
  });

  // What the chart then parses: only the page, the held rows being read already.
  const afterPage = [...rowsEndingAt(NEWEST - HELD * MINUTE, PAGE - 20), ...held];
  const incrementalUs = median(
    Array.from({ length: 41 }, () => {
      const p = new CandleParser(true);
      p.parse(held);
      const t0 = process.hrtime.bigint();
      p.parse(afterPage);
      return Number(process.hrtime.bigint() - t0) / 1000;
    }),
  );
  const fullUs = median(
    Array.from({ length: 41 }, () => {
      const t0 = process.hrtime.bigint();
      new CandleParser(true).parse(afterPage);
      return Number(process.hrtime.bigint() - t0) / 1000;
    }),
  );
  const fingerprintUs = median(
    Array.from({ length: 41 }, () => {
      const rows = afterPage.slice();
      const t0 = process.hrtime.bigint();
      rowsFingerprint(rows);
      return Number(process.hrtime.bigint() - t0) / 1000;
    }),
  );

  const f = (n: number) => n.toFixed(1).padStart(9);
  console.log(`candle loader, ${HELD} held rows (one frame = 16,667 µs)`);
  console.log(
    `  poll, live candle only      ${f(liveUs)} µs/merge   rows kept: ${liveOnly.sameRows}, fingerprint kept: ${liveOnly.sameFingerprint}, candle draw list rebuilt: ${liveOnly.repainted}`,
  );
  console.log(`  poll, new candle (replace)  ${f(replaceUs)} µs/merge`);
  console.log(`  page of ${PAGE} older rows     ${f(pageUs)} µs/merge   held after: ${merged}`);
  console.log(
    `  parse after the page        ${f(incrementalUs)} µs (held rows reused; full parse ${fullUs.toFixed(1)} µs)`,
  );
  console.log(
    `  rows fingerprint, ${afterPage.length} rows ${f(fingerprintUs)} µs (once per new list)`,
  );
}

void main();
