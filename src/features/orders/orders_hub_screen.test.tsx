/*
 * Drives the whole orders screen against a fake backend, from the first load to the cancel and
 * close buttons. Each test renders the screen with real services, presses by test id, and then
 * checks both the visible text and the requests the backend recorded. Where timing matters, a test
 * holds an answer, waits until the request has arrived, acts, and only then releases it. The
 * expected symbols and ids come from the fake backend's ledger: BTCUSDT as a position, ETHUSDT as
 * a futures order and SOLUSDT in the history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { OrdersHubScreen } from './orders_hub_screen';

const fake = useFakeBackend();
loadIconFont();
// A snack left over from one test could otherwise satisfy a findByText in the next.
beforeEach(() => resetAppOverlays());

/**
 * Must equal the trade id of the position in the fake ledger, since the button's test id and the
 * expected request body are both built from it.
 */
const POSITION = '7f3c2a10-5b1e-4c7a-9d2f-0a1b2c3d4e5f';
const CLOSE_PATH = '/mobile/terminal/order/close';
const cancelPath = (id: string) => `/mobile/trading/cancel-order/${id}`;

/**
 * Returns only once the position's title is on screen, so tests start with a loaded ledger on the
 * first tab. The services are handed back for tests that trigger a refresh of their own.
 */
async function openHub() {
  const s = await services();
  renderWith(<OrdersHubScreen />, s);
  await screen.findByText('BTCUSDT');
  return s;
}

/**
 * Filters the record at the moment of the call, so call it after the answer has shown; an earlier
 * call would miss later requests.
 */
const posted = (path: string) =>
  fake.backend.requests.filter((r) => r.method === 'POST' && r.path === path);

describe('lists', () => {
  it('shows futures lists, hiding the spot open orders, and no action in history', async () => {
    await openHub();
    expect(screen.getByText('BUY · 10x')).toBeTruthy();
    expect(screen.getByText('Close position')).toBeTruthy();
    // The position's list key is "id:" plus its trade id, followed by the line's label; InfoRow
    // adds the "-value" part.
    expect(screen.getByTestId('order-card-id:' + POSITION + '-Amount-value').props.children).toBe(
      '0.05',
    );

    fireEvent.press(screen.getByTestId('orders-tab-1'));
    expect(await screen.findByText('ETHUSDT')).toBeTruthy();
    expect(screen.getByText('SELL · LIMIT · 5x')).toBeTruthy();
    // The spot ledger's BTCUSDT order is hidden by the non-empty futures list.
    expect(screen.queryByText('BTCUSDT')).toBeNull();
    expect(screen.getByTestId('order-cancel-5012')).toBeTruthy();

    fireEvent.press(screen.getByTestId('orders-tab-2'));
    expect(await screen.findByText('SOLUSDT')).toBeTruthy();
    expect(screen.getByText('CLOSED')).toBeTruthy();
    // History rows get a null action from the model, so neither button may appear.
    expect(screen.queryByText('Cancel order')).toBeNull();
    expect(screen.queryByText('Close position')).toBeNull();
  });

  it('shows the skeleton while the first ledger loads, then the error state when it fails', async () => {
    // Set up before the services start, so that the very first load is the one held back.
    const hold = fake.backend.hold({ method: 'GET', path: '/mobile/bootstrap' });
    // Waiting for data here would never finish, because the answer is held until later in the
    // test.
    const s = await services({ waitForData: false });
    renderWith(<OrdersHubScreen />, s);
    // Without this wait the skeleton check could run before the load is under way.
    await hold.arrived;
    expect(screen.getByTestId('orders-skeleton')).toBeTruthy();
    hold.release({ status: 500, body: { success: false, message: 'down' } });
    expect(await screen.findByText('Check your connection and try again.')).toBeTruthy();

    // The hold answered one request only, so the retry gets the backend's normal ledger.
    fireEvent.press(screen.getByTestId('orders-error-retry'));
    expect(await screen.findByText('BTCUSDT')).toBeTruthy();
  });
});

