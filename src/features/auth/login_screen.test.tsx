/** @jest-environment ./src/testing/skia_environment.js */
import './testing/screen_mocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setKeyValueStore } from '../../core/platform/key_value_store';
import { memoryKeyValueStore } from '../../testing/platform_fakes';
import { renderWithServices, useSignInTestKit } from '../../testing/services_kit';
import { LoginScreen } from './login_screen';

/**
 * Gives the tests the recorded requests, the haptics played and the key-value store behind
 * "remember me". Exact comparisons below rely on all three starting empty in each test.
 */
const kit = useSignInTestKit();
const { fake } = kit;

/**
 * Only types, exactly as given; pressing the button is left to the test so it can act in between.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen checks', () => {
  // A blank e-mail counts as missing, and a missing value is reported before a malformed address:
  // only the last row, with both fields filled, reaches the '@' check.
  test.each([
    ['', 'Demo12345!', 'Enter your email and password.'],
    ['   ', 'Demo12345!', 'Enter your email and password.'],
    ['demo@halvex.test', '', 'Enter your email and password.'],
    ['demo.halvex.test', 'Demo12345!', 'Enter a valid email address.'],
  ])('%j / %j → %s, nothing sent or stored', async (email, password, sentence) => {
    renderWithServices(<LoginScreen />);
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(kit.played).toEqual(['medium']);
    expect(fake.backend.requests.filter((r) => r.path === '/mobile/auth/login')).toHaveLength(0);
    // An empty store shows that the e-mail is remembered only after the checks pass, not on every
    // press.
    expect(kit.store.raw.size).toBe(0);
  });
});

describe('LoginScreen sign-in', () => {
  test('signs in with the trimmed e-mail and the password as typed, remembers the e-mail, goes home', async () => {
    const { router, auth } = renderWithServices(<LoginScreen />);
    // The blanks are typed on purpose: neither the request nor the remembered e-mail may contain
    // them.
    fill('  demo@halvex.test ', 'Demo12345!');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    const sent = fake.backend.requests.filter((r) => r.path === '/mobile/auth/login');
    expect(sent.map((r) => r.body)).toEqual([
      { email: 'demo@halvex.test', password: 'Demo12345!' },
    ]);
    expect(auth.isAuthenticated).toBe(true);
    expect(kit.played).toEqual(['light']);
    // The flag is stored as text, 'true' or 'false', not as a boolean. The box was not touched, so
    // this is its ticked starting state being saved.
    expect(kit.store.raw.get('login_remember_me')).toBe('true');
    expect(kit.store.raw.get('login_remembered_email')).toBe('demo@halvex.test');
  });

  // Shows how little the form itself refuses. 'demo@' has its '@', and a password of three blanks
  // is not empty because passwords are not trimmed.
  test.each([
    ['a bare name and "@"', ' demo@ ', 'Demo12345!', 'demo@'],
    ['a password of spaces', 'demo@halvex.test', '   ', 'demo@halvex.test'],
  ])('%s passes the checks and is sent', async (_name, email, password, sentEmail) => {
    renderWithServices(<LoginScreen />);
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // The back end refuses both; its text shows.
    expect(await screen.findByTestId('login-message')).toBeTruthy();
    const sent = fake.backend.requests.filter((r) => r.path === '/mobile/auth/login');
    // The e-mail is compared with its trimmed form but the password with the typed one, so a
    // trimmed password would fail here.
    expect(sent.map((r) => r.body)).toEqual([{ email: sentEmail, password }]);
    expect(kit.played).toEqual(['medium']);
  });

  test('a refused password shows the server text and still updates what is remembered', async () => {
    // Only the e-mail is stored, without a flag, which the screen treats as ticked.
    await kit.store.setString('login_remembered_email', 'old@halvex.test');
    const { router } = renderWithServices(<LoginScreen />);
    // Loading is asynchronous. Waiting for the old address makes sure that the press and the
    // typing below act on the loaded form.
    await waitFor(() =>
      expect(screen.getByTestId('login-email').props.value).toBe('old@halvex.test'),
    );
    // The box starts ticked, so this press clears it.
    fireEvent.press(screen.getByTestId('login-remember'));
    fill('demo@halvex.test', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(router.moves).toEqual([]);
    expect(kit.played).toEqual(['medium']);
    // Remembering does not depend on the server accepting the password. With the box cleared, the
    // refused attempt still saves 'false' and removes the old address.
    expect(kit.store.raw.get('login_remember_me')).toBe('false');
    expect(kit.store.raw.has('login_remembered_email')).toBe(false);
    // The fields keep what was typed.
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
  });

  // Needing a second step is neither success nor failure, so no haptic of either kind may play and
  // no message may appear.
  test('an account with an authenticator pushes the code screen without a shake or text', async () => {
    const { router, auth } = renderWithServices(<LoginScreen />);
    fill('secure@halvex.test', 'Secure12345!');
    fireEvent.press(screen.getByTestId('login-submit'));
    // A push, unlike the 'go /' of a finished sign-in, because the user is not signed in yet.
    await waitFor(() => expect(router.moves).toEqual(['push /2fa']));
    expect(auth.requires2fa).toBe(true);
    expect(kit.played).toEqual([]);
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  test('while a sign-in runs the button reads "Signing in…" and a second press sends nothing', async () => {
    // The delay keeps the first request open long enough to press again, and the sign-in still
    // completes normally afterwards.
    fake.backend.override({ path: '/mobile/auth/login', delayMs: 300, passThrough: true });
    const { router } = renderWithServices(<LoginScreen />);
    fill('demo@halvex.test', 'Demo12345!');
    fireEvent.press(screen.getByTestId('login-submit'));
    // One extra press comes at once and another after the busy text shows, so both the first
    // moment and the visibly busy state are covered.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Signing in…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    // Counted after the sign-in has finished, so a request sent by either extra press would be in
    // the list.
    expect(fake.backend.requests.filter((r) => r.path === '/mobile/auth/login')).toHaveLength(1);
  });

  test('a server that is down shows the connection text', async () => {
    // The connection is dropped without a reply, so there is no server text to show and the app's
    // own sentence has to appear.
    fake.backend.override({ path: '/mobile/auth/login', drop: true });
    renderWithServices(<LoginScreen />);
    fill('demo@halvex.test', 'Demo12345!');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(
      await screen.findByText(
        'Unable to reach the server. Please check your connection and API URL.',
      ),
    ).toBeTruthy();
  });
});

describe('LoginScreen remembered e-mail', () => {
  // Columns are the name, the stored entries, whether the box ends up ticked, and the e-mail
  // shown. Nothing stored means ticked and empty, and a 'false' flag wins over an address that is
  // still stored.
  test.each([
    ['first launch', {}, true, ''],
    [
      'flag true with an e-mail',
      { login_remember_me: 'true', login_remembered_email: 'a@b.c' },
      true,
      'a@b.c',
    ],
    [
      'flag false ignores an old e-mail',
      { login_remember_me: 'false', login_remembered_email: 'a@b.c' },
      false,
      '',
    ],
  ])('%s', async (_name, stored: Record<string, string>, ticked, email) => {
    // Written before rendering, because the screen reads these entries when it starts.
    for (const [k, v] of Object.entries(stored)) kit.store.raw.set(k, v);
    renderWithServices(<LoginScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('login-remember').props.accessibilityState).toEqual({
        checked: ticked,
      }),
    );
    // The box is awaited first; in the 'false' row its change shows that loading has taken place,
    // so an empty e-mail there is a real result and not just the starting value.
    await waitFor(() => expect(screen.getByTestId('login-email').props.value).toBe(email));
  });

  test('does not overwrite what the user already typed', async () => {
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already opens the gate by the time it is
    // called below.
    const gate = new Promise<void>((r) => (release = r));
    const slow = memoryKeyValueStore();
    slow.raw.set('login_remembered_email', 'stored@halvex.test');
    // Replaces only the reading of texts: every read waits for the gate and then asks the real
    // memory store. It must be installed before rendering so that the screen's first read is held
    // back.
    setKeyValueStore({ ...slow, getString: async (k) => (await gate, slow.getString(k)) });
    renderWithServices(<LoginScreen />);
    // Typed while the stored address is still held back, which is the order that could lose the
    // user's text.
    fireEvent.changeText(screen.getByTestId('login-email'), 'typed@halvex.test');
    release();
    await waitFor(() =>
      expect(screen.getByTestId('login-remember').props.accessibilityState).toEqual({
        checked: true,
      }),
    );
    expect(screen.getByTestId('login-email').props.value).toBe('typed@halvex.test');
  });

  test('a text left by the session shows until a submission passes the checks', async () => {
    const { auth } = renderWithServices(<LoginScreen />);
    // Called on the session directly, not through the form, so the text can only come from the
    // session's own last error.
    await auth.login('nobody@halvex.test', 'x');
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    // The fields are empty, so the press fails the form's own check, and that sentence must
    // replace the session's text instead of joining it.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
  });
});

describe('LoginScreen links', () => {
  // The move text includes its kind, so a link that used 'go' in place of 'push' would fail too.
  test.each([
    ['login-create-account', 'push /register'],
    ['login-forgot', 'push /forgot-password'],
  ])('%s → %s', (id, move) => {
    const { router } = renderWithServices(<LoginScreen />);
    fireEvent.press(screen.getByTestId(id));
    expect(router.moves).toEqual([move]);
  });
});
