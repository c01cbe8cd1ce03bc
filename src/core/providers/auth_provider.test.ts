/** @jest-environment node */
import axios from 'axios';

import { useFakeBackend } from '../../../tools/fake_backend/testing';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_CODE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from '../../../tools/fake_backend';
import { ApiClient, TOKEN_KEY } from '../api/api_client';
import { UNREACHABLE_MESSAGE } from '../api/api_exception';
import { AppConfig } from '../api/app_config';
import { setCredentialStore } from '../platform/credential_store';
import { setKeyValueStore } from '../platform/key_value_store';
import { memoryKeyValueStore } from '../../testing/platform_fakes';
import { PresenceService } from '../services/presence_service';
import { AuthProvider } from './auth_provider';

/**
 * The tests reach the back end's state, its request log and the token store through this one
 * handle. Some also replace `tokens.read` or `tokens.write` on it to make the store fail.
 */
const fake = useFakeBackend();

/** What the session looked like at each of its notifications. */
function recordNotifications(auth: AuthProvider) {
  const seen: {
    loading: boolean;
    user: string | null;
    error: string | null;
    requires2fa: boolean;
  }[] = [];
  // The getters are read inside the listener, so each entry holds the state at that notification
  // and not the final one. That lets a test pin how often the session announces a change and what
  // its listeners could see at that moment.
  auth.addListener(() =>
    seen.push({
      loading: auth.isLoading,
      user: auth.user ? String(auth.user.email) : null,
      error: auth.lastError,
      requires2fa: auth.requires2fa,
    }),
  );
  // The array goes on filling after this return, so a test reads it once the action it awaits is
  // over.
  return seen;
}

/**
 * Filters the log at the moment of the call, so it has to be asked after the action. An empty
 * result shows that the path was not requested.
 */
function requestsTo(path: string) {
  return fake.backend.requests.filter((r) => r.path === path);
}

/**
 * Reads the store's map directly, not through the client. Undefined means that there is no entry,
 * which is not the same as an empty text stored as the token.
 */
function storedToken(): string | undefined {
  return fake.tokens.entries.get(TOKEN_KEY);
}

/** A token the fake back end accepts for the demo user. */
function validTokenForDemo(): string {
  // The back end maps a token to a user id: 1 is the demo user, and the two-factor account further
  // down is 2.
  fake.backend.ctx.state.tokens.set('tok-demo', 1);
  return 'tok-demo';
}

afterEach(async () => {
  // The presence service is one instance shared by the tests, and a successful sign-in leaves it
  // active, so without this its heartbeat would run on into the next test.
  PresenceService.instance.stop();
  // Let a heartbeat still in flight land before the back end is reset for the next test.
  await new Promise((r) => setTimeout(r, 30));
});

