/*
 * Exercises the chart's data state against a hand-fed source, so each test decides when a request
 * is answered and with what. `started` builds the state, hooks counters to its two notifiers and
 * begins the first load; a test then triggers a poll, retry, page or target change and settles the
 * waiting request before checking rows, flags and counts. The state runs one request at a time, so
 * a pending one has to be settled before another trigger can send anything.
 */
import type { CandleRow } from './candle_rows';
import {
  CHART_LOAD_FAILED_TEXT,
  NO_CANDLES_TEXT,
  TradeChartPanelState,
  type CandleQuery,
} from './trade_chart_panel_state';

/** A source whose answers the test gives one by one, in request order. */
function scriptedSource() {
  const queries: CandleQuery[] = [];
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Runs synchronously up to the returned promise, and the state calls it before its first await,
  // so `queries` and `waiting` can be checked right after a trigger without awaiting anything.
  const source = (q: CandleQuery) => {
    queries.push(q);
    return new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // An Error instance rejects the oldest waiting request; any other value resolves it, `{ success:
  // false }` included.
  const settle = async (answer: unknown | Error) => {
    const next = pending.shift();
    // Makes a test fail at once when the trigger it relied on was dropped and sent no request.
    if (!next) throw new Error('no request is waiting');
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
    // Lets the loader finish the awaited answer.
    await new Promise((r) => setImmediate(r));
  };
  return {
    source,
    queries,
    settle,
    // A getter, because a plain property would freeze the count at the moment the source was
    // built.
    get waiting() {
      return pending.length;
    },
  };
}

/**
 * `time` is unknown so that tests can pass numbers, texts or undefined, which the state compares
 * by their time text.
 */
const candle = (time: unknown, close = 10): CandleRow => ({
  time,
  open: 10,
  high: 12,
  low: 9,
  close,
  volume: 1,
});
const answer = (rows: CandleRow[]) => ({ success: true, data: { candles: rows } });
/**
 * Ascending rows, so the last is the newest: `hourly(1_000_000, 3)` has times 1000000, 1003600 and
 * 1007200 with closes 100, 101 and 102.
 */
const hourly = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => candle(from + i * 3600, 100 + i));

function started() {
  const src = scriptedSource();
  const state = new TradeChartPanelState('BTCUSDT', '1h', src.source);
  const heard = { panel: 0, live: 0 };
  // The counters are attached before `start`, so they also count the notice that the first load
  // sends when it begins.
  state.addListener(() => heard.panel++);
  state.liveCandle.addListener(() => heard.live++);
  state.start();
  return { state, src, heard };
}

const times = (rows: readonly CandleRow[]) => rows.map((r) => r.time);

describe('the first load and the polls', () => {
  test('the first load shows the answer; the live candle is its newest row', async () => {
    const { state, src } = started();
    expect(state.loading).toBe(true);
    expect(src.queries).toEqual([{ pair: 'BTCUSDT', interval: '1h', limit: '120' }]);
    const rows = hourly(1_000_000, 120);
    await src.settle(answer(rows));
    expect(state.loading).toBe(false);
    expect(state.candles).toHaveLength(120);
    expect(state.liveCandle.value).toEqual(rows[119]);
    expect(state.error).toBeNull();
  });

  test('a poll with the same newest time only moves the live candle', async () => {
    const { state, src, heard } = started();
    await src.settle(answer(hourly(1_000_000, 3)));
    const held = state.candles;
    const panelBefore = heard.panel;
    void state.poll();
    const again = hourly(1_000_000, 3);
    // The same time as the held newest row, 1007200, but as text, with a new close. `_sync`
    // assigns the live candle first and then returns because the time texts match, so the held
    // array stays the same object.
    again[2] = candle(String(1_000_000 + 2 * 3600), 555);
    await src.settle(answer(again));
    expect(state.candles).toBe(held);
    expect(state.liveCandle.value?.close).toBe(555);
    expect(heard.panel).toBe(panelBefore);
    expect(state.loading).toBe(false);
  });

  test('a poll with a new newest time replaces the rows, older pages included', async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 3)));
    void state._loadMore();
    await src.settle(answer(hourly(1_000_000 - 3 * 3600, 3)));
    expect(state.candles).toHaveLength(6);
    void state.poll();
    // The newest time is now 1010800 against the held 1007200, so these three rows replace all
    // six, and the page loaded before them is gone.
    const fresh = hourly(1_000_000 + 3600, 3);
    await src.settle(answer(fresh));
    expect(times(state.candles)).toEqual(times(fresh));
    expect(state.liveCandle.value).toBe(state.candles[2]);
  });

  test('a poll while a request is pending is dropped, not queued', async () => {
    const { state, src } = started();
    // The request from `start` is still open, so `busy` makes these three calls return before they
    // reach the source.
    void state.poll();
    void state.retry();
    void state._loadMore();
    expect(src.waiting).toBe(1);
    await src.settle(answer(hourly(1_000_000, 2)));
    expect(src.waiting).toBe(0);
    void state.poll();
    expect(src.waiting).toBe(1);
  });
});

