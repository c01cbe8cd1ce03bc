/*
 * Checks that startCanvasWorker hands back a worker only after it answers a ping, and gives null
 * otherwise. Each case pairs a fake worker with a fake canvas class, then moves fake timers past
 * the 1000 ms limit.
 */
import { startCanvasWorker } from './own_worker';

/** A worker that answers its first message, fails, or says nothing, as the case says. */
function fakeWorker(behaviour: 'answers' | 'fails' | 'silent') {
  const state = { posted: [] as unknown[], terminated: false };
  const worker = {
    onmessage: null as ((e: unknown) => void) | null,
    onerror: null as (() => void) | null,
    postMessage(m: unknown) {
      state.posted.push(m);
      // The reply is queued, not sent inside postMessage, and the handler is looked up when the
      // reply runs.
      if (behaviour === 'answers') queueMicrotask(() => worker.onmessage?.({ data: 'ready' }));
      if (behaviour === 'fails') queueMicrotask(() => worker.onerror?.());
    },
    terminate: () => (state.terminated = true),
  };
  return { worker: worker as unknown as Worker, state };
}

function handsCanvasesOver(yes: boolean) {
  class FakeCanvasElement {}
  if (yes) {
    // Only the method's presence on the prototype varies between cases; its result is an empty
    // object.
    (FakeCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen =
      () => ({});
  }
  (globalThis as Record<string, unknown>).HTMLCanvasElement = FakeCanvasElement;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Removes the global stub so that one case's canvas support does not leak into the next.
  delete (globalThis as Record<string, unknown>).HTMLCanvasElement;
});

describe('a canvas worker starts once it has answered its ping', () => {
  test.each([
    ['answers', true, true, false],
    ['fails', true, false, true],
    ['silent', true, false, true],
    ['answers', false, false, false],
  ] as const)(
    'a worker that %s, where canvases can be handed over: %s',
    async (behaviour, canHand, started, terminated) => {
      handsCanvasesOver(canHand);
      const { worker, state } = fakeWorker(behaviour);
      const result = startCanvasWorker(() => worker, 1000);
      // Lets a queued reply run before the clock moves, so only the silent worker depends on the
      // time-out.
      await Promise.resolve();
      jest.advanceTimersByTime(1000);
      expect(await result).toBe(started ? worker : null);
      expect(state.terminated).toBe(terminated);
      // Where canvases cannot be handed over, not even a ping is sent.
      expect(state.posted).toEqual(canHand ? [{ type: 'ping' }] : []);
      // Its handlers are the caller's to set.
      expect([worker.onmessage, worker.onerror]).toEqual([null, null]);
    },
  );

  test('a worker that cannot be made gives null', async () => {
    handsCanvasesOver(true);
    const result = startCanvasWorker(() => {
      throw new Error('blocked by the page policy');
    }, 1000);
    expect(await result).toBeNull();
  });
});