describe('loadConfig', () => {
  test.each([
    [
      'a remote https address is adopted',
      'https://api.example.com/api/v1/',
      'https://api.example.com/api/v1',
    ],
    ['an http address is ignored', 'http://api.example.com/api/v1', null],
    ['an emulator address is ignored', 'https://10.0.2.2/api/v1', null],
    ['a loopback in another form is ignored', 'https://0x7f.1/api/v1', null],
    [
      'only the host is judged',
      'https://api.example.com/localhost/api/v1',
      'https://api.example.com/localhost/api/v1',
    ],
    ['user-info is ignored', 'https://user@api.example.com/api/v1', null],
    ['an empty text is ignored', '', null],
    ['a number is ignored', 42, null],
  ])('%s', async (_name, address, adopted) => {
    const before = AppConfig.apiBase;
    fake.backend.ctx.state.config.api_base_url = address;
    const auth = new AuthProvider();
    await auth.loadConfig();
    // The held configuration keeps the address as served, even a refused one: 42 stays 42. Only
    // the base in use is judged.
    expect(auth.config?.api_base_url).toEqual(address);
    expect(AppConfig.apiBase).toBe(adopted ?? before);
    // Requests go out through the transport, so its base has to agree with the one in AppConfig.
    expect(ApiClient.instance.transport.defaults.baseURL).toBe(adopted ?? before);
  });

  test('a first load answered with an HTML page fails without showing the page', async () => {
    fake.backend.override({ path: '/mobile/config', raw: '<html><body>Bad gateway</body></html>' });
    const auth = new AuthProvider();
    await auth.loadConfig();
    expect(auth.config).toBeNull();
    expect(auth.lastError).toBe('Request failed.');
  });

  test('a failed reload keeps the held configuration and reports nothing', async () => {
    const auth = new AuthProvider();
    await auth.loadConfig();
    const held = auth.config;
    fake.backend.override({ path: '/mobile/config', drop: true });
    await auth.loadConfig();
    // `toBe` asks for the same object, so a reload that dropped the configuration and built an
    // equal one would fail here. The silence depends on a configuration being held: in the offline
    // bootstrap test, where there is none, an unreachable server does set lastError.
    expect(auth.config).toBe(held);
    expect(auth.lastError).toBeNull();
  });

  test.each([
    ['data a list', { success: true, data: [1, 2] }],
    ['success the text "true"', { success: 'true', data: { enabled: false } }],
    ['no data', { success: true }],
  ])('an answer with %s is not taken', async (_name, body) => {
    fake.backend.override({ path: '/mobile/config', body });
    const auth = new AuthProvider();
    await auth.loadConfig();
    expect(auth.config).toBeNull();
    // An answer of the wrong shape is passed over silently, unlike the HTML page above, which sets
    // an error. Nothing of it is used: the second row says `enabled: false`, yet appEnabled stays
    // true.
    expect(auth.lastError).toBeNull();
    expect(auth.appEnabled).toBe(true);
  });
});

