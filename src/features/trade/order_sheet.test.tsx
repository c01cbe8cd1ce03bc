/*
 * Drives the rendered order sheet with presses and typing against a fake backend, so form state,
 * local checks, the request and the notices are tested as one chain. `open` renders a spot buy
 * unless props override it and hands back the `onPlaced` mock; `placed` reads the place-order
 * requests the backend has recorded. A test opens the sheet first, sets a hold or an override
 * before pressing submit, then waits for the notice or the request before asserting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonMap } from '../../core/api/api_client';
import { useFakeBackend as withFakeBackend } from '../../../tools/fake_backend/testing';
import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { OrderSheet, type OrderSheetProps } from './order_sheet';
import { TradeTestID as T } from './trade_test_ids';

// babel-jest hoists this call above the imports, so the factory cannot use an imported binding and
// loads the replacement itself.
jest.mock('axios', () => jest.requireActual('../../testing/node_axios').nodeAxios());

const fake = withFakeBackend();
loadIconFont();
// The notices and the leverage choices are shown through the overlay store, outside the sheet's
// own state. Without the reset, a text such as "Order submitted." could still be found by the next
// test.
afterEach(() => act(() => resetAppOverlays()));

const PLACE = '/mobile/trading/place-order';
/**
 * The balances differ so that the "Avbl" text reveals which one was read: 1000 for a spot buy, 500
 * for futures, 0.4 for a spot sell.
 */
const live: JsonMap = {
  wallet_balances: [
    { symbol: 'USDT', spot_balance: '1000', futures_balance: '500' },
    { symbol: 'BTC', spot_balance: '0.4' },
  ],
};

/**
 * `over` is spread after the defaults and so wins over them.
 */
async function open(over: Partial<OrderSheetProps> = {}) {
  const s = await services({ waitForData: false });
  const onPlaced = jest.fn();
  renderWith(
    <OrderSheet
      pair="BTCUSDT"
      pairId={1}
      mode="spot"
      isBuy
      lastPrice="40000"
      live={live}
      bottomInset={0}
      onPlaced={onPlaced}
      {...over}
    />,
    s,
  );
  return onPlaced;
}

const placed = () => fake.backend.requests.filter((r) => r.path === PLACE);

test('a futures limit order with TP/SL and a changed leverage sends exactly its body once', async () => {
  const onPlaced = await open({ mode: 'futures', isBuy: false });
  expect(screen.getByText('Avbl 500.00 USDT')).toBeTruthy();
  fireEvent.press(screen.getByTestId(T.sheetLeverage));
  fireEvent.press(await screen.findByTestId(T.leverageChoice(50)));
  await screen.findByText('50x');
  // One press flips the default cross margin to isolated.
  fireEvent.press(screen.getByTestId(T.sheetMargin));
  // The blanks around the price must be gone from the body.
  fireEvent.changeText(screen.getByTestId(T.sheetPrice), ' 41000 ');
  fireEvent.changeText(screen.getByTestId(T.sheetAmount), '0.01');
  fireEvent.press(screen.getByTestId(T.sheetTpsl));
  fireEvent.changeText(screen.getByTestId(T.sheetTp), '39000');
  // A blank stop loss counts as not entered, so the expected body has no `stop_loss_price`.
  fireEvent.changeText(screen.getByTestId(T.sheetSl), ' ');
  // The hold keeps the answer back, so the second press comes while the first order is still
  // pending and must not send another.
  const hold = fake.backend.hold({ method: 'POST', path: PLACE });
  fireEvent.press(screen.getByTestId(T.sheetSubmit));
  fireEvent.press(screen.getByTestId(T.sheetSubmit));
  await hold.arrived;
  expect(screen.queryByText('Open Short')).toBeNull(); // the spinner replaces the label
  hold.release();
  await screen.findByText('Order submitted.');
  expect(onPlaced).toHaveBeenCalledTimes(1);
  expect(placed()).toHaveLength(1);
  // Comparing the raw text also pins the key order and the types: `pair_id` and `leverage` are
  // numbers, amount and prices are strings.
  expect(placed()[0]!.rawBody).toBe(
    JSON.stringify({
      pair_id: 1,
      side: 'sell',
      type: 'limit',
      amount: '0.01',
      trade_mode: 'futures',
      market_type: 'futures',
      price: '41000',
      leverage: 50,
      margin_mode: 'isolated',
      take_profit_price: '39000',
    }),
  );
});

