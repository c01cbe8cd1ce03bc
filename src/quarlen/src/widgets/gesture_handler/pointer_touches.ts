import type { ChartTouchRecognizer, TouchPoint } from './chart_touch_recognizer';

type Recognizer = Pick<
  ChartTouchRecognizer,
  'pointersDown' | 'pointersMove' | 'pointersUp' | 'cancel'
>;

/** Where a gesture's moves can be taken ahead of the page's other listeners (the window). */
export type MoveSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** What of a DOM element the touch source needs. */
export type TouchElement = Pick<
  HTMLElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'getBoundingClientRect'
  | 'setPointerCapture'
  | 'contains'
> & { style: { touchAction: string; userSelect: string } };

const EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'];
/**
 * The compatibility events a touch or a mouse drag also fires. The chart owns them: the page's
 * own touch handling (the web views' responder system, at the document) would otherwise work
 * through every move of a chart gesture.
 */
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];

/**
 * Feeds the recogniser straight from the element's pointer events (fingers, pen and the mouse's
 * main button), in the element's coordinates: on the web this is the chart's whole touch path,
 * with no gesture library between the browser and the recogniser. The element keeps every
 * pointer that came down on it until it lifts, and the browser does not pan or select under it.
 * Given `page`, a gesture's moves are taken there, in its capture phase, and go no further: the
 * page's root listeners (React's among them) would otherwise walk the tree for each of them. So
 * are the touch moves aimed at the chart, which the browser fires beside the pointer moves.
 */
export function attachPointerTouches(
  el: TouchElement,
  recognizer: Recognizer,
  page?: MoveSource,
): () => void {
  const active = new Map<number, TouchPoint>();
  // Measured when the first pointer comes down: the chart does not move under a gesture.
  let left = 0;
  let top = 0;
  const pointOf = (e: PointerEvent): TouchPoint => ({
    id: e.pointerId,
    x: e.clientX - left,
    y: e.clientY - top,
  });

  // A gesture's moves are the chart's alone (see `page`); other pointers' moves go their way.
  const onMove = (event: Event) => {
    const e = event as PointerEvent;
    if (!active.has(e.pointerId)) return;
    e.stopPropagation();
    active.set(e.pointerId, pointOf(e));
    recognizer.pointersMove([...active.values()]);
  };
  const onTouchMove = (event: Event) => {
    if (active.size > 0 && el.contains(event.target as Node | null)) event.stopPropagation();
  };
  const listenAtPage = (on: boolean) => {
    const change = on ? 'addEventListener' : 'removeEventListener';
    page?.[change]('pointermove', onMove, true);
    page?.[change]('touchmove', onTouchMove, true);
  };
  const ended = () => {
    if (active.size === 0) listenAtPage(false);
  };

  const onEvent = (event: Event) => {
    const e = event as PointerEvent;
    switch (e.type) {
      case 'pointerdown': {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (active.size === 0) {
          const box = el.getBoundingClientRect();
          left = box.left;
          top = box.top;
          listenAtPage(true);
        }
        el.setPointerCapture(e.pointerId);
        const p = pointOf(e);
        active.set(p.id, p);
        recognizer.pointersDown([p]);
        return;
      }
      case 'pointermove':
        onMove(e);
        return;
      case 'pointerup':
        if (!active.delete(e.pointerId)) return;
        ended();
        recognizer.pointersUp([e.pointerId]);
        return;
      default:
        // Cancelled by the browser, or capture lost without a lift: the whole gesture ends.
        if (!active.has(e.pointerId)) return;
        active.clear();
        ended();
        recognizer.cancel();
    }
  };

  const contain = (event: Event) => event.stopPropagation();
  const containDrag = (event: Event) => {
    if (active.size > 0) event.stopPropagation();
  };

  el.style.touchAction = 'none';
  el.style.userSelect = 'none';
  for (const type of EVENTS) el.addEventListener(type, onEvent);
  for (const type of TOUCH_EVENTS) el.addEventListener(type, contain);
  el.addEventListener('mousemove', containDrag);
  return () => {
    listenAtPage(false);
    for (const type of EVENTS) el.removeEventListener(type, onEvent);
    for (const type of TOUCH_EVENTS) el.removeEventListener(type, contain);
    el.removeEventListener('mousemove', containDrag);
  };
}
