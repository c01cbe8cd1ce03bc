/*
 * Exercises the update decision and the opening of prompts against a fake session and fake
 * prompts, so nothing is drawn or downloaded. The checker keeps its two "shown" flags and the
 * currently open prompt in module variables that outlive a test, which is why the hooks reset the
 * flags before each test and close leftover prompts after it. A check stays pending while its
 * prompt is open, so the tests start it without awaiting, flush, inspect what was recorded, and
 * then close the prompt by hand.
 */
import type { AppRouter } from '../router/router_context';
import {
  AppUpdateChecker,
  type UpdateContext,
  type UpdatePrompts,
  type UpdateSession,
} from './app_update_checker';

/**
 * Only compared as text; no test here requests it.
 */
const URL_A = 'https://cdn.halvex.test/velmora.apk';

type Config = Record<string, unknown> | null;

/**
 * A session whose configuration a test can swap, with a count of the reloads. Leaving out reloaded
 * makes loadConfig keep the current configuration, while an explicit null would clear it.
 */
function session(
  config: Config,
  reloaded?: Config,
): UpdateSession & { config: Config; loads: number } {
  // The checker holds this same object and reads config after any reload, so an assignment to it,
  // by loadConfig or by a test, is what the next decision sees.
  const s = {
    loading: false,
    config,
    user: null as unknown,
    loads: 0,
    async loadConfig() {
      s.loads++;
      if (reloaded !== undefined) s.config = reloaded;
    },
  };
  return s;
}

/**
 * The empty router is enough because the checker only hands the context on to the prompts, and the
 * fakes ignore it. mounted is writable here so that a test can take the caller out of the tree.
 */
function contextOf(auth: UpdateSession): UpdateContext & { mounted: boolean } {
  return { mounted: true, auth, router: {} as AppRouter };
}

/**
 * One recorded prompt. Calling close resolves the promise the checker is waiting on, as if the
 * user had dismissed it.
 */
interface Opened {
  kind: 'forced' | 'optional';
  version: string;
  url: string;
  close(): void;
}

/** Prompts that record what opened and stay open until the test closes them. */
function recordingPrompts(): UpdatePrompts & { opened: Opened[]; refuse: boolean } {
  const opened: Opened[] = [];
  const open = (kind: Opened['kind'], version: string, url: string) => {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the record below copies it.
    let close = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    opened.push({ kind, version, url, close });
    return closed;
  };
  // The openers read p.refuse on each call, so a test can switch refusal on and off midway. A
  // refusal returns null, the agreed sign that nothing opened.
  const p = {
    opened,
    refuse: false,
    // The two openers take the address and the version in opposite order; both are recorded in the
    // order kind, version, url.
    openForced: (_c: UpdateContext, url: string, version: string) =>
      p.refuse ? null : open('forced', version, url),
    openOptional: (_c: UpdateContext, version: string, url: string) =>
      p.refuse ? null : open('optional', version, url),
    // Goes over closed prompts too, which is harmless because resolving a promise a second time
    // has no effect.
    closeOptional: () => {
      for (const o of opened) if (o.kind === 'optional') o.close();
    },
  };
  return p;
}