// Three ways to fail: a 200 whose envelope says no, an error status, and no answer. They must end
// alike, with a notice and an untouched form.
test.each<[string, Record<string, unknown>, string]>([
  [
    'a refusal in the envelope',
    { status: 200, body: { success: false, message: 'Trading is paused.' } },
    'Trading is paused.',
  ],
  [
    'an error status',
    { status: 422, body: { message: 'Insufficient balance.' } },
    'Insufficient balance.',
  ],
  [
    'a dropped connection',
    { drop: true },
    'Unable to reach the server. Please check your connection and API URL.',
  ],
])('%s keeps the sheet and every value', async (_n, override, message) => {
  const onPlaced = await open();
  fake.backend.override({ method: 'POST', path: PLACE, ...override });
  fireEvent.changeText(screen.getByTestId(T.sheetAmount), '0.02');
  fireEvent.press(screen.getByTestId(T.sheetSubmit));
  await screen.findByText(message);
  expect(onPlaced).not.toHaveBeenCalled();
  expect(screen.getByTestId(T.sheetAmount).props.value).toBe('0.02');
  // This price was not typed; it is the form's initial value, taken from `lastPrice`.
  expect(screen.getByTestId(T.sheetPrice).props.value).toBe('40000');
  // The button is back, with its label and enabled.
  expect(within(screen.getByTestId(T.sheetSubmit)).getByText('Buy BTC')).toBeTruthy();
  expect(screen.getByTestId(T.sheetSubmit).props.accessibilityState.disabled).toBe(false);
  expect(placed()).toHaveLength(1);
});

// The first row has a valid amount, so the missing pair id alone can cause its refusal.
test.each<[string, Partial<OrderSheetProps>, string, string]>([
  ['no pair id', { pairId: null }, '1', 'Pair id missing. Refresh and try again.'],
  ['no amount', {}, '  ', 'Enter an amount.'],
])('%s is refused locally', async (_n, over, amount, message) => {
  await open(over);
  fireEvent.changeText(screen.getByTestId(T.sheetAmount), amount);
  fireEvent.press(screen.getByTestId(T.sheetSubmit));
  await screen.findByText(message);
  expect(placed()).toHaveLength(0);
});

// Stop 2 is the fraction 0.5: 1000 × 0.5 ÷ 40000 = 0.0125. Stop 3 is 0.75: 0.4 × 0.75 = 0.3, with
// no price involved.
test.each<[string, Partial<OrderSheetProps>, number, string, string]>([
  ['spot buy sizes from USDT at the price', {}, 2, '0.012500', 'Avbl 1,000.00 USDT'],
  ['spot sell sizes from the base balance', { isBuy: false }, 3, '0.300000', 'Avbl 0.40 BTC'],
])('%s', async (_n, over, stop, amount, available) => {
  await open(over);
  expect(screen.getByTestId(T.sheetAvailable).props.children).toBe(available);
  fireEvent.press(screen.getByTestId(T.sheetStop(stop)));
  expect(screen.getByTestId(T.sheetAmount).props.value).toBe(amount);
  // Stop 0 gives an amount of zero, which is written as an empty field.
  fireEvent.press(screen.getByTestId(T.sheetStop(0)));
  expect(screen.getByTestId(T.sheetAmount).props.value).toBe('');
});

test('a market order hides the price, sends none, and the typed TP/SL is dropped when switched off', async () => {
  await open();
  fireEvent.press(screen.getByTestId(T.sheetType('market')));
  expect(screen.queryByTestId(T.sheetPrice)).toBeNull();
  fireEvent.press(screen.getByTestId(T.sheetTpsl));
  fireEvent.changeText(screen.getByTestId(T.sheetTp), '50000');
  fireEvent.press(screen.getByTestId(T.sheetTpsl));
  fireEvent.changeText(screen.getByTestId(T.sheetAmount), '0.001');
  fireEvent.press(screen.getByTestId(T.sheetSubmit));
  await waitFor(() => expect(placed()).toHaveLength(1));
  expect(placed()[0]!.body).toEqual({
    pair_id: 1,
    side: 'buy',
    type: 'market',
    amount: '0.001',
    trade_mode: 'spot',
    market_type: 'spot',
  });
  // Switching TP/SL off removed the fields and the body key but left the text in the form, so it
  // is back when switched on again.
  fireEvent.press(screen.getByTestId(T.sheetTpsl));
  expect(screen.getByTestId(T.sheetTp).props.value).toBe('50000');
});
