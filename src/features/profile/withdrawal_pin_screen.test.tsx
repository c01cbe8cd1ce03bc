/*
 * Drives the withdrawal PIN screen against a fake backend, for creating a PIN and for changing
 * one. Typing the sixth digit of the confirmation submits by itself, so most tests never press
 * Save. Results are read from the notice store, the recorded requests, the router's moves and the
 * backend's own user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { DEMO_WITHDRAWAL_PIN } from '../../../tools/fake_backend/seed';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { WithdrawalPinScreen } from './withdrawal_pin_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());

const PATH = '/mobile/security/withdrawal-pin';
/**
 * Counts requests of any method, so an empty list rules out both POST and PUT.
 */
const sent = () => fake.backend.requests.filter((r) => r.path === PATH);
const snack = () => overlayStore.snack;
const type = (row: string, pin: string) =>
  fireEvent.changeText(screen.getByTestId(`pin-${row}-field`), pin);
/**
 * Looked up at each call, so it reflects the state after the reset in open() and after a save.
 */
const demo = () => fake.backend.ctx.state.users[0]!;

/**
 * The scenario is reset before the services are created, so that the session starts from the user
 * that matches hasPin.
 */
async function open(hasPin: boolean, scenario = hasPin ? 'default' : 'no-pin') {
  fake.backend.reset(scenario);
  const s = await services({ waitForData: false });
  return { ...renderWith(<WithdrawalPinScreen hasPin={hasPin} />, s), auth: s.auth };
}

test('creating: two rows, the POST body, the notice, the session refreshed and the page popped', async () => {
  const { router, auth } = await open(false);
  expect(screen.getByText('Set Withdrawal PIN')).toBeTruthy();
  expect(screen.queryByTestId('pin-current')).toBeNull();
  expect(auth.user?.has_withdrawal_pin).toBe(false);
  type('new', '246810');
  type('confirm', '246810');
  await waitFor(() => expect(router.moves).toEqual(['pop']));
  expect(snack()).toMatchObject({ message: 'Withdrawal PIN created.', tone: 'success' });
  expect(sent().map((r) => [r.method, r.body])).toEqual([
    ['POST', { pin: '246810', pin_confirmation: '246810' }],
  ]);
  // Needs a wait of its own, because the screen pops without waiting for the session refresh.
  await waitFor(() => expect(auth.user?.has_withdrawal_pin).toBe(true));
  expect(demo().withdrawal_pin).toBe('246810');
});

// In the first row the confirmation completes while the new PIN is still empty, so the early
// submit ends in a length warning. The last row has a matching new PIN, which leaves the two-digit
// current PIN as the sole problem.
test.each<[string, boolean, [string, string, string], string]>([
  ['confirmation typed first', false, ['', '', '111111'], 'PIN must be exactly 6 digits.'],
  ['mismatch', false, ['', '111111', '222222'], 'PIN confirmation does not match.'],
  ['current PIN missing', true, ['12', '111111', '111111'], 'Enter your current PIN.'],
])('%s: a warning, nothing sent', async (_name, hasPin, [current, next, confirm], message) => {
  await open(hasPin);
  if (hasPin) type('current', current);
  type('new', next);
  type('confirm', confirm);
  await waitFor(() => expect(snack()).toMatchObject({ message, tone: 'warning' }));
  expect(sent()).toHaveLength(0);
});

test('changing with a wrong current PIN keeps every digit; the right one updates it', async () => {
  const { router } = await open(true);
  expect(screen.getByText('Change Withdrawal PIN')).toBeTruthy();
  type('current', '000000');
  type('new', '135790');
  type('confirm', '135790');
  await waitFor(() =>
    expect(snack()).toMatchObject({ message: 'The current PIN is incorrect.', tone: 'danger' }),
  );
  expect(router.moves).toEqual([]);
  expect(screen.getByTestId('pin-new-field').props.value).toBe('135790');
  // Only the current PIN is typed again; the other rows still hold their digits. The confirmation
  // is not completed a second time, so Save has to be pressed.
  type('current', DEMO_WITHDRAWAL_PIN);
  fireEvent.press(screen.getByTestId('pin-save'));
  await waitFor(() => expect(router.moves).toEqual(['pop']));
  expect(snack()?.message).toBe('Withdrawal PIN updated.');
  // Index 1 is the second attempt; index 0 is the one refused for the wrong current PIN.
  expect(sent()[1]).toMatchObject({
    method: 'PUT',
    body: { current_pin: DEMO_WITHDRAWAL_PIN, pin: '135790', pin_confirmation: '135790' },
  });
});

test('while saving, the button reads "Saving…" and a second trigger sends nothing', async () => {
  await open(false);
  const hold = fake.backend.hold({ method: 'POST', path: PATH });
  type('new', '246810');
  type('confirm', '246810');
  await hold.arrived;
  expect(screen.getByText('Saving…')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pin-save'));
  // Dropping to five digits and returning to six completes the row again, which triggers a submit
  // that does not go through the disabled button.
  type('confirm', '24681');
  type('confirm', '246810');
  hold.release();
  await waitFor(() => expect(snack()?.message).toBe('Withdrawal PIN created.'));
  expect(sent()).toHaveLength(1);
});