describe('bootstrap', () => {
  test('without a stored token: no token check, signed out, notifies at start and end', async () => {
    const auth = new AuthProvider();
    const seen = recordNotifications(auth);
    await auth.bootstrap();
    expect(requestsTo('/mobile/auth/me')).toHaveLength(0);
    // Exactly two entries, so the configuration that arrives in between causes no notification of
    // its own.
    expect(seen).toEqual([
      { loading: true, user: null, error: null, requires2fa: false },
      { loading: false, user: null, error: null, requires2fa: false },
    ]);
    expect(auth.config?.branding).toEqual({ app_name: 'Halvex', primary_color: '#F0B90B' });
    expect(auth.configLoadFailed).toBe(false);
  });

  test('with a confirmed token: signed in and the heartbeat starts', async () => {
    // Stored before the provider exists, as a token kept from an earlier run would be.
    await fake.tokens.write(TOKEN_KEY, validTokenForDemo());
    const auth = new AuthProvider();
    await auth.bootstrap();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.email).toBe(DEMO_EMAIL);
    expect(PresenceService.instance.active).toBe(true);
    expect(requestsTo('/mobile/auth/me')[0]?.headers.authorization).toBe('Bearer tok-demo');
  });

  // The rows are different ways for the token check to fail: a refusal, wrong shapes, an
  // unreadable body and no answer at all. They share one outcome, so even a lost connection costs
  // the user the stored session.
  test.each([
    [
      'refused by the server',
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
    ],
    ['answered without a user map', { body: { success: true, data: { user: 'dana' } } }],
    ['answered with success "true"', { body: { success: 'true', data: { user: { id: 1 } } } }],
    ['answered with a body that is not JSON', { raw: '<html>oops</html>' }],
    ['dropped', { drop: true }],
  ])('a token %s is cleared and the user stays signed out', async (_name, override) => {
    await fake.tokens.write(TOKEN_KEY, validTokenForDemo());
    // The stored token is one the back end accepts, so the clearing can only come from this
    // overridden answer.
    fake.backend.override({ path: '/mobile/auth/me', ...override });
    const auth = new AuthProvider();
    await auth.bootstrap();
    expect(storedToken()).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(PresenceService.instance.active).toBe(false);
  });

  test('an empty stored token is still checked, and cleared when refused', async () => {
    await fake.tokens.write(TOKEN_KEY, '');
    const auth = new AuthProvider();
    await auth.bootstrap();
    // An empty text counts as a stored token and costs one request; a missing entry, as in the
    // first bootstrap test, costs none.
    expect(requestsTo('/mobile/auth/me')).toHaveLength(1);
    expect(storedToken()).toBeUndefined();
  });

  test('offline with a stored token: token cleared, signed out, the load error kept', async () => {
    await fake.tokens.write(TOKEN_KEY, validTokenForDemo());
    // Nothing is expected to listen on this loopback port, so requests fail to connect while the
    // fake back end itself stays up.
    AppConfig.setApiBase('http://127.0.0.1:9/api/v1');
    const auth = new AuthProvider();
    const seen = recordNotifications(auth);
    await auth.bootstrap();
    expect(storedToken()).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.config).toBeNull();
    // The text of the failed configuration load must outlive the token clearing that happens in
    // the same bootstrap; otherwise the user would be signed out with no reason shown.
    expect(auth.lastError).toBe(UNREACHABLE_MESSAGE);
    expect(auth.configLoadFailed).toBe(true);
    expect(seen.at(-1)).toEqual({
      loading: false,
      user: null,
      error: UNREACHABLE_MESSAGE,
      requires2fa: false,
    });
  });

  test('a time-out of the configuration load reads as unreachable; a retry recovers', async () => {
    // The client waits 100 ms and the answer is held for 600 ms, so the client gives up first.
    ApiClient.instance.setTimeouts({ connectMs: 100, receiveMs: 100 });
    fake.backend.override({ path: '/mobile/config', delayMs: 600 });
    const auth = new AuthProvider();
    await auth.bootstrap();
    expect(auth.lastError).toBe(UNREACHABLE_MESSAGE);
    expect(auth.configLoadFailed).toBe(true);
    // The same provider is started again under the same 100 ms limit. The delay was spent on the
    // first load, so this one succeeds, and it has to clear the old error as well as fill in the
    // configuration.
    await auth.bootstrap();
    expect(auth.lastError).toBeNull();
    expect(auth.config).not.toBeNull();
  });

  test('a failing credential store is reported, and loading still ends', async () => {
    const auth = new AuthProvider();
    // The rejection comes from the store's own read, inside bootstrap. Its message reaches
    // lastError unchanged, and bootstrap resolves instead of rejecting.
    fake.tokens.read = async () => {
      throw new Error('keystore locked');
    };
    await auth.bootstrap();
    expect(auth.lastError).toBe('keystore locked');
    expect(auth.isLoading).toBe(false);
  });
});

