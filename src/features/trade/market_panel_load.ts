import { useEffect, useRef, useState } from 'react';

import { ApiClient, type JsonMap, type QueryValue } from '../../core/api/api_client';
import { POLL_PERIODS } from '../../core/services/poller';
import { usePoller } from '../../core/services/use_poller';
import { isJsonMap, textOf } from '../../core/utils/json_read';
import { Notifier, useNotifier, ValueNotifier } from '../../lib/notifier';

export interface PanelTexts {
  unavailable: string;
  failed: string;
}

export interface MarketPanelState<T> {
  /**
   * The latest data, null until the first answer. Its listeners hear each new one; the panel
   * itself is drawn again only when `hasData`, `loading` or `message` change.
   */
  live: ValueNotifier<T | null>;
  /** Some data has come; what is shown stays until the next answer. */
  hasData: boolean;
  loading: boolean;
  message: string | null;
  /** A visible load ("Try again"). */
  retry: () => void;
}

type Shown = Pick<MarketPanelState<unknown>, 'hasData' | 'loading' | 'message'>;

/** A panel's data, and what its frame shows: the frame is told only when the latter changes. */
class PanelLoad<T> extends Notifier implements Shown {
  readonly live = new ValueNotifier<T | null>(null);
  hasData = false;
  loading = true;
  message: string | null = null;

  show(next: Partial<Shown>): void {
    const hasData = next.hasData ?? this.hasData;
    const loading = next.loading ?? this.loading;
    const message = next.message !== undefined ? next.message : this.message;
    if (hasData === this.hasData && loading === this.loading && message === this.message) return;
    this.hasData = hasData;
    this.loading = loading;
    this.message = message;
    this.notifyListeners();
  }

  answered(data: T): void {
    this.live.value = data;
    this.show({ hasData: true, message: null });
  }
}

/**
 * The load rules the order book and trades panels share: a visible load at creation, a silent
 * one every 2 s, at most one in flight (ticks and retries meanwhile are dropped), silent loads
 * never set the failure text, and nothing changes once the panel has closed. A `read` that throws
 * (data of the wrong shape) counts as a failed request. `read` is handed the data it built last,
 * so it can give that back when the answer shows the same and nothing is drawn again.
 */
export function useMarketPanel<T>(
  pair: string,
  path: string,
  query: Record<string, QueryValue>,
  read: (data: JsonMap, held: T | null) => T,
  texts: PanelTexts,
): MarketPanelState<T> {
  const [load] = useState(() => new PanelLoad<T>());
  useNotifier(load);

  const { runNow } = usePoller(
    POLL_PERIODS.orderBook,
    async (run) => {
      if (!run.silent) load.show({ message: null });
      try {
        const answer = await ApiClient.instance.getJson(path, { query });
        if (!run.isCurrent()) return;
        if (answer.success === true && isJsonMap(answer.data)) {
          load.answered(read(answer.data, load.live.value));
        } else if (!run.silent) {
          const text = textOf(answer.message, '');
          load.show({ message: text === '' ? texts.unavailable : text });
        }
      } catch {
        if (run.isCurrent() && !run.silent) load.show({ message: texts.failed });
      } finally {
        if (run.isCurrent()) load.show({ loading: false });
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

  const { live, hasData, loading, message } = load;
  return { live, hasData, loading, message, retry: () => void runNow() };
}
