import { useEffect, useState } from 'react';

import { useAlive } from './use_alive';

/** What one load gave: its data, or the text to show for its failure. */
export type LoadRead<T> = { data: T } | { error: string };

export interface LoadView<T> {
  /** The last good load's data; a failed load keeps it, behind the error view. */
  data: T | null;
  loading: boolean;
  error: string | null;
}

function loaded<T>(v: LoadView<T>, read: LoadRead<T>): LoadView<T> {
  return 'data' in read
    ? { data: read.data, loading: false, error: null }
    : { ...v, loading: false, error: read.error };
}

/**
 * A screen's data from one request, loaded on mount. `reload` clears the error at once and
 * keeps what is shown, or shows the loading view again with `reloadShowsLoading`. An answer
 * that arrives after the screen closed changes nothing.
 */
export function useLoad<T>(
  fetch: () => Promise<LoadRead<T>>,
  { reloadShowsLoading = false }: { reloadShowsLoading?: boolean } = {},
): LoadView<T> & { reload: () => Promise<void> } {
  const alive = useAlive();
  const [view, setView] = useState<LoadView<T>>({ data: null, loading: true, error: null });

  useEffect(() => {
    void fetch().then((read) => {
      if (alive.current) setView((v) => loaded(v, read));
    });
  }, [alive, fetch]);

  const reload = async () => {
    setView((v) => ({ ...v, loading: reloadShowsLoading || v.loading, error: null }));
    const read = await fetch();
    if (alive.current) setView((v) => loaded(v, read));
  };

  return { ...view, reload };
}
