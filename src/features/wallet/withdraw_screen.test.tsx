/*
 * Walks the withdrawal wizard against a fake backend, from payment method through amount and
 * address to the PIN, and checks the snack, the request body and the remaining balance. The
 * helpers build on each other: `open` comes first, `toPin` runs `toDestination`, and `typePin`
 * expects the PIN step to be showing. Requests are counted throughout, because a withdrawal sent
 * twice would move money twice. The second group covers conditions that stop the wizard before the
 * PIN step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE_MESSAGE } from '../../core/api/api_exception';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { DEMO_WITHDRAWAL_PIN } from '../../../tools/fake_backend/seed';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { WithdrawScreen } from './withdraw_screen';

const fake = useFakeBackend();
loadIconFont();
// Snacks are read from a store shared by the whole file, so one left from an earlier test could
// satisfy a later check.
beforeEach(() => resetAppOverlays());

const WITHDRAW = '/mobile/wallet/withdraw';
/**
 * Filters the log afresh at each call and counts refused and dropped attempts as well as
 * successful ones.
 */
const sent = () => fake.backend.requests.filter((r) => r.path === WITHDRAW);
const snack = () => overlayStore.snack;
/**
 * Reads the backend's own ledger, so it proves what was really withdrawn and not what the screen
 * claims.
 */
const funding = (asset = 'USDT') =>
  fake.backend.ctx.state.balances.get(1, 'funding', asset).toFixed();
const pinField = () => screen.getByTestId('withdraw-pin-field');

async function open(scenario?: string) {
  // Must come before `services()`, so the app's first load already sees the scenario's state.
  if (scenario) fake.backend.reset(scenario);
  const s = await services({ waitForData: false });
  const r = renderWith(<WithdrawScreen />, s);
  await screen.findByTestId('withdraw-wizard');
  return r;
}

/**
 * Starts from the method list and returns once the address step is showing. Fields of a step that
 * has yet to appear are awaited with `findBy`; pressing at once would fail.
 */
async function toDestination(amount: string | 'MAX') {
  fireEvent.press(screen.getByTestId('withdraw-method-0'));
  if (amount === 'MAX') fireEvent.press(await screen.findByTestId('withdraw-max'));
  else fireEvent.changeText(await screen.findByTestId('withdraw-amount'), amount);
  fireEvent.press(screen.getByTestId('withdraw-amount-next'));
  fireEvent.press(await screen.findByTestId('withdraw-coin-next'));
  await screen.findByText('Withdrawal address');
}

async function toPin(amount: string | 'MAX' = '100') {
  await toDestination(amount);
  // The spaces around the address are deliberate: the request is later expected to carry it
  // trimmed.
  fireEvent.changeText(screen.getByTestId('withdraw-address'), '  TNewAddr777  ');
  fireEvent.press(screen.getByTestId('withdraw-destination-next'));
  await screen.findByText('Confirm with PIN');
}

async function typePin(pin: string) {
  // The log keeps growing within a test, so the wait is relative: with one request already sent,
  // it waits for the second.
  const before = sent().length;
  // Entering the sixth digit sends the request by itself; no press on Submit follows.
  fireEvent.changeText(pinField(), pin);
  await fake.backend.waitForRequests({ path: WITHDRAW, count: before + 1 });
  // Busy until the request ends; a success also leaves the PIN step.
  await waitFor(() =>
    expect(screen.queryByTestId('withdraw-pin-next')?.props.accessibilityState.busy).not.toBe(true),
  );
}

