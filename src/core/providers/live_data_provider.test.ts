/** @jest-environment node */
import { fakeIntervalsOnly, useFakeBackend } from '../../../tools/fake_backend/testing';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_CODE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from '../../../tools/fake_backend';
import type { Override } from '../../../tools/fake_backend/server';
import { ApiClient, type JsonMap } from '../api/api_client';
import { setLifecycle } from '../platform/lifecycle';
import { manualLifecycle } from '../../testing/platform_fakes';
import { PresenceService } from '../services/presence_service';
import { AuthProvider } from './auth_provider';
import {
  LIVE_DATA_INTERVAL_MS,
  LiveDataProvider,
  parseCatalogRows,
  parseUnreadCount,
} from './live_data_provider';

/**
 * Created at module level because the hooks and tests below share it: `fake.backend` records
 * requests and can hold or override answers, and `fake.tokens` is written to directly by the
 * cold-start test.
 */
const fake = useFakeBackend();

const BOOTSTRAP = '/mobile/bootstrap';
const WALLET = '/mobile/wallet/summary';
const CATALOG = '/market/catalog';
const NOTIFICATIONS = '/mobile/user/notifications';
const LIVE = '/mobile/trading/live-state';
const STATUS = '/mobile/user/account-status';
/**
 * The paths `peek` counts. Login, `/mobile/auth/me` and sign-out requests are not among them, so
 * they never show up in the lists the tests compare.
 */
const LIVE_PATHS = [BOOTSTRAP, WALLET, CATALOG, NOTIFICATIONS, LIVE, STATUS];
/**
 * Sorted like the result of `peek`, because `toEqual` compares order and the requests of one run
 * may arrive in any order. LIVE and STATUS are added by hand where a test expects them.
 */
const BASIC_RUN = [BOOTSTRAP, CATALOG, NOTIFICATIONS, WALLET].sort();

let life: ReturnType<typeof manualLifecycle>;
let auth: AuthProvider;
let live: LiveDataProvider;
/**
 * Index into the back end's request record of the first request that `sent` has not reported yet.
 */
let mark = 0;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls in real time; HTTP and the back end run on real timers. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // A single wait gives up after 4 s, inside Jest's default limit of 5 s for a test, so the
  // failure can name what was being waited for.
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/**
 * Waits for the run in flight to end. A run sends all its requests and ends only once each is
 * answered, so by then they are all recorded.
 */
async function settle(): Promise<void> {
  // Returns at once when no run is in flight, so call it after the step that starts one. It
  // follows the provider's flag, not a particular run: a forced run that ends first clears the
  // flag while a slower one is still open.
  await until(() => !live.refreshing, 'the run to end');
}

/**
 * Asserts that `step` starts no run. Runs start synchronously and only runs send, so the run
 * count is the sync point; the exact request lists checked after the next run confirm it.
 */
async function expectNoRun(step: () => unknown): Promise<void> {
  // The count is taken before the step and compared with itself, so the helper works at any point
  // of a test. Awaiting the step lets it be synchronous or asynchronous.
  const runs = live.runCount;
  await step();
  expect(live.runCount).toBe(runs);
}

/** The next notification of the live data (the end of a run). */
function nextNotification(): Promise<void> {
  // Call this before triggering the event, since a notification sent earlier is missed. A run with
  // spinners also notifies at its start, so the promise marks the end of a run only for a silent
  // one.
  return new Promise((resolve) => {
    const once = () => {
      live.removeListener(once);
      resolve();
    };
    live.addListener(once);
  });
}

/** Live-data requests sent since the last `sent()`, as sorted paths. */
function peek(): string[] {
  const all = fake.backend.requests.slice(mark).filter((r) => LIVE_PATHS.includes(r.path));
  return all.map((r) => r.path).sort();
}

