/** @jest-environment ./src/testing/skia_environment.js */
import './testing/screen_mocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ForgotPasswordScreen, RESET_CODE_SENT } from './forgot_password_screen';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import {
  pendingSecondFactor,
  renderWithServices,
  useSignInTestKit,
} from '../../testing/services_kit';
import { TwoFactorScreen } from './two_factor_screen';

/**
 * Only the fake backend is needed from the kit here, to slow down a route and to count what was
 * sent to it.
 */
const { fake } = useSignInTestKit();

/**
 * Fills fields by test id in the order given. Every id must already be on screen, because
 * getByTestId throws when it finds nothing.
 */
const type = (entries: Record<string, string>) => {
  for (const [id, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByTestId(id), text);
  }
};

/**
 * Takes a freshly rendered reset screen past its first step. Waiting for the sent message matters,
 * since the code and new-password fields are used only after it.
 */
async function resetStepTwo() {
  type({ 'forgot-email': 'demo@halvex.test' });
  fireEvent.press(screen.getByTestId('forgot-submit'));
  expect(await screen.findByText(RESET_CODE_SENT)).toBeTruthy();
}

// The last column brings a screen to the point where its password fields exist. Login and
// registration show theirs at once, so their step does nothing.
describe('password fields', () => {
  test.each<[string, ReactElement, string[], () => Promise<void>]>([
    ['login', <LoginScreen key="l" />, ['login-password'], async () => undefined],
    ['registration', <RegisterScreen key="r" />, ['register-password'], async () => undefined],
    [
      'password reset',
      <ForgotPasswordScreen key="f" />,
      ['forgot-new-password', 'forgot-confirm-password'],
      resetStepTwo,
    ],
  ])(
    '%s: no suggestions, autocorrect or learning, hidden or shown; pasting stays possible',
    async (_name, element, ids, reach) => {
      renderWithServices(element);
      await reach();
      for (const id of ids) {
        const hidden = screen.getByTestId(id).props;
        expect(hidden).toMatchObject({ secureTextEntry: true, autoCorrect: false });
        expect(hidden.spellCheck).toBe(false);
        // Accepts undefined as well as false, since either leaves the paste menu available.
        expect(hidden.contextMenuHidden).toBeFalsy();
        fireEvent.press(screen.getByTestId(`${id}-toggle`));
        // Queried again after the toggle, because the props read earlier describe the hidden
        // state.
        const shown = screen.getByTestId(id).props;
        // Android's keyboard neither suggests nor learns from a visible-password field.
        expect(shown).toMatchObject({
          secureTextEntry: false,
          autoCorrect: false,
          keyboardType: 'visible-password',
        });
        expect(shown.spellCheck).toBe(false);
      }
    },
  );
});

// Each setup leaves a form that is ready to send but not yet sent, so the presses in the test body
// are the first on that route.
describe('a second tap while a request runs sends nothing', () => {
  test.each<[string, string, string, () => Promise<void>]>([
    [
      'sign-in',
      '/mobile/auth/login',
      'login-submit',
      async () => {
        renderWithServices(<LoginScreen />);
        type({ 'login-email': 'demo@halvex.test', 'login-password': 'Demo12345!' });
      },
    ],
    [
      'second factor',
      '/mobile/auth/2fa/verify',
      'twofa-submit',
      async () => {
        // The pending session is created before rendering, so the code screen has it from the
        // start.
        renderWithServices(<TwoFactorScreen />, { auth: await pendingSecondFactor() });
        type({ 'twofa-code': '123456' });
      },
    ],
    [
      'registration',
      '/mobile/auth/register',
      'register-submit',
      async () => {
        renderWithServices(<RegisterScreen />);
        type({
          'register-name': 'Ada Lovelace',
          'register-username': 'ada',
          'register-email': 'ada@halvex.test',
          'register-phone': '7700900123',
          'register-password': 'Secret123',
        });
        fireEvent.press(screen.getByTestId('register-terms'));
      },
    ],
    [
      'reset code request',
      '/mobile/auth/forgot-password',
      'forgot-submit',
      async () => {
        renderWithServices(<ForgotPasswordScreen />);
        type({ 'forgot-email': 'demo@halvex.test' });
      },
    ],
    [
      'password reset',
      '/mobile/auth/reset-password',
      'forgot-submit',
      async () => {
        renderWithServices(<ForgotPasswordScreen />);
        await resetStepTwo();
        type({
          'forgot-code': '000000',
          'forgot-new-password': 'NewPass123',
          'forgot-confirm-password': 'NewPass123',
        });
      },
    ],
  ])('%s', async (_name, path, submitId, setUp) => {
    await setUp();
    // Set after the setup, so the delay slows only the request under test. The 300 ms keep it open
    // long enough for the later taps to land while it runs.
    fake.backend.override({ path, delayMs: 300, passThrough: true });
    // Filtering by path matters for the password reset: its setup has already sent a code request,
    // which must not be counted.
    const sent = () => fake.backend.requests.filter((r) => r.path === path);
    fireEvent.press(screen.getByTestId(submitId));
    // Follows the first press with no wait in between, so it tests the guard before the request
    // has been seen to go out. The third press, below, comes once the request is recorded.
    fireEvent.press(screen.getByTestId(submitId));
    await waitFor(() => expect(sent()).toHaveLength(1));
    fireEvent.press(screen.getByTestId(submitId));
    // The busy label goes once the one answer is in.
    await waitFor(
      () => expect(screen.getByTestId(submitId).props.accessibilityState.busy).toBe(false),
      {
        timeout: 5000,
      },
    );
    // Counted again after the busy state ends, so a tap that was merely queued and sent late would
    // show up.
    expect(sent()).toHaveLength(1);
  });
});