describe('withdrawing', () => {
  test('a wrong PIN is refused; Back clears it; the right one withdraws once with exactly the listed keys', async () => {
    await open();
    await toPin('MAX');
    await typePin('000000');
    expect(snack()).toMatchObject({ message: 'Invalid withdrawal PIN.', tone: 'danger' });
    expect(screen.getByText('Confirm with PIN')).toBeTruthy();
    // A refusal alone keeps the digits; it is going Back that clears them.
    expect(pinField().props.value).toBe('000000');

    // Back and forward again: empty boxes, and Submit sends no old PIN.
    fireEvent.press(screen.getByTestId('withdraw-pin-back'));
    fireEvent.press(await screen.findByTestId('withdraw-destination-next'));
    await screen.findByText('Confirm with PIN');
    expect(pinField().props.value).toBe('');
    // With empty boxes Submit stops at a local check, so the request count stays at one.
    fireEvent.press(screen.getByTestId('withdraw-pin-next'));
    await waitFor(() => expect(snack()?.message).toBe('Enter your 6-digit withdrawal PIN.'));
    expect(sent()).toHaveLength(1);

    await typePin(DEMO_WITHDRAWAL_PIN);
    await waitFor(() => expect(snack()?.message).toBe('Withdrawal submitted for review.'));
    // Index 1, because the refused attempt is index 0.
    const body = sent()[1]!.body as Record<string, unknown>;
    // Comparing entries fixes the order of the keys too, and one extra key would fail. MAX arrives
    // as the full balance, in the form of a string.
    expect(Object.entries(body)).toEqual([
      ['coin_id', 1],
      ['amount', '5230.12'],
      ['withdrawal_pin', DEMO_WITHDRAWAL_PIN],
      ['source_wallet', 'funding'],
      ['destination_address', 'TNewAddr777'],
    ]);
    // The whole funding balance went out, and the wizard then returns to its first step.
    expect(funding()).toBe('0');
    await screen.findByText('Select payment method');
  });

  test('a saved address sends its id, not an address', async () => {
    await open();
    // Typed with a grouping comma, which the request must not contain: it is sent as '1000'.
    await toDestination('1,000');
    fireEvent.press(screen.getByTestId('withdraw-destination'));
    fireEvent.press(await screen.findByTestId('withdraw-destination-item-1'));
    await waitFor(() =>
      expect(screen.getByTestId('withdraw-address').props.value).toBe('TLedger9xY4mQ2w8Zk1'),
    );
    // A saved address needs no network choice, so that field goes away.
    expect(screen.queryByTestId('withdraw-network')).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-destination-next'));
    await screen.findByText('Confirm with PIN');
    await typePin(DEMO_WITHDRAWAL_PIN);
    // The address shown in the field is left out; `withdrawal_account_id` stands in its place.
    expect(sent()[0]!.body).toEqual({
      coin_id: 1,
      amount: '1000',
      withdrawal_pin: DEMO_WITHDRAWAL_PIN,
      source_wallet: 'funding',
      withdrawal_account_id: 21,
    });
  });

  test('a dropped connection shows the failure, keeps the digits and sends nothing again', async () => {
    await open();
    await toPin();
    // Set only after the wizard has reached the PIN step, and limited to this POST, so the earlier
    // steps load normally.
    fake.backend.override({ method: 'POST', path: WITHDRAW, drop: true });
    await typePin(DEMO_WITHDRAWAL_PIN);
    expect(snack()).toMatchObject({ message: UNREACHABLE_MESSAGE, tone: 'danger' });
    expect(pinField().props.value).toBe(DEMO_WITHDRAWAL_PIN);
    // After a dropped connection a client cannot tell whether the server acted, so an automatic
    // resend could pay twice. The digits stay, leaving a retry to the user.
    expect(sent()).toHaveLength(1);
    expect(funding()).toBe('5230.12');
  });

  test('taps on Submit while the request runs send nothing more', async () => {
    await open();
    await toPin();
    // Keeps the answer back so that the taps below fall while the request is still running.
    const hold = fake.backend.hold({ method: 'POST', path: WITHDRAW });
    fireEvent.changeText(pinField(), DEMO_WITHDRAWAL_PIN);
    // Without this wait the taps could come before the request and prove nothing.
    await hold.arrived;
    fireEvent.press(screen.getByTestId('withdraw-pin-next'));
    // Dropping to five digits and returning to six would normally trigger a send of its own, so
    // this covers the second way to submit.
    fireEvent.changeText(pinField(), '12345');
    fireEvent.changeText(pinField(), DEMO_WITHDRAWAL_PIN);
    hold.release();
    await waitFor(() => expect(snack()?.message).toBe('Withdrawal submitted for review.'));
    expect(sent()).toHaveLength(1);
  });
});

describe('checks and gates', () => {
  // Each case supplies its steps as a function, because the elements exist only after `open()` has
  // run.
  test.each<[string, () => Promise<void>, string]>([
    [
      'an empty amount',
      async () => {
        fireEvent.press(screen.getByTestId('withdraw-method-0'));
        // A lone space counts as empty.
        fireEvent.changeText(await screen.findByTestId('withdraw-amount'), ' ');
        fireEvent.press(screen.getByTestId('withdraw-amount-next'));
      },
      'Enter a valid amount.',
    ],
    [
      'an empty address',
      async () => {
        await toDestination('5');
        fireEvent.press(screen.getByTestId('withdraw-destination-next'));
      },
      'Enter the destination address.',
    ],
  ])('%s: a warning, nothing moves on', async (_name, act, message) => {
    await open();
    // `act` is the table's function here, not the testing library's helper of that name.
    await act();
    await waitFor(() => expect(snack()).toMatchObject({ message, tone: 'warning' }));
    expect(screen.queryByText('Confirm with PIN')).toBeNull();
  });

  // The missing PIN is noticed one step early, before the user is asked to type it. The wizard
  // stays on the address step, so it is still there after the visit to Security.
  test('without a PIN the address step warns and opens Security', async () => {
    const { router } = await open('no-pin');
    await toDestination('5');
    fireEvent.changeText(screen.getByTestId('withdraw-address'), 'TX');
    fireEvent.press(screen.getByTestId('withdraw-destination-next'));
    await waitFor(() => expect(snack()?.message).toBe('Set a withdrawal PIN from Security first.'));
    expect(router.moves).toEqual(['push /security']);
    expect(screen.getByText('Withdrawal address')).toBeTruthy();
  });

  test('a pending loan: banner and dialog show the server values; the wizard stays on step 0', async () => {
    const { router } = await open('loan-pending');
    expect(
      screen.getByText(
        'Pending loan with Northwind Lending (250 USDT). Clear your loan before withdrawing.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-method-0'));
    expect(
      await screen.findByText(
        'You have a pending loan with Northwind Lending (250 USDT). Pay your loan before withdrawing.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-loan-cancel'));
    await waitFor(() => expect(screen.queryByTestId('withdraw-loan-dialog')).toBeNull());
    // Cancelling the dialog only closes it; no navigation follows.
    expect(router.moves).toEqual([]);
    // Another payment method meets the same gate, so the loan check does not depend on which one
    // is picked.
    fireEvent.press(screen.getByTestId('withdraw-method-1'));
    fireEvent.press(await screen.findByTestId('withdraw-loan-go'));
    await waitFor(() => expect(router.moves).toEqual(['push /wallet/loans']));
    expect(screen.getByText('Select payment method')).toBeTruthy();
    // The banner is a second way to the same page, hence two equal entries in `moves`.
    fireEvent.press(screen.getByTestId('withdraw-loan-banner-go'));
    expect(router.moves).toEqual(['push /wallet/loans', 'push /wallet/loans']);
  });
});
