/*
 * Drives Poller, and the usePoller hook around it, with fake timers and a lifecycle set by hand,
 * so every tick and every move to the background happens at a chosen moment. The Poller tests take
 * a recorder and a poller from make, move the clock with advance, and end held runs with release
 * in whatever order the case needs. The hook tests mount a component instead and label each
 * render's task to see which one ran. Timers and lifecycle are installed before each test, ahead
 * of the poller that depends on them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setLifecycle, type LifecycleState } from '../platform/lifecycle';
import { manualLifecycle } from '../../testing/platform_fakes';
import { Poller, type PollReason, type PollRun, type ResumeRule } from './poller';
import { usePoller } from './use_poller';

/**
 * Fake time only, so its length costs nothing. The tests probe both sides of it, at PERIOD - 1 and
 * at PERIOD.
 */
const PERIOD = 1_000;

/**
 * Made anew for each test, so a state such as 'paused' does not carry over into the next.
 */
let life: ReturnType<typeof manualLifecycle>;

/** A task whose runs are recorded and, when `hold` is set, stay in flight until released. */
function recorder() {
  // Keeps the run objects themselves, so a test can ask isCurrent and isLive again after a newer
  // run or a stop.
  const runs: PollRun[] = [];
  // Holds an entry for held runs only, so its indexes match those of runs only while no run has
  // gone through without being held.
  const releases: ((error?: Error) => void)[] = [];
  let hold = false;
  const task = (run: PollRun) => {
    runs.push(run);
    // Without hold the task returns no promise, so the run has nothing to wait for.
    if (!hold) return undefined;
    return new Promise<void>((resolve, reject) => {
      releases.push((error) => (error ? reject(error) : resolve()));
    });
  };
  return {
    task,
    runs,
    reasons: () => runs.map((r) => r.reason),
    // Affects only runs that start afterwards. One already in flight stays there until release is
    // called for it.
    hold(on = true) {
      hold = on;
    },
    /** Ends the held run number `index` (0-based over held runs), then lets its promise settle. */
    async release(index: number, error?: Error) {
      releases[index]!(error);
      await flush();
    },
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards the next
 * tick.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function make(options: { runOnStart?: boolean; onResume?: ResumeRule } = {}) {
  const rec = recorder();
  const poller = new Poller({ periodMs: PERIOD, task: rec.task, ...options });
  return { rec, poller };
}

beforeEach(() => {
  jest.useFakeTimers();
  life = manualLifecycle('resumed');
  setLifecycle(life);
});

afterEach(() => {
  setLifecycle();
  jest.useRealTimers();
});

describe('Poller', () => {
  test.each<[boolean, PollReason[]]>([
    [false, ['tick', 'tick']],
    [true, ['start', 'tick', 'tick']],
  ])('runOnStart %p: runs %p over two periods', async (runOnStart, reasons) => {
    const { rec, poller } = make({ runOnStart });
    poller.start();
    await advance(PERIOD - 1);
    // One millisecond before the first period no tick may have run: the slice leaves [] without
    // runOnStart and ['start'] with it.
    expect(rec.reasons()).toEqual(reasons.slice(0, reasons.length - 2));
    await advance(1);
    expect(rec.reasons()).toEqual(reasons.slice(0, reasons.length - 1));
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(reasons);
    // Ticks are silent and the start run is not; seq counts runs from 1.
    expect(rec.runs.map((r) => r.silent)).toEqual(reasons.map((r) => r === 'tick'));
    expect(rec.runs.map((r) => r.seq)).toEqual(reasons.map((_, i) => i + 1));
    poller.dispose();
  });

  test('start while running keeps its single timer and runs nothing more', async () => {
    const { rec, poller } = make({ runOnStart: true });
    poller.start();
    poller.start();
    // A second timer would also double the ticks, which the list of reasons below would show.
    expect(jest.getTimerCount()).toBe(1);
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(['start', 'tick']);
    poller.dispose();
  });

  test('a tick or plain runNow while a run is in flight is dropped; the next tick after it runs', async () => {
    const { rec, poller } = make();
    poller.start();
    rec.hold();
    await advance(PERIOD);
    expect(poller.busy).toBe(true);
    await advance(PERIOD * 3);
    // Must settle at once although the held run is still open. If it waited for that run, the test
    // would hang, as the release comes later.
    await poller.runNow();
    expect(rec.reasons()).toEqual(['tick']);
    // Switched off before the release, so that the next tick's run ends by itself. The ticks
    // dropped meanwhile are not made up: one more period brings exactly one more run.
    rec.hold(false);
    await rec.release(0);
    expect(poller.busy).toBe(false);
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(['tick', 'tick']);
    poller.dispose();
  });

  test('a forced run goes beside the one in flight, makes it stale, and frees the next tick when it ends', async () => {
    const { rec, poller } = make();
    poller.start();
    rec.hold();
    await advance(PERIOD);
    // Not awaited yet, because this run is held as well and ends only with release(1). The task
    // has already been called when runNow returns, so the next line can read both runs.
    const forced = poller.runNow({ force: true, silent: true });
    const [older, newer] = rec.runs;
    expect([newer!.reason, newer!.silent]).toEqual(['manual', true]);
    // The two flags differ here: a newer run takes isCurrent from the older one, but isLive stays
    // true as long as the poller has not been stopped.
    expect([older!.isCurrent(), older!.isLive()]).toEqual([false, true]);
    expect([newer!.isCurrent(), newer!.isLive()]).toEqual([true, true]);
    await rec.release(1);
    await forced;
    // Free although run 0 is still open, since busy follows the newest run only. That lets the
    // next tick through.
    expect(poller.busy).toBe(false);
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(['tick', 'manual', 'tick']);
    // The first run ending late leaves the newest one marked in flight.
    expect(poller.busy).toBe(true);
    await rec.release(0);
    expect(poller.busy).toBe(true);
    await rec.release(2);
    expect(poller.busy).toBe(false);
    poller.dispose();
  });

  test('stop makes runs in flight stale, frees the poller and silences timer, runNow and lifecycle', async () => {
    const { rec, poller } = make({ runOnStart: true });
    rec.hold();
    poller.start();
    const first = rec.runs[0]!;
    poller.stop();
    // Stopping clears both flags, unlike a forced run, which clears only isCurrent.
    expect([first.isCurrent(), first.isLive()]).toEqual([false, false]);
    expect([poller.running, poller.busy, jest.getTimerCount()]).toEqual([false, false, 0]);
    await advance(PERIOD * 3);
    // Even force does nothing on a stopped poller, and the call still resolves.
    await poller.runNow({ force: true });
    life.set('paused');
    life.set('resumed');
    expect(rec.runs).toHaveLength(1);

    // A new start is a new generation: the old run ending does not free it.
    poller.start();
    const second = rec.runs[1]!;
    // The run from before the stop ends while the second is in flight. It must neither become live
    // again nor clear busy for the new generation.
    await rec.release(0);
    expect([first.isLive(), second.isCurrent(), poller.busy]).toEqual([false, true, true]);
    await rec.release(1);
    expect(poller.busy).toBe(false);
    poller.dispose();
  });

  test('after dispose it cannot be started again', async () => {
    const { rec, poller } = make({ runOnStart: true });
    poller.dispose();
    poller.start();
    await advance(PERIOD * 2);
    expect([rec.runs.length, poller.running, poller.disposed]).toEqual([0, false, true]);
  });

  // Columns: resume rule, milliseconds after the return, and all reasons expected by then. The two
  // rows near a full period pin the restarted timer: nothing new at PERIOD - 1, a tick at PERIOD.
  test.each<[ResumeRule, number, PollReason[]]>([
    // On 'run', a silent run at once; either way the next tick is a full period after the return.
    ['run', 0, ['tick', 'resume']],
    ['restart', 0, ['tick']],
    ['run', PERIOD - 1, ['tick', 'resume']],
    ['restart', PERIOD, ['tick', 'tick']],
  ])(
    'in the background nothing runs; on return with %p, after %p ms: %p',
    async (rule, after, reasons) => {
      const { rec, poller } = make({ onResume: rule });
      poller.start();
      await advance(PERIOD);
      // Each state lasts two periods, eight in all, and none of the ticks missed in that time is
      // made up on return.
      for (const state of ['inactive', 'paused', 'hidden', 'detached'] as LifecycleState[]) {
        life.set(state);
        await advance(PERIOD * 2);
      }
      expect(poller.inForeground).toBe(false);
      // The timer is gone altogether, rather than firing and being ignored.
      expect(jest.getTimerCount()).toBe(0);
      expect(rec.reasons()).toEqual(['tick']);
      life.set('resumed');
      await flush();
      // Only a change of state counts.
      life.set('resumed');
      await advance(after);
      expect(rec.reasons()).toEqual(reasons);
      // True in every row, whether the last run is a tick or a resume.
      expect(rec.runs.at(-1)!.silent).toBe(true);
      poller.dispose();
    },
  );

  test('started in the background it waits for the foreground; a return during a run is dropped', async () => {
    life.set('paused');
    const { rec, poller } = make({ runOnStart: true });
    rec.hold();
    poller.start();
    expect(jest.getTimerCount()).toBe(0);
    await advance(PERIOD * 3);
    // The start run does not wait for the foreground; only the timer does.
    expect(rec.reasons()).toEqual(['start']);
    life.set('resumed');
    await advance(PERIOD);
    // Two chances have passed by now, the return itself and the tick one period later. Both are
    // dropped because the start run is still held.
    expect(rec.reasons()).toEqual(['start']);
    await rec.release(0);
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(['start', 'tick']);
    poller.dispose();
  });

  test('a failing task ends its run: ticks go on, runNow passes the error on', async () => {
    const { rec, poller } = make();
    rec.hold();
    poller.start();
    await advance(PERIOD);
    // A rejected task must still clear busy, or every later tick would be dropped as overlapping.
    await rec.release(0, new Error('tick failed'));
    expect(poller.busy).toBe(false);
    await advance(PERIOD);
    expect(rec.reasons()).toEqual(['tick', 'tick']);
    // Ended normally so the poller is free: a plain runNow during a run would be dropped and never
    // reach the task.
    await rec.release(1);
    const manual = poller.runNow();
    // The expectation is attached before the release, so the rejection already has a handler when
    // it happens.
    const failed = expect(manual).rejects.toThrow('manual failed');
    await rec.release(2, new Error('manual failed'));
    await failed;
    expect(poller.busy).toBe(false);
    poller.dispose();
  });
});

describe('usePoller', () => {
  function mount(initial: { periodMs?: number; enabled?: boolean; runOnStart?: boolean } = {}) {
    const seen: string[] = [];
    const runs: PollRun[] = [];
    // Builds a new function on every render, as an inline callback would. The label in seen tells
    // which render's task was used.
    const taskFor = (label: string) => (run: PollRun) => {
      seen.push(`${label}:${run.reason}`);
      runs.push(run);
    };
    const hook = renderHook(
      (props: { label: string; periodMs: number; enabled: boolean; runOnStart: boolean }) =>
        usePoller(props.periodMs, taskFor(props.label), props),
      {
        initialProps: {
          label: 'a',
          periodMs: initial.periodMs ?? PERIOD,
          enabled: initial.enabled ?? true,
          runOnStart: initial.runOnStart ?? false,
        },
      },
    );
    return { hook, seen, runs };
  }

  // Wrapped in act, unlike advance, because a mounted component is involved.
  async function tick(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('ticks with the latest task, keeps one handle, and restarts on a new period', async () => {
    const { hook, seen } = mount();
    const handle = hook.result.current;
    await tick(PERIOD);
    hook.rerender({ label: 'b', periodMs: PERIOD, enabled: true, runOnStart: false });
    // The handle survives a change of task, so a caller can keep it and still run the newest one,
    // as 'b:manual' shows.
    expect(hook.result.current).toBe(handle);
    await tick(PERIOD);
    await act(() => handle.runNow());
    expect(seen).toEqual(['a:tick', 'b:tick', 'b:manual']);
    hook.rerender({ label: 'c', periodMs: PERIOD * 5, enabled: true, runOnStart: false });
    // The new period counts in full from the change: nothing at 4999 ms, then a tick at 5000.
    await tick(PERIOD * 5 - 1);
    expect(seen).toHaveLength(3);
    await tick(1);
    expect(seen.at(-1)).toBe('c:tick');
    hook.unmount();
  });

  test('runs only while enabled, and each enabling is a fresh start', async () => {
    const { hook, seen } = mount({ enabled: false, runOnStart: true });
    await tick(PERIOD * 3);
    // Force does not get past a disabled poller.
    await act(() => hook.result.current.runNow({ force: true }));
    expect(seen).toEqual([]);
    hook.rerender({ label: 'a', periodMs: PERIOD, enabled: true, runOnStart: true });
    // Read without moving the clock: the start run happens as part of the enabling render.
    expect(seen).toEqual(['a:start']);
    hook.rerender({ label: 'a', periodMs: PERIOD, enabled: false, runOnStart: true });
    await tick(PERIOD * 3);
    hook.rerender({ label: 'a', periodMs: PERIOD, enabled: true, runOnStart: true });
    expect(seen).toEqual(['a:start', 'a:start']);
    hook.unmount();
  });

  test('unmount stops the timer, makes the run in flight stale and ignores runNow', async () => {
    const { hook, seen, runs } = mount();
    await tick(PERIOD);
    expect(seen).toEqual(['a:tick']);
    const handle = hook.result.current;
    hook.unmount();
    expect(runs[0]!.isCurrent()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await tick(PERIOD * 3);
    // The handle may outlive the component; calling it then resolves without running the task.
    await handle.runNow({ force: true });
    // A return to the foreground must not start a run after unmount either.
    life.set('paused');
    life.set('resumed');
    expect(seen).toEqual(['a:tick']);
  });
});
