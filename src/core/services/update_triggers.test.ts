/*
 * Checks when an app update check is started and with which options, from the root of the app and
 * from the splash screen. A fake session notifies its listeners as the tests change it, a queue
 * holds frame callbacks until a test runs them, and a recording check notes the options instead of
 * looking for updates. One group leaves that recorder out and runs the real `AppUpdateChecker`
 * with prompts that the tests close by hand. The checker keeps its prompts and shown flag on the
 * class, so tests that replace the prompts call `setPrompts()` again afterwards.
 */
import { Notifier } from '../../lib/notifier';
import type { AppRouter } from '../router/router_context';
import {
  AppUpdateChecker,
  type UpdateContext,
  type UpdatePrompts,
  type UpdateSession,
} from './app_update_checker';
import { RootUpdateTriggers, SPLASH_CHECK_DELAY_MS, SplashUpdateCheck } from './update_triggers';

const OPTIONAL = {
  latest_android_version: '1.0.14',
  downloads: { android_direct: 'https://cdn.test/v.apk' },
};

/**
 * Starts out loading, with neither configuration nor user. `loadConfig` only counts its calls and
 * leaves `config` alone, so a reload brings no new data.
 */
class FakeSession extends Notifier implements UpdateSession {
  loading = true;
  config: Record<string, unknown> | null = null;
  user: Record<string, unknown> | null = null;
  loads = 0;
  async loadConfig() {
    this.loads++;
  }
  /**
   * Fields left out of `change` keep their value, and listeners are told after the assignment so
   * they read the new state.
   */
  set(change: Partial<Pick<FakeSession, 'loading' | 'config' | 'user'>>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

interface Call {
  allowRepeat: boolean;
  reloadConfig: boolean;
}

/**
 * Builds triggers whose context, frame scheduling and check are all supplied by the test, so a
 * case decides when a frame runs and reads the requested checks from `calls`.
 */
function setup() {
  const auth = new FakeSession();
  const frames: (() => void)[] = [];
  const calls: Call[] = [];
  const context: UpdateContext & { mounted: boolean } = {
    mounted: true,
    auth,
    router: {} as AppRouter,
  };
  let hasContext = true;
  const triggers = new RootUpdateTriggers({
    auth,
    context: () => (hasContext ? context : null),
    scheduleFrame: (run) => frames.push(run),
    check: async (_c, allowRepeat, o) => {
      calls.push({ allowRepeat, reloadConfig: o.reloadConfig ?? false });
    },
  });
  auth.addListener(triggers.onAuthChanged);
  const runFrame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame they schedule waits for
    // the next `runFrame`.
    for (const run of frames.splice(0)) run();
    await Promise.resolve();
  };
  return {
    auth,
    frames,
    calls,
    triggers,
    context,
    runFrame,
    dropContext: () => (hasContext = false),
  };
}

describe('RootUpdateTriggers', () => {
  // A loading session starts nothing even with both fields set. A configuration asks for a check
  // without reload, a user for one with reload, and both together give two frames in that order.
  test.each<[string, Partial<Pick<FakeSession, 'loading' | 'config' | 'user'>>, Call[]]>([
    ['loading', { loading: true, config: OPTIONAL, user: { id: 1 } }, []],
    ['loaded, neither configuration nor user', { loading: false }, []],
    [
      'loaded with a configuration',
      { loading: false, config: OPTIONAL },
      [{ allowRepeat: true, reloadConfig: false }],
    ],
    [
      'loaded with a user only',
      { loading: false, user: { id: 1 } },
      [{ allowRepeat: true, reloadConfig: true }],
    ],
    [
      'loaded with both: the one without reload first',
      { loading: false, config: OPTIONAL, user: { id: 1 } },
      [
        { allowRepeat: true, reloadConfig: false },
        { allowRepeat: true, reloadConfig: true },
      ],
    ],
  ])('session notification %s', async (_name, change, expected) => {
    const { auth, frames, calls, runFrame } = setup();
    auth.set(change);
    // Nothing runs inside the notification itself.
    expect(calls).toEqual([]);
    expect(frames).toHaveLength(expected.length);
    await runFrame();
    expect(calls).toEqual(expected);
  });

  // The path is matched whole with its query ignored: `/?from=push` counts as `/`, while
  // `/login/extra` does not count as `/login`. These checks do not allow a repeat, unlike those of
  // the session.
  test.each<[string, boolean]>([
    ['/', true],
    ['/login', true],
    ['/splash', true],
    ['/?from=push', true],
    ['/markets', false],
    ['/login/extra', false],
    ['/trade?pair=BTCUSDT', false],
    ['', false],
  ])('location %p starts a check: %p', async (location, starts) => {
    const { triggers, calls, runFrame } = setup();
    triggers.onRouteChanged(location);
    expect(calls).toEqual([]);
    await runFrame();
    expect(calls).toEqual(starts ? [{ allowRepeat: false, reloadConfig: false }] : []);
  });

  test.each<[string, Call[]]>([
    ['resumed', [{ allowRepeat: true, reloadConfig: true }]],
    ['inactive', []],
    ['paused', []],
    ['hidden', []],
  ] as const)('lifecycle %s', async (state, expected) => {
    const { triggers, calls, frames } = setup();
    triggers.onLifecycleChanged(state as 'resumed');
    await Promise.resolve();
    // The return to the foreground checks directly, without waiting for a frame.
    expect(frames).toEqual([]);
    expect(calls).toEqual(expected);
  });

  test('no check while the root navigator has no context, nor after disposal', async () => {
    const { auth, triggers, calls, runFrame, dropContext } = setup();
    dropContext();
    auth.set({ loading: false, config: OPTIONAL });
    await runFrame();
    triggers.onLifecycleChanged('resumed');
    expect(calls).toEqual([]);

    const second = setup();
    second.context.mounted = false;
    second.triggers.onLifecycleChanged('resumed');
    await Promise.resolve();
    expect(second.calls).toEqual([]);

    const third = setup();
    third.auth.set({ loading: false, config: OPTIONAL });
    // Disposal comes after the frame was queued, so the queued callback itself must not lead to a
    // check.
    third.triggers.dispose();
    await third.runFrame();
    expect(third.calls).toEqual([]);
  });

  test('creating the triggers clears the prompt flags', async () => {
    AppUpdateChecker.setPrompts({ openForced: () => null, openOptional: () => Promise.resolve() });
    try {
      const auth = new FakeSession();
      auth.loading = false;
      auth.config = OPTIONAL;
      // This check shows the optional prompt and sets the class-wide flag, which building new
      // triggers in `setup` must clear.
      await AppUpdateChecker.check({ mounted: true, auth, router: {} as AppRouter }, false);
      expect(AppUpdateChecker.optionalPromptShown).toBe(true);
      setup();
      expect(AppUpdateChecker.optionalPromptShown).toBe(false);
    } finally {
      AppUpdateChecker.setPrompts();
    }
  });
});

describe('triggers with the real check', () => {
  let opened: { close(): void }[];
  const prompts: UpdatePrompts = {
    openForced: () => null,
    openOptional: () => {
      let close = () => {};
      // The promise executor runs synchronously, so `close` is already the resolver when it is
      // stored; until a test calls it the dialog counts as open.
      const closed = new Promise<void>((r) => (close = r));
      opened.push({ close });
      return closed;
    },
  };
  beforeEach(() => {
    opened = [];
    AppUpdateChecker.setPrompts(prompts);
  });
  afterEach(() => AppUpdateChecker.setPrompts());

  test('a sign-in with an optional update due opens one dialog, not two or three', async () => {
    const auth = new FakeSession();
    const frames: (() => void)[] = [];
    const context: UpdateContext = { mounted: true, auth, router: {} as AppRouter };
    const triggers = new RootUpdateTriggers({
      auth,
      context: () => context,
      scheduleFrame: (r) => frames.push(r),
    });
    auth.addListener(triggers.onAuthChanged);

    // Configuration and user queue one frame each and the move to `/` a third. All three start in
    // one loop without a wait between them, so the checks overlap and still open one dialog; only
    // the user's check reloads, hence one load.
    auth.set({ loading: false, config: OPTIONAL, user: { id: 1 } });
    triggers.onRouteChanged('/');
    for (const run of frames.splice(0)) run();
    await new Promise((r) => setImmediate(r));
    expect(opened).toHaveLength(1);
    expect(auth.loads).toBe(1);

    // After "Later", a move to "/" opens nothing: the dialog was shown since the last reset.
    opened[0]!.close();
    await new Promise((r) => setImmediate(r));
    triggers.onRouteChanged('/');
    for (const run of frames.splice(0)) run();
    await new Promise((r) => setImmediate(r));
    expect(opened).toHaveLength(1);

    // Back in the foreground repeats are allowed.
    triggers.onLifecycleChanged('resumed');
    await new Promise((r) => setImmediate(r));
    expect(opened).toHaveLength(2);
  });
});

describe('SplashUpdateCheck', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function splash() {
    const auth = new FakeSession();
    const calls: Call[] = [];
    const context: UpdateContext & { mounted: boolean } = {
      mounted: true,
      auth,
      router: {} as AppRouter,
    };
    const check = new SplashUpdateCheck({
      context,
      check: async (_c, allowRepeat, o) => {
        calls.push({ allowRepeat, reloadConfig: o.reloadConfig ?? false });
      },
    });
    return { auth, calls, context, check };
  }

  test('checks once, 350 ms after it first sees a loaded configuration', async () => {
    const { auth, calls, check } = splash();
    void check.maybeCheckUpdate();
    expect(check.updateChecked).toBe(false);

    auth.set({ loading: false, config: OPTIONAL });
    void check.maybeCheckUpdate();
    // Set before the wait begins, so a further call within the delay starts no second check.
    expect(check.updateChecked).toBe(true);
    await jest.advanceTimersByTimeAsync(SPLASH_CHECK_DELAY_MS - 1);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ allowRepeat: true, reloadConfig: false }]);