/** Like `peek`, and starts counting afresh. */
function sent(): string[] {
  const paths = peek();
  // Moves past everything recorded so far, including requests `peek` filters out, so the next list
  // starts from this moment.
  mark = fake.backend.requests.length;
  return paths;
}

/**
 * Searches the whole record and ignores `mark`, so it still finds a request after `sent` has been
 * called. The result is undefined when the path was never requested.
 */
function lastRequest(path: string) {
  return fake.backend.requests.filter((r) => r.path === path).at(-1);
}

function tick(): void {
  // Exactly one poll interval on the fake clock. The run has already started when this returns, so
  // `settle` can follow directly.
  jest.advanceTimersByTime(LIVE_DATA_INTERVAL_MS);
}

async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  // An account with a second factor cannot use this helper: `login` resolves to false for it and
  // the assertion fails.
  await expect(auth.login(email, password)).resolves.toBe(true);
  await settle();
  // Throws away the requests of the sign-in's own run. Tests that begin with `signIn` therefore
  // start with an empty list, but with `runCount` and `refreshCount` already at 1.
  sent();
}

function override(o: Override): void {
  fake.backend.override(o);
}

beforeEach(() => {
  // Only the poll and heartbeat intervals are faked; requests keep real time.
  fakeIntervalsOnly();
  life = manualLifecycle('resumed');
  // Installed before the provider is made, so the `life.set` calls in the tests reach the
  // provider.
  setLifecycle(life);
  auth = new AuthProvider();
  live = new LiveDataProvider(auth);
  mark = 0;
});

afterEach(() => {
  live.dispose();
  // The presence service is a shared instance that a successful sign-in starts, and most tests end
  // without signing out, so it has to be stopped here.
  PresenceService.instance.stop();
  setLifecycle();
  // Last on purpose: the poll and the heartbeat are stopped while the fake clock that created
  // their intervals is still installed.
  jest.useRealTimers();
});

