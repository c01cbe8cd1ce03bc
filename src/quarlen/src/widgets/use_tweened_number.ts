import { useEffect, useRef, useState } from 'react';

import { frameTime, onEveryFrame } from './frame_ticker';

/**
 * `target`, reached linearly over `durationMs` from wherever the value is when the target
 * changes; at once when `jump` is set (and on the first render).
 */
export function useTweenedNumber(target: number, durationMs: number, jump = false): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (jump || Object.is(from, target) || !Number.isFinite(from) || !Number.isFinite(target)) {
      shownRef.current = target;
      setShown(target);
      return undefined;
    }
    const start = frameTime();
    const stop = onEveryFrame((t) => {
      const p = Math.min(1, Math.max(0, (t - start) / durationMs));
      const v = p >= 1 ? target : from + (target - from) * p;
      shownRef.current = v;
      setShown(v);
      if (p >= 1) stop();
    });
    return stop;
  }, [target, durationMs, jump]);

  return jump ? target : shown;
}
