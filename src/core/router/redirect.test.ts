/*
 * Runs the session redirect as a pure function over a table of locations and session states, then
 * checks the test that tells a production API address from other servers. Rows start from one
 * signed-out baseline session and override just the fields their rule reads. Rows follow the order
 * in which the rules are tried, since the first rule that answers hides the later ones. No router
 * is involved, so an expected value is the answer of a single step and not the place where a user
 * finally lands.
 */
import { appRedirect, _hasProductionApi, type RedirectSession } from './redirect';

/**
 * Only the presence of a user counts: the redirect compares it with null and undefined and reads
 * none of its fields.
 */
const USER = { id: 1, email: 'demo@halvex.test' };
/**
 * Like the user, this is checked for presence alone. `enabled` has no effect here; the disabled
 * state comes from `appEnabled` in the session.
 */
const CONFIG = { enabled: true };

/**
 * The baseline is a settled, signed-out session with a configuration held, so no rule about
 * loading, maintenance or a disabled app fires unless a row asks for it. The overrides are spread
 * last, which lets an explicit `config: null` replace the default.
 */
function session(over: Partial<RedirectSession> = {}): RedirectSession {
  return {
    loading: false,
    user: null,
    lastError: null,
    config: CONFIG,
    requires2fa: false,
    appEnabled: true,
    maintenance: false,
    ...over,
  };
}

const signedIn = (over: Partial<RedirectSession> = {}) => session({ user: USER, ...over });

