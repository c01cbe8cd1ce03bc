import type { ChartTouchRecognizer, TouchPoint } from './chart_touch_recognizer';

type Recognizer = Pick<
  ChartTouchRecognizer,
  'pointersDown' | 'pointersMove' | 'pointersUp' | 'cancel'
>;

/** What of a DOM element the touch source needs. */
export type TouchElement = Pick<
  HTMLElement,
  'addEventListener' | 'removeEventListener' | 'getBoundingClientRect' | 'setPointerCapture'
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
 */
export function attachPointerTouches(el: TouchElement, recognizer: Recognizer): () => void {
  const active = new Map<number, TouchPoint>();
  // Measured when the first pointer comes down: the chart does not move under a gesture.
  let left = 0;
  let top = 0;
  const pointOf = (e: PointerEvent): TouchPoint => ({
    id: e.pointerId,
    x: e.clientX - left,
    y: e.clientY - top,
  });

  const onEvent = (event: Event) => {
    const e = event as PointerEvent;
    switch (e.type) {
      case 'pointerdown': {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (active.size === 0) {
          const box = el.getBoundingClientRect();
          left = box.left;
          top = box.top;
        }
        el.setPointerCapture(e.pointerId);
        const p = pointOf(e);
        active.set(p.id, p);
        recognizer.pointersDown([p]);
        return;
      }
      case 'pointermove':
        if (!active.has(e.pointerId)) return;
        // The gesture's moves are the chart's alone: React's root listener would walk the
        // component tree for each of them.
        e.stopPropagation();
        active.set(e.pointerId, pointOf(e));
        recognizer.pointersMove([...active.values()]);
        return;
      case 'pointerup':
        if (!active.delete(e.pointerId)) return;
        recognizer.pointersUp([e.pointerId]);
        return;
      default:
        // Cancelled by the browser, or capture lost without a lift: the whole gesture ends.
        if (!active.has(e.pointerId)) return;
        active.clear();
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
    for (const type of EVENTS) el.removeEventListener(type, onEvent);
    for (const type of TOUCH_EVENTS) el.removeEventListener(type, contain);
    el.removeEventListener('mousemove', containDrag);
  };
}
