/*
 * Runs the worker script from `bookPainterSource` without a real worker and talks to it by
 * messages alone. A canvas must be attached under an id before a paint message for that id can
 * draw on it, and detaching ends that. Recording canvases show which one was painted and where.
 */
import { recordingCanvas } from '../../testing/recording_canvas';
import { bookPainterSource, type PainterMessage, type PaintLook } from './book_painter';

const LOOK: PaintLook = {
  rowHeight: 20,
  font: '12px sans-serif',
  priceFont: '600 12px sans-serif',
  midFont: '800 15px sans-serif',
  text: '#eee',
  muted: '#888',
  gold: '#fb0',
};

const level = (price: string) => ({
  price,
  quantity: '1',
  total: price,
  depth: 0.5,
  colour: '#f00',
  tint: 'rgba(255,0,0,0.12)',
});

/** The worker's real script text, run against a scope of our own. */
function startWorker() {
  const replies: unknown[] = [];
  const scope = {
    postMessage: (reply: unknown) => replies.push(reply),
    onmessage: null as ((event: { data: PainterMessage }) => void) | null,
  };
  // The script's `self` is bound to `scope`, so its `onmessage` handler and its replies land
  // there. `send` relies on the script having set that handler.
  new Function('self', bookPainterSource())(scope);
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
  // The worker takes the bands as given, so they must add up by hand: a 20 px ask, 34 px for the
  // mid price, a 20 px bid.
  const book = {
    asks: [level('101')],
    mid: '100.5',
    bids: [level('100')],
    midTop: 20,
    bidsTop: 54,
    height: 74,
  };
  worker.send({ type: 'paint', id: 2, book, width: 200, ratio: 2, look: LOOK });
  expect(first.texts).toEqual([]);
  expect(second.canvas).toMatchObject({ width: 400, height: (20 + 34 + 20) * 2 });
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
  // The changed mid price would replace or join `100.5` in the recording if this message were
  // still painted.
  worker.send({
    type: 'paint',
    id: 2,
    book: { ...book, mid: '99' },
    width: 200,
    ratio: 2,
    look: LOOK,
  });
  expect(second.texts.map((t) => t.text)).toContain('100.5');
  worker.send({ type: 'paint', id: 1, book, width: 200, ratio: 1, look: LOOK });
  // Three texts for the ask, one for the mid price, three for the bid.
  expect(first.texts).toHaveLength(7);
  expect(first.canvas.width).toBe(200);
});