describe('run types', () => {
  test('sign-in: one forced run with spinners, then a silent run every 4 s', async () => {
    const loading: boolean[] = [];
    live.addListener(() => loading.push(live.isLoading));
    await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    // The run starts inside the session's notification, which `login` sends before it resolves, so
    // the flag is already set here.
    expect(live.refreshing).toBe(true);
    await settle();
    // The clear on the sign-in's first notification, the run's start, its end.
    expect(loading).toEqual([false, true, false]);
    expect(sent()).toEqual(BASIC_RUN);
    expect(lastRequest(BOOTSTRAP)?.query).toEqual({ pair: 'BTCUSDT' });
    expect(lastRequest(CATALOG)?.query).toEqual({ per_page: '120', page: '1' });
    expect(live.bootstrapData?.ledger).toMatchObject({
      futures: { active_positions: [expect.objectContaining({ symbol: 'BTCUSDT' })] },
      spot: { open_orders: [expect.objectContaining({ id: 6021 })] },
    });
    expect(live.walletSummary?.wallet_buckets).toHaveLength(3);
    // The live data asks for one page of 120 rows.
    expect(live.catalog).toHaveLength(Math.min(120, fake.backend.ctx.state.markets.length));
    expect(live.unreadCount).toBe(2);
    expect(live.tradeLive).toBeNull();
    expect(live.refreshCount).toBe(1);

    // Emptied in place, because the listener above keeps pushing to this same array.
    loading.length = 0;
    // One millisecond short of the interval must start nothing and the next one must start the
    // run, which pins the period exactly.
    await expectNoRun(() => jest.advanceTimersByTime(LIVE_DATA_INTERVAL_MS - 1));
    jest.advanceTimersByTime(1);
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
    // A silent run notifies once, at its end, and never shows the spinner.
    expect(loading).toEqual([false]);
    expect(live.refreshCount).toBe(2);
  });

  test('a tick during a run is dropped; a forced run goes beside it and frees the next tick', async () => {
    await signIn();
    const runs = live.runCount;
    // The hold catches one request. The forced run further down asks for the same path and is
    // answered normally.
    const slow = fake.backend.hold({ path: BOOTSTRAP });
    tick();
    await slow.arrived;
    // `arrived` covers the held request alone. Waiting for all four keeps the slow run's other
    // requests out of the next `sent` list.
    await until(() => peek().length === 4, 'the slow run to send');
    sent();
    await expectNoRun(tick);
    const notified = jest.fn();
    live.addListener(notified);
    await live.refresh({ force: true, silent: true });
    expect(sent()).toEqual(BASIC_RUN);
    // The forced run ended first and cleared the flag while the slow one still runs.
    expect(live.refreshing).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    tick();
    await settle();
    // Run 4 since the provider was made: the account status rides along.
    expect(sent()).toEqual([...BASIC_RUN, STATUS].sort());
    // The slow run, the forced run and the last tick make three; the dropped tick adds nothing.
    expect(live.runCount).toBe(runs + 3);
    slow.release();
    // `settle` would return immediately here, because the flag is already clear while the slow run
    // is open. Counting one end notification for each silent run is the reliable wait.
    await until(() => notified.mock.calls.length === 3, 'all three runs to end');
  });

  test('in the background ticks send nothing; the return sends one silent run at once', async () => {
    await signIn();
    for (const state of ['inactive', 'paused', 'hidden'] as const) {
      await expectNoRun(() => {
        life.set(state);
        tick();
        tick();
      });
    }
    const loading = jest.fn(() => live.isLoading);
    live.addListener(loading);
    life.set('resumed');
    expect(live.inForeground).toBe(true);
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
    expect(loading.mock.results.map((r) => r.value as boolean)).toEqual([false]);
    // One tick after the return gives one run's requests, so coming back to the foreground has not
    // left a second timer behind.
    tick();
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
  });

  test('the Trade tab turns the live state on with one silent run, and off from the next run', async () => {
    await signIn();
    await expectNoRun(() => live.setShellTab(0));
    live.setShellTab(2);
    expect(live.tradeActive).toBe(true);
    await settle();
    expect(sent()).toEqual([...BASIC_RUN, LIVE].sort());
    expect(lastRequest(LIVE)?.query).toEqual({ pair: 'BTCUSDT', market_type: 'spot' });
    expect(live.tradeLive?.current_exchange_price).toBe('43250.5');
    expect([live.tradeLivePair, live.tradeLiveMarketType]).toEqual(['BTCUSDT', 'spot']);
    // Selecting the tab that is already active is not a change and fetches nothing.
    await expectNoRun(() => live.setShellTab(2));
    tick();
    await settle();
    expect(sent()).toEqual([...BASIC_RUN, LIVE].sort());

    await expectNoRun(() => live.setShellTab(3));
    tick();
    await settle();
    // Leaving the tab sends nothing by itself; the next run simply omits the live state. It is run
    // 4 (sign-in, tab, tick, tick), hence the account status.
    expect(sent()).toEqual([...BASIC_RUN, STATUS].sort());
    // The last live state stays readable after the tab is left.
    expect(live.tradeLive).not.toBeNull();
  });

  test('a run that answers the same data keeps the held documents; a changed one replaces its own', async () => {
    await signIn();
    live.setShellTab(2);
    await settle();
    // Reads the getters afresh on each call, so the `toBe` checks compare object identity before
    // and after a run.
    const held = () => [live.bootstrapData, live.walletSummary, live.catalog, live.tradeLive];
    const before = held();
    const notified = jest.fn();
    live.addListener(notified);
    tick();
    await settle();
    // Listeners still hear of every run; only the objects stay.
    expect(notified).toHaveBeenCalledTimes(1);
    held().forEach((doc, i) => expect(doc).toBe(before[i]));

    // Without `times` an override answers one request; `times: 0`, used in other tests, keeps it
    // in force for later ones too.
    override({ path: LIVE, body: { success: true, data: { current_exchange_price: '1' } } });
    tick();
    await settle();
    expect(live.tradeLive).toEqual({ current_exchange_price: '1' });
    held()
      .slice(0, 3)
      .forEach((doc, i) => expect(doc).toBe(before[i]));
  });

  test('the account status goes out on every fourth run, failed runs counted', async () => {
    const withStatus: number[] = [];
    await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    await settle();
    if (sent().includes(STATUS)) withStatus.push(live.runCount);
    for (let run = 2; run <= 9; run++) {
      // Run 2 fails but still counts towards the fourth. If failed runs were skipped, the status
      // would first go out with run 5 instead of run 4.
      if (run === 2) override({ path: BOOTSTRAP, status: 500 });
      if (run === 3) override({ path: STATUS, times: 0, drop: true });
      tick();
      await settle();
      if (sent().includes(STATUS)) withStatus.push(live.runCount);
    }
    expect(withStatus).toEqual([4, 8]);
    // Run 2 failed; the dropped account status never fails a run.
    expect(live.refreshCount).toBe(8);
  });

  // In these rows the type matches futures in any letter case and otherwise falls back to spot,
  // while the pair is upper-cased and loses all its slashes: 'b/t/c/usdt' becomes 'BTCUSDT'.
  test.each([
    ['futures', 'btc/usdt', 'futures', 'BTCUSDT'],
    ['Futures', 'eth/usdt', 'futures', 'ETHUSDT'],
    ['FUTURES', 'SOLUSDT', 'futures', 'SOLUSDT'],
    ['margin', 'xrp/usdt', 'spot', 'XRPUSDT'],
    ['', 'b/t/c/usdt', 'spot', 'BTCUSDT'],
  ])('setTradeContext(%p, %p) stores %p and %p', async (type, pair, storedType, storedPair) => {
    await signIn();
    live.setShellTab(2);
    await settle();
    sent();
    live.setTradeContext(type, pair);
    expect([live.marketType, live.pair]).toEqual([storedType, storedPair]);
    await settle();
    // The last row normalises to the starting context, spot and BTCUSDT, so it must not cause a
    // run.
    const changed = storedType !== 'spot' || storedPair !== 'BTCUSDT';
    if (changed) {
      expect(sent()).toContain(LIVE);
      expect(lastRequest(LIVE)?.query).toEqual({ pair: storedPair, market_type: storedType });
      expect(lastRequest(BOOTSTRAP)?.query).toEqual({ pair: storedPair });
    } else {
      expect(sent()).toEqual([]);
    }
    // The raw arguments are repeated, so the comparison has to be made on the normalised values:
    // 'btc/usdt' must count as equal to the stored 'BTCUSDT'.
    await expectNoRun(() => live.setTradeContext(type, pair));
    await live.refresh({ force: true });
    // One run's requests (the account status rides along on every fourth).
    expect(sent().filter((p) => p !== STATUS)).toEqual([...BASIC_RUN, LIVE].sort());
  });

  test('setTradeContext off the Trade tab only records the pair', async () => {
    await signIn();
    await expectNoRun(() => live.setTradeContext('futures', 'eth/usdt'));
    tick();
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
    expect(lastRequest(BOOTSTRAP)?.query).toEqual({ pair: 'ETHUSDT' });
  });

  test('every session notification while signed in forces a run; none when signed out', async () => {
    await expectNoRun(async () => {
      await auth.refreshUser();
      await live.refresh({ force: true });
    });
    await signIn();
    fake.backend.ctx.state.users[0]!.name = 'Dana Renamed';
    // `refreshUser` notifies once it has stored the answer, and that notification alone starts the
    // run.
    await auth.refreshUser();
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
  });
});