describe('login', () => {
  test('success stores the token, sets the user, starts the heartbeat, notifies twice', async () => {
    const auth = new AuthProvider();
    const seen = recordNotifications(auth);
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(true);
    expect(requestsTo('/mobile/auth/login')[0]?.body).toEqual({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    const token = storedToken();
    // Looks the stored text up on the back end: it must be a token issued for user 1, not just any
    // text.
    expect(fake.backend.ctx.state.tokens.get(token ?? '')).toBe(1);
    // The first notification comes before there is a user, and the second already carries the
    // user.
    expect(seen.map((s) => s.user)).toEqual([null, DEMO_EMAIL]);
    expect(PresenceService.instance.active).toBe(true);
  });

  // Each row gives a name, the back end's answer and the text the user must see. A message from
  // the server wins, even beside `success: 'true'`. Without one, a refusal reads "Login failed", a
  // real success with unusable data reads "The server sent an unexpected answer.", and a body that
  // is not readable JSON counts as a failed request, even with a 2xx status.
  test.each([
    [
      'wrong password',
      { status: 422, body: { success: false, message: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    ['a refusal without message', { body: { success: false } }, 'Login failed'],
    [
      'success the text "true"',
      { body: { success: 'true', data: { token: 't', user: {} } } },
      'Login failed',
    ],
    [
      'success the text "true" with a message',
      { body: { success: 'true', message: 'Hmm' } },
      'Hmm',
    ],
    [
      'data a list',
      { body: { success: true, data: [{ token: 't' }] } },
      'The server sent an unexpected answer.',
    ],
    [
      'no user map',
      { body: { success: true, data: { token: 'tok-x', user: 'dana' } } },
      'The server sent an unexpected answer.',
    ],
    [
      'a numeric token',
      { body: { success: true, data: { token: 12, user: { id: 1 } } } },
      'The server sent an unexpected answer.',
    ],
    [
      'a 2xx body that is not JSON',
      { raw: 'Service Unavailable', contentType: 'text/plain' },
      'Request failed.',
    ],
    [
      'a 2xx HTML page',
      { raw: '<!doctype html><title>Captive portal</title>', status: 200 },
      'Request failed.',
    ],
    [
      'a truncated 2xx JSON body',
      { raw: '{"success":true,"data":{"token":"tok-', contentType: 'application/json' },
      'Request failed.',
    ],
    ['a dropped connection', { drop: true }, UNREACHABLE_MESSAGE],
    ['a server error', { status: 500, raw: '<html></html>' }, 'Request failed (500).'],
  ])('%s fails with its text and stores no token', async (_name, override, text) => {
    fake.backend.override({ path: '/mobile/auth/login', ...override });
    const auth = new AuthProvider();
    const seen = recordNotifications(auth);
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(false);
    expect(auth.lastError).toBe(text);
    expect(storedToken()).toBeUndefined();
    expect(auth.user).toBeNull();
    // The same count as for a successful login, so listeners hear of the end of a failed attempt
    // too.
    expect(seen).toHaveLength(2);
    expect(PresenceService.instance.active).toBe(false);
  });

  test('the real refusal of a wrong password', async () => {
    const auth = new AuthProvider();
    await expect(auth.login(DEMO_EMAIL, 'nope')).resolves.toBe(false);
    expect(auth.lastError).toBe('Invalid email or password.');
  });

  test('a time-out fails with the client text and stores nothing', async () => {
    ApiClient.instance.setTimeouts({ connectMs: 100, receiveMs: 100 });
    fake.backend.override({ path: '/mobile/auth/login', delayMs: 600, passThrough: true });
    const auth = new AuthProvider();
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(false);
    expect(auth.lastError).toBe(UNREACHABLE_MESSAGE);
    expect(storedToken()).toBeUndefined();
  });

  test('a failure to store the token leaves no token and no user', async () => {
    // The back end accepts this login and only the store fails. The user must therefore not be
    // left set when the token could not be kept, or the session would be gone at the next start.
    fake.tokens.write = async () => {
      throw new Error('keystore full');
    };
    const auth = new AuthProvider();
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(false);
    expect(auth.lastError).toBe('keystore full');
    expect(auth.user).toBeNull();
    expect(storedToken()).toBeUndefined();
  });

  test('an empty token is still a text: it is stored and the user signed in', async () => {
    // The token is judged by its type and not by its content: '' passes here, while the number 12
    // in the table above is refused.
    fake.backend.override({
      path: '/mobile/auth/login',
      body: { success: true, data: { token: '', user: { id: 1, email: DEMO_EMAIL } } },
    });
    const auth = new AuthProvider();
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(true);
    expect(storedToken()).toBe('');
    expect(auth.user?.email).toBe(DEMO_EMAIL);
    expect(auth.lastError).toBeNull();
  });
});

describe('second factor', () => {
  // The password is right, yet login resolves to false because a code is still due. False alone
  // does not mean a refusal: requires2fa tells the two apart. The expectation sits in the helper
  // so that each test using it starts from a login that really is pending.
  async function pendingLogin() {
    const auth = new AuthProvider();
    await expect(auth.login(TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD)).resolves.toBe(false);
    return auth;
  }

  test('login holds the challenge without a token; the right code signs in and clears it', async () => {
    const auth = await pendingLogin();
    expect(auth.requires2fa).toBe(true);
    // Kept in a local, since the successful verification clears the provider's copy before the
    // request body is compared.
    const challenge = auth.challengeToken;
    expect(challenge).toMatch(/^chl_/);
    expect(storedToken()).toBeUndefined();
    expect(auth.lastError).toBeNull();

    // Listening starts after the login, so its notifications do not count among those of the
    // verification.
    const seen = recordNotifications(auth);
    await expect(auth.verify2fa(TWO_FACTOR_CODE)).resolves.toBe(true);
    expect(requestsTo('/mobile/auth/2fa/verify')[0]?.body).toEqual({
      challenge_token: challenge,
      otp: TWO_FACTOR_CODE,
    });
    // One notification, already showing the second factor gone.
    expect(seen).toEqual([
      { loading: true, user: TWO_FACTOR_EMAIL, error: null, requires2fa: false },
    ]);
    expect(auth.challengeToken).toBeNull();
    expect(fake.backend.ctx.state.tokens.get(storedToken() ?? '')).toBe(2);
  });

  test('a wrong code keeps the challenge and shows the server text', async () => {
    const auth = await pendingLogin();
    await expect(auth.verify2fa('000000')).resolves.toBe(false);
    expect(auth.lastError).toBe('The authenticator code is invalid.');
    expect(auth.requires2fa).toBe(true);
    expect(auth.challengeToken).not.toBeNull();
    // No new login comes between the two attempts, so this shows that a wrong code does not use up
    // the challenge.
    await expect(auth.verify2fa(TWO_FACTOR_CODE)).resolves.toBe(true);
  });

  test('an expired challenge is refused with its text', async () => {
    const auth = await pendingLogin();
    // Goes to the back end's control route with plain axios, outside the app's client. The
    // provider still holds its challenge and sends it, and so learns of the expiry only from the
    // refusal.
    await axios.post(`${fake.backend.origin}/__control/session/expire-challenges`);
    await expect(auth.verify2fa(TWO_FACTOR_CODE)).resolves.toBe(false);
    expect(auth.lastError).toBe('The verification session has expired. Please sign in again.');
    expect(storedToken()).toBeUndefined();
  });

  test('a refusal without a message reads "Invalid code"', async () => {
    const auth = await pendingLogin();
    fake.backend.override({ path: '/mobile/auth/2fa/verify', body: { success: false } });
    await auth.verify2fa(TWO_FACTOR_CODE);
    expect(auth.lastError).toBe('Invalid code');
  });

  test('without a challenge: no request, no notification, lastError untouched', async () => {
    const auth = new AuthProvider();
    // The refused login leaves an error to watch. Had lastError started as null, leaving it alone
    // and clearing it would look the same.
    await auth.login(DEMO_EMAIL, 'wrong');
    const seen = recordNotifications(auth);
    await expect(auth.verify2fa(TWO_FACTOR_CODE)).resolves.toBe(false);
    expect(requestsTo('/mobile/auth/2fa/verify')).toHaveLength(0);
    expect(seen).toHaveLength(0);
    expect(auth.lastError).toBe('Invalid email or password.');
  });

  // Two ways out of a pending login with the same result. `Promise.resolve` around the cancel
  // gives both rows something to await.
  test.each([
    ['"Back to login"', (auth: AuthProvider) => Promise.resolve(auth.cancelSecondFactor())],
    ['logout', (auth: AuthProvider) => auth.logout()],
  ])('%s clears the pending factor and notifies', async (_name, leave) => {
    const auth = await pendingLogin();
    const seen = recordNotifications(auth);
    await leave(auth);
    expect(auth.requires2fa).toBe(false);
    expect(auth.challengeToken).toBeNull();
    expect(seen.at(-1)?.requires2fa).toBe(false);
    // The code is the right one, so this false comes from the missing challenge alone.
    await expect(auth.verify2fa(TWO_FACTOR_CODE)).resolves.toBe(false);
  });
});

describe('registration and password reset', () => {
  test('a new account signs in, and can sign in again later', async () => {
    const auth = new AuthProvider();
    // The last argument is the referral code, left empty here.
    const ok = await auth.register(
      'Nia New',
      'nia',
      'nia@halvex.test',
      'Passw0rd!',
      '5550001111',
      '+44',
      '',
    );
    expect(ok).toBe(true);
    const body = requestsTo('/mobile/auth/register')[0]?.body;
    // The whole body is compared, which shows that an empty referral code is left out and not sent
    // as an empty text.
    expect(body).toEqual({
      name: 'Nia New',
      username: 'nia',
      email: 'nia@halvex.test',
      password: 'Passw0rd!',
      phone: '5550001111',
      phone_country_code: '+44',
    });
    expect(auth.user?.username).toBe('nia');
    // Signing out first makes the next login depend on what the back end kept of the account, not
    // on the session the registration opened.
    await auth.logout();
    await expect(auth.login('nia@halvex.test', 'Passw0rd!')).resolves.toBe(true);
  });

  test('a referral code is sent when given', async () => {
    const auth = new AuthProvider();
    await auth.register(
      'Nia',
      'nia',
      'nia@halvex.test',
      'Passw0rd!',
      '5550001111',
      '+1',
      'DANA2026',
    );
    expect(requestsTo('/mobile/auth/register')[0]?.body).toHaveProperty(
      'referral_code',
      'DANA2026',
    );
  });

  // No override is set for these rows, so both texts come from the fake back end's own checks.
  test.each([
    ['a taken e-mail', DEMO_EMAIL, 'The email has already been taken.'],
    ['a malformed e-mail', 'not-an-email', 'The email must be a valid email address.'],
  ])('%s is refused with the server text', async (_name, email, text) => {
    const auth = new AuthProvider();
    await expect(
      auth.register('X', 'xnew', email, 'Passw0rd!', '5550001111', '+1', ''),
    ).resolves.toBe(false);
    expect(auth.lastError).toBe(text);
    expect(storedToken()).toBeUndefined();
  });

  test('a reset code is sent, then the reset signs the user in with the new password', async () => {
    const auth = new AuthProvider();
    const sent = await auth.requestPasswordReset(DEMO_EMAIL);
    expect(sent).toEqual(expect.objectContaining({ email: DEMO_EMAIL }));
    // Taken from the back end's state, because the answer checked above is only known to carry the
    // e-mail.
    const code = fake.backend.ctx.state.resetCodes.get(DEMO_EMAIL);
    expect(code).toMatch(/^\d{6}$/);

    // Seven characters ending in a letter cannot equal a code of six digits, so this attempt fails
    // whichever code was made. The real code has to survive it for the next call.
    await expect(
      auth.resetPassword('999999x', DEMO_EMAIL, 'NewPass123', 'NewPass123'),
    ).resolves.toBe(false);
    expect(auth.lastError).toBe('The reset code is invalid or has expired.');

    await expect(auth.resetPassword(code!, DEMO_EMAIL, 'NewPass123', 'NewPass123')).resolves.toBe(
      true,
    );
    // The failed attempt is in the log as well, so the last request is the one to compare.
    expect(requestsTo('/mobile/auth/reset-password').at(-1)?.body).toEqual({
      email: DEMO_EMAIL,
      code,
      password: 'NewPass123',
      password_confirmation: 'NewPass123',
    });
    expect(auth.user?.email).toBe(DEMO_EMAIL);
    await auth.logout();
    await expect(auth.login(DEMO_EMAIL, 'NewPass123')).resolves.toBe(true);
  });

  // The third column is the result and the fourth the error. A success without usable data gives
  // an empty map, which keeps it apart from the null of a failure.
  test.each([
    ['success with data that is not a map', { body: { success: true, data: 'sent' } }, {}, null],
    ['a refusal without message', { body: { success: false } }, null, 'Could not send reset code'],
    ['a dropped connection', { drop: true }, null, UNREACHABLE_MESSAGE],
  ])('requestPasswordReset: %s', async (_name, override, result, error) => {
    fake.backend.override({ path: '/mobile/auth/forgot-password', ...override });
    const auth = new AuthProvider();
    const seen = recordNotifications(auth);
    await expect(auth.requestPasswordReset(DEMO_EMAIL)).resolves.toEqual(result);
    expect(auth.lastError).toBe(error);
    // A success notifies once; a failure adds a second notification, by which listeners learn of
    // the error.
    expect(seen).toHaveLength(error === null ? 1 : 2);
  });
});

describe('refreshUser and logout', () => {
  // Tests that count notifications start recording after this returns, so the login's own two stay
  // out of their counts.
  async function signedIn() {
    const auth = new AuthProvider();
    await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    return auth;
  }

  test('refreshUser replaces the user and notifies; a failure changes nothing', async () => {
    const auth = await signedIn();
    // Changed behind the app's back on the signed-in user, so a refresh that kept the old map
    // would show.
    fake.backend.ctx.state.users[0]!.kyc_status = 'rejected';
    const seen = recordNotifications(auth);
    await auth.refreshUser();
    expect(auth.user?.kyc_status).toBe('rejected');
    expect(seen).toHaveLength(1);
    // Two kinds of failure follow, a lost connection and a success whose data holds no user. The
    // count must stay at 1 through both, and neither may set an error.
    fake.backend.override({ path: '/mobile/auth/me', drop: true });
    await auth.refreshUser();
    fake.backend.override({ path: '/mobile/auth/me', body: { success: true, data: [] } });
    await auth.refreshUser();
    expect(seen).toHaveLength(1);
    expect(auth.lastError).toBeNull();
  });

  test('a refreshUser answer arriving after sign-out does not sign the user back in', async () => {
    const auth = await signedIn();
    // Holding the answer for 300 ms keeps the refresh in flight while the logout runs.
    fake.backend.override({
      path: '/mobile/auth/me',
      delayMs: 300,
      body: { success: true, data: { user: { id: 1, email: DEMO_EMAIL } } },
    });
    // Deliberately not awaited here. The logout goes first and `late` is awaited after it, so the
    // old answer has landed by the time the user is checked; an earlier check would pass without
    // proving anything.
    const late = auth.refreshUser();
    await auth.logout();
    await late;
    expect(auth.user).toBeNull();
  });

  test('logout sends the token, then clears it and the user and notifies once', async () => {
    const auth = await signedIn();
    // Read before the logout, which removes it from the store.
    const token = storedToken();
    const seen = recordNotifications(auth);
    await auth.logout();
    // The request still carries the token, so it has to be sent before the store is cleared. In
    // the other order the back end could not tell which session to end, and the entry checked next
    // would remain.
    expect(requestsTo('/mobile/auth/logout')[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(fake.backend.ctx.state.tokens.has(token ?? '')).toBe(false);
    expect(storedToken()).toBeUndefined();
    expect(seen).toEqual([{ loading: true, user: null, error: null, requires2fa: false }]);
    expect(PresenceService.instance.active).toBe(false);
  });

  test('a sign-out whose token the store will not remove holds across a restart', async () => {
    // The credential store will refuse to remove the token, so a new client has to learn of the
    // sign-out from somewhere else. This store is put in place before the sign-in and stays for
    // the restart.
    const kv = memoryKeyValueStore();
    setKeyValueStore(kv);
    const auth = await signedIn();
    const tokens = fake.tokens;
    const removals: string[] = [];
    // The copy shares its `entries` map with `tokens` and differs in removal only. Putting
    // `tokens` back later gives a working store with the same contents.
    setCredentialStore({
      ...tokens,
      remove: async (key) => {
        removals.push(key);
        throw new Error('store locked');
      },
    });
    await auth.logout();
    expect(auth.user).toBeNull();
    // Asks for at least a second attempt after the first refusal, without fixing how many there
    // are.
    expect(removals.length).toBeGreaterThan(1);
    // The token is still in the store, so the null reads that follow cannot be put down to an
    // empty one.
    expect(tokens.entries.get(TOKEN_KEY)).toBeTruthy();

    // A new process over the same stores: the old token is neither read nor sent.
    const restarted = new ApiClient();
    expect(await restarted.readToken()).toBeNull();
    // The client that went through the sign-out must agree with the new one.
    expect(await ApiClient.instance.readToken()).toBeNull();

    // Once the store works again the token goes at the next read, and a new sign-in works.
    setCredentialStore(tokens);
    expect(await restarted.readToken()).toBeNull();
    expect(tokens.entries.has(TOKEN_KEY)).toBe(false);
    expect(await ApiClient.instance.readToken()).toBeNull();
    const again = await signedIn();
    expect(again.user).not.toBeNull();
    // Read through yet another new client: whatever held the old token back must end with the new
    // sign-in, or the next start would lose a valid session.
    expect(await new ApiClient().readToken()).toBe(tokens.entries.get(TOKEN_KEY));
    setKeyValueStore();
  });

  test('logout offline still clears the local session', async () => {
    const auth = await signedIn();
    // Changed only after the sign-in, which needs the back end. From here the logout request
    // cannot connect, and the local clearing must not depend on it.
    AppConfig.setApiBase('http://127.0.0.1:9/api/v1');
    const seen = recordNotifications(auth);
    await auth.logout();
    expect(storedToken()).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(seen).toHaveLength(1);
  });
});

describe('configuration readers', () => {
  // Only the boolean false turns a feature off. With no configuration, a malformed map, an absent
  // key or the text 'false', the feature stays on.
  test.each([
    ['no configuration', null, 'p2p', true],
    ['features not a map', { features: ['p2p'] }, 'p2p', true],
    ['a missing key', { features: { kyc: false } }, 'p2p', true],
    ['a key set to false', { features: { p2p: false } }, 'p2p', false],
    ['a key set to "false" (text)', { features: { p2p: 'false' } }, 'p2p', true],
  ])('featureEnabled with %s', async (_name, config, key, enabled) => {
    if (config)
      fake.backend.override({ path: '/mobile/config', body: { success: true, data: config } });
    const auth = new AuthProvider();
    // The null row skips the load, so the reader is asked while no configuration is held.
    if (config) await auth.loadConfig();
    expect(auth.featureEnabled(key)).toBe(enabled);
  });

  // The two flags lean opposite ways: the app is enabled unless `enabled` is exactly false, and in
  // maintenance only if `maintenance_mode` is exactly true. The second row sends both as texts, so
  // neither counts and the result is true and false.
  test.each([
    [{ enabled: false }, false, false],
    [{ enabled: 'false', maintenance_mode: 'true' }, true, false],
    [{ maintenance_mode: true }, true, true],
  ])('%j: appEnabled %s, maintenance %s', async (config, enabled, maintenance) => {
    fake.backend.override({ path: '/mobile/config', body: { success: true, data: config } });
    const auth = new AuthProvider();
    await auth.loadConfig();
    expect(auth.appEnabled).toBe(enabled);
    expect(auth.maintenance).toBe(maintenance);
  });
});
