/*
 * Routes what the touch recogniser reports into the layer state, which holds the gesture logic,
 * while `onClaim` goes straight to the caller. Without `timers`, the recogniser falls back to the
 * global timeouts.
 */
import type { MobileGestureHandlerState } from '../../controller/mobile_gesture_handler_state';
import { ChartTouchRecognizer, type TimerHost } from './chart_touch_recognizer';

/** The recogniser of the candle area, reporting to the layer's state. */
export function chartRecognizerFor(
  state: MobileGestureHandlerState,
  onClaim: () => void,
  timers?: TimerHost,
): ChartTouchRecognizer {
  return new ChartTouchRecognizer(
    {
      // The finger count is dropped here; updates still carry it as `pointerCount`.
      onScaleStart: (focalPoint) => state.onScaleStart(focalPoint),
      onScaleUpdate: (u) => state.onScaleUpdate(u),
      onScaleEnd: () => state.onScaleEnd(),
      onLongPressStart: (p) => state.onLongPressStart(p),
      onLongPressMoveUpdate: (p) => state.onLongPressMoveUpdate(p),
      onLongPressEnd: () => state.onLongPressEnd(),
      onLongPressCancel: () => state.onLongPressCancel(),
      onClaim,
    },
    timers,
  );
}
