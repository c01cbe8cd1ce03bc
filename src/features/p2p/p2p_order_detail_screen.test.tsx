/*
 * Runs the order detail screen against a fake backend, from the buyer's and the seller's side.
 * Each test first creates what it needs on the backend, renders the screen, presses its buttons,
 * and then checks three things: the snack, the requests recorded by the backend, and what the
 * screen shows after its next poll. The media picker, the file reader and the overlay store are
 * shared between tests, so hooks set them up or put them back around the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/api_client';
import { setLocalFileReader } from '../../core/platform/files';
import { setMediaPicker } from '../../core/platform/media_picker';
import { scriptedMediaPicker } from '../../testing/platform_fakes';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { P2pOrderDetailScreen, P2pOrderTestID as T } from './p2p_order_detail_screen';

const fake = useFakeBackend();
loadIconFont();
// A proof is uploaded from a path that exists on no disk, so the reader makes a blob out of the
// path itself.
beforeAll(() => setLocalFileReader(async (p) => new Blob([`bytes of ${p}`])));
afterAll(() => setLocalFileReader());
beforeEach(() => resetAppOverlays());
// A test may install a scripted picker; calling the setter without one keeps that script from
// reaching the next test.
afterEach(() => setMediaPicker());

/**
 * Gives the recorded requests for one exact path in order, so comparing the whole list checks the
 * bodies and the number of sends at once.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path);

/** Signs in, starts an order on ad 11 (demo buys) or 21 (demo sells), and opens it. */
async function openOrder(adId: 11 | 21, amount = '100') {
  const s = await services({ waitForData: false });
  const answer = await ApiClient.instance.postJson('/mobile/p2p/order/initiate', {
    body: { ad_id: adId, crypto_amount: amount },
  });
  // The uuid comes from the backend's own answer, so the screen opens an order the backend really
  // holds.
  const uuid = String((answer.data as { order: { uuid: string } }).order.uuid);
  renderWith(<P2pOrderDetailScreen uuid={uuid} />, s);
  expect(await screen.findByTestId(T.card)).toBeTruthy();
  return uuid;
}

/**
 * The dialog opens after the press has been handled, so the button has to be awaited rather than
 * read at once.
 */
const confirm = async () => fireEvent.press(await screen.findByTestId('p2p-confirm-ok'));
/**
 * Reads the value of the card's Status row; `orderRows` upper-cases it, hence 'PAID' and
 * 'COMPLETED' below.
 */
const statusShown = () => screen.getByTestId('p2p-order-status-value').props.children;

test('the buyer marks paid without a proof when the gallery is cancelled', async () => {
  setMediaPicker(scriptedMediaPicker([{ kind: 'cancelled' }]));
  const uuid = await openOrder(11);
  // On ad 11 the user is the buyer, so release is not offered at any point of this test.
  expect(screen.queryByTestId(T.release)).toBeNull();
  expect(screen.getByTestId(T.dispute)).toBeTruthy();
  fireEvent.press(screen.getByTestId(T.markPaid));
  await confirm();
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Marked as paid.'));
  expect(sent('/mobile/p2p/order/mark-paid').map((r) => r.body)).toEqual([{ order_uuid: uuid }]);
  await waitFor(() => expect(statusShown()).toBe('PAID'));
  expect(screen.queryByTestId(T.markPaid)).toBeNull();
});

test('a picked proof goes as multipart with order_uuid and payment_proof', async () => {
  setMediaPicker(
    scriptedMediaPicker([{ kind: 'picked', file: { path: '/p/proof.jpg', type: 'image/jpeg' } }]),
  );
  const uuid = await openOrder(11);
  fireEvent.press(screen.getByTestId(T.markPaid));
  await confirm();
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Marked as paid.'));
  // The parts must come in this order: the text field first, then the file, which is named after
  // the last part of its path.
  const [req] = sent('/mobile/p2p/order/mark-paid');
  expect(req!.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
    ['order_uuid', uuid],
    ['payment_proof', 'proof.jpg'],
  ]);
});

