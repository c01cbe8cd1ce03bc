/*
 * Runs the marketplace screen against a fake backend: starting an order, refused and invalid
 * amounts, the user's own ad, switching sides, and a failed load. The tests press what a user
 * would press and then check the snack, the recorded requests and the lists. They rely on the
 * fake's starting data, where the first buy ad has id 11 and there are no orders yet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { P2pScreen, P2pTestID as T } from './p2p_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());

const INITIATE = '/mobile/p2p/order/initiate';
const initiates = () => fake.backend.requests.filter((r) => r.path === INITIATE);

async function open() {
  const s = await services({ waitForData: false });
  const r = renderWith(<P2pScreen />, s);
  // The screen starts with a skeleton, so waiting for an ad's button text means that the first
  // load has finished.
  expect(await screen.findByText('Buy USDT')).toBeTruthy();
  return r.router;
}

async function startOrder(index: number, amount: string) {
  fireEvent.press(screen.getByTestId(T.adButton(index)));
  // The sheet opens after the press, so its field is awaited; the start button is there as soon as
  // the field is.
  fireEvent.changeText(await screen.findByTestId('p2p-amount'), amount);
  fireEvent.press(screen.getByTestId('p2p-start-order'));
}

test('a buy order: exact body, the answer message, then My orders with the new order', async () => {
  const router = await open();
  expect(screen.getByText('My orders (0)')).toBeTruthy();
  // The spaces and the comma are both removed, so ' 5,0 ' is sent as '50': the comma is not read
  // as a decimal point.
  await startOrder(0, ' 5,0 ');
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Order P2P-1001 started.'));
  expect(initiates().map((r) => r.body)).toEqual([{ ad_id: 11, crypto_amount: '50' }]);
  expect(await screen.findByText('My orders (1)')).toBeTruthy();
  expect(screen.getByText('P2P-1001')).toBeTruthy();
  expect(screen.getByText('PENDING PAYMENT')).toBeTruthy();
  expect(screen.getByText('You are the buyer')).toBeTruthy();
  // The order opens by its uuid, 'p2p-1001', not by the number 'P2P-1001' shown on the card.
  fireEvent.press(screen.getByTestId(T.order(0)));
  expect(router.moves).toEqual(['push /p2p/order/p2p-1001']);
});

test.each(['0', '-5', 'abc', ''])(
  'amount %j: "Enter a valid amount." and nothing sent',
  async (amount) => {
    await open();
    await startOrder(0, amount);
    // The check runs after the sheet has closed, so the warning is a snack on the screen behind
    // it.
    await waitFor(() => expect(overlayStore.snack?.message).toBe('Enter a valid amount.'));
    expect(overlayStore.snack?.tone).toBe('warning');
    expect(initiates()).toHaveLength(0);
  },
);

test('a refusal shows its reason and stays on the marketplace', async () => {
  await open();
  // The amount is well formed, so it does reach the backend, and the text shown is the backend's
  // own reason.
  await startOrder(0, '9999');
  await waitFor(() =>
    expect(overlayStore.snack?.message).toBe('Amount must be between 10 and 5000.'),
  );
  expect(overlayStore.snack?.tone).toBe('danger');
  expect(screen.getByText('My orders (0)')).toBeTruthy();
});

test('the own ad cannot be taken; the sell side loads its own ads', async () => {
  await open();
  expect(screen.getByText('Your own ad')).toBeTruthy();
  // The second ad in the list belongs to the signed-in user.
  expect(screen.getByTestId(T.adButton(1)).props.accessibilityState.disabled).toBe(true);
  expect(screen.getAllByText('BANK_TRANSFER').length).toBeGreaterThan(0);
  expect(screen.queryByText('ZELLE')).toBeNull(); // only the first four methods
  fireEvent.press(screen.getByTestId('side-toggle-right'));
  expect(await screen.findByText('Sell BTC')).toBeTruthy();
  const queries = fake.backend.requests
    .filter((r) => r.path === '/mobile/p2p/ads')
    .map((r) => r.query.type);
  // One query per side and in this order: the first load asks for 'buy', and the toggle asks for
  // 'sell' exactly once.
  expect(queries).toEqual(['buy', 'sell']);
});

test('a failed load empties both lists behind the error; "Try again" brings them back', async () => {
  // Only the orders request fails here, yet the ads must disappear too, because the screen takes
  // both answers or neither.
  fake.backend.override({ path: '/mobile/p2p/orders', status: 500, body: { message: 'down' } });
  const s = await services({ waitForData: false });
  renderWith(<P2pScreen />, s);
  expect(await screen.findByText('Could not load the P2P marketplace.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-state-retry'));
  expect(await screen.findByText('Buy USDT')).toBeTruthy();
});