describe('listener order', () => {
  test('the live data reacts to the session before listeners added after it', async () => {
    const early = new AuthProvider();
    const seen: string[] = [];
    // `liveData` is declared on the next line. The callback may name it because it first runs
    // during `login`, when the constant already has its value.
    early.addListener(() => seen.push(`before: run ${liveData.runCount}`));
    const liveData = new LiveDataProvider(early);
    early.addListener(() =>
      seen.push(`router: run ${liveData.runCount}, loading ${liveData.isLoading}`),
    );
    early.addListener(() => seen.push(`root: run ${liveData.runCount}`));
    await early.login(DEMO_EMAIL, DEMO_PASSWORD);
    // `login` notifies twice, at its start and after the user is stored. In the second round the
    // listener added before the live data still sees run 0, while those added after it see run 1
    // already loading.
    expect(seen).toEqual([
      'before: run 0',
      'router: run 0, loading false',
      'root: run 0',
      'before: run 0',
      'router: run 1, loading true',
      'root: run 1',
    ]);
    // `settle` watches the shared `live`, so this separate provider needs its own wait, and its
    // own `dispose` because `afterEach` does not know it.
    await until(() => !liveData.refreshing);
    liveData.dispose();
  });
});

describe('answers of unexpected shapes', () => {
  // Each row gives an override, a reader, the value expected afterwards and whether the run counts
  // as successful. Many expected values are those of earlier runs, kept because the odd answer is
  // ignored. A refused catalog is still read, giving 1 row, and a text as catalog data empties the
  // list.
  test.each<[string, Override, (l: LiveDataProvider) => unknown, unknown, boolean]>([
    [
      'bootstrap data a list',
      { path: BOOTSTRAP, body: { success: true, data: [1] } },
      (l) => l.bootstrapData?.pair,
      'BTCUSDT',
      true,
    ],
    [
      'bootstrap success "true"',
      { path: BOOTSTRAP, body: { success: 'true', data: { pair: 'X' } } },
      (l) => l.bootstrapData?.pair,
      'BTCUSDT',
      true,
    ],
    [
      'bootstrap not JSON',
      { path: BOOTSTRAP, raw: '<html>502</html>' },
      (l) => l.bootstrapData?.pair,
      'BTCUSDT',
      false,
    ],
    [
      'wallet without data',
      { path: WALLET, body: { success: true } },
      (l) => l.walletSummary?.currency,
      'USD',
      true,
    ],
    [
      'wallet refused',
      { path: WALLET, body: { success: false, data: {} } },
      (l) => l.walletSummary?.currency,
      'USD',
      true,
    ],
    [
      'catalog refused',
      { path: CATALOG, body: { success: false, data: { pairs: [{ symbol: 'A' }] } } },
      (l) => l.catalog.length,
      1,
      true,
    ],
    [
      'catalog data a text',
      { path: CATALOG, body: { success: true, data: 'none' } },
      (l) => l.catalog.length,
      0,
      true,
    ],
    [
      'catalog not JSON',
      { path: CATALOG, raw: 'oops', contentType: 'text/plain' },
      (l) => l.catalog.length,
      // The first run's page of 120 rows stays.
      120,
      false,
    ],
    [
      'notifications as a list',
      { path: NOTIFICATIONS, body: { data: [1, 'x', {}, null, 5, 6, 7] } },
      (l) => l.unreadCount,
      7,
      true,
    ],
    [
      'notifications of another shape',
      { path: NOTIFICATIONS, body: { success: true, data: 'n' } },
      (l) => l.unreadCount,
      2,
      true,
    ],
    [
      'notifications not JSON',
      { path: NOTIFICATIONS, raw: '<html/>' },
      (l) => l.unreadCount,
      2,
      true,
    ],
    [
      'live state data a list',
      { path: LIVE, body: { success: true, data: [] } },
      (l) => l.tradeLive?.current_exchange_price,
      '43250.5',
      true,
    ],
  ])('%s: never crashes, stores by the rules', async (_name, o, read, expected, counted) => {
    await signIn();
    live.setShellTab(2);
    await settle();
    // Two runs are done by now, sign-in and Trade tab, so the overridden one is the third and
    // carries no account status.
    const before = live.refreshCount;
    override(o);
    tick();
    await settle();
    expect(read(live)).toEqual(expected);
    expect(live.refreshCount).toBe(before + (counted ? 1 : 0));
    expect(live.isLoading).toBe(false);
  });

  // The order of precedence is `pairs`, then `rows`, then `data` itself as a list; a candidate
  // that is not a list is passed over.
  test.each<[string, JsonMap, string[]]>([
    [
      'pairs wins over rows',
      { data: { rows: [{ symbol: 'R' }], pairs: [{ symbol: 'P' }] } },
      ['P'],
    ],
    ['rows alone', { data: { rows: [{ symbol: 'R' }] } }, ['R']],
    ['pairs not a list falls to rows', { data: { rows: [{ symbol: 'R' }], pairs: {} } }, ['R']],
    ['an object without either', { data: { items: [{ symbol: 'I' }] } }, []],
    [
      'data itself a list, non-objects skipped',
      { data: [{ symbol: 'A' }, 'B', null, [1], { symbol: 'C' }] },
      ['A', 'C'],
    ],
    ['no data', { success: true }, []],
  ])('catalog rows: %s', (_name, answer, symbols) => {
    expect(parseCatalogRows(answer).map((r) => r.symbol)).toEqual(symbols);
  });

  // A count inside `data` comes before one on the answer itself, and `success` is not consulted.
  // Null means no usable number was found, which is different from a count of 0.
  test.each<[string, JsonMap, number | null]>([
    ['a list counts every entry', { data: [{}, 1, null] }, 3],
    ['data.unread_count 3.0', { data: { unread_count: 3.0 } }, 3],
    ['a fraction is truncated', { data: { unread_count: 4.9 } }, 4],
    ['the answer unread_count', { unread_count: 5 }, 5],
    ['the answer count', { count: 6, success: false }, 6],
    ['data wins over the answer', { data: { unread_count: 1 }, unread_count: 9 }, 1],
    ['a text count keeps the last value', { data: { unread_count: '3' } }, null],
    ['none of the keys', { data: {} }, null],
  ])('unread count: %s', (_name, answer, count) => {
    expect(parseUnreadCount(answer)).toBe(count);
  });
});

