/**
 * A screen's periodic load: a Poller running while the component is mounted and `enabled`,
 * restarted when `enabled`, the period or an option changes, stopped on unmount. It always
 * calls the latest `task`, so the task may read props and state freely.
 *
 *   const { runNow } = usePoller(
 *     POLL_PERIODS.orderBook,
 *     async (run) => {
 *       const answer = await ApiClient.instance.getJson('/market/orderbook', { query: { pair } });
 *       if (run.isCurrent()) setBook(answer); // drops answers of older runs and after unmount
 *     },
 *     { enabled: pair !== '', runOnStart: true },
 *   );
 *   // "Try again": void runNow();
 *
 * Tick and resume runs come with `run.silent` true; `runNow` runs are shown unless
 * `runNow({ silent: true })`.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Poller, type PollTask, type ResumeRule, type RunNowOptions } from './poller';

export interface UsePollerOptions {
  /** Default true. */
  enabled?: boolean;
  /** Run at once on every (re)start. Default false. */
  runOnStart?: boolean;
  /** Default 'run'. */
  onResume?: ResumeRule;
}

export interface PollerHandle {
  /** One run now (see `Poller.runNow`); does nothing while disabled or unmounted. */
  runNow(options?: RunNowOptions): Promise<void>;
}

export function usePoller(
  periodMs: number,
  task: PollTask,
  { enabled = true, runOnStart = false, onResume = 'run' }: UsePollerOptions = {},
): PollerHandle {
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  const current = useRef<Poller | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const poller = new Poller({
      periodMs,
      task: (run) => latest.current(run),
      runOnStart,
      onResume,
    });
    current.current = poller;
    poller.start();
    return () => {
      poller.dispose();
      if (current.current === poller) current.current = null;
    };
  }, [enabled, periodMs, runOnStart, onResume]);

  return useMemo(
    () => ({ runNow: (options) => current.current?.runNow(options) ?? Promise.resolve() }),
    [],
  );
}
