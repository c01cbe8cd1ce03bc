import { recordingCanvas } from '../../testing/recording_canvas';
import type { PaintLook } from './book_painter';
import { painterSource, type PainterMessage } from './painting_worker';

const LOOK: PaintLook = {
  rowHeight: 20,
  font: '12px sans-serif',
  priceFont: '600 12px sans-serif',
  midFont: '800 15px sans-serif',
  text: '#eee',
  muted: '#888',
  gold: '#fb0',
};

/**
 * `total` repeats the price, which is why each level's price shows up twice in the painted texts.
 */
const level = (price: string) => ({
  price,
  quantity: '1',
  total: price,
  depth: 0.5,
  colour: '#f00',
  tint: 'rgba(255,0,0,0.12)',
});

/** The worker's real script text, run against a scope of our own (with this test's clock). */
function startWorker() {
  const replies: unknown[] = [];
  const scope = {
    postMessage: (reply: unknown) => replies.push(reply),
    onmessage: null as ((event: { data: PainterMessage }) => void) | null,
    // The wrapper looks up the global timer at the moment of the call, so it uses Jest's fake one
    // when that is installed.
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (timer: number) => clearInterval(timer),
  };
  // The script gets our scope under the name `self` and sets `onmessage` on it while running;
  // `send` depends on that having happened.
  new Function('self', painterSource())(scope);
  const send = (data: PainterMessage) => scope.onmessage!({ data });
  return { replies, send };
}

test('the worker answers a ping, then paints only the canvases it holds', () => {
  const worker = startWorker();
  worker.send({ type: 'ping' });
  expect(worker.replies).toEqual(['ready']);

  const first = recordingCanvas();
  const second = recordingCanvas();
  worker.send({ type: 'attach', id: 1, canvas: first.canvas });
  worker.send({ type: 'attach', id: 2, canvas: second.canvas });
  const book = {
    asks: [level('101')],
    mid: '100.5',
    bids: [level('100')],
    midTop: 20,
    bidsTop: 54,
    height: 74,
  };
  worker.send({ type: 'book', id: 2, book, width: 200, ratio: 2, look: LOOK });
  expect(first.texts).toEqual([]);
  // Backing size is the layout size times the ratio: 200 × 2 = 400 wide and 74 × 2 = 148 high.
  expect(second.canvas).toMatchObject({ width: 400, height: (20 + 34 + 20) * 2 });
  // Texts sit at the middle of their rows: the ask in 0–20 at 10, the mid price in 20–54 at 37,
  // the bid in 54–74 at 64.
  expect(second.texts.map((t) => [t.text, t.y])).toEqual([
    ['101', 10],
    ['1', 10],
    ['101', 10],
    ['100.5', 37],
    ['100', 64],
    ['1', 64],
    ['100', 64],
  ]);

  // A canvas given back is not painted any more; the others still are.
  worker.send({ type: 'detach', id: 2 });
  worker.send({
    type: 'book',
    id: 2,
    book: { ...book, mid: '99' },
    width: 200,
    ratio: 2,
    look: LOOK,
  });
  expect(second.texts.map((t) => t.text)).toContain('100.5');
  worker.send({ type: 'book', id: 1, book, width: 200, ratio: 1, look: LOOK });
  // Three texts for each of the two levels, plus the mid price.
  expect(first.texts).toHaveLength(7);
  expect(first.canvas.width).toBe(200);
});

describe("the countdown, on the worker's own clock", () => {
  const look = { font: '700 9px sans-serif', text: '#fb0', fill: '#222', border: '#444' };
  const size = { width: 64, height: 16 };
  const countdown = (id: number, seconds: number): PainterMessage => ({
    type: 'countdown',
    id,
    seconds,
    size,
    ratio: 2,
    look,
  });
  // At 10:00:15.4 the minute closes in 44.6 s, shown rounded up as 00:45.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 10, 0, 15, 400) }));
  afterEach(() => jest.useRealTimers());

  test('draws the time to the close at once and each new second, until the canvas is given back', () => {
    const worker = startWorker();
    const badge = recordingCanvas();
    worker.send({ type: 'attach', id: 7, canvas: badge.canvas });
    worker.send(countdown(7, 60));
    expect(badge.canvas).toMatchObject({ width: 128, height: 32 });
    // "00:45" measures 25 px: the badge is that and 10 px of margins and border, at the right.
    expect(badge.texts).toMatchObject([{ text: '00:45', x: 64 - 35 / 2, y: 8, fill: '#fb0' }]);
    // The badge spans 29 to 64. Its 1 px border is drawn half a pixel inside, giving x 29.5 and
    // width 34.
    expect(badge.boxes).toEqual([{ x: 29.5, y: 0.5, w: 34, h: 15, fill: '#222', stroke: '#444' }]);
    jest.advanceTimersByTime(2000);
    expect(badge.texts.map((t) => t.text)).toEqual(['00:43']);

    // Another interval replaces the clock rather than adding one.
    const paints = jest.spyOn(badge.ctx, 'fillText');
    worker.send(countdown(7, 3600));
    expect(badge.texts.map((t) => t.text)).toEqual(['59:43']);
    jest.advanceTimersByTime(1000);
    // An old interval still running would add further paints to this list.
    expect(paints.mock.calls.map((c) => c[0])).toEqual(['59:43', '59:42']);

    worker.send({ type: 'detach', id: 7 });
    jest.advanceTimersByTime(3000);
    expect(paints).toHaveBeenCalledTimes(2);
    // No timer left shows that detaching cleared the interval, rather than leaving it to run
    // without painting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('hours show once the close is an hour or more away', () => {
    const worker = startWorker();
    const badge = recordingCanvas();
    worker.send({ type: 'attach', id: 1, canvas: badge.canvas });
    // 4 h candles close at 12:00 UTC.
    worker.send(countdown(1, 4 * 3600));
    // From 10:00:15.4 to 12:00 is 1 h 59 min 44.6 s, again rounded up to the next second.
    expect(badge.texts.map((t) => t.text)).toEqual(['01:59:45']);
  });
});