describe('catalog rows across runs', () => {
  test('an unchanged row keeps its object, a changed one is the new row', async () => {
    // Each answer is parsed into new objects, so identity survives only if rows are compared by
    // content. The nested `tags` list makes a shallow comparison insufficient.
    const page = (price: number) => ({
      success: true,
      data: {
        pairs: [
          { symbol: 'AUSDT', price: 1, tags: ['x'] },
          { symbol: 'BUSDT', price },
        ],
      },
    });
    // Set before the sign-in so that the first run already stores this page.
    override({ path: CATALOG, times: 0, body: page(2) });
    await signIn();
    const first = live.catalog;
    tick();
    await settle();
    // Nothing changed: the same list.
    expect(live.catalog).toBe(first);
    await fake.backend.control.clearOverrides();
    override({ path: CATALOG, times: 0, body: page(3) });
    tick();
    await settle();
    expect(live.catalog).not.toBe(first);
    // The list is new because one row changed, yet the untouched row is still the object of the
    // first run.
    expect(live.catalog[0]).toBe(first[0]);
    expect(live.catalog[1]).toEqual({ symbol: 'BUSDT', price: 3 });
  });
});

describe('failures during a run', () => {
  test.each<[string, Override]>([
    ['a dropped connection', { path: WALLET, drop: true }],
    ['a server error', { path: WALLET, status: 503, body: { success: false, message: 'down' } }],
  ])('%s fails the run; what the others stored stays; everyone is told', async (_name, o) => {
    await signIn();
    const before = live.walletSummary;
    // A third unread entry raises the expected count from 2 to 3, which shows that the failing run
    // still stored its notification answer.
    fake.backend.ctx.state.notifications.push({ id: 9, title: 'New', body: '', read: false });
    override(o);
    const notified = jest.fn();
    live.addListener(notified);
    tick();
    await settle();
    expect(live.walletSummary).toBe(before);
    expect(live.unreadCount).toBe(3);
    expect(live.refreshCount).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([live.refreshing, live.isLoading]).toEqual([false, false]);
  });

  test('a time-out fails the run without leaving it in flight', async () => {
    await signIn();
    // Shortened after the sign-in, so its requests and first run are not subject to the 100 ms
    // limits.
    ApiClient.instance.setTimeouts({ connectMs: 100, receiveMs: 100 });
    // Never released: the client gives up first.
    fake.backend.hold({ path: BOOTSTRAP });
    // `refresh` resolves even when its run fails, so no error has to be caught here.
    await live.refresh({ force: true });
    expect(live.refreshing).toBe(false);
    expect(live.refreshCount).toBe(1);
    expect(live.bootstrapData?.pair).toBe('BTCUSDT');
  });

  test('failures of the notification count and the account status do not fail a run', async () => {
    await signIn();
    override({ path: NOTIFICATIONS, drop: true });
    await live.refresh();
    expect(live.refreshCount).toBe(2);
    expect(live.unreadCount).toBe(2);
  });
});

