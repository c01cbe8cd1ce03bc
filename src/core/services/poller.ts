/**
 * One mechanism for every periodic load: a timer bound to its owner's life that pauses while the
 * app is in the background, keeps one run in flight, and numbers its runs so late answers can be
 * told apart.
 *
 *   const poller = new Poller({
 *     periodMs: POLL_PERIODS.orderBook,
 *     runOnStart: true,
 *     task: async (run) => {
 *       const answer = await ApiClient.instance.getJson('/market/orderbook', { query });
 *       if (!run.isCurrent()) return; // stopped, or a newer run has started
 *       if (!run.silent) setBusy(false);
 *       setBook(answer);
 *     },
 *   });
 *   poller.start();        // when the owner comes to life
 *   void poller.runNow();  // pull to refresh (dropped while a run is in flight)
 *   poller.dispose();      // when it ends
 *
 * Screens use `usePoller` (./use_poller) instead of making one by hand.
 */
import { lifecycle, type LifecycleState } from '../platform/lifecycle';

/** Every poll period of the app, in milliseconds. */
export const POLL_PERIODS = {
  liveData: 4_000,
  presence: 20_000,
  orderBook: 2_000,
  supportChat: 3_000,
  p2pOrder: 5_000,
  walletAssets: 10_000,
  candles: 20_000,
  candleCountdown: 1_000,
} as const;

export type PollPeriodName = keyof typeof POLL_PERIODS;

/** Why a run started: `start`, a timer tick, the return to the foreground, or `runNow`. */
export type PollReason = 'start' | 'tick' | 'resume' | 'manual';

/** On return to the foreground: run at once and re-arm the timer, or only re-arm the timer. */
export type ResumeRule = 'run' | 'restart';

export interface PollRun {
  /** Grows by one with every run of this poller. */
  readonly seq: number;
  readonly reason: PollReason;
  /** True for tick and resume runs and for `runNow({ silent: true })`: show no spinner. */
  readonly silent: boolean;
  /** The newest run, and the poller has not stopped since it began: its answer may be shown. */
  isCurrent(): boolean;
  /**
   * The poller has not stopped since the run began, though newer runs may have started; for
   * owners that merge answers per document with their own ordering.
   */
  isLive(): boolean;
}

/** The owner handles its own errors; a throw only ends the run. */
export type PollTask = (run: PollRun) => unknown;

export interface PollerOptions {
  periodMs: number;
  task: PollTask;
  /** Run once at `start` (forced, not silent). Default false. */
  runOnStart?: boolean;
  /** Default 'run'. */
  onResume?: ResumeRule;
}

export interface RunNowOptions {
  /** Run even while another run is in flight; the older one is then no longer current. */
  force?: boolean;
  silent?: boolean;
}

export class Poller {
  private readonly _periodMs: number;
  private readonly _task: PollTask;
  private readonly _runOnStart: boolean;
  private readonly _onResume: ResumeRule;

  private _running = false;
  private _disposed = false;
  private _foreground = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unobserve: (() => void) | null = null;
  // Bumped by every stop, so runs of an earlier start are no longer live.
  private _generation = 0;
  private _seq = 0;
  // The newest run while it is in flight; a tick finds it and is dropped.
  private _busySeq: number | null = null;

  constructor(options: PollerOptions) {
    this._periodMs = options.periodMs;
    this._task = options.task;
    this._runOnStart = options.runOnStart ?? false;
    this._onResume = options.onResume ?? 'run';
  }

  get periodMs(): number {
    return this._periodMs;
  }

  /** Started and not stopped since (whether or not paused in the background). */
  get running(): boolean {
    return this._running;
  }

  /** The newest run is in flight. */
  get busy(): boolean {
    return this._busySeq !== null;
  }

  get inForeground(): boolean {
    return this._running ? this._foreground : lifecycle().state === 'resumed';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts the timer (paused while in the background); does nothing when already running. */
  start(): void {
    if (this._running || this._disposed) return;
    this._running = true;
    const life = lifecycle();
    this._foreground = life.state === 'resumed';
    this._unobserve = life.subscribe(this._onLifecycle);
    if (this._foreground) this._arm();
    if (this._runOnStart) void this._run('start', false, true).catch(ignore);
  }

  /** Stops the timer; runs in flight are no longer current or live. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._generation++;
    this._busySeq = null;
    this._disarm();
    this._unobserve?.();
    this._unobserve = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  /**
   * One run now, resolved when it ends (rejected with the task's error). Dropped while another
   * is in flight unless forced, and while the poller is stopped.
   */
  runNow({ force = false, silent = false }: RunNowOptions = {}): Promise<void> {
    return this._run('manual', silent, force);
  }

  private async _run(reason: PollReason, silent: boolean, force: boolean): Promise<void> {
    if (!this._running) return;
    if (this._busySeq !== null && !force) return;
    const seq = ++this._seq;
    const generation = this._generation;
    this._busySeq = seq;
    const run: PollRun = {
      seq,
      reason,
      silent,
      isCurrent: () => generation === this._generation && seq === this._seq,
      isLive: () => generation === this._generation,
    };
    try {
      // Called synchronously so the owner's state changes inside the caller's turn.
      await this._task(run);
    } finally {
      if (this._busySeq === seq) this._busySeq = null;
    }
  }

  private _arm(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(this._onTick, this._periodMs);
  }

  private _disarm(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private readonly _onTick = (): void => {
    void this._run('tick', true, false).catch(ignore);
  };

  private readonly _onLifecycle = (state: LifecycleState): void => {
    if (!this._running) return;
    const foreground = state === 'resumed';
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (!foreground) {
      this._disarm();
      return;
    }
    this._arm();
    if (this._onResume === 'run') void this._run('resume', true, false).catch(ignore);
  };
}

function ignore(): void {}
