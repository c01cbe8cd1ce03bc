/** @jest-environment ./src/testing/skia_environment.js */
import './testing/screen_mocks';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CountryDialCode } from '../../core/constants/country_dial_codes';
import { AuthProvider } from '../../core/providers/auth_provider';
import { filterDialCodes } from './country_code_sheet';
import { RegisterScreen } from './register_screen';
import { renderWithServices, useSignInTestKit } from '../../testing/services_kit';

/**
 * The tests share this kit: fake.backend.requests lists what was sent and kit.played lists the
 * feedback given, 'medium' for a refusal and 'light' for success. The exact counts below hold only
 * if both lists start empty in every test.
 */
const kit = useSignInTestKit();
const { fake } = kit;

interface Form {
  name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  agree: boolean;
}

/**
 * Passes every check as it stands, so a test can spoil one field and know which rule answered. The
 * spaces around the name, username and e-mail prove trimming; the one after the password proves
 * that it is left alone.
 */
const VALID: Form = {
  name: ' Ada Lovelace ',
  username: ' ada ',
  email: ' ada@halvex.test ',
  phone: '7700900123',
  password: 'Secret12 ',
  agree: true,
};

/**
 * Expects a freshly rendered screen with the terms box unticked. Pressing the box toggles it, so a
 * second call with agree set would untick it again.
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('register-name'), form.name);
  fireEvent.changeText(screen.getByTestId('register-username'), form.username);
  fireEvent.changeText(screen.getByTestId('register-email'), form.email);
  fireEvent.changeText(screen.getByTestId('register-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), form.password);
  if (form.agree) fireEvent.press(screen.getByTestId('register-terms'));
}

/**
 * A function rather than a value, because the request list has to be read again at each call,
 * including on each retry of waitFor.
 */
const registrations = () => fake.backend.requests.filter((r) => r.path === '/mobile/auth/register');

// Each row overrides part of VALID and expects the first failing rule to speak. The second row
// breaks two rules at once, an empty username and an e-mail without @, and so fixes their order:
// the blank check wins.
describe('RegisterScreen checks, in order', () => {
  test.each<[string, Partial<Form>, string]>([
    ['empty name', { name: '  ' }, 'Please fill in all required fields.'],
    [
      'empty username before a bad e-mail',
      { username: '', email: 'bad' },
      'Please fill in all required fields.',
    ],
    ['empty phone', { phone: '' }, 'Please fill in all required fields.'],
    ['empty password', { password: '' }, 'Please fill in all required fields.'],
    ['e-mail without @', { email: 'ada.halvex.test' }, 'Enter a valid email address.'],
    ['five digits', { phone: '12345' }, 'Enter a valid phone number (6–15 digits).'],
    ['seven characters', { password: 'Secret1' }, 'Password must be at least 8 characters.'],
    ['terms unticked', { agree: false }, 'Please accept the Terms of Service to continue.'],
  ])('%s → the sentence, nothing sent', async (_name, change, sentence) => {
    renderWithServices(<RegisterScreen />);
    fill({ ...VALID, ...change });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(kit.played).toEqual(['medium']);
    // The sentence alone would not prove that the request was held back, so the recorded requests
    // are checked too.
    expect(registrations()).toHaveLength(0);
  });

  test('the phone field keeps digits only and stops at 15', () => {
    renderWithServices(<RegisterScreen />);
    // The text holds 18 digits, 447700900123456789, once the plus, spaces, letter and dash are
    // dropped. The cut at 15 leaves 447700900123456.
    fireEvent.changeText(screen.getByTestId('register-phone'), '+44 77a00-900 123 456 789');
    expect(screen.getByTestId('register-phone').props.value).toBe('447700900123456');
  });
});