test('the seller releases once, even on a double tap, and the order ends without buttons', async () => {
  const uuid = await openOrder(21, '0.01');
  // The buyer's step is played on the backend directly, so the screen still holds the unpaid order
  // until it polls again.
  await fake.control.area('p2p', 'POST', '/act', { uuid, action: 'mark-paid' });
  // The next visible poll shows the paid order.
  fireEvent.changeText(screen.getByTestId(T.input), 'Payment received?');
  // A message that was sent ends with a silent poll, which brings the paid status without waiting
  // for the timer.
  fireEvent.press(screen.getByTestId(T.send));
  expect(await screen.findByTestId(T.release)).toBeTruthy();
  // Holding the request keeps the release in flight, so the second tap below lands while the first
  // is still running.
  const hold = fake.backend.hold({ method: 'POST', path: '/mobile/p2p/order/release' });
  fireEvent.press(screen.getByTestId(T.release));
  await confirm();
  await hold.arrived;
  fireEvent.press(screen.getByTestId(T.release));
  // The second tap must not even open another dialog; the single recorded body further down shows
  // that nothing more was sent.
  expect(screen.queryByTestId('p2p-confirm-ok')).toBeNull();
  hold.release();
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Crypto released.'));
  expect(sent('/mobile/p2p/order/release').map((r) => r.body)).toEqual([
    { escrow_uuid: 'esc-1001' },
  ]);
  await waitFor(() => expect(statusShown()).toBe('COMPLETED'));
  expect(screen.queryByTestId(T.release)).toBeNull();
  expect(screen.queryByTestId(T.dispute)).toBeNull();
  // The 0.01 BTC of the order ends up in this funding balance, so the release took effect on the
  // backend too.
  expect(fake.backend.ctx.state.balances.get(2, 'funding', 'BTC').toFixed()).toBe('0.01');
});

test('a cancelled confirmation sends nothing; a refused dispute shows its reason', async () => {
  const uuid = await openOrder(11);
  fireEvent.press(screen.getByTestId(T.dispute));
  fireEvent.press(await screen.findByTestId('p2p-confirm-cancel'));
  // Lets pending promises settle first; otherwise a request sent just after the cancel would be
  // missed by the zero check.
  await act(async () => undefined);
  expect(sent('/mobile/p2p/order/dispute')).toHaveLength(0);
  // The order is cancelled without the screen knowing, so its dispute button is still there and
  // the refusal comes from the backend.
  await fake.control.area('p2p', 'POST', '/act', { uuid, action: 'cancel' });
  fireEvent.press(screen.getByTestId(T.dispute));
  await confirm();
  await waitFor(() => expect(overlayStore.snack?.message).toBe('This order is closed.'));
  expect(sent('/mobile/p2p/order/dispute').map((r) => r.body)).toEqual([
    { escrow_uuid: 'esc-1001', reason: 'Mobile dispute' },
  ]);
});

test('chat: the trimmed text is sent and shown; a failed send keeps it', async () => {
  const uuid = await openOrder(11);
  expect(screen.getByText('No messages yet. Coordinate payment details here.')).toBeTruthy();
  // Text of spaces alone trims to nothing and must not be sent; the one-element list checked below
  // covers this press as well.
  fireEvent.changeText(screen.getByTestId(T.input), '   ');
  fireEvent.press(screen.getByTestId(T.send));
  fireEvent.changeText(screen.getByTestId(T.input), '  Sent the money  ');
  fireEvent.press(screen.getByTestId(T.send));
  expect(await screen.findByText('Sent the money')).toBeTruthy();
  expect(screen.getByText('dana')).toBeTruthy();
  expect(screen.getByTestId(T.input).props.value).toBe('');
  const path = `/mobile/p2p/order/${uuid}/messages`;
  expect(sent(path).map((r) => r.body)).toEqual([{ body: 'Sent the money' }]);

  // This time the request gets no answer, so the send fails and the text must stay in the field
  // for another attempt.
  fake.backend.override({ method: 'POST', path, drop: true });
  fireEvent.changeText(screen.getByTestId(T.input), 'again');
  fireEvent.press(screen.getByTestId(T.send));
  await waitFor(() => expect(overlayStore.snack?.tone).toBe('danger'));
  expect(screen.getByTestId(T.input).props.value).toBe('again');
});

test('a failed first poll shows its reason; "Try again" shows the order', async () => {
  const s = await services({ waitForData: false });
  // The slash in the id must be encoded as %2F; the override matches the encoded path only, so a
  // raw slash would miss it.
  fake.backend.override({
    path: '/mobile/p2p/order/x%2Fy/poll',
    status: 404,
    body: { message: 'Order not found.' },
  });
  renderWith(<P2pOrderDetailScreen uuid="x/y" />, s);
  expect(await screen.findByText('Order not found.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-state-retry'));
  // The id stays one path segment: the real handler does not know it either.
  await waitFor(() => expect(sent('/mobile/p2p/order/x%2Fy/poll')).toHaveLength(2));
  expect(await screen.findByText('Order not found.')).toBeTruthy();
});
