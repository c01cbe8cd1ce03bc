/*
 * Renders the profile screen against a fake backend and checks what it shows and where its taps
 * lead. Each test starts with `openProfile`, which builds the services, optionally sets feature
 * switches and returns the services together with a router that records its moves. Expectations
 * then read the screen, the recorded moves, the backend's request log or its state. Tests that
 * change backend data must have the app fetch it again before the page can follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { flatStyle, loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { ProfileScreen } from './profile_screen';

const fake = useFakeBackend();
loadIconFont();
// Clears overlays before each test and after the last one, so a dialog left open cannot show up in
// a later test.
beforeEach(() => resetAppOverlays());
afterAll(() => resetAppOverlays());

/**
 * The switches go into the backend's state first, then `loadConfig` fetches them, and the screen
 * is rendered last, so its first drawing already follows them. Without `features` the backend's
 * own configuration stands.
 */
async function openProfile(features?: Record<string, boolean>) {
  const s = await services({ waitForData: false });
  if (features) {
    fake.backend.ctx.state.config.features = features;
    await s.auth.loadConfig();
  }
  const view = renderWith(<ProfileScreen />, s);
  return { ...s, router: view.router };
}

test('header and status cards follow the session user', async () => {
  const s = await openProfile();
  expect(screen.getByTestId('profile-initials')).toHaveTextContent('DD');
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Dana Demo');
  expect(screen.getByTestId('profile-username')).toHaveTextContent('@dana');
  expect(screen.getByTestId('profile-email')).toHaveTextContent('demo@halvex.test');
  expect(screen.getByTestId('profile-kyc-card-value')).toHaveTextContent('APPROVED');
  expect(screen.getByTestId('profile-2fa-card-value')).toHaveTextContent('OFF');
  expect(flatStyle('profile-2fa-card-value').color).toBe(argb(AppColors.muted));

  // A refreshed user redraws the page.
  const demo = fake.backend.ctx.state.users[0]!;
  // Editing the backend's user changes nothing on screen until `refreshUser` fetches it. The
  // emptied name also exercises the initials fallback, 'U'.
  demo.two_factor_enabled = true;
  demo.name = '';
  demo.kyc_status = 'under_review';
  await act(() => s.auth.refreshUser());
  expect(screen.getByTestId('profile-2fa-card-value')).toHaveTextContent('ENABLED');
  expect(flatStyle('profile-2fa-card-value').color).toBe(argb(AppColors.up));
  expect(screen.getByTestId('profile-kyc-card-value')).toHaveTextContent('UNDER REVIEW');
  expect(flatStyle('profile-kyc-card-value').color).toBe(argb(AppColors.gold));
  expect(screen.getByTestId('profile-initials')).toHaveTextContent('U');
  expect(screen.getByTestId('profile-name')).toHaveTextContent('');
});

test('menu entries and cards push their paths', async () => {
  const { router } = await openProfile();
  // The presses follow the order of the expected list below, because `moves` is compared as a
  // whole. The two cards come last and repeat the paths of the KYC and security entries.
  for (const key of [
    'security',
    'kyc',
    'notifications',
    'orders',
    'p2p',
    'launchpool',
    'referral',
    'support',
  ]) {
    fireEvent.press(screen.getByTestId(`profile-menu-${key}`));
  }
  fireEvent.press(screen.getByTestId('profile-kyc-card'));
  fireEvent.press(screen.getByTestId('profile-2fa-card'));
  expect(router.moves).toEqual([
    'push /security',
    'push /kyc',
    'push /notifications',
    'push /orders',
    'push /p2p',
    'push /launchpool',
    'push /referral',
    'push /support',
    'push /kyc',
    'push /security',
  ]);
});

test('with the kyc switch off the entry is gone and the card does not react', async () => {
  // Two switches are off and two on, which shows that each entry follows its own switch.
  const { router } = await openProfile({ kyc: false, p2p: true, launchpool: false, support: true });
  expect(screen.queryByTestId('profile-menu-kyc')).toBeNull();
  expect(screen.queryByTestId('profile-menu-launchpool')).toBeNull();
  expect(screen.getByTestId('profile-menu-p2p')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-kyc-card'));
  // The card is still drawn but disabled, so the press above must leave no move behind.
  expect(router.moves).toEqual([]);
});

describe('log out', () => {
  test('"Cancel" keeps the user signed in', async () => {
    const s = await openProfile();
    fireEvent.press(screen.getByTestId('profile-menu-logout'));
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You will need to sign in again to access your account.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    // The dialog closes after its promise settles, not within the press, so its disappearance has
    // to be waited for.
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(s.auth.user).not.toBeNull();
    // The request log proves that cancelling stopped before the server was called, not merely that
    // the user is still set.
    expect(fake.backend.requests.filter((r) => r.path === '/mobile/auth/logout')).toHaveLength(0);
  });

  test('"Log out" ends the session and lands on "/login"', async () => {
    const s = await openProfile();
    // Read before signing out, because the store holds null afterwards and the token is needed for
    // the last check, on the server's side.
    const token = await fake.tokens.read('auth_token');
    fireEvent.press(screen.getByTestId('profile-menu-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // The screen navigates after the awaited sign-out, so once this move is recorded the session
    // checks below can run without waiting.
    await waitFor(() => expect(s.router.moves).toEqual(['go /login']));
    expect(s.auth.user).toBeNull();
    expect(await fake.tokens.read('auth_token')).toBeNull();
    expect(fake.backend.ctx.state.tokens.has(token!)).toBe(false);
  });
});

test('"Check for updates" reloads the configuration', async () => {
  await openProfile();
  expect(screen.getByText('App version 1.0.13')).toBeTruthy();
  // Counted before the press so that configuration requests from the set-up do not satisfy the
  // wait: with `before` at 1, the second request is awaited, along with its answer.
  const before = fake.backend.requests.filter((r) => r.path === '/mobile/config').length;
  fireEvent.press(screen.getByTestId('profile-menu-updates'));
  await fake.backend.waitForRequests({ path: '/mobile/config', count: before + 1, answered: true });
});