describe('RegisterScreen request', () => {
  test('sends the trimmed values, the untrimmed password, "+44" and no referral key; goes home', async () => {
    const { router, auth } = renderWithServices(<RegisterScreen />);
    fill(VALID);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Registration finishes asynchronously, so the test waits for the move home before it looks at
    // the request, the session and the feedback.
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    expect(registrations().map((r) => r.body)).toEqual([
      {
        name: 'Ada Lovelace',
        username: 'ada',
        email: 'ada@halvex.test',
        password: 'Secret12 ',
        phone: '7700900123',
        phone_country_code: '+44',
      },
    ]);
    expect(auth.isAuthenticated).toBe(true);
    expect(kit.played).toEqual(['light']);
  });

  // Hiding the field must also empty it. LOST is typed and hidden, the reopened field reads as
  // empty, and only then is REF1 entered with spaces around it to show the trimming.
  test('a shown referral code is sent trimmed; a hidden one is cleared and not sent', async () => {
    renderWithServices(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register-referral-toggle'));
    fireEvent.changeText(screen.getByTestId('register-referral'), 'LOST');
    fireEvent.press(screen.getByText('Hide referral code'));
    expect(screen.queryByTestId('register-referral')).toBeNull();
    fireEvent.press(screen.getByText('Have a referral code?'));
    expect(screen.getByTestId('register-referral').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('register-referral'), ' REF1 ');
    fill(VALID);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect((registrations()[0]!.body as Record<string, unknown>).referral_code).toBe('REF1');
  });

  // Covers the lower edge of the length rule: 8 characters pass, while the table above shows 7
  // being refused. The screen passes an empty referral string to auth.register, and this test
  // makes sure that no key for it reaches the request body.
  test('a password of exactly 8 characters passes; a shown but empty referral sends no key', async () => {
    renderWithServices(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register-referral-toggle'));
    expect(screen.getByTestId('register-referral').props.value).toBe('');
    fill({ ...VALID, password: 'Secret12' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    const body = registrations()[0]!.body as Record<string, unknown>;
    expect(body.password).toBe('Secret12');
    expect(body).not.toHaveProperty('referral_code');
  });

  test('a refusal shows the server text and keeps every field', async () => {
    renderWithServices(<RegisterScreen />);
    fill({ ...VALID, email: 'demo@halvex.test' });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    expect(kit.played).toEqual(['medium']);
    // Compared with the untrimmed VALID.name: submitting trims copies of the values and leaves the
    // text in the fields as it was.
    expect(screen.getByTestId('register-name').props.value).toBe(VALID.name);
  });
});

describe('RegisterScreen dial codes', () => {
  test('picking "+971" in the searchable sheet changes the chip and what is sent', async () => {
    const { router } = renderWithServices(<RegisterScreen />);
    expect(within(screen.getByTestId('register-dial-code')).getByText('+44')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-dial-code'));
    // The spaces and lower case are deliberate: the search has to ignore both to find the +971
    // row. The missing +44 row then proves that the list was really narrowed.
    fireEvent.changeText(await screen.findByTestId('dial-code-search'), ' uae ');
    expect(screen.queryByTestId('dial-code-row-+44')).toBeNull();
    fireEvent.press(screen.getByTestId('dial-code-row-+971'));
    await waitFor(() =>
      expect(within(screen.getByTestId('register-dial-code')).getByText('+971')).toBeTruthy(),
    );
    fill(VALID);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    expect((registrations()[0]!.body as Record<string, unknown>).phone_country_code).toBe('+971');
  });

  test('a configured list without "+44" selects and sends its first entry, with the globe for no flag', async () => {
    fake.backend.override({
      path: '/mobile/config',
      body: { success: true, data: { country_codes: [{ code: '+999', label: 'Nowhere (+999)' }] } },
    });
    // The configuration is loaded before rendering, so the screen sees the one-entry list from its
    // first render. Its stored code is still '+44', which that list lacks, so the first entry is
    // shown; that entry has no flag, hence the globe.
    const auth = new AuthProvider();
    await auth.loadConfig();
    renderWithServices(<RegisterScreen />, { auth });
    const chip = screen.getByTestId('register-dial-code');
    expect(within(chip).getByText('+999')).toBeTruthy();
    expect(within(chip).getByText('🌐')).toBeTruthy();
  });

  // The counts depend on CountryDialCode.defaults. Adding a country changes at least the empty
  // query, which returns the whole list of 25, and may change the others.
  test.each([
    ['', 25],
    ['44', 1],
    ['  KINGDOM ', 1],
    ['+9', 9],
    ['zzz', 0],
  ])('search %j shows %p entries', (query, count) => {
    expect(filterDialCodes(CountryDialCode.defaults, query)).toHaveLength(count);
  });

  // The expected codes are in no numeric order, so sorting the matches would fail here; +92 comes
  // before +880 because the list has it first.
  test('search matches the label in any case or the code, in list order', () => {
    expect(filterDialCodes(CountryDialCode.defaults, 'an').map((e) => e.code)).toEqual([
      '+92',
      '+880',
      '+49',
      '+33',
      '+81',
      '+968',
    ]);
  });
});

// The two legal links sit in the sentence beside the checkbox, so a press on one must navigate
// without also ticking the box.
describe('RegisterScreen links', () => {
  test.each([
    ['register-terms-link', 'push /legal/terms'],
    ['register-privacy-link', 'push /legal/privacy'],
    ['register-login', 'go /login'],
  ])('%s → %s, the box stays unticked', (id, move) => {
    const { router } = renderWithServices(<RegisterScreen />);
    fireEvent.press(screen.getByTestId(id));
    expect(router.moves).toEqual([move]);
    expect(screen.getByTestId('register-terms').props.accessibilityState).toEqual({
      checked: false,
    });
  });
});
