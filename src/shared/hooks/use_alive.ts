import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted. An answer that arrives after the screen closed reads
 * `false` here and changes nothing.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: a remount (strict mode, a kept-alive tab) reuses the ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
