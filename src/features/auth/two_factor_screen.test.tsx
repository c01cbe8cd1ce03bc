/** @jest-environment ./src/testing/skia_environment.js */
import './testing/screen_mocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../core/providers/auth_provider';
import {
  pendingSecondFactor,
  movesRouter as recordingRouter,
  renderWithServices,
  useSignInTestKit,
} from '../../testing/services_kit';
import { TwoFactorScreen } from './two_factor_screen';

const kit = useSignInTestKit();
const { fake } = kit;

/**
 * Filters the backend's request list anew on each call, so a check made after a later submission
 * sees that submission too.
 */
const verifications = () =>
  fake.backend.requests.filter((r) => r.path === '/mobile/auth/2fa/verify');

describe('TwoFactorScreen', () => {
  // The screen trims before it measures, so '12345 ' counts as five characters and '  1234  ' as
  // four. Both fall below six and stop before a request is made.
  test.each([
    ['', 'empty'],
    ['12345', 'five digits'],
    ['12345 ', 'five digits and a space'],
    ['  1234  ', 'spaces around four digits'],
  ])('%j (%s) → "Enter the 6-digit authenticator code.", nothing sent', async (code) => {
    renderWithServices(<TwoFactorScreen />, { auth: await pendingSecondFactor() });
    fireEvent.changeText(screen.getByTestId('twofa-code'), code);
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Enter the 6-digit authenticator code.')).toBeTruthy();
    // One medium haptic comes from the local refusal, which sets the text and plays the feedback
    // in the same step.
    expect(kit.played).toEqual(['medium']);
    expect(verifications()).toHaveLength(0);
  });

  // Walks one mounted screen through all three outcomes, so each step starts from the messages the
  // previous one left behind.
  test('a wrong code shows the server text; a short one replaces it; the right one signs in', async () => {
    const { router, auth } = renderWithServices(<TwoFactorScreen />, {
      auth: await pendingSecondFactor(),
    });
    // Six characters pass the length check, so this code reaches the server. The text awaited next
    // is the session's, because the screen sets none of its own for a refused answer.
    fireEvent.changeText(screen.getByTestId('twofa-code'), '000000');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Enter the 6-digit authenticator code.')).toBeTruthy();
    // The session may still hold its refusal here, but the message box prefers the screen's own
    // text, so just one of the two is visible.
    expect(screen.queryByText('The authenticator code is invalid.')).toBeNull();
    // Eight characters with the spaces, six once trimmed. The bare '123456' in the request bodies
    // below shows that the trimmed value is what gets sent.
    fireEvent.changeText(screen.getByTestId('twofa-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    // Two bodies for three presses: '123' was turned away locally and left no request.
    expect(verifications().map((r) => (r.body as { otp: string }).otp)).toEqual([
      '000000',
      '123456',
    ]);
    expect(auth.isAuthenticated).toBe(true);
    // In order: the server's refusal, the short code, then the light haptic of the successful
    // sign-in.
    expect(kit.played).toEqual(['medium', 'medium', 'light']);
  });

  // The check counts characters, not digits: 'ab-12x' has length 6, so the server is the one to
  // refuse it.
  test('six characters that are not digits pass the check and are sent as they are', async () => {
    renderWithServices(<TwoFactorScreen />, { auth: await pendingSecondFactor() });
    fireEvent.changeText(screen.getByTestId('twofa-code'), 'ab-12x');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    expect(verifications().map((r) => (r.body as { otp: string }).otp)).toEqual(['ab-12x']);
  });

  test('while the next code is checked, the previous refusal shows again', async () => {
    renderWithServices(<TwoFactorScreen />, { auth: await pendingSecondFactor() });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '000000');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    // Puts the screen's own text over the session's refusal, so that the next submission has
    // something to clear.
    fireEvent.changeText(screen.getByTestId('twofa-code'), '12');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Enter the 6-digit authenticator code.')).toBeTruthy();
    // The delay keeps the verification open long enough to observe the screen while it is busy.
    fake.backend.override({ path: '/mobile/auth/2fa/verify', delayMs: 300, passThrough: true });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '111111');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Verifying…')).toBeTruthy();
    // Starting a request clears the screen's own text, and the message falls back to the session's
    // last error, still the refusal of '000000'.
    expect(screen.getByText('The authenticator code is invalid.')).toBeTruthy();
    expect(screen.queryByText('Enter the 6-digit authenticator code.')).toBeNull();
    // Let the answer land before the next test (slow when the whole suite runs on a busy machine).
    await waitFor(() => expect(screen.queryByText('Verifying…')).toBeNull(), { timeout: 15_000 });
  });

  test('without a pending challenge nothing is sent: haptic and shake, no text', async () => {
    // A new session that never logged in has no challenge. The code is long enough to pass the
    // local check, so the refusal comes from the session without a request.
    const { router } = renderWithServices(<TwoFactorScreen />, { auth: new AuthProvider() });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    await waitFor(() => expect(kit.played).toEqual(['medium']));
    expect(verifications()).toHaveLength(0);
    // With neither a screen text nor a session error, the message box renders nothing under its
    // test ID.
    expect(screen.queryByTestId('twofa-message')).toBeNull();
    expect(router.moves).toEqual([]);
  });

  test('an answer after the screen closed changes nothing on it', async () => {
    fake.backend.override({ path: '/mobile/auth/2fa/verify', delayMs: 200, passThrough: true });
    const { router, auth, unmount } = renderWithServices(<TwoFactorScreen />, {
      auth: await pendingSecondFactor(),
    });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    // Unmounting must wait until the request has been recorded; otherwise the screen could close
    // before there was an answer to arrive late.
    await waitFor(() => expect(verifications()).toHaveLength(1));
    unmount();
    // The session still records the answer.
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    // After the unmount `request` yields null and the submission returns early, so neither the
    // success haptic nor the move home happens.
    expect(kit.played).toEqual([]);
    expect(router.moves).toEqual([]);
  });

  test('the code field takes at most six characters', () => {
    renderWithServices(<TwoFactorScreen />);
    // Checks the prop itself, since `fireEvent.changeText` calls the handler directly and does not
    // cut the text to the limit.
    expect(screen.getByTestId('twofa-code').props.maxLength).toBe(6);
  });

  // Both back controls share one handler. It pops when the router can, and otherwise goes to the
  // login page.
  test.each([
    ['twofa-back', false, ['go /login']],
    ['twofa-back', true, ['pop']],
    ['twofa-appbar-back', false, ['go /login']],
  ])('%s (can pop: %p) drops the pending second factor, then %j', async (id, poppable, moves) => {
    const router = recordingRouter('/2fa');
    router.poppable = poppable;
    const auth = await pendingSecondFactor();
    renderWithServices(<TwoFactorScreen />, { auth, router });
    fireEvent.press(screen.getByTestId(id));
    // No waiting is needed: the press handler drops the challenge and navigates synchronously.
    expect(auth.requires2fa).toBe(false);
    expect(auth.challengeToken).toBeNull();
    expect(router.moves).toEqual(moves);
  });
});