describe('appRedirect', () => {
  // Columns are the row name, the location, the session, whether the API is production, and the
  // expected target, where null means stay. The production flag changes the answer only on the
  // splash with an error and no configuration: "/splash" then gives "/login" for true and null for
  // false. With a configuration held, the same false gives "/login". "/legal/a/b" has three
  // segments against the two of "/legal/:page", so it matches no route and is not public.
  test.each<[string, string, RedirectSession, boolean, string | null]>([
    // rule 1: loading
    [
      'cold start stays on the splash',
      '/splash',
      session({ loading: true, config: null }),
      true,
      null,
    ],
    ['loading sends "/" to the splash', '/', session({ loading: true }), true, '/splash'],
    [
      'loading sends "/login" to the splash',
      '/login',
      session({ loading: true }),
      false,
      '/splash',
    ],
    // rule 2: leaving the splash
    ['splash, signed in, goes home', '/splash', signedIn(), true, '/'],
    ['splash, signed out, goes to login', '/splash', session(), true, '/login'],
    ['splash in maintenance stays', '/splash', signedIn({ maintenance: true }), true, null],
    ['splash with the app disabled stays', '/splash', session({ appEnabled: false }), true, null],
    [
      'config failure against production moves on to login',
      '/splash',
      session({ config: null, lastError: 'Unable to reach the server.' }),
      true,
      '/login',
    ],
    [
      'config failure against production moves a confirmed user home',
      '/splash',
      signedIn({ config: null, lastError: 'Unable to reach the server.' }),
      true,
      '/',
    ],
    [
      'config failure against another server keeps the splash',
      '/splash',
      session({ config: null, lastError: 'Unable to reach the server.' }),
      false,
      null,
    ],
    [
      'an error with a configuration held is no failure',
      '/splash',
      session({ lastError: 'Invalid email or password.' }),
      false,
      '/login',
    ],
    // rule 3: maintenance
    [
      'maintenance sends "/login" to the splash',
      '/login',
      session({ maintenance: true }),
      true,
      '/splash',
    ],
    [
      'maintenance sends a tab to the splash',
      '/markets',
      signedIn({ maintenance: true }),
      true,
      '/splash',
    ],
    // rule 4: signed out
    ['signed out on a tab goes to login', '/wallet', session(), true, '/login'],
    [
      'signed out on the trade link goes to login',
      '/trade?pair=ETHUSDT&mode=futures',
      session(),
      true,
      '/login',
    ],
    ['signed out on an unknown path goes to login', '/nowhere', session(), true, '/login'],
    [
      'signed out may read the terms linked from registration',
      '/legal/terms',
      session(),
      true,
      null,
    ],
    ['signed out may read the privacy policy', '/legal/privacy', session(), true, null],
    ['signed out on a path that only starts like legal', '/legalese', session(), true, '/login'],
    ['signed out on "/legal" without a page goes to login', '/legal', session(), true, '/login'],
    [
      'signed out on an unknown path under legal goes to login',
      '/legal/a/b',
      session(),
      true,
      '/login',
    ],
    ['signed out may register', '/register', session(), true, null],
    ['signed out may reset the password', '/forgot-password', session(), true, null],
    // the disabled state only holds the splash
    [
      'disabled does not move a signed-in user',
      '/markets',
      signedIn({ appEnabled: false }),
      true,
      null,
    ],
    // rule 5: signed in
    ['signed in on "/register" goes home', '/register', signedIn(), true, '/'],
    ['signed in on "/login" goes home', '/login', signedIn(), true, '/'],
    ['signed in on "/forgot-password" goes home', '/forgot-password', signedIn(), true, '/'],
    ['signed in on "/2fa" without a pending factor stays', '/2fa', signedIn(), true, null],
    // rule 6: pending second factor
    [
      'a pending factor holds "/login" on "/2fa"',
      '/login',
      session({ requires2fa: true }),
      true,
      '/2fa',
    ],
    ['a pending factor keeps "/2fa"', '/2fa', session({ requires2fa: true }), true, null],
    // rule 7
    ['signed in on a detail page stays', '/wallet-assets?bucket=spot', signedIn(), true, null],
  ])('%s', (_name, location, s, production, expected) => {
    // One call is one step. "/" while loading gives "/splash", and running the rules again on
    // "/splash" gives null, which ends the chain.
    expect(appRedirect(location, s, production)).toBe(expected);
  });

  test('rules compare the path without its query', () => {
    // The query is cut off before the sign-in paths are looked up, so "/login?next=%2Fwallet"
    // counts as "/login". The `next` value plays no part in the answer.
    expect(appRedirect('/login?next=%2Fwallet', signedIn(), true)).toBe('/');
    // If the query were compared too, "/splash?x=1" would differ from "/splash" and the loading
    // rule would redirect to the splash from the splash itself.
    expect(appRedirect('/splash?x=1', session({ loading: true }), true)).toBeNull();
  });
});

describe('_hasProductionApi', () => {
  test.each([
    ['https://api.halvex.app/api/v1', true],
    ['HTTPS://API.HALVEX.APP/api/v1', true],
    ['http://api.halvex.app/api/v1', false],
    ['https://staging.example.com/api/v1', false],
    ['http://127.0.0.1:18787/api/v1', false],
  ])('%s → %s', (base, expected) => {
    // The second argument is left out, so the host comes from the built-in default address. The
    // upper-case row passes because the base is lowercased first; the plain http row has the right
    // host but fails on the scheme.
    expect(_hasProductionApi(base)).toBe(expected);
  });

  // The production host is the one of the build's own default base address.
  test.each([
    ['https://staging.example.com/api/v1', 'https://staging.example.com/api/v1', true],
    ['https://api.halvex.app/api/v1', 'https://staging.example.com/api/v1', false],
    ['http://127.0.0.1:18787/api/v1', 'http://127.0.0.1:18787/api/v1', false],
    ['https://Staging.Example.com:8443/api/v1', 'https://staging.example.com/api/v1', true],
  ])('%s against the default %s → %s', (base, defaultBase, expected) => {
    // Passing the default explicitly shows that no host name is fixed in the function: the staging
    // address counts as production once it is the default. The loopback row matches its own
    // default and is still false, because https is required as well.
    expect(_hasProductionApi(base, defaultBase)).toBe(expected);
  });
});
