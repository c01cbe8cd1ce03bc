/*
 * Checks how pointer events become recogniser calls, without a browser. A fake element and page
 * keep the listeners they are given and deliver hand-made events in the DOM's order, page capture
 * first, while a recorder notes each call the recogniser would get. The tests fire sequences of
 * events, then compare the recorded calls, the listener counts and whether an event was stopped.
 */
import type { TouchPoint } from './chart_touch_recognizer';
import { attachPointerTouches, type MoveSource, type TouchElement } from './pointer_touches';

/**
 * An element at (100, 50) on the page that dispatches the pointer events it is handed, after the
 * page's capture listeners.
 */
function fakeElement() {
  // Sets, as in the DOM: adding the same function twice for a type registers it once, so the
  // counts below are of distinct listeners.
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const pageListeners = new Map<string, Set<(e: Event) => void>>();
  // Types of the events that got past the page's capture listeners to the element, in order.
  const reached: string[] = [];
  const page = {
    addEventListener: (type: string, f: (e: Event) => void, capture?: boolean) => {
      expect(capture).toBe(true);
      if (!pageListeners.has(type)) pageListeners.set(type, new Set());
      pageListeners.get(type)!.add(f);
    },
    removeEventListener: (type: string, f: (e: Event) => void, capture?: boolean) => {
      // The DOM matches the capture flag on removal too; a removal without it would leave the
      // listener in place.
      expect(capture).toBe(true);
      pageListeners.get(type)?.delete(f);
    },
  };
  const captured: number[] = [];
  let measured = 0;
  const el = {
    style: { touchAction: '', userSelect: '' },
    addEventListener: (type: string, f: (e: Event) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(f);
    },
    removeEventListener: (type: string, f: (e: Event) => void) => listeners.get(type)?.delete(f),
    getBoundingClientRect: () => {
      measured++;
      return { left: 100, top: 50 } as DOMRect;
    },
    setPointerCapture: (id: number) => captured.push(id),
    // Any other object counts as a node outside the chart, which is how a test aims a touch
    // elsewhere.
    contains: (node: unknown) => node === el || node === inside,
  };
  // A node drawn in the chart, where its touches are aimed.
  const inside = {};
  // Returns whether propagation was stopped, be it at the page or at the element; `reached` tells
  // the two apart.
  const fire = (
    type: string,
    pointerId: number,
    clientX = 0,
    clientY = 0,
    extra: { pointerType?: string; button?: number; target?: unknown } = {},
  ) => {
    const e = {
      type,
      pointerId,
      clientX,
      clientY,
      pointerType: 'touch',
      button: 0,
      target: inside,
      ...extra,
      stopped: false,
      stopPropagation: () => (e.stopped = true),
    };
    for (const f of pageListeners.get(type) ?? []) f(e as unknown as Event);
    // Stopped in the capture phase, the event never gets to the element, so its listeners are
    // skipped and its type is not noted.
    if (e.stopped) return true;
    reached.push(type);
    for (const f of listeners.get(type) ?? []) f(e as unknown as Event);
    return e.stopped;
  };
  return {
    el: el as unknown as TouchElement,
    page: page as unknown as MoveSource,
    pageListening: () => [...pageListeners.values()].reduce((n, s) => n + s.size, 0),
    reached,
    fire,
    captured,
    measured: () => measured,
    listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

/**
 * Copies the arrays it is handed, so a recorded call keeps its list even if the caller changes its
 * own later.
 */
function recorder() {
  const calls: (string | TouchPoint[] | number[])[][] = [];
  return {
    calls,
    pointersDown: (t: readonly TouchPoint[]) => calls.push(['down', [...t]]),
    pointersMove: (t: readonly TouchPoint[]) => calls.push(['move', [...t]]),
    pointersUp: (ids: readonly number[]) => calls.push(['up', [...ids]]),
    cancel: () => calls.push(['cancel']),
  };
}

describe('pointer touches', () => {
  test('fingers reach the recogniser in the element’s coordinates, moves with every finger down', () => {
    const { el, fire, captured, measured } = fakeElement();
    const r = recorder();
    attachPointerTouches(el, r);
    expect(el.style).toEqual({ touchAction: 'none', userSelect: 'none' });
    // The box starts at (100, 50), so client (110, 60) becomes (10, 10).
    fire('pointerdown', 1, 110, 60);
    fire('pointermove', 1, 130, 60);
    fire('pointerdown', 2, 200, 150);
    // Only finger 2 moves, yet the call carries both: finger 1 is repeated at its last place, (30,
    // 10).
    fire('pointermove', 2, 210, 150);
    fire('pointerup', 1, 130, 60);
    fire('pointermove', 2, 220, 150);
    fire('pointerup', 2, 220, 150);
    expect(r.calls).toEqual([
      ['down', [{ id: 1, x: 10, y: 10 }]],
      ['move', [{ id: 1, x: 30, y: 10 }]],
      ['down', [{ id: 2, x: 100, y: 100 }]],
      [
        'move',
        [
          { id: 1, x: 30, y: 10 },
          { id: 2, x: 110, y: 100 },
        ],
      ],
      ['up', [1]],
      ['move', [{ id: 2, x: 120, y: 100 }]],
      ['up', [2]],
    ]);
    // Each finger is held by the element; the box is measured once per gesture.
    expect(captured).toEqual([1, 2]);
    // The second finger comes down while the first is held, so the box is not measured again.
    expect(measured()).toBe(1);
  });

  test.each([
    [
      'a mouse button other than the main one',
      () => [['pointerdown', 1, 0, 0, { pointerType: 'mouse', button: 2 }]],
    ],
    [
      'a pointer that came down elsewhere',
      () => [
        ['pointermove', 5, 10, 10],
        ['pointerup', 5, 10, 10],
      ],
    ],
  ] as const)('%s is not the chart’s', (_name, events) => {
    const { el, fire } = fakeElement();
    const r = recorder();
    attachPointerTouches(el, r);
    // Neither case puts a pointer in the active map: the button check returns first, and pointer 5
    // never came down here.
    for (const e of events()) fire(...(e as unknown as Parameters<typeof fire>));
    expect(r.calls).toEqual([]);
  });

  test.each(['pointercancel', 'lostpointercapture'])(
    '%s during a gesture cancels it once; the capture lost after a lift does nothing',
    (type) => {
      const { el, fire } = fakeElement();
      const r = recorder();
      attachPointerTouches(el, r);
      fire('pointerdown', 1, 110, 60);
      fire('pointerdown', 2, 120, 60);
      // Ends the gesture for both fingers, so the later move and the second event of finger 2 find
      // no active pointer and add no call.
      fire(type, 1);
      fire('pointermove', 2, 130, 60);
      fire(type, 2);
      expect(r.calls.map((c) => c[0])).toEqual(['down', 'down', 'cancel']);

      fire('pointerdown', 3, 110, 60);
      fire('pointerup', 3, 110, 60);
      // Browsers release the capture after a lift. The lift has already taken pointer 3 out, so
      // this must not turn a finished gesture into a cancelled one.
      fire('lostpointercapture', 3);
      expect(r.calls.map((c) => c[0]).slice(3)).toEqual(['down', 'up']);
    },
  );

  test("the chart's touches and a gesture's moves stop at the chart; other moves go on", () => {
    const { el, fire } = fakeElement();
    attachPointerTouches(el, recorder());
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      // Touch events stop at the element even with no pointer down, unlike the mouse and pointer
      // moves below.
      expect(fire(type, 1)).toBe(true);
    }
    expect([fire('mousemove', 1), fire('pointermove', 1)]).toEqual([false, false]);
    fire('pointerdown', 1, 110, 60, { pointerType: 'mouse' });
    expect([fire('mousemove', 1), fire('pointermove', 1)]).toEqual([true, true]);
    // Another pointer's moves are not the gesture's.
    expect(fire('pointermove', 2)).toBe(false);
    fire('pointerup', 1);
    expect([fire('mousemove', 1), fire('pointermove', 1)]).toEqual([false, false]);
  });

  test("given the page, a gesture's moves are taken in its capture phase, once each", () => {
    const { el, page, fire, reached, pageListening } = fakeElement();
    const r = recorder();
    attachPointerTouches(el, r, page);
    // Attaching alone puts nothing on the page; its listeners come with the first pointer down.
    expect(pageListening()).toBe(0);
    expect(fire('touchmove', 1)).toBe(true);
    // With no gesture running the page lets the touch move through, and the element is what stops
    // it.
    expect(reached).toEqual(['touchmove']);
    fire('pointerdown', 1, 110, 60);
    // One listener for pointermove and one for touchmove.
    expect(pageListening()).toBe(2);
    // Taken at the page, the move does not get to the element's own pointermove listener, which
    // would report it a second time.
    expect(fire('pointermove', 1, 130, 60)).toBe(true);
    // The touch moves aimed at the chart stop at the page too; those aimed elsewhere go on.
    fire('touchmove', 1);
    fire('touchmove', 7, 0, 0, { target: {} });
    // Another pointer's moves go their way.
    expect(fire('pointermove', 7, 130, 60)).toBe(false);
    // The second touchmove is the one aimed elsewhere, and the pointermove is pointer 7's; the
    // gesture's own moves are absent.
    expect(reached).toEqual(['touchmove', 'pointerdown', 'touchmove', 'pointermove']);
    expect(r.calls).toEqual([
      ['down', [{ id: 1, x: 10, y: 10 }]],
      ['move', [{ id: 1, x: 30, y: 10 }]],
    ]);
    fire('pointerup', 1, 130, 60);
    expect(pageListening()).toBe(0);
    // A cancelled gesture lets the page go too, and so does detaching mid-gesture.
    fire('pointerdown', 2, 110, 60);
    fire('pointercancel', 2);
    expect(pageListening()).toBe(0);
    const other = fakeElement();
    const detach = attachPointerTouches(other.el, recorder(), other.page);
    other.fire('pointerdown', 3, 110, 60);
    expect(other.pageListening()).toBe(2);
    // Pointer 3 is still down, so the page's listeners go through detaching and not through a
    // lift.
    detach();
    expect(other.pageListening()).toBe(0);
  });

  test('detaching removes every listener', () => {
    const { el, fire, listening } = fakeElement();
    const r = recorder();
    const detach = attachPointerTouches(el, r);
    // Five pointer event types, four touch types and mousemove.
    expect(listening()).toBe(10);
    detach();
    fire('pointerdown', 1, 110, 60);
    expect([listening(), r.calls.length]).toEqual([0, 0]);
  });
});
