/*
 * Exercises the buy and sell screen against a fake backend, checking both what is rendered and
 * which requests were sent. Each test first opens the screen and waits for its quote card, so the
 * catalog, the orders feed and the first quote are in before anything is typed or pressed. Request
 * counts therefore start at one quote, and later waits count on from there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE_MESSAGE } from '../../core/api/api_exception';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { BuyCryptoScreen } from './buy_crypto_screen';

const fake = useFakeBackend();
loadIconFont();
// The overlay store is shared by the whole module, so a notice left by one test would otherwise
// satisfy the next one's check.
beforeEach(() => resetAppOverlays());

const QUOTE = '/mobile/gateway/quote';
const BUY = '/mobile/gateway/buy';
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path);
const snack = () => overlayStore.snack;
/**
 * Throws while the loading card stands in for the quote, which is why callers that expect a change
 * wrap it in waitFor.
 */
const total = () => screen.getByTestId('buy-quote-total-value').props.children;

async function open() {
  const s = await services({ waitForData: false });
  renderWith(<BuyCryptoScreen />, s);
  await screen.findByTestId('buy-quote');
}

test('opening quotes 100 of the default fiat; sell re-quotes with the sell side', async () => {
  await open();
  expect(sent(QUOTE)[0]!.query).toEqual({
    fiat_id: '1',
    crypto_id: '10',
    amount: '100',
    side: 'buy',
  });
  expect(total()).toBe('100.00');
  expect(screen.getByText('Buy BTC')).toBeTruthy();
  expect(screen.getByTestId('buy-gateway-value').props.children).toBe('MOON PAY');

  fireEvent.press(screen.getByTestId('buy-side-right'));
  await fake.backend.waitForRequests({ path: QUOTE, count: 2, answered: true });
  expect(sent(QUOTE)[1]!.query).toMatchObject({ side: 'sell' });
  expect(await screen.findByText('You sell')).toBeTruthy();
  expect(screen.getByText('Sell BTC')).toBeTruthy();
  // The amount label follows the side at once, but this one belongs to the quote card and returns
  // only after the sell quote is in.
  await waitFor(() => expect(screen.getByText('You receive')).toBeTruthy());
});

test('a quote that arrives after a newer one is not shown', async () => {
  await open();
  // Only the request for 200 is caught by the hold; the one for 300 goes through and is shown
  // while the older one is still pending.
  const late = fake.backend.hold({ method: 'GET', path: QUOTE });
  fireEvent.changeText(screen.getByTestId('buy-amount'), '200');
  await late.arrived;
  fireEvent.changeText(screen.getByTestId('buy-amount'), '300');
  await waitFor(() => expect(total()).toBe('300.00'));
  late.release();
  // Three quotes by now: 100 on opening, then 200 and 300. Answered by the backend does not yet
  // mean read by the screen, hence the further round below.
  await fake.backend.waitForRequests({ path: QUOTE, count: 3, answered: true });
  // A refused quote changes nothing; once its card is back, the late answer was read too.
  fake.backend.override({ method: 'GET', path: QUOTE, body: { success: false } });
  fireEvent.changeText(screen.getByTestId('buy-amount'), '300 ');
  await fake.backend.waitForRequests({ path: QUOTE, count: 4, answered: true });
  await screen.findByTestId('buy-quote');
  expect(total()).toBe('300.00');
});

test('emptying the amount asks for no quote and keeps the card', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('buy-amount'), '  ');
  expect(sent(QUOTE)).toHaveLength(1);
  expect(total()).toBe('100.00');
});

test('an order is sent once with the exact body, then the screen reloads with it', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('buy-amount'), '1,000');
  fireEvent.press(screen.getByTestId('buy-submit'));
  // Pressed again without waiting, while the first order is still under way.
  fireEvent.press(screen.getByTestId('buy-submit'));
  await waitFor(() =>
    expect(snack()).toMatchObject({ message: 'Order sent to the gateway.', tone: 'success' }),
  );
  expect(sent(BUY)).toHaveLength(1);
  // Comparing entries pins the key order and rules out extra keys. The ids go out as numbers,
  // while the amount stays text with its comma removed: "1,000" becomes "1000".
  expect(Object.entries(sent(BUY)[0]!.body as object)).toEqual([
    ['fiat_id', 1],
    ['crypto_id', 10],
    ['amount', '1000'],
    ['gateway', 'moon_pay'],
  ]);
  expect(await screen.findByTestId('buy-order-0')).toBeTruthy();
  expect(screen.getByText('PENDING')).toBeTruthy();
});

test.each<[string, string, object | null, string, 'warning' | 'danger']>([
  ['a zero amount', '0', null, 'Enter a valid amount.', 'warning'],
  ['a dropped connection', '50', { drop: true }, UNREACHABLE_MESSAGE, 'danger'],
  [
    'a refusal',
    '50',
    { body: { success: false, message: 'Gateway offline.' } },
    'Gateway offline.',
    'danger',
  ],
])('%s: the notice, and no order is re-sent', async (_name, amount, answer, message, tone) => {
  await open();
  fireEvent.changeText(screen.getByTestId('buy-amount'), amount);
  if (answer) fake.backend.override({ method: 'POST', path: BUY, ...answer });
  fireEvent.press(screen.getByTestId('buy-submit'));
  await waitFor(() => expect(snack()).toMatchObject({ message, tone }));
  // A null answer marks the case stopped before any request, so 0 orders are expected there and
  // exactly 1 in the cases that reach the backend.
  expect(sent(BUY)).toHaveLength(answer ? 1 : 0);
  expect(screen.getByTestId('buy-amount').props.value).toBe(amount);
});
