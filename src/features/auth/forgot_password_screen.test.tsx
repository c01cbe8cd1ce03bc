/** @jest-environment ./src/testing/skia_environment.js */
import './testing/screen_mocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { ForgotPasswordScreen, RESET_CODE_SENT } from './forgot_password_screen';
import { renderWithServices, useSignInTestKit } from '../../testing/services_kit';

/**
 * The fake back end records requests and kit.played records haptics. The tests compare both with
 * exact lists, so they rely on each test starting with empty records.
 */
const kit = useSignInTestKit();
const { fake } = kit;

/**
 * The whole request is kept, so callers can count the entries or compare their bodies.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path);

/**
 * Reads the code from the fake back end's control state, where a user would read it in an e-mail.
 * Call it after toStepTwo, because the code has to be requested first.
 */
async function resetCodeFor(email: string): Promise<string> {
  const state = (await axios.get(`${fake.backend.origin}/__control/state`)).data as {
    resetCodes: Record<string, string>;
  };
  const code = state.resetCodes[email];
  // Stops with a clear reason here; otherwise an undefined code would show up later as a confusing
  // form failure.
  if (!code) throw new Error(`no reset code for ${email}`);
  return code;
}

/**
 * Types the address with a blank on both sides, so each test that passes through here also
 * exercises trimming. It returns only once the notice has appeared, and by then the step 2 fields
 * are on the page.
 */
async function toStepTwo(email = 'demo@halvex.test') {
  fireEvent.changeText(screen.getByTestId('forgot-email'), ` ${email} `);
  fireEvent.press(screen.getByTestId('forgot-submit'));
  expect(await screen.findByText(RESET_CODE_SENT)).toBeTruthy();
  expect(screen.getByText('Step 2 of 2')).toBeTruthy();
}

/**
 * Needs step 2 to be showing: getByTestId throws while these fields are not rendered. Values are
 * typed as given, blanks included.
 */
function fillStepTwo(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('forgot-code'), code);
  fireEvent.changeText(screen.getByTestId('forgot-new-password'), password);
  fireEvent.changeText(screen.getByTestId('forgot-confirm-password'), confirmation);
}

describe('ForgotPasswordScreen step 1', () => {
  // Empty, blanks only, and a text without '@': the first two fail as empty after trimming, the
  // third for the missing sign.
  test.each(['', '   ', 'demo.halvex.test'])(
    '%j → "Enter a valid email address.", nothing sent',
    async (email) => {
      renderWithServices(<ForgotPasswordScreen />);
      fireEvent.changeText(screen.getByTestId('forgot-email'), email);
      fireEvent.press(screen.getByTestId('forgot-submit'));
      expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
      expect(screen.getByText('Step 1 of 2')).toBeTruthy();
      // One failure haptic and no 'light', which belongs to a successful send.
      expect(kit.played).toEqual(['medium']);
      expect(sent('/mobile/auth/forgot-password')).toHaveLength(0);
    },
  );

  // Both addresses must lead to the same page, so the screen does not reveal which of them has an
  // account.
  test.each(['demo@halvex.test', 'nobody@halvex.test'])(
    'the same notice whether or not %s has an account; the e-mail is sent trimmed and locked',
    async (email) => {
      renderWithServices(<ForgotPasswordScreen />);
      await toStepTwo(email);
      // The body holds the bare address although toStepTwo typed blanks around it.
      expect(sent('/mobile/auth/forgot-password').map((r) => r.body)).toEqual([{ email }]);
      expect(screen.getByTestId('forgot-email').props.editable).toBe(false);
      expect(kit.played).toEqual(['light']);
    },
  );

  test('a refusal stays on step 1 with the server text', async () => {
    fake.backend.override({
      path: '/mobile/auth/forgot-password',
      status: 429,
      body: { message: 'Too many requests.' },
    });
    renderWithServices(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'demo@halvex.test');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Too many requests.')).toBeTruthy();
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    expect(kit.played).toEqual(['medium']);
  });
});

describe('ForgotPasswordScreen step 2', () => {
  // Each row passes the checks before the one it is meant to fail: five characters where six are
  // needed, a password of six where eight are needed, and a confirmation that differs only by a
  // trailing blank.
  test.each([
    ['12345', 'NewPass123', 'NewPass123', 'Enter the 6-digit reset code.'],
    ['123456', 'Short1', 'Short1', 'Password must be at least 8 characters.'],
    ['123456', 'NewPass123', 'NewPass123 ', 'Passwords do not match.'],
  ])('code %j, %j / %j → %s, nothing sent', async (code, password, confirmation, sentence) => {
    renderWithServices(<ForgotPasswordScreen />);
    await toStepTwo();
    fillStepTwo(code, password, confirmation);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(sent('/mobile/auth/reset-password')).toHaveLength(0);
  });

  test('a wrong code shows the step-1 notice and the server error together', async () => {
    renderWithServices(<ForgotPasswordScreen />);
    await toStepTwo();
    fillStepTwo('000000', 'NewPass123', 'NewPass123');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('The reset code is invalid or has expired.')).toBeTruthy();
    // The notice has its own state, so a failed reset does not remove it.
    expect(screen.getByText(RESET_CODE_SENT)).toBeTruthy();
  });

  test('the right code resets, signs in and goes home, sending exactly the four values', async () => {
    const { router, auth } = renderWithServices(<ForgotPasswordScreen />);
    await toStepTwo();
    const code = await resetCodeFor('demo@halvex.test');
    // The blanks around the code must disappear on the way, while the one ending the password must
    // survive, since it is part of the password.
    fillStepTwo(` ${code} `, 'NewPass123 ', 'NewPass123 ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    expect(sent('/mobile/auth/reset-password').map((r) => r.body)).toEqual([
      {
        email: 'demo@halvex.test',
        code,
        password: 'NewPass123 ',
        password_confirmation: 'NewPass123 ',
      },
    ]);
    expect(auth.isAuthenticated).toBe(true);
  });

  test('"Use a different email" returns to step 1 with the e-mail kept and the rest emptied', async () => {
    renderWithServices(<ForgotPasswordScreen />);
    await toStepTwo();
    fillStepTwo('123456', 'NewPass123', 'NewPass123');
    fireEvent.press(screen.getByTestId('forgot-restart'));
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    expect(screen.queryByText(RESET_CODE_SENT)).toBeNull();
    // The field still holds the raw text with its blanks; trimming happens on a copy when sending.
    expect(screen.getByTestId('forgot-email').props.value).toBe(' demo@halvex.test ');
    expect(screen.getByTestId('forgot-email').props.editable).toBe(true);
    // The step 2 fields are gone after a restart, so their emptied values can only be read by
    // going through step 1 again.
    await toStepTwo();
    expect(screen.getByTestId('forgot-code').props.value).toBe('');
    expect(screen.getByTestId('forgot-new-password').props.value).toBe('');
    expect(sent('/mobile/auth/reset-password')).toHaveLength(0);
  });
});
