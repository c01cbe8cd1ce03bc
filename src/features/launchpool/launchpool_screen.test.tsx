/*
 * Drives the Launchpool screen through taps against a fake backend. `open` renders it and waits
 * for the loaded list, `subscribe` fills in and confirms an amount, and the tests then read the
 * snack, the recorded requests and the fake balances. The snack store is shared, so it is reset
 * before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { LaunchpoolScreen, LaunchpoolTestID as T } from './launchpool_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());
const SUBSCRIBE = '/mobile/launchpool/subscribe';
const subscribes = () => fake.backend.requests.filter((r) => r.path === SUBSCRIBE);

async function open() {
  const s = await services({ waitForData: false });
  renderWith(<LaunchpoolScreen />, s);
  expect(await screen.findByText('Nova Network')).toBeTruthy();
}

/**
 * Always uses the first pool. The amount field appears only after the press, so it is awaited.
 */
async function subscribe(amount: string) {
  fireEvent.press(screen.getByTestId(T.subscribe(0)));
  fireEvent.changeText(await screen.findByTestId(T.amount), amount);
  fireEvent.press(screen.getByTestId(T.confirm));
}

test('a subscription sends the exact body, moves the spot balance and shows the stake', async () => {
  await open();
  expect(screen.getByText('45.7% allocated')).toBeTruthy();
  expect(screen.queryByTestId(T.subscribe(1))).toBeNull();
  // The spaces and the comma must be gone from the body, which carries the amount as the string
  // '1000'.
  await subscribe(' 1,000 ');
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Reservation recorded.'));
  expect(subscribes().map((r) => r.body)).toEqual([{ launchpool_id: 7, spend_amount: '1000' }]);
  expect(fake.backend.ctx.state.balances.get(1, 'spot', 'USDT').toFixed()).toBe('11840.55');
  // 1000 spent for 20000 tokens works out at 0.05 each.
  expect(await screen.findByText('20000')).toBeTruthy(); // "Your reserved" after the reload
  fireEvent.press(screen.getByTestId(T.tab(1)));
  expect(screen.getByText('Tokens 20000 · Spent 1000')).toBeTruthy();
});

test.each(['0', '-2', 'abc', ''])('amount %j: the warning and nothing sent', async (amount) => {
  await open();
  await subscribe(amount);
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Enter a valid amount.'));
  expect(subscribes()).toHaveLength(0);
});

// 999999 is beyond the balance as well, since 20000 already is, so the allocation reason takes
// precedence.
test.each([
  ['a shortfall', '20000', 'Insufficient balance.'],
  ['more than the allocation left', '999999', 'Not enough allocation left.'],
])('%s shows the reason as a danger notice', async (_name, amount, text) => {
  await open();
  await subscribe(amount);
  await waitFor(() => expect(overlayStore.snack?.message).toBe(text));
  expect(overlayStore.snack?.tone).toBe('danger');
});

test('one failing request: the error view; "Try again" brings the tabs back', async () => {
  // Only the holdings request fails, yet the whole view becomes the error. The test does not lift
  // the override before the retry, so it counts on the first load using it up.
  fake.backend.override({ path: '/mobile/launchpool/holdings', status: 500, body: {} });
  const s = await services({ waitForData: false });
  renderWith(<LaunchpoolScreen />, s);
  expect(await screen.findByText('Could not load Launchpool right now.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-state-retry'));
  expect(await screen.findByText('Nova Network')).toBeTruthy();
  fireEvent.press(screen.getByTestId(T.tab(2)));
  expect(screen.getByText('No launchpool holdings')).toBeTruthy();
});
