/*
 * Drives the KYC screen against the fake backend. A test renders through `open` and then checks
 * what an account status, a wizard result or a failed load puts on screen. `fake` holds both the
 * user state and the request log, so tests change `kyc_status` there and count status requests to
 * see whether a reload took place. The router keeps a push pending until the test calls its
 * closer, which lets the test decide when and with what result the wizard closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { movesRouter, renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { KycScreen } from './kyc_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());
afterAll(() => resetAppOverlays());

const STATUS = '/mobile/user/account-status';
const loads = () => fake.backend.requests.filter((r) => r.path === STATUS).length;

/** Pushes resolve when the test closes them. */
function closingRouter() {
  const base = movesRouter('/kyc');
  const closers: ((result?: unknown) => void)[] = [];
  // The replaced `push` writes to the same `moves` array as the base router, so assertions on
  // `moves` still work.
  return Object.assign(base, {
    closers,
    push<T>(to: string): Promise<T | undefined> {
      base.moves.push(`push ${to}`);
      return new Promise<T | undefined>((resolve) => closers.push((r) => resolve(r as T)));
    },
  });
}

async function open(kycStatus?: string) {
  // Has to happen before the render, because the screen loads the account as it mounts.
  if (kycStatus !== undefined) fake.backend.ctx.state.users[0]!.kyc_status = kycStatus;
  const s = await services({ waitForData: false });
  const router = closingRouter();
  renderWith(<KycScreen />, s, router);
  return router;
}

test('an approved user sees every step done and the verified banner', async () => {
  await open();
  expect(await screen.findByTestId('kyc-status')).toHaveTextContent('APPROVED');
  expect(screen.getByTestId('kyc-name')).toHaveTextContent('Dana Demo');
  expect(screen.getByTestId('kyc-subline')).toHaveTextContent('@dana · demo@halvex.test');
  for (const n of [1, 2, 3]) expect(screen.getByTestId(`kyc-step-${n}-done`)).toBeTruthy();
  expect(
    screen.getByText('Your identity is verified. All limits and features are unlocked.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('kyc-start')).toBeNull();
});

test.each([
  ['rejected', 'Resubmit documents', []],
  ['under_review', 'Start verification', [1]],
])('a %s user sees %s', async (status, label, done) => {
  await open(status);
  expect(await screen.findByText(label)).toBeTruthy();
  for (const n of [1, 2, 3]) {
    expect(screen.queryByTestId(`kyc-step-${n}-done`) !== null).toBe(done.includes(n));
  }
});

test('the wizard closing with true reloads; closing without a result does not', async () => {
  const router = await open('unverified');
  fireEvent.press(await screen.findByTestId('kyc-start'));
  expect(router.moves).toEqual(['push /kyc/wizard']);
  const before = loads();
  // Closing without a value resolves the push with undefined, which is not `true`, so the request
  // count stays put.
  await act(async () => router.closers[0]!());
  expect(loads()).toBe(before);

  fireEvent.press(screen.getByTestId('kyc-start'));
  // Set before the closer runs, so that the reload it triggers already reads 'pending'.
  fake.backend.ctx.state.users[0]!.kyc_status = 'pending';
  await act(async () => router.closers[1]!(true));
  expect(await screen.findByText('PENDING')).toBeTruthy();
  expect(loads()).toBe(before + 1);
});

test.each([
  [
    'a refusal',
    { status: 200, body: { success: false } },
    'Could not load your verification status.',
  ],
  ['a failure', { status: 503, body: { message: 'down' } }, 'Check your connection and try again.'],
])('%s shows the error view and "Try again" recovers', async (_n, answer, message) => {
  // The test relies on the override answering the first load alone: the retry has to reach the
  // backend's normal answer.
  fake.backend.override({ method: 'GET', path: STATUS, ...answer });
  await open();
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.press(screen.getByTestId('kyc-error-retry'));
  expect(await screen.findByTestId('kyc-status')).toHaveTextContent('APPROVED');
});
