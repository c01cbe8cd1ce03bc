/** @jest-environment ./src/features/auth/testing/skia_environment.js */

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordingHaptics, setHaptics } from '../../core/platform/haptics';
import { AuthProvider } from '../../core/providers/auth_provider';
import { PresenceService } from '../../core/services/presence_service';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { recordingRouter, renderWithServices } from './testing/auth_test_kit';
import { TwoFactorScreen } from './two_factor_screen';

// Hoisted above the imports by Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual<Record<'skiaMock', () => unknown>>('./testing/skia_mock').skiaMock(),
);
jest.mock('axios', () =>
  jest.requireActual<Record<'nodeAxios', () => unknown>>('./testing/node_axios').nodeAxios(),
);

const fake = useFakeBackend();
let played = recordingHaptics();

beforeEach(() => {
  played = recordingHaptics();
  setHaptics(played);
});
afterEach(() => PresenceService.instance.stop());
afterAll(() => setHaptics());

async function pendingSession(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.login('secure@halvex.test', 'Secure12345!');
  expect(auth.requires2fa).toBe(true);
  return auth;
}

const verifications = () =>
  fake.backend.requests.filter((r) => r.path === '/mobile/auth/2fa/verify');

describe('TwoFactorScreen', () => {
  test.each([
    ['', 'empty'],
    ['12345', 'five digits'],
    ['12345 ', 'five digits and a space'],
    ['  1234  ', 'spaces around four digits'],
  ])('%j (%s) → "Enter the 6-digit authenticator code.", nothing sent', async (code) => {
    renderWithServices(<TwoFactorScreen />, { auth: await pendingSession() });
    fireEvent.changeText(screen.getByTestId('twofa-code'), code);
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Enter the 6-digit authenticator code.')).toBeTruthy();
    expect(played.played).toEqual(['medium']);
    expect(verifications()).toHaveLength(0);
  });

  test('a wrong code shows the server text; a short one replaces it; the right one signs in', async () => {
    const { router, auth } = renderWithServices(<TwoFactorScreen />, {
      auth: await pendingSession(),
    });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '000000');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    expect(await screen.findByText('Enter the 6-digit authenticator code.')).toBeTruthy();
    expect(screen.queryByText('The authenticator code is invalid.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('twofa-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('twofa-submit'));
    await waitFor(() => expect(router.moves).toEqual(['go /']));
    expect(verifications().map((r) => (r.body as { otp: string }).otp)).toEqual([
      '000000',
      '123456',
    ]);
    expect(auth.isAuthenticated).toBe(true);
    expect(played.played).toEqual(['medium', 'medium', 'light']);
  });

  test('the code field takes at most six characters', () => {
    renderWithServices(<TwoFactorScreen />);
    expect(screen.getByTestId('twofa-code').props.maxLength).toBe(6);
  });

  test.each([
    ['twofa-back', false, ['go /login']],
    ['twofa-back', true, ['pop']],
    ['twofa-appbar-back', false, ['go /login']],
  ])('%s (can pop: %p) drops the pending second factor, then %j', async (id, poppable, moves) => {
    const router = recordingRouter('/2fa');
    router.poppable = poppable;
    const auth = await pendingSession();
    renderWithServices(<TwoFactorScreen />, { auth, router });
    fireEvent.press(screen.getByTestId(id));
    expect(auth.requires2fa).toBe(false);
    expect(auth.challengeToken).toBeNull();
    expect(router.moves).toEqual(moves);
  });
});