/**
 * An immediate runs after the queue of settled promises has drained, so every await in the checker
 * that was not blocked by an open prompt has continued by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

let prompts: ReturnType<typeof recordingPrompts>;
// resetPromptFlags clears only the two flags, not the record of an open prompt; that one goes away
// when the prompt closes, which the hook below takes care of.
beforeEach(() => {
  prompts = recordingPrompts();
  AppUpdateChecker.setPrompts(prompts);
  AppUpdateChecker.resetPromptFlags();
});
afterEach(async () => {
  // Release any prompt a test left open, so the next one starts with none.
  for (const o of prompts.opened) o.close();
  // Closing only settles the promises. The checker forgets its open prompt in a continuation, and
  // without this wait the next test could find the old one still recorded and open nothing.
  await flush();
  AppUpdateChecker.setPrompts();
});

describe('AppUpdateChecker._resolve', () => {
  // Adds a download address, because without one the decision is null whatever the versions say.
  // extra is spread last, so a row could still replace the address.
  const withUrl = (extra: Record<string, unknown>) => ({
    downloads: { android_direct: URL_A },
    ...extra,
  });
  // The rows assume an app version of 1.0.13. With a minimum of 1.1 and a latest of 1.2 the app is
  // below the minimum, so the update is forced and names 1.1, not 1.2. Without a latest version
  // the minimum becomes the target: the default 1.0.0 is not newer than the app, so the result is
  // null.
  test.each<[string, Config, ReturnType<typeof AppUpdateChecker._resolve>]>([
    ['no configuration', null, null],
    ['min 1.0.0, no latest', withUrl({ min_android_version: '1.0.0' }), null],
    ['no keys at all: the minimum counts as 1.0.0', withUrl({}), null],
    [
      'latest 1.0.14',
      withUrl({ min_android_version: '1.0.0', latest_android_version: '1.0.14' }),
      { forced: false, targetVersion: '1.0.14', downloadUrl: URL_A },
    ],
    [
      'latest 1.0.14 with force_update',
      withUrl({
        min_android_version: '1.0.0',
        latest_android_version: '1.0.14',
        force_update: true,
      }),
      { forced: true, targetVersion: '1.0.14', downloadUrl: URL_A },
    ],
    [
      'force_update other than true counts as false',
      withUrl({ latest_android_version: '1.0.14', force_update: 'true' }),
      { forced: false, targetVersion: '1.0.14', downloadUrl: URL_A },
    ],
    [
      'below the minimum names the minimum',
      withUrl({ min_android_version: '1.1', latest_android_version: '1.2' }),
      { forced: true, targetVersion: '1.1', downloadUrl: URL_A },
    ],
    [
      'below the minimum without a latest',
      withUrl({ min_android_version: '1.0.14' }),
      { forced: true, targetVersion: '1.0.14', downloadUrl: URL_A },
    ],
    ['no download address', { min_android_version: '1.1', latest_android_version: '1.2' }, null],
    ['downloads not an object', { min_android_version: '1.1', downloads: URL_A }, null],
    ['downloads a list', { min_android_version: '1.1', downloads: [URL_A] }, null],
    [
      'empty addresses',
      { min_android_version: '1.1', downloads: { android_direct: '', android: '' } },
      null,
    ],
    ['latest equal to the app', withUrl({ latest_android_version: '1.0.13' }), null],
    [
      'a missing piece counts as 0',
      withUrl({ min_android_version: '1.0.13', latest_android_version: '1.0.13.0' }),
      null,
    ],
    [
      'numbers, not text',
      withUrl({ min_android_version: '1.0.9', latest_android_version: '1.0.10' }),
      null,
    ],
    ['13-beta reads as 0', withUrl({ latest_android_version: '1.0.13-beta' }), null],
    ['1.0.14-beta reads as 1.0.0', withUrl({ latest_android_version: '1.0.14-beta' }), null],
    [
      '1.1 is newer',
      withUrl({ latest_android_version: '1.1' }),
      { forced: false, targetVersion: '1.1', downloadUrl: URL_A },
    ],
    ['empty latest', withUrl({ latest_android_version: '' }), null],
    ['unreadable latest', withUrl({ latest_android_version: 'abc' }), null],
    ['null latest falls back to the minimum', withUrl({ latest_android_version: null }), null],
    [
      'a number reads through its text form',
      withUrl({ min_android_version: 2 }),
      { forced: true, targetVersion: '2', downloadUrl: URL_A },
    ],
    [
      'only android set, android_direct empty',
      {
        latest_android_version: '1.0.14',
        downloads: { android_direct: '', android: 'https://b.test/x.apk' },
      },
      { forced: false, targetVersion: '1.0.14', downloadUrl: 'https://b.test/x.apk' },
    ],
    [
      'android_direct preferred',
      {
        latest_android_version: '1.0.14',
        downloads: { android_direct: URL_A, android: 'https://b.test/x.apk' },
      },
      { forced: false, targetVersion: '1.0.14', downloadUrl: URL_A },
    ],
  ])('%s', (_name, config, expected) => {
    const decision = AppUpdateChecker._resolve({ config });
    if (expected === null) expect(decision).toBeNull();
    else expect(decision).toEqual(expected);
  });
});

describe('AppUpdateChecker.check', () => {
  // Has no minimum, which then counts as 1.0.0, and no force_update, so 1.0.14 is only offered.
  // The set below is forced because its minimum of 1.1 is above the app version.
  const optional = { latest_android_version: '1.0.14', downloads: { android_direct: URL_A } };
  const forced = {
    min_android_version: '1.1',
    latest_android_version: '1.2',
    downloads: { android_direct: URL_A },
  };

  test('the optional dialog opens once for callers without repeats, always for callers with them', async () => {
    const ctx = contextOf(session(optional));
    // Not awaited, since the check settles only when its prompt closes and the test would hang
    // here.
    const first = AppUpdateChecker.check(ctx, false);
    await flush();
    expect(prompts.opened).toMatchObject([{ kind: 'optional', version: '1.0.14', url: URL_A }]);
    expect(AppUpdateChecker.optionalPromptShown).toBe(true);
    prompts.opened[0]!.close();
    await first;

    // Can be awaited because the flag from the first prompt ends this check before it opens
    // anything.
    await AppUpdateChecker.check(ctx, false);
    expect(prompts.opened).toHaveLength(1);

    // Allowing repeats skips the flag, so the dialog opens although it was already shown.
    const repeat = AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toHaveLength(2);
    prompts.opened[1]!.close();
    await repeat;

    AppUpdateChecker.resetPromptFlags();
    void AppUpdateChecker.check(ctx, false);
    await flush();
    expect(prompts.opened).toHaveLength(3);
  });

  test('a forced update that comes due while the optional prompt is open replaces it at once', async () => {
    const auth = session(optional);
    const ctx = contextOf(auth);
    const first = AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened.map((o) => o.kind)).toEqual(['optional']);

    // Both checks share this session, so the second one decides on the new minimum while the
    // prompt of the first is still open.
    auth.config = forced;
    void AppUpdateChecker.check(ctx, true);
    // The forced check closes the optional prompt and waits for it. The first check was waiting on
    // that promise earlier, so it continues first and clears the open prompt; otherwise the forced
    // screen would be turned away as a second prompt.
    await first;
    await flush();
    expect(prompts.opened.map((o) => o.kind)).toEqual(['optional', 'forced']);
    expect(AppUpdateChecker.forcedPromptShown).toBe(true);

    // Another optional check while the forced screen is up opens nothing.
    auth.config = optional;
    // Repeats are allowed here, so it is the open forced prompt, not the optional flag, that stops
    // this one.
    void AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toHaveLength(2);
  });

  test('check completes only once its prompt closed', async () => {
    const ctx = contextOf(session(optional));
    let done = false;
    const run = AppUpdateChecker.check(ctx, true).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    prompts.opened[0]!.close();
    await run;
    expect(done).toBe(true);
  });

  test('the forced screen opens once between resets, and again after a reset', async () => {
    const ctx = contextOf(session(forced));
    void AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toMatchObject([{ kind: 'forced', version: '1.1' }]);
    expect(AppUpdateChecker.forcedPromptShown).toBe(true);
    // A forced screen never closes; pretend it was removed, as when the stack is rebuilt.
    prompts.opened[0]!.close();
    // Lets the checker forget the closed prompt, so that the next check is stopped by the flag
    // alone.
    await flush();

    // allowRepeat concerns only optional prompts; a forced one stays blocked by its flag until the
    // reset.
    await AppUpdateChecker.check(ctx, true);
    expect(prompts.opened).toHaveLength(1);

    AppUpdateChecker.resetPromptFlags();
    void AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toHaveLength(2);
  });

  test('two checks with repeats never open two prompts at once', async () => {
    const ctx = contextOf(session(optional));
    const a = AppUpdateChecker.check(ctx, true);
    // Without a reload, a check runs synchronously up to opening its prompt, so the first prompt
    // is already recorded when this call starts.
    const b = AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toHaveLength(1);
    // Completes at once while the first prompt is still open: a check that was turned away does
    // not wait for the other's prompt.
    await b;
    prompts.opened[0]!.close();
    await a;
    // Once it closed, the next check may open one again.
    void AppUpdateChecker.check(ctx, true);
    await flush();
    expect(prompts.opened).toHaveLength(2);
  });

  // Each row carries a function that reads the flag, because a plain value would be fixed when the
  // table is built, before the check runs.
  test.each([
    ['forced', forced, () => AppUpdateChecker.forcedPromptShown],
    ['optional', optional, () => AppUpdateChecker.optionalPromptShown],
  ] as const)('a %s prompt that did not open sets no flag', async (_kind, config, flag) => {
    prompts.refuse = true;
    await AppUpdateChecker.check(contextOf(session(config)), false);
    expect(flag()).toBe(false);
    prompts.refuse = false;
    // Runs without repeats, so an optional flag wrongly set by the refused attempt would stop this
    // prompt from opening.
    void AppUpdateChecker.check(contextOf(session(config)), false);
    await flush();
    expect(prompts.opened).toHaveLength(1);
  });

  test('reloads the configuration first when asked, and decides on the new one', async () => {
    // Starts without a configuration, which alone would decide nothing, so the prompt proves that
    // the reloaded one was used.
    const auth = session(null, optional);
    void AppUpdateChecker.check(contextOf(auth), false, { reloadConfig: true });
    await flush();
    expect(auth.loads).toBe(1);
    expect(prompts.opened).toHaveLength(1);

    // The first prompt is still open, so this check opens nothing and can be awaited. It leaves
    // out reloadConfig, and the load count stays at 1.
    await AppUpdateChecker.check(contextOf(auth), true);
    expect(auth.loads).toBe(1);
  });

  test('a context that left the tree during the reload opens nothing and sets no flag', async () => {
    const auth = session(null);
    const ctx = contextOf(auth);
    // Unmounts during the reload, after the check at the start has passed. The new configuration
    // demands a forced update, so only the second look at mounted, just before opening, keeps the
    // prompt away.
    auth.loadConfig = async () => {
      auth.config = forced;
      ctx.mounted = false;
    };
    await AppUpdateChecker.check(ctx, true, { reloadConfig: true });
    expect(prompts.opened).toHaveLength(0);
    expect(AppUpdateChecker.forcedPromptShown).toBe(false);
  });

  test('an unmounted context does nothing, not even a reload', async () => {
    const auth = session(optional);
    const ctx = contextOf(auth);
    ctx.mounted = false;
    // The mounted check comes before the reload, which is why loads stays at 0.
    await AppUpdateChecker.check(ctx, true, { reloadConfig: true });
    expect(auth.loads).toBe(0);
    expect(prompts.opened).toHaveLength(0);
  });
});