describe('actions', () => {
  it('closes a position at market, then the refresh takes the row away', async () => {
    await openHub();
    fireEvent.press(screen.getByTestId(`position-close-${POSITION}`));
    expect(await screen.findByText('Position closed.')).toBeTruthy();
    expect(posted(CLOSE_PATH).map((r) => r.body)).toEqual([
      { trade_uuid: POSITION, close_type: 'market' },
    ]);
    // The card does not remove its row, so this text proves that the ledger was reloaded.
    expect(await screen.findByText('No open positions')).toBeTruthy();
  });

  it('cancels an open order with an empty body', async () => {
    await openHub();
    fireEvent.press(screen.getByTestId('orders-tab-1'));
    fireEvent.press(await screen.findByTestId('order-cancel-5012'));
    expect(await screen.findByText('Order cancelled.')).toBeTruthy();
    // Expects one request whose body is an empty object: the order id travels in the path alone.
    expect(posted(cancelPath('5012')).map((r) => r.body)).toEqual([{}]);
    // With the futures list empty, the spot ledger's open order shows.
    expect(await screen.findByText('BTCUSDT')).toBeTruthy();
    expect(screen.queryByText('ETHUSDT')).toBeNull();
  });

  it.each([
    [
      'an error status',
      { status: 422, body: { success: false, message: 'Order already filled.' } },
      'Order already filled.',
    ],
    ['a refusal in a 2xx answer', { status: 200, body: { success: false } }, 'Request failed.'],
  ])('keeps the row and says why on %s', async (_name, answer, notice) => {
    await openHub();
    fireEvent.press(screen.getByTestId('orders-tab-1'));
    // Replaces the answer for this one path after the ledger has loaded, so only the cancel fails.
    fake.backend.override({ method: 'POST', path: cancelPath('5012'), ...answer });
    fireEvent.press(await screen.findByTestId('order-cancel-5012'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // Still listed because a failed action returns before the refresh.
    expect(screen.getByText('ETHUSDT')).toBeTruthy();
    expect(screen.queryByText('Order cancelled.')).toBeNull();
  });

  it('sends one close for a double tap', async () => {
    await openHub();
    const hold = fake.backend.hold({ method: 'POST', path: CLOSE_PATH });
    const button = screen.getByTestId(`position-close-${POSITION}`);
    fireEvent.press(button);
    // By now the first press has started its request, so the second press meets a busy button.
    await hold.arrived;
    fireEvent.press(button);
    expect(screen.getByText('Closing…')).toBeTruthy();
    hold.release();
    expect(await screen.findByText('Position closed.')).toBeTruthy();
    // Counts requests and not snacks, since a second close could go out without a visible trace.
    expect(posted(CLOSE_PATH)).toHaveLength(1);
  });

  it('shows nothing for an answer that arrives after its card left', async () => {
    const s = await openHub();
    const hold = fake.backend.hold({ method: 'POST', path: CLOSE_PATH });
    fireEvent.press(screen.getByTestId(`position-close-${POSITION}`));
    await hold.arrived;
    // Changing the tab remounts the list under another key, which unmounts the card while its
    // close is still pending.
    fireEvent.press(screen.getByTestId('orders-tab-2'));
    const bootstraps = () => fake.backend.requests.filter((r) => r.path === '/mobile/bootstrap');
    // Taken before the release, so a reload started by the late answer would be counted.
    const before = bootstraps().length;
    hold.release();
    await fake.backend.waitForRequests({ method: 'POST', path: CLOSE_PATH, answered: true });
    // One round trip of our own after the answer: the close's answer has been read by then.
    await act(() => s.liveData.refresh({ force: true }));
    expect(screen.queryByText('Position closed.')).toBeNull();
    // The one extra load is the test's own refresh. A card that ignored its unmounting would add
    // another, giving before + 2.
    expect(bootstraps()).toHaveLength(before + 1);
  });
});
