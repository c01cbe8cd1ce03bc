/*
 * Drives the whole deposit screen through its test ids against a fake backend, and checks both
 * what the user sees and which requests went out. The helpers follow the wizard and must run in
 * order: open loads the methods, toCoinStep picks the first one and enters an amount, and
 * nextFromCoin asks for the invoice. Overrides and holds on the backend are set just before the
 * press that triggers the request. Snacks are read from the overlay store rather than from the
 * rendered tree.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClipboard } from '../../core/platform/clipboard';
import { recordingClipboard } from '../../testing/platform_fakes';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { DepositScreen } from './deposit_screen';

const fake = useFakeBackend();
loadIconFont();
// The overlay store lives outside the rendered tree, so a snack from one test would still be there
// in the next. The check that no snack was shown depends on this reset.
beforeEach(() => resetAppOverlays());
// The clipboard is a module-wide setting too, so the recording one from the first test must not
// carry over.
afterEach(() => setClipboard());

const INVOICE = '/mobile/deposit/invoice';
const CHECKOUT = '/mobile/deposit/checkout';
/**
 * Reads the request log anew at each call, so a count taken before a press can be compared with
 * one taken after it.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path);
/**
 * A function rather than a value, because waitFor has to see the current snack each time it
 * retries.
 */
const snack = () => overlayStore.snack;

/**
 * The first method tile shows up only after the methods have loaded, so callers can press it at
 * once.
 */
async function open() {
  const s = await services({ waitForData: false });
  renderWith(<DepositScreen />, s);
  await screen.findByTestId('deposit-method-0');
}

/**
 * Needs the method list on screen, as open leaves it. The default amount contains a comma, so
 * tests that use it also pass through the amount clean-up.
 */
async function toCoinStep(amount = '1,000') {
  fireEvent.press(screen.getByTestId('deposit-method-0'));
  fireEvent.changeText(await screen.findByTestId('deposit-amount'), amount);
  fireEvent.press(screen.getByTestId('deposit-amount-next'));
  await screen.findByText('Select coin & network');
}

/**
 * Returns once one more invoice request has been answered, whatever the answer says. The screen
 * may not have redrawn yet, so callers still wait for the result they expect.
 */
async function nextFromCoin() {
  const before = sent(INVOICE).length;
  fireEvent.press(screen.getByTestId('deposit-coin-next'));
  await fake.backend.waitForRequests({ path: INVOICE, count: before + 1, answered: true });
}