describe('empty answers and failures', () => {
  // The first three answers resolve but give no rows, which sets the "no candles" text; the
  // TypeError goes through the catch and, not being an ApiException, gets the general text.
  test.each<[string, unknown | Error, string]>([
    ['success false without data', { success: false }, NO_CANDLES_TEXT],
    ['an empty list', answer([]), NO_CANDLES_TEXT],
    ['data not a list', { success: true, data: 'x' }, NO_CANDLES_TEXT],
    ['a failure that is not the back end', new TypeError('boom'), CHART_LOAD_FAILED_TEXT],
  ])('a first load with %s shows its text', async (_, a, text) => {
    const { state, src } = started();
    await src.settle(a);
    expect(state.error).toBe(text);
    expect(state.loading).toBe(false);
    expect(state.candles).toEqual([]);
  });

  test('a failed visible load while candles are held keeps them without a message', async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 2)));
    void state.retry();
    // The catch sets a message only when no rows are held, so the two rows suppress it here.
    await src.settle(new TypeError('offline'));
    expect(state.error).toBeNull();
    expect(state.candles).toHaveLength(2);
  });

  test('an empty answer to a visible load keeps the held rows and shows the message', async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 2)));
    void state.retry();
    // Unlike a rejected request, an answer without rows sets its message on a visible load whether
    // or not rows are held.
    await src.settle({ success: false });
    expect(state.error).toBe(NO_CANDLES_TEXT);
    expect(state.candles).toHaveLength(2);
  });

  test.each<[string, unknown | Error]>([
    ['fails', new TypeError('offline')],
    ['is empty', answer([])],
  ])('a poll that %s changes nothing', async (_, a) => {
    const { state, src, heard } = started();
    // Leaves an error text standing and no rows held, so the poll has something it could wrongly
    // clear or overwrite.
    await src.settle(new TypeError('first'));
    const error = state.error;
    const before = heard.panel;
    void state.poll();
    await src.settle(a);
    expect(state.error).toBe(error);
    expect(heard.panel).toBe(before);
  });

  test('a retry after an error clears it and loads', async () => {
    const { state, src } = started();
    await src.settle({ success: false });
    void state.retry();
    // Checked before the answer is settled: a visible load clears the error and raises `loading`
    // synchronously.
    expect(state.error).toBeNull();
    expect(state.loading).toBe(true);
    await src.settle(answer(hourly(1_000_000, 2)));
    expect(state.candles).toHaveLength(2);
  });
});

describe('paging older candles in', () => {
  test('before is the smallest whole time; rows already held are not added twice', async () => {
    const { state, src } = started();
    // Newest first on purpose: `before` must come from the smallest time, 100, and not from the
    // first row.
    await src.settle(answer([candle(160), candle(100)]));
    void state._loadMore();
    expect(src.queries[1]).toEqual({
      pair: 'BTCUSDT',
      interval: '1h',
      limit: '120',
      before: '100',
    });
    // The text '100' matches the held number 100 and is left out. 40 and 70 go in front in the
    // page's own order; nothing is sorted, so the held 160, 100 stay as they were.
    await src.settle(answer([candle(40), candle('100'), candle(70)]));
    expect(times(state.candles)).toEqual([40, 70, 160, 100]);
  });

  test('held rows with only non-numeric times send no before, and known rows change nothing', async () => {
    const { state, src, heard } = started();
    await src.settle(answer([candle('a'), candle('b')]));
    const held = state.candles;
    const before = heard.panel;
    void state._loadMore();
    expect(src.queries[1]!.before).toBeUndefined();
    // Every row is already held, so the merge returns before it builds a new array or notifies.
    await src.settle(answer([candle('a'), candle('b')]));
    expect(state.candles).toBe(held);
    expect(heard.panel).toBe(before);
  });

  test('rows without a time count as one missing time', async () => {
    const { state, src } = started();
    await src.settle(answer([candle(undefined), candle(200)]));
    void state._loadMore();
    // A row lacking the `time` key has the same time text as one whose time is undefined, so only
    // 150 is added.
    await src.settle(answer([{ open: 1, high: 2, low: 1, close: 1 }, candle(150)]));
    expect(times(state.candles)).toEqual([150, undefined, 200]);
  });

  test('an empty or failed page leaves everything as it was, without a message', async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 2)));
    const held = state.candles;
    void state._loadMore();
    await src.settle(answer([]));
    void state._loadMore();
    await src.settle(new TypeError('offline'));
    expect(state.candles).toBe(held);
    expect(state.error).toBeNull();
  });
});

describe('answers that arrive too late', () => {
  test('after close an answer changes nothing and the live candle is released', async () => {
    const { state, src, heard } = started();
    state.close();
    // A copy, since `heard` is changed in place and comparing it with itself would always pass.
    const before = { ...heard };
    await src.settle(answer(hourly(1_000_000, 2)));
    expect(state.candles).toEqual([]);
    expect(heard).toEqual(before);
    expect(state.liveCandle.disposed).toBe(true);
    void state.retry();
    expect(src.waiting).toBe(0);
  });

  test("an answer for the previous pair is dropped and the new pair's load follows", async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 2)));
    // Leaves a request for the old pair in flight, so `setTarget` can only mark a reload as
    // waiting.
    void state.poll();
    state.setTarget('ETHUSDT', '1h');
    expect(state.candles).toEqual([]);
    expect(state.liveCandle.value).toBeNull();
    expect(state.loading).toBe(true);
    // Answers the old pair's poll. The target count has moved on, so the rows are dropped, and the
    // end of that load starts the waiting one, which is the third query after the first load and
    // the poll.
    await src.settle(answer(hourly(2_000_000, 5)));
    expect(state.candles).toEqual([]);
    expect(src.queries[2]).toEqual({ pair: 'ETHUSDT', interval: '1h', limit: '120' });
    await src.settle(answer(hourly(3_000_000, 4)));
    expect(state.candles).toHaveLength(4);
    expect(state.loading).toBe(false);
  });

  test('a change of interval alone also starts from nothing', async () => {
    const { state, src } = started();
    await src.settle(answer(hourly(1_000_000, 2)));
    state.setTarget('BTCUSDT', '4h');
    expect(state.candles).toEqual([]);
    // Nothing was in flight, so `setTarget` sends the new request itself, before it returns.
    expect(src.queries[1]).toEqual({ pair: 'BTCUSDT', interval: '4h', limit: '120' });
  });
});