    auth.set({ user: { id: 1 } });
    void check.maybeCheckUpdate();
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  test.each([
    ['the splash closes', (s: ReturnType<typeof splash>) => (s.context.mounted = false)],
    ['the splash is disposed', (s: ReturnType<typeof splash>) => s.check.dispose()],
  ])('no check when %s during the wait', async (_name, close) => {
    const s = splash();
    s.auth.set({ loading: false, config: OPTIONAL });
    const done = s.check.maybeCheckUpdate();
    // The splash ends 200 ms into the wait and the clock then runs to 400, past the 350 at which
    // the check was due.
    await jest.advanceTimersByTimeAsync(200);
    close(s);
    await jest.advanceTimersByTimeAsync(200);
    // The promise has to settle even when the check is dropped; otherwise this await would hang.
    await done;
    expect(s.calls).toEqual([]);
  });

  test('a loaded session without a configuration does not use up the check', async () => {
    const { auth, calls, check } = splash();
    auth.set({ loading: false });
    // Awaited without moving the fake clock, so this call must return without the delay; the flag
    // stays false and the later configuration still gets its check.
    await check.maybeCheckUpdate();
    expect(check.updateChecked).toBe(false);
    auth.set({ config: OPTIONAL });
    void check.maybeCheckUpdate();
    await jest.advanceTimersByTimeAsync(SPLASH_CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
  });
});