describe('the wizard', () => {
  test('method, amount, coin, invoice, copy, transaction id: one checkout with the exact body', async () => {
    const board = recordingClipboard();
    setClipboard(board);
    await open();
    // The surrounding spaces are part of the test: the amount line later shows '1,000' and the
    // checkout body carries '1000'.
    await toCoinStep(' 1,000 ');
    expect(screen.getByTestId('deposit-token-value').props.children).toBe('USDT');
    // The network is shown by its long name, but the invoice request below carries only the short
    // code TRC20.
    expect(screen.getByTestId('deposit-network-value').props.children).toBe('Tron (TRC20)');
    await nextFromCoin();
    const address = await screen.findByTestId('deposit-address');
    expect(sent(INVOICE)[0]!.body).toEqual({
      payment_method_id: 1,
      token: 'USDT',
      network: 'TRC20',
    });
    expect(
      screen.getByText(
        'Send only USDT over the TRC20 network. Wrong network deposits may be lost.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('deposit-copy'));
    await waitFor(() => expect(snack()?.message).toBe('Address copied.'));
    // Compared with the text on screen rather than a fixed string, so the copied address and the
    // displayed one cannot drift apart.
    expect(board.copied).toEqual([address.props.children]);

    fireEvent.press(screen.getByTestId('deposit-pay-next'));
    expect(screen.getByTestId('deposit-amount-line').props.children).toBe('Amount: 1,000 USDT');
    fireEvent.changeText(screen.getByTestId('deposit-txid'), '  0xdeadbeef  ');
    // Pressed twice in a row with no wait between, so the second press lands while the first
    // checkout is still open. The later count of one request proves that it was ignored.
    fireEvent.press(screen.getByTestId('deposit-submit-next'));
    fireEvent.press(screen.getByTestId('deposit-submit-next'));
    await screen.findByTestId('deposit-history');
    expect(snack()?.message).toBe('Deposit submitted for review.');

    const checkouts = sent(CHECKOUT);
    expect(checkouts).toHaveLength(1);
    // Comparing entries instead of the object checks the order of the keys as well, which toEqual
    // on an object would ignore. It also shows the transaction id trimmed of its spaces.
    expect(Object.entries(checkouts[0]!.body as object)).toEqual([
      ['payment_method_id', 1],
      ['coin_id', 1],
      ['amount', '1000'],
      ['token', 'USDT'],
      ['network', 'TRC20'],
      ['transaction_id', '0xdeadbeef'],
    ]);
    expect(screen.getByTestId('deposit-history-0')).toBeTruthy();
    expect(screen.getByText('1,000.00 USDT')).toBeTruthy();
    // The wizard starts over.
    fireEvent.press(screen.getByTestId('deposit-tab-0'));
    expect(await screen.findByText('Select payment method')).toBeTruthy();
  });

  // Each row brings its own steps, as the refusals come at different points: the website-only
  // method at the tap itself, the zero amount at the next button.
  test.each<[string, () => Promise<void>, string]>([
    [
      'a website-only method',
      async () => {
        fireEvent.press(screen.getByTestId('deposit-method-2'));
      },
      'Loan TID deposits are handled on the website.',
    ],
    [
      'a zero amount',
      async () => {
        fireEvent.press(screen.getByTestId('deposit-method-0'));
        fireEvent.changeText(await screen.findByTestId('deposit-amount'), '0');
        fireEvent.press(screen.getByTestId('deposit-amount-next'));
      },
      'Enter a valid amount.',
    ],
  ])('%s is refused with a warning and the wizard stays', async (_name, act, message) => {
    await open();
    await act();
    await waitFor(() => expect(snack()).toMatchObject({ message, tone: 'warning' }));
    // Absence is checked only after the warning has appeared; checked earlier, it would pass
    // before the screen had reacted.
    expect(screen.queryByText('Select coin & network')).toBeNull();
  });

  test('an invoice answer without success keeps step 2 and warns', async () => {
    await open();
    await toCoinStep();
    // The body has an address but no success flag, so this pins down that an address alone is not
    // enough to move on.
    fake.backend.override({
      method: 'POST',
      path: INVOICE,
      body: { data: { wallet_address: 'T1' } },
    });
    await nextFromCoin();
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Could not load deposit address. Try another network.',
        tone: 'danger',
      }),
    );
    expect(screen.getByText('Select coin & network')).toBeTruthy();
  });

  test('an invoice that arrives after the user left step 2 and came back is not applied', async () => {
    await open();
    await toCoinStep();
    // Holding the answer back makes the timing certain: the request has arrived, but its reply
    // waits until release is called.
    const hold = fake.backend.hold({ method: 'POST', path: INVOICE });
    fireEvent.press(screen.getByTestId('deposit-coin-next'));
    await hold.arrived;
    // Going back and forward ends on the same step the request was sent from, so a comparison of
    // step numbers alone would not reveal that the answer is out of date.
    fireEvent.press(screen.getByTestId('deposit-coin-back'));
    fireEvent.press(await screen.findByTestId('deposit-amount-next'));
    await screen.findByText('Select coin & network');
    hold.release();
    await fake.backend.waitForRequests({ path: INVOICE, answered: true });
    // The busy flag ends with the answer; the wizard stays where the user is.
    await waitFor(() =>
      expect(screen.getByTestId('deposit-coin-next').props.accessibilityState.busy).toBe(false),
    );
    expect(screen.getByText('Select coin & network')).toBeTruthy();
    expect(screen.queryByTestId('deposit-invoice')).toBeNull();
    // The outdated answer must be dropped silently, without an error or a success message.
    expect(snack()).toBeNull();
  });

  // A refusal shows the server's own message, while a dropped connection has none and gets the
  // general text. Both use the danger tone, unlike the warnings for bad input.
  test.each<[string, object, string]>([
    [
      'a refusal',
      { body: { success: false, message: 'This transaction ID was already submitted.' } },
      'This transaction ID was already submitted.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Unable to reach the server. Please check your connection and API URL.',
    ],
  ])(
    '%s at checkout: the danger notice, step 4 kept, nothing re-sent',
    async (_name, answer, message) => {
      await open();
      await toCoinStep('5');
      await nextFromCoin();
      fireEvent.press(await screen.findByTestId('deposit-pay-next'));
      fireEvent.changeText(screen.getByTestId('deposit-txid'), 'tx-1');
      // Set only now, so that the invoice request before it gets its normal answer; the row
      // supplies either a body or a dropped connection.
      fake.backend.override({ method: 'POST', path: CHECKOUT, ...answer });
      fireEvent.press(screen.getByTestId('deposit-submit-next'));
      await waitFor(() => expect(snack()).toMatchObject({ message, tone: 'danger' }));
      expect(sent(CHECKOUT)).toHaveLength(1);
      // The typed transaction id and the amount must survive the failure, so the user can submit
      // again without entering them anew.
      expect(screen.getByTestId('deposit-txid').props.value).toBe('tx-1');
      expect(screen.getByTestId('deposit-amount-line').props.children).toBe('Amount: 5 USDT');
    },
  );
});

describe('loading and history', () => {
  test('a failed load shows the error view; "Try again" loads', async () => {
    // Skips the open helper, which waits for a method tile that a failed load does not show. The
    // override is not lifted before the retry, so the test counts on it answering just the first
    // request.
    fake.backend.override({ method: 'GET', path: '/mobile/deposit/methods', status: 500 });
    const s = await services({ waitForData: false });
    renderWith(<DepositScreen />, s);
    expect(await screen.findByText('Could not load deposit methods.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-error-retry'));
    expect(await screen.findByTestId('deposit-method-0')).toBeTruthy();
  });

  // The rows are read right after the tab is pressed, without waiting, so the history must already
  // be loaded by the time the methods are shown. The card gives only the day, and the sheet adds
  // the time.
  test('a history row opens its detail sheet with the rejection reason', async () => {
    await open();
    fireEvent.press(screen.getByTestId('deposit-tab-1'));
    expect(screen.getByText('2026-12-10 · ERC20 · Crypto transfer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-history-0'));
    expect(await screen.findByText('Deposit details')).toBeTruthy();
    expect(screen.getByText('2026-12-10 08:15:00')).toBeTruthy();
    // The pill on the card, and the sheet's status row.
    expect(screen.getAllByText('REJECTED')).toHaveLength(2);
    expect(screen.getByText('The transaction was not found on the network.')).toBeTruthy();
  });
});
