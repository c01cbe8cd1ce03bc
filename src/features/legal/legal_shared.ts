import { useEffect, useRef } from 'react';

export const LegalTestID = {
  screen: 'legal-screen',
  view: 'legal-web-view',
  spinner: 'legal-spinner',
  error: 'legal-error',
} as const;

/** Updates from the view count only while the screen is open. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