describe('sign-out and stale answers', () => {
  test('sign-out clears the data, resets the count, notifies once and stops the timer', async () => {
    await signIn();
    live.setShellTab(2);
    await settle();
    // Moves the context away from its defaults, so the check after sign-out can tell a kept
    // context from a reset one.
    live.setTradeContext('futures', 'eth/usdt');
    await settle();
    const notified = jest.fn();
    live.addListener(notified);
    await auth.logout();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(live.bootstrapData).toBeNull();
    expect(live.walletSummary).toBeNull();
    expect(live.unreadCount).toBeNull();
    expect(live.tradeLive).toBeNull();
    expect(live.tradeLivePair).toBeNull();
    expect(live.catalog).toEqual([]);
    expect(live.refreshCount).toBe(0);
    expect(live.timerRunning).toBe(false);
    // The trade context stays for the next session.
    expect([live.pair, live.marketType, live.tradeActive]).toEqual(['ETHUSDT', 'futures', true]);
    sent();
    await expectNoRun(async () => {
      tick();
      tick();
      await live.refresh({ force: true });
    });
    expect(live.refreshing).toBe(false);
  });

  test('answers of a run in flight at sign-out are dropped', async () => {
    await signIn();
    const wallet = fake.backend.hold({ path: WALLET });
    const catalog = fake.backend.hold({ path: CATALOG });
    // The run's own promise is the sync point for its end.
    const stale = live.refresh({ force: true, silent: true });
    await Promise.all([wallet.arrived, catalog.arrived]);
    await auth.logout();
    // Sign-out frees the flag at once, although two requests of the old run are still open.
    expect(live.refreshing).toBe(false);
    const notified = jest.fn();
    live.addListener(notified);
    wallet.release();
    catalog.release();
    // Waiting for the old run to finish makes the checks below meaningful: the late answers have
    // been handled by then, not merely released.
    await stale;
    expect(live.walletSummary).toBeNull();
    expect(live.catalog).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test("answers of the previous user's run never land in the next user's data", async () => {
    await signIn();
    const wallet = fake.backend.hold({ path: WALLET });
    const stale = live.refresh({ force: true, silent: true });
    await wallet.arrived;
    await auth.logout();
    // Resolves to false for this account and leaves a challenge token, which `verify2fa` then
    // sends to complete the sign-in.
    await auth.login(TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD);
    await auth.verify2fa(TWO_FACTOR_CODE);
    await settle();
    // The `owner` field marks the late answer, so its absence below proves that the stored summary
    // is the new user's own.
    wallet.release({ body: { success: true, data: { currency: 'USD', owner: 'dana' } } });
    await stale;
    expect(live.walletSummary?.owner).toBeUndefined();
    expect(live.walletSummary?.total_usd).toBe(350);
    // Sign-out reset the count, so the 1 is the new user's run; the stale run adds nothing.
    expect(live.refreshCount).toBe(1);
  });

  test('a live state fetched for a pair the screen has left is not stored', async () => {
    await signIn();
    live.setShellTab(2);
    await settle();
    const late = fake.backend.hold({ path: LIVE });
    tick();
    await late.arrived;
    // Dropped: the tick's run is still in flight.
    await expectNoRun(() => live.setTradeContext('futures', 'eth/usdt'));
    late.release({
      body: { success: true, data: { current_exchange_price: 'LATE', pair: { id: 1 } } },
    });
    await settle();
    expect(live.tradeLive?.current_exchange_price).toBe('43250.5');
    // Pair and type describe the stored live state, not the current context, so they stay at
    // BTCUSDT and spot until an answer for the new pair is stored.
    expect([live.tradeLivePair, live.tradeLiveMarketType]).toEqual(['BTCUSDT', 'spot']);
    tick();
    await settle();
    expect(live.tradeLive?.pair).toMatchObject({ symbol: 'ETHUSDT' });
    expect([live.tradeLivePair, live.tradeLiveMarketType]).toEqual(['ETHUSDT', 'futures']);
  });

  test('an older answer arriving after a newer one does not overwrite it', async () => {
    await signIn();
    const old = fake.backend.hold({ path: CATALOG });
    tick();
    await old.arrived;
    await live.refresh({ force: true });
    expect(live.catalog.length).toBeGreaterThan(1);
    // Listening starts after the forced run has ended and before the release, so the next
    // notification can only be the older run's end.
    const olderEnded = nextNotification();
    old.release({ body: { success: true, data: { pairs: [{ symbol: 'OLD' }] } } });
    await olderEnded;
    expect(live.catalog.map((r) => r.symbol)).not.toContain('OLD');
  });

  test('dispose stops the timer and the session and lifecycle subscriptions', async () => {
    await signIn();
    // `afterEach` disposes the same provider again, so `dispose` has to tolerate a second call.
    live.dispose();
    expect(live.timerRunning).toBe(false);
    // Tries the three triggers of a run in turn: the timer, the return to the foreground and a
    // session notification. The user is still signed in, so nothing else would hold a run back.
    await expectNoRun(async () => {
      tick();
      life.set('paused');
      life.set('resumed');
      fake.backend.ctx.state.users[0]!.name = 'Other';
      await auth.refreshUser();
    });
    expect(sent()).toEqual([]);
  });
});

describe('cold start', () => {
  test('a confirmed stored token starts the loop at the end of bootstrap', async () => {
    // The token must be known to the back end as well as stored on the client; otherwise
    // `/mobile/auth/me` refuses it and `bootstrap` clears it.
    fake.backend.ctx.state.tokens.set('tok-cold', 1);
    await fake.tokens.write('auth_token', 'tok-cold');
    const loading: boolean[] = [];
    live.addListener(() => loading.push(live.isLoading));
    await auth.bootstrap();
    await settle();
    expect(sent()).toEqual(BASIC_RUN);
    expect(lastRequest(WALLET)?.headers.authorization).toBe('Bearer tok-cold');
    // `bootstrap` notifies at its start, with no user yet, and at its end, with the confirmed one.
    // That gives the clear, then the run's start and its end.
    expect(loading).toEqual([false, true, false]);
    expect(live.timerRunning).toBe(true);
  });

  test('without a token nothing is fetched and no timer runs', async () => {
    // Both notifications of `bootstrap` arrive without a user, so neither starts a run or the
    // timer.
    await auth.bootstrap();
    await expectNoRun(tick);
    expect(live.runCount).toBe(0);
    expect(live.timerRunning).toBe(false);
  });
});
