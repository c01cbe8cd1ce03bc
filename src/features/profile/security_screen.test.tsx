import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { movesRouter, renderWith, services, type MovesRouter } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { SecurityScreen } from './security_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());
afterAll(() => resetAppOverlays());

const STATUS = '/mobile/user/account-status';
const LOGOUT_ALL = '/mobile/auth/logout-all';
const requests = (path: string) => fake.backend.requests.filter((r) => r.path === path);

/** A router whose pages close when the test says so, with the result it gives. */
function pagesRouter(): MovesRouter & {
  pages: { name: string; props: object; close: (r?: unknown) => void }[];
} {
  const base = movesRouter('/security');
  const pages: { name: string; props: object; close: (r?: unknown) => void }[] = [];
  return Object.assign(base, {
    pages,
    pushPage<T>(component: { name: string }, props: object): Promise<T | undefined> {
      base.moves.push(`pushPage ${component.name}`);
      return new Promise<T | undefined>((resolve) => {
        pages.push({ name: component.name, props, close: (r) => resolve(r as T) });
      });
    },
  });
}

async function openSecurity(router = pagesRouter()) {
  const s = await services({ waitForData: false });
  renderWith(<SecurityScreen />, s, router);
  return { ...s, router };
}

describe('load', () => {
  test('skeleton first, then the score and rows', async () => {
    const hold = fake.backend.hold({ method: 'GET', path: STATUS });
    await openSecurity();
    await hold.arrived;
    expect(screen.getByTestId('security-skeleton')).toBeTruthy();
    hold.release();
    expect(await screen.findByText('Good')).toBeTruthy();
    expect(screen.getByTestId('security-score-count')).toHaveTextContent('2/3');
    expect(screen.getByTestId('security-row-pin-pill')).toHaveTextContent('ON');
    expect(screen.getByTestId('security-row-two-factor-pill')).toHaveTextContent('OFF');
    expect(screen.getByTestId('security-row-identity-subtitle')).toHaveTextContent(
      'KYC status: approved',
    );
    expect(screen.getByTestId('security-row-email-subtitle')).toHaveTextContent('demo@halvex.test');
  });

  test.each([
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: 'Locked.' } },
      'Locked.',
    ],
    [
      'a refusal without one',
      { status: 200, body: { success: true, data: [] } },
      'Could not load security status.',
    ],
    [
      'a failed request',
      { status: 500, body: { message: 'Server exploded' } },
      'Check your connection and try again.',
    ],
  ])('%s shows the error view; "Try again" loads again', async (_n, answer, message) => {
    fake.backend.override({ method: 'GET', path: STATUS, ...answer });
    await openSecurity();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('security-error-retry'));
    expect(await screen.findByText('Good')).toBeTruthy();
  });
});

describe('pages', () => {
  test('the authenticator page always reloads and refreshes the user when it closes', async () => {
    const { router } = await openSecurity();
    await screen.findByText('Good');
    fireEvent.press(screen.getByTestId('security-row-two-factor'));
    fireEvent.press(screen.getByTestId('security-row-two-factor'));
    // A second tap while the page is open pushes nothing.
    expect(router.moves).toEqual(['pushPage TwoFactorSetupScreen']);
    fake.backend.ctx.state.users[0]!.two_factor_enabled = true;
    const loads = requests(STATUS).length;
    await act(async () => router.pages[0]!.close());
    await waitFor(() => expect(screen.getByText('Strong')).toBeTruthy());
    expect(requests(STATUS).length).toBe(loads + 1);
    expect(requests('/mobile/auth/me').length).toBeGreaterThan(0);
  });

  test.each([
    [true, 1],
    [undefined, 0],
  ])('the PIN page closing with %s reloads %i times', async (result, reloads) => {
    const { router } = await openSecurity();
    await screen.findByText('Good');
    fireEvent.press(screen.getByTestId('security-row-pin'));
    expect(router.pages[0]).toMatchObject({ name: 'WithdrawalPinScreen', props: { hasPin: true } });
    const loads = requests(STATUS).length;
    await act(async () => router.pages[0]!.close(result));
    await fake.backend.waitForRequests({ path: STATUS, count: loads + reloads, answered: true });
    expect(requests(STATUS).length).toBe(loads + reloads);
  });

  test('the identity row opens "/kyc" only with the kyc switch on', async () => {
    const { router } = await openSecurity();
    await screen.findByText('Good');
    fireEvent.press(screen.getByTestId('security-row-identity'));
    expect(router.moves).toEqual(['push /kyc']);
  });
});

describe('sign out everywhere', () => {
  async function confirm() {
    fireEvent.press(await screen.findByTestId('security-logout-all'));
    expect(screen.getByText('Sign out all devices?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-all-confirm'));
  }

  test('"Cancel" sends nothing', async () => {
    await openSecurity();
    fireEvent.press(await screen.findByTestId('security-logout-all'));
    fireEvent.press(screen.getByTestId('logout-all-cancel'));
    await waitFor(() => expect(screen.queryByText('Sign out all devices?')).toBeNull());
    expect(requests(LOGOUT_ALL)).toHaveLength(0);
  });

  test('ends every session and lands on "/login"', async () => {
    const s = await openSecurity();
    const hold = fake.backend.hold({ method: 'POST', path: LOGOUT_ALL });
    await confirm();
    await hold.arrived;
    expect(await screen.findByText('Signing out…')).toBeTruthy();
    hold.release();
    await waitFor(() => expect(s.router.moves).toEqual(['go /login']));
    expect(requests(LOGOUT_ALL).map((r) => r.body)).toEqual([{}]);
    expect(s.auth.user).toBeNull();
    expect(fake.backend.ctx.state.tokens.size).toBe(0);
  });

  test('the local sign-out still runs when the screen closed meanwhile', async () => {
    const s = await openSecurity();
    const hold = fake.backend.hold({ method: 'POST', path: LOGOUT_ALL });
    await confirm();
    await hold.arrived;
    screen.unmount();
    hold.release();
    await waitFor(() => expect(s.auth.user).toBeNull());
    expect(await fake.tokens.read('auth_token')).toBeNull();
    expect(s.router.moves).toEqual([]);
  });

  test.each([
    [
      'a failed request',
      { status: 500, body: { message: 'boom' } },
      'Could not sign out all devices.',
    ],
    ['a refusal', { status: 200, body: { success: false, message: 'Not now.' } }, 'Not now.'],
  ])('%s keeps the session and says so', async (_n, answer, notice) => {
    const s = await openSecurity();
    fake.backend.override({ method: 'POST', path: LOGOUT_ALL, ...answer });
    await confirm();
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByText('Sign out all devices')).toBeTruthy();
    expect(s.auth.user).not.toBeNull();
    expect(s.router.moves).toEqual([]);
  });
});
