import { useEffect, useRef, useState } from 'react';

import { ApiClient, type JsonMap, type QueryValue } from '../../core/api/api_client';
import { POLL_PERIODS } from '../../core/services/poller';
import { usePoller } from '../../core/services/use_poller';
import { isJsonMap, textOf } from '../../core/utils/json_read';

export interface PanelTexts {
  unavailable: string;
  failed: string;
}

export interface MarketPanelState<T> {
  data: T | null;
  loading: boolean;
  message: string | null;
  /** A visible load ("Try again"). */
  retry: () => void;
}

/**
 * The load rules the order book and trades panels share: a visible load at creation, a silent
 * one every 2 s, at most one in flight (ticks and retries meanwhile are dropped), silent loads
 * never set the failure text, and nothing changes once the panel has closed. A `read` that throws
 * (data of the wrong shape) counts as a failed request. `read` is handed the data it built last,
 * so it can give that back when the answer shows the same and the panel is not drawn again.
 */
export function useMarketPanel<T>(
  pair: string,
  path: string,
  query: Record<string, QueryValue>,
  read: (data: JsonMap, held: T | null) => T,
  texts: PanelTexts,
): MarketPanelState<T> {
  const [data, setData] = useState<T | null>(null);
  const held = useRef<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);

  const { runNow } = usePoller(
    POLL_PERIODS.orderBook,
    async (run) => {
      if (!run.silent) setMessage(null);
      try {
        const answer = await ApiClient.instance.getJson(path, { query });
        if (!run.isCurrent()) return;
        if (answer.success === true && isJsonMap(answer.data)) {
          const next = read(answer.data, held.current);
          held.current = next;
          setData(next);
          setMessage(null);
        } else if (!run.silent) {
          const text = textOf(answer.message, '');
          setMessage(text === '' ? texts.unavailable : text);
        }
      } catch {
        if (run.isCurrent() && !run.silent) setMessage(texts.failed);
      } finally {
        if (run.isCurrent()) setLoading(false);
      }
    },
    { runOnStart: true },
  );

  // A new pair for the same panel loads visibly; what is shown stays until the answer.
  const shownPair = useRef(pair);
  useEffect(() => {
    if (shownPair.current === pair) return;
    shownPair.current = pair;
    void runNow();
  }, [pair, runNow]);

  return { data, loading, message, retry: () => void runNow() };
}
