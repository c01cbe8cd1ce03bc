/*
 * Drives the router's page-stack model without rendering anything: a test builds a router on a
 * hand-driven session, makes moves or session changes, then reads the location, the snapshot or
 * the promise a push returned. The session notifies synchronously and the router moves within that
 * call, so the outcome can be asserted on the next line; only push results are awaited. In a
 * snapshot, root entry "shell" stands for the tab shell, whose own stacks are listed under tabs.
 */
import { Notifier } from '../../lib/notifier';
import { createAppRouter, type AppRouterImpl, type RouterSession } from './app_router';
import type { RedirectSession } from './redirect';

/** A session the test drives by hand; `set` changes fields and notifies like the real one. */
class FakeSession extends Notifier implements RouterSession {
  /**
   * Starts as loading, so a router built on it waits on the splash until a patch changes that.
   */
  loading = true;
  user: unknown = null;
  lastError: string | null = null;
  config: unknown = null;
  requires2fa = false;
  appEnabled = true;
  maintenance = false;

  set(patch: Partial<RedirectSession>): void {
    // The whole patch is in place before the single notification, so the router never resolves a
    // half-applied state such as loaded but not yet with its user.
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

const USER = { id: 1 };
const CONFIG = { enabled: true };

/**
 * The router is built while the session still loads, so it passes through the splash; the one
 * patch then moves it to "/", with the shell as the only root entry and one page in each tab.
 */
function signedInRouter(): { session: FakeSession; router: AppRouterImpl } {
  const session = new FakeSession();
  const router = createAppRouter(session);
  session.set({ loading: false, user: USER, config: CONFIG });
  return { session, router };
}

/**
 * Its function name is what the snapshot prints for a page without a path, so renaming it changes
 * the expected "page:DemoPage".
 */
function DemoPage() {
  return null;
}

describe('start and session notifications', () => {
  test('cold start shows the splash, then home for a confirmed user', () => {
    const session = new FakeSession();
    const router = createAppRouter(session);
    expect(router.location).toBe('/splash');
    expect(router.snapshot()).toEqual({ root: ['/splash'], shellIndex: null, tabs: null });
    session.set({ loading: false, user: USER, config: CONFIG });
    expect(router.location).toBe('/');
    expect(router.snapshot().shellIndex).toBe(0);
  });

  test('cold start without a user ends on login', () => {
    const session = new FakeSession();
    const router = createAppRouter(session);
    session.set({ loading: false, config: CONFIG });
    expect(router.snapshot().root).toEqual(['/login']);
  });

  test('the router reacts after listeners that subscribed before it, and before later ones', () => {
    const session = new FakeSession();
    const seen: string[] = [];
    let router: AppRouterImpl | null = null;
    // The earlier listener still reads "/splash" because the router has not yet handled the same
    // notification. Listeners that prepare data for the next screen depend on this order.
    session.addListener(() => seen.push(`before:${router?.location}`));
    router = createAppRouter(session);
    session.addListener(() => seen.push(`after:${router?.location}`));
    session.set({ loading: false, config: CONFIG });
    expect(seen).toEqual(['before:/splash', 'after:/login']);
  });

  test.each([
    ['/', '1', '/splash'],
    ['/markets', '1', '/splash'],
    ['/chart-demo', '1', '/chart-demo'],
    // A build without developer pages treats the path like any other while loading.
    ['/chart-demo', undefined, '/splash'],
  ])(
    'start location %s (developer pages %s) opens %s while the session loads',
    (start, dev, shown) => {
      withDevPages(dev, () => {
        const session = new FakeSession();
        const router = createAppRouter(session, { startLocation: start });
        expect(router.location).toBe(shown);
      });
    },
  );

  // The default redirect returns null for a developer location, so a session change resolves to no
  // redirect and leaves the page alone. The first move to an ordinary path brings the session
  // rules back.
  test('the developer page stays through session notifications, signed out too', () => {
    withDevPages('1', () => {
      const session = new FakeSession();
      const router = createAppRouter(session, { startLocation: '/chart-demo' });
      session.set({ loading: false, config: CONFIG });
      expect(router.location).toBe('/chart-demo');
      router.go('/markets');
      expect(router.location).toBe('/login');
    });
  });

  test('without developer pages the developer path sends a signed-out user to login', () => {
    withDevPages(undefined, () => {
      const session = new FakeSession();
      const router = createAppRouter(session, { startLocation: '/chart-demo' });
      session.set({ loading: false, config: CONFIG });
      expect(router.location).toBe('/login');
    });
  });

  test('signing out from a pushed page goes to login and ends the push with nothing', async () => {
    const { session, router } = signedInRouter();
    const result = router.push('/profile');
    // The redirect replaces the whole root, so the pushed page's key is gone afterwards and its
    // waiting promise is settled with undefined instead of hanging.
    session.set({ user: null });
    await expect(result).resolves.toBeUndefined();
    expect(router.snapshot()).toEqual({ root: ['/login'], shellIndex: null, tabs: null });
  });

  test('maintenance takes every location to the splash, a pending factor to "/2fa"', () => {
    const { session, router } = signedInRouter();
    router.go('/markets');
    session.set({ maintenance: true });
    expect(router.location).toBe('/splash');

    const other = new FakeSession();
    const r2 = createAppRouter(other);
    other.set({ loading: false, config: CONFIG });
    // The pending factor arrives on "/login", a sign-in page, so the code screen is pushed over
    // it. The later go to "/register" is redirected too, but as a go it replaces the stack.
    other.set({ requires2fa: true });
    expect(r2.location).toBe('/2fa');
    r2.go('/register');
    expect(r2.location).toBe('/2fa');
  });
});

describe('moves', () => {
  test('go to a tab path selects its tab; the other tabs keep their stacks', () => {
    const { router } = signedInRouter();
    router.go('/futures');
    // The shell is on top, so this trade page joins the Futures stack (index 3) and not the Trade
    // tab's. The go to "/markets" rebuilds only stack 1, which is why goBranch(3) finds both pages
    // again.
    void router.push('/trade?pair=ETHUSDT&mode=futures');
    router.go('/markets');
    expect(router.snapshot().shellIndex).toBe(1);
    router.shell.goBranch(3);
    expect(router.location).toBe('/trade?pair=ETHUSDT&mode=futures');
    expect(router.snapshot().tabs?.[3]).toEqual(['/futures', '/trade?pair=ETHUSDT&mode=futures']);
  });

  test('a tab path pushed from another tab lands on that tab, which stays selected', () => {
    const { router } = signedInRouter();
    router.go('/futures');
    void router.push('/trade?pair=SOLUSDT&mode=futures');
    const snap = router.snapshot();
    expect(snap.shellIndex).toBe(3);
    expect(snap.root).toEqual(['shell']);
    expect(snap.tabs?.[3]).toEqual(['/futures', '/trade?pair=SOLUSDT&mode=futures']);
    expect(snap.tabs?.[2]).toEqual(['/trade']);
    expect(router.canPop()).toBe(true);
  });

  test('go to the trade link from another tab switches to Trade and keeps its first page', () => {
    const { router } = signedInRouter();
    // A tab's first page takes its key from the tab index and the branch path, not from the query,
    // so the rebuilt page compares equal by key although its location and parameters differ.
    const firstKey = router.tabStacks?.[2]?.[0]?.key;
    router.go('/trade?pair=ETHUSDT&mode=futures');
    expect(router.shellIndex).toBe(2);
    const first = router.tabStacks?.[2]?.[0];
    // Same page, new parameters: the trading screen stays and takes them.
    expect(first?.key).toBe(firstKey);
    expect(first?.params).toEqual({ pair: 'ETHUSDT', mode: 'futures' });
  });

  test('push resolves with the popped result and returns to the screen below', async () => {
    const { router } = signedInRouter();
    const result = router.push<string>('/security');
    expect(router.snapshot().root).toEqual(['shell', '/security']);
    expect(router.location).toBe('/security');
    router.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
  });

  test('a page removed by the system back action resolves with nothing', async () => {
    const { router } = signedInRouter();
    const result = router.push('/deposit');
    // Index 0 is the shell and index 1 the pushed page. The router ignores a removal at index 0,
    // so the bottom of the root stack stays.
    const key = router.rootEntries[1]!.key;
    router._onNavigatorRemoved(key);
    await expect(result).resolves.toBeUndefined();
    expect(router.snapshot().root).toEqual(['shell']);
  });

  test('go to a root path removes the shell and ends pushed pages with nothing', async () => {
    const { router } = signedInRouter();
    router.go('/futures');
    // One push lands inside the selected tab and the other on the root above the shell. Going to
    // "/profile" drops the shell with its tabs, so both keys vanish and both promises must settle.
    const inTab = router.push('/trade?pair=X');
    const overShell = router.push('/kyc');
    router.go('/profile');
    expect(router.snapshot()).toEqual({ root: ['/profile'], shellIndex: null, tabs: null });
    await expect(inTab).resolves.toBeUndefined();
    await expect(overShell).resolves.toBeUndefined();
    // Coming back builds a fresh shell.
    router.go('/futures');
    expect(router.snapshot().tabs?.[3]).toEqual(['/futures']);
  });

  test('re-selecting a tab returns it to its first page; another tab shows its stack as left', () => {
    const { router } = signedInRouter();
    // From the first tab this push gives that tab the stack "/", "/markets"; re-selecting with
    // initialLocation is a go to the branch path, which cuts it back to one page. For Trade the
    // same move also drops the ETHUSDT query, so the default parameters return.
    void router.push('/markets');
    router.shell.goBranch(0, { initialLocation: true });
    expect(router.snapshot().tabs?.[0]).toEqual(['/']);
    router.go('/trade?pair=ETHUSDT');
    router.shell.goBranch(2, { initialLocation: true });
    expect(router.location).toBe('/trade');
    expect(router.tabStacks?.[2]?.[0]?.params).toEqual({ pair: 'BTCUSDT', mode: 'spot' });
  });

  test('a path-less page lies over the shell without changing the location', async () => {
    const { router } = signedInRouter();
    const heard: string[] = [];
    router.addLocationListener(() => heard.push(router.location));
    const result = router.pushPage<number, { value: number }>(DemoPage, { value: 1 });
    // The location is read from the topmost entry that has one, skipping component pages. Both the
    // push and the pop therefore leave it at "/" and no location listener is called.
    expect(router.location).toBe('/');
    expect(router.snapshot().root).toEqual(['shell', 'page:DemoPage']);
    expect(router.canPop()).toBe(true);
    router.pop(15);
    await expect(result).resolves.toBe(15);
    expect(heard).toEqual([]);
  });

  test('a push the session redirects becomes that move and resolves with nothing', async () => {
    const session = new FakeSession();
    const router = createAppRouter(session);
    session.set({ loading: false, config: CONFIG });
    // The push turns into a go to "/login" and its promise is already resolved, because no page
    // was added that a later pop could return a result from.
    await expect(router.push('/deposit')).resolves.toBeUndefined();
    expect(router.snapshot().root).toEqual(['/login']);
  });

  test('pop with nothing below changes nothing', () => {
    const { router } = signedInRouter();
    router.pop('x');
    expect(router.snapshot().root).toEqual(['shell']);
    expect(router.location).toBe('/');
  });

  test('location listeners hear each change of the location once', () => {
    const { router } = signedInRouter();
    const heard: string[] = [];
    router.addLocationListener(() => heard.push(router.location));
    router.go('/markets');
    // The repeated go still counts as a model change, but the location equals the last one
    // announced, so listeners stay quiet.
    router.go('/markets');
    void router.push('/orders');
    router.pop();
    expect(heard).toEqual(['/markets', '/orders', '/markets']);
  });
});

describe('error pages', () => {
  test('an unknown location shows the error page for a signed-in user', () => {
    const { router } = signedInRouter();
    router.go('/nowhere');
    expect(router.snapshot().root).toEqual(['error:not-found:/nowhere']);
    expect(router.location).toBe('/nowhere');
    // An error page has no branch, so a push puts it on the root stack above the first one. Each
    // entry shows its reason and the location asked for.
    void router.push('/also-missing');
    expect(router.snapshot().root).toEqual([
      'error:not-found:/nowhere',
      'error:not-found:/also-missing',
    ]);
  });

  // The redirect runs before the route is matched, so a signed-out user never gets as far as the
  // not-found page.
  test('an unknown location sends a signed-out user to login first', () => {
    const session = new FakeSession();
    const router = createAppRouter(session);
    session.set({ loading: false, config: CONFIG });
    router.go('/nowhere');
    expect(router.location).toBe('/login');
  });

  test('five redirects in a row are followed; a sixth is a redirect loop', () => {
    // Builds a redirect rule that counts up from "/hop0" to the limit and then leaves for
    // "/markets". Other locations yield -1 and so null, which ends the chain and lets the router
    // start normally.
    const chain = (limit: number) => (location: string) => {
      const n = Number(/^\/hop(\d+)$/.exec(location)?.[1] ?? -1);
      if (n < 0) return null;
      return n < limit ? `/hop${n + 1}` : '/markets';
    };
    const session = new FakeSession();
    session.loading = false;
    session.user = USER;
    const fine = createAppRouter(session, { redirect: chain(4) });
    fine.go('/hop0'); // hop0 → hop1 → hop2 → hop3 → hop4 → /markets: five redirects
    expect(fine.location).toBe('/markets');

    // With limit 5 the hops up to "/hop5" use five redirects and the step to "/markets" would be
    // the sixth. The error page names the location first asked for, not the hop where it stopped.
    const looping = createAppRouter(session, { redirect: chain(5) });
    looping.go('/hop0'); // six redirects
    expect(looping.snapshot().root).toEqual(['error:redirect-loop:/hop0']);
  });
});

/**
 * Runs the body with the variable set or absent, then puts the earlier state back even when an
 * expectation throws. Absence needs delete, since assigning undefined to process.env stores the
 * text "undefined". The body must be synchronous, as the value is restored as soon as it returns.
 */
function withDevPages(value: string | undefined, body: () => void): void {
  const before = process.env.EXPO_PUBLIC_DEV_PAGES;
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEV_PAGES;
  else process.env.EXPO_PUBLIC_DEV_PAGES = value;
  try {
    body();
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DEV_PAGES;
    else process.env.EXPO_PUBLIC_DEV_PAGES = before;
  }
}
