import { useCallback, useRef, useState } from 'react';

import { useAlive } from './use_alive';

/**
 * An action that runs once at a time: `const [busy, run] = useBusyAction(async () => {...})`.
 * A trigger while it runs sends nothing and resolves `undefined`; the check is a ref, so it
 * holds before React re-renders the busy state. Busy turns false when the action settles
 * (a failure is passed on to the caller), and nothing is set once the component is gone.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): [boolean, (...args: A) => Promise<R | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action(...args);
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [action, alive],
  );
  return [busy, run];
}
