/*
 * Drives the transfer screen end to end against the fake back end: a summary load, edits to the
 * field, a press on submit, then the notice. The results are read from three places: the overlay
 * store for the snack, the recorded requests for what was sent, and the fake's own balances for
 * what moved. An override has to be in place before the request it is meant to answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { TransferScreen } from './transfer_screen';

const fake = useFakeBackend();
loadIconFont();
// The snack lives in a shared store, so a notice left by one test could satisfy the next test's
// wait.
beforeEach(() => resetAppOverlays());

const MOVE = '/mobile/wallet/internal-transfer';
const usdt = (bucket: string) => fake.backend.ctx.state.balances.get(1, bucket, 'USDT').toFixed();
const moves = () => fake.backend.requests.filter((r) => r.path === MOVE);

/**
 * The amount field is rendered only after a good summary load, so finding it means the form is
 * ready for input.
 */
async function open() {
  const s = await services({ waitForData: false });
  renderWith(<TransferScreen />, s);
  await screen.findByTestId('transfer-amount');
}

/**
 * Returns without waiting for the check or the request; callers wait for the snack.
 */
async function submit(amount: string) {
  fireEvent.changeText(screen.getByTestId('transfer-amount'), amount);
  fireEvent.press(screen.getByTestId('transfer-submit'));
}

test('MAX, then a transfer funding → spot with the exact body; the balances reload', async () => {
  fake.backend.override({
    path: '/mobile/wallet/summary',
    times: 0,
    status: 200,
    body: { success: true, data: { funding_balance: '40.129', spot_balance: 1 } },
  });
  await open();
  fireEvent.press(screen.getByTestId('transfer-max'));
  // 40.129 is cut to two decimals, not rounded to 40.13.
  expect(screen.getByTestId('transfer-amount').props.value).toBe('40.12');
  // The live data polls the same document: real answers from here on.
  await fake.control.clearOverrides();
  await submit('30.5');
  await waitFor(() =>
    expect(overlayStore.snack?.message).toBe('Moved 30.5 USDT from Funding to Spot.'),
  );
  expect(moves().map((r) => r.body)).toEqual([
    { amount: '30.5', from_wallet: 'funding', to_wallet: 'spot' },
  ]);
  // The fake's Funding balance starts at 5230.12, and 5230.12 - 30.5 = 5199.62.
  expect([usdt('funding'), usdt('spot')]).toEqual(['5199.62', '12871.05']);
  expect(screen.getByTestId('transfer-amount').props.value).toBe('');
});

// "1.2.3" gets through the input filter, which keeps digits and points, and is stopped by the
// check on submit.
test.each([
  ['0', 'Enter a valid amount.'],
  ['1.2.3', 'Enter a valid amount.'],
  ['999999', 'Amount exceeds your Funding balance.'],
])('%j gives "%s" and sends nothing', async (amount, notice) => {
  await open();
  await submit(amount);
  await waitFor(() => expect(overlayStore.snack?.message).toBe(notice));
  expect(overlayStore.snack?.tone).toBe('warning');
  expect(moves()).toHaveLength(0);
});

test('typed junk is filtered: "1,0-0" becomes "100"', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('transfer-amount'), '1,0-0');
  expect(screen.getByTestId('transfer-amount').props.value).toBe('100');
});

test.each([
  [
    'a refusal',
    { status: 200, body: { success: false, message: 'Transfers paused.' } },
    'Transfers paused.',
  ],
  ['a server error', { status: 500, body: { message: 'Boom.' } }, 'Boom.'],
])('%s shows a danger notice and keeps the amount, with no reload', async (_n, answer, text) => {
  await open();
  fake.backend.override({ method: 'POST', path: MOVE, ...answer });
  // Counted before the press, so the opening load is not mistaken for a reload.
  const loads = fake.backend.requests.filter((r) => r.path === '/mobile/wallet/summary').length;
  await submit('5');
  await waitFor(() => expect(overlayStore.snack?.message).toBe(text));
  expect(overlayStore.snack?.tone).toBe('danger');
  expect(screen.getByTestId('transfer-amount').props.value).toBe('5');
  expect(fake.backend.requests.filter((r) => r.path === '/mobile/wallet/summary')).toHaveLength(
    loads,
  );
  expect(usdt('funding')).toBe('5230.12');
});

// The screen opens on Funding to Spot, so one swap must show Spot first.
test('the swap exchanges the sides; a failed load shows the server text and "Try again" recovers', async () => {
  fake.backend.override({
    path: '/mobile/wallet/summary',
    times: 0,
    status: 200,
    body: { success: false, message: 'Down.' },
  });
  const s = await services({ waitForData: false });
  renderWith(<TransferScreen />, s);
  expect(await screen.findByText('Down.')).toBeTruthy();
  await fake.control.clearOverrides();
  fireEvent.press(screen.getByText('Try again'));
  await screen.findByTestId('transfer-amount');
  fireEvent.press(screen.getByTestId('transfer-swap'));
  expect(screen.getByTestId('transfer-from-label').props.children).toBe('Spot');
  expect(screen.getByTestId('transfer-to-label').props.children).toBe('Funding');
});
