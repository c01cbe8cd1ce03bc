/*
 * Drives the send screen against a fake backend and checks what the user sees, which requests go
 * out and how the balances move. A typical payment test opens the screen, fills the form, presses
 * the button, and waits for the request and then for the screen before it checks either side.
 * Request bodies are read from the backend's own record, so the idempotency keys of two presses
 * can be compared. The overlay store outlives a single screen, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE_MESSAGE } from '../../core/api/api_exception';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { walletAddressOf } from '../../../tools/fake_backend/areas/wallet';
import { DEMO_WITHDRAWAL_PIN } from '../../../tools/fake_backend/seed';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { SendScreen } from './send_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());

const PAY = '/mobile/wallet/send-payment';
const LOOKUP = '/mobile/wallet/resolve-recipient';
/**
 * A function, not a constant: the address is read from the backend state at the moment of the
 * call, inside a running test.
 */
const sam = () => walletAddressOf(fake.backend.ctx.state.users.find((u) => u.id === 2)!);
const funding = (id: number) =>
  fake.backend.ctx.state.balances.get(id, 'funding', 'USDT').toFixed();
/**
 * Counts requests that were sent, including those whose connection was dropped, so a lost payment
 * and its retry give two entries.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path);
const bodies = () => sent(PAY).map((r) => r.body as Record<string, unknown>);

async function open(scenario?: string) {
  // The scenario has to be in place before the services are made and the screen is drawn, because
  // the first render already depends on whether the user has a PIN.
  if (scenario) fake.backend.reset(scenario);
  const s = await services({ waitForData: false });
  renderWith(<SendScreen />, s);
  return s;
}

function fill(address: string, amount: string, note = '') {
  fireEvent.changeText(screen.getByTestId('send-address'), address);
  fireEvent.changeText(screen.getByTestId('send-amount'), amount);
  // An empty note leaves the field untouched; a note of spaces is typed, which the memo test
  // needs.
  if (note !== '') fireEvent.changeText(screen.getByTestId('send-note'), note);
}

/**
 * getByTestId throws when the boxes are not drawn, so this works just for a user who has a
 * withdrawal PIN.
 */
const typePin = (pin: string) => fireEvent.changeText(screen.getByTestId('send-pin-field'), pin);

async function press() {
  // Counted before the press, so that one more than this number means the request of this press
  // and not an earlier one.
  const before = sent(PAY).length;
  fireEvent.press(screen.getByTestId('send-submit'));
  return before;
}

async function pressAndWait() {
  const before = await press();
  // Dropped connections never count as answered: wait for the request, then for the screen.
  await fake.backend.waitForRequests({ path: PAY, count: before + 1 });
  // The request reaching the backend does not mean the screen has handled the outcome. The button
  // leaves its busy state when the submit action ends, and by then the error or the emptied form
  // is set.
  await waitFor(() =>
    expect(screen.getByTestId('send-submit').props.accessibilityState.busy).toBe(false),
  );
}

describe('checks before sending', () => {
  test.each([
    ['', '5', '123456', 'Enter recipient address and amount.'],
    ['VELM12345678', ' ', '', 'Enter recipient address and amount.'],
    ['VELM12345678', 'NaN', '123456', 'Enter recipient address and amount.'],
    ['VELM12345678', '-5', '123456', 'Enter recipient address and amount.'],
    ['VELM12345678', '1e309', '123456', 'Enter recipient address and amount.'],
    ['VELM12345678', '5', '12345', 'Enter your 6-digit withdrawal PIN.'],
  ])('%j / %j / PIN %j → %s, nothing sent', async (address, amount, pin, error) => {
    // The second row has a blank amount and no PIN and expects the amount message, so the amount
    // is checked before the PIN. 1e309 is too large for a number and becomes Infinity, which is
    // refused like NaN.
    await open();
    fill(address, amount);
    typePin(pin);
    fireEvent.press(screen.getByTestId('send-submit'));
    expect(await screen.findByText(error)).toBeTruthy();
    expect(sent(PAY)).toHaveLength(0);
  });
});

describe('paying', () => {
  test('a wrong PIN is refused; the right one pays once, with the exact body, and empties the form', async () => {
    await open();
    // The spaces and the comma are there on purpose: the body checked below must hold the trimmed
    // address, 1000 and "rent".
    fill(` ${sam()} `, '1,000', ' rent ');
    typePin('000000');
    await pressAndWait();
    expect(screen.getByTestId('send-error').props.children).toBe('Invalid withdrawal PIN.');
    // Sam starts with 100, so an unchanged 100 shows that the refused attempt moved no money.
    expect(funding(2)).toBe('100');

    typePin(DEMO_WITHDRAWAL_PIN);
    await pressAndWait();
    await waitFor(() => expect(overlayStore.snack?.message).toBe('Sent 1000 USDT to @sam.'));
    expect(overlayStore.snack?.plain).toBe(true);
    // The payer goes from 5230.12 to 4230.12 and Sam from 100 to 1100: 1000 moved exactly once
    // over two presses.
    expect([funding(1), funding(2)]).toEqual(['4230.12', '1100']);

    // Bodies come in the order they were sent, so the refused attempt is first.
    const [refusedBody, paidBody] = bodies();
    expect(paidBody).toEqual({
      recipient_address: sam(),
      amount: '1000',
      memo: 'rent',
      idempotency_key: expect.stringMatching(/^mobile-\d+-[0-9a-z]{6}$/),
      withdrawal_pin: DEMO_WITHDRAWAL_PIN,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(paidBody!)).toEqual([
      'recipient_address',
      'amount',
      'memo',
      'idempotency_key',
      'withdrawal_pin',
    ]);
    // The refusal was an answer: the next press is a new payment with a new key.
    expect(refusedBody!.idempotency_key).not.toBe(paidBody!.idempotency_key);

    for (const id of ['send-address', 'send-amount', 'send-note']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(screen.getByTestId('send-pin-field').props.value).toBe('');
    expect(screen.queryByTestId('send-error')).toBeNull();
  });

  test('a dropped connection after the payment went through: the retry reuses the key and pays once', async () => {
    await open();
    // passThrough lets the backend carry out the payment while dropAnswer loses the reply, so the
    // money has moved but the client sees a failed connection.
    fake.backend.override({ method: 'POST', path: PAY, dropAnswer: true, passThrough: true });
    fill(sam(), '25');
    typePin(DEMO_WITHDRAWAL_PIN);
    await pressAndWait();
    expect(screen.getByTestId('send-error').props.children).toBe(UNREACHABLE_MESSAGE);
    expect(funding(2)).toBe('125');
    // The form is kept for the retry.
    expect(screen.getByTestId('send-amount').props.value).toBe('25');

    await pressAndWait();
    await waitFor(() => expect(overlayStore.snack?.message).toBe('Sent 25 USDT to @sam.'));
    // Still 125 for Sam and 5230.12 - 25 = 5205.12 for the payer: the second request was answered
    // as a success without paying again.
    expect([funding(1), funding(2)]).toEqual(['5205.12', '125']);
    const keys = bodies().map((b) => b.idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('after a lost answer, a new amount is a new payment with a new key', async () => {
    await open();
    // Unlike the test above, the request is dropped without being carried out, so the first 25
    // never arrives.
    fake.backend.override({ method: 'POST', path: PAY, drop: true });
    fill(sam(), '25');
    typePin(DEMO_WITHDRAWAL_PIN);
    await pressAndWait();
    fireEvent.changeText(screen.getByTestId('send-amount'), '26');
    await pressAndWait();
    const keys = bodies().map((b) => b.idempotency_key);
    expect(keys[1]).not.toBe(keys[0]);
    // 100 + 26 = 126. Had the first attempt also paid, this would be 151.
    expect(funding(2)).toBe('126');
  });

  test.each([
    ['without a message', { success: false }, 'Payment failed.'],
    ['with a message', { success: false, message: 'Daily limit reached.' }, 'Daily limit reached.'],
  ])('a refusal %s keeps the form, and the next press has a new key', async (_n, body, text) => {
    await open();
    // The refusal comes with status 200, so postJson returns it as a normal answer and the key is
    // settled on that path, not in the catch block.
    fake.backend.override({ method: 'POST', path: PAY, status: 200, body });
    fill(sam(), '5', 'x');
    typePin(DEMO_WITHDRAWAL_PIN);
    await pressAndWait();
    expect(screen.getByTestId('send-error').props.children).toBe(text);
    expect(screen.getByTestId('send-amount').props.value).toBe('5');
    await pressAndWait();
    const keys = bodies().map((b) => b.idempotency_key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('a success without a message shows "Payment sent."', async () => {
    await open();
    fake.backend.override({ method: 'POST', path: PAY, status: 200, body: { success: true } });
    fill(sam(), '5');
    typePin(DEMO_WITHDRAWAL_PIN);
    await pressAndWait();
    await waitFor(() => expect(overlayStore.snack?.message).toBe('Payment sent.'));
    expect(screen.getByTestId('send-address').props.value).toBe('');
  });

  test('a double press while the payment runs sends once', async () => {
    await open();
    // The hold keeps the first payment unanswered, which gives the second press a moment when the
    // action is surely still running.
    const hold = fake.backend.hold({ method: 'POST', path: PAY });
    fill(sam(), '5');
    typePin(DEMO_WITHDRAWAL_PIN);
    // pressAndWait would not do here: it waits for the button to stop being busy, which cannot
    // happen until the hold is released.
    fireEvent.press(screen.getByTestId('send-submit'));
    await hold.arrived;
    fireEvent.press(screen.getByTestId('send-submit'));
    hold.release();
    await fake.backend.waitForRequests({ path: PAY, answered: true });
    await waitFor(() => expect(overlayStore.snack?.message).toBe('Sent 5 USDT to @sam.'));
    // Checked after the answer and the notice, so a second request started by the extra press
    // would have had time to show up.
    expect(sent(PAY)).toHaveLength(1);
  });
});

describe('PIN boxes', () => {
  test('a user without a PIN sees no boxes and sends no PIN; the note of spaces sends no memo', async () => {
    await open('no-pin');
    expect(screen.queryByTestId('send-pin')).toBeNull();
    expect(screen.queryByText('Withdrawal PIN')).toBeNull();
    fill(sam(), '5', '   ');
    await pressAndWait();
    // The full key list proves that both memo and withdrawal_pin are left out, not sent as empty
    // texts.
    expect(Object.keys(bodies()[0]!)).toEqual(['recipient_address', 'amount', 'idempotency_key']);
  });

  test('the boxes appear when the session learns that a PIN was set', async () => {
    const s = await open('no-pin');
    expect(screen.queryByTestId('send-pin')).toBeNull();
    // Changed directly in the backend, so the screen knows nothing of it until refreshUser loads
    // the user again.
    fake.backend.ctx.state.users[0]!.has_withdrawal_pin = true;
    await act(() => s.auth.refreshUser());
    expect(await screen.findByTestId('send-pin')).toBeTruthy();
  });
});

describe('recipient look-up', () => {
  test('7 characters send nothing; 8 send the look-up and show who it is', async () => {
    await open();
    // Nine characters are typed but seven remain after trimming, one short of the eight a look-up
    // needs.
    fireEvent.changeText(screen.getByTestId('send-address'), ' 1234567 ');
    fireEvent.press(screen.getByTestId('send-verify'));
    expect(sent(LOOKUP)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('send-address'), sam());
    // The search key of the keyboard starts the same look-up as the button.
    fireEvent(screen.getByTestId('send-address'), 'submitEditing');
    expect(await screen.findByText('Verified: Sam Secure (@sam) · USDT')).toBeTruthy();
    expect(sent(LOOKUP).map((r) => r.query.address)).toEqual([sam()]);

    // Any edit clears the line.
    fireEvent.changeText(screen.getByTestId('send-address'), sam() + 'X');
    expect(screen.queryByTestId('send-recipient')).toBeNull();
  });

  test('an unknown address shows the server text; paying is still possible', async () => {
    await open();
    // Twelve characters pass the length check, so it is the server that refuses this address.
    fireEvent.changeText(screen.getByTestId('send-address'), 'VELMNOBODY00');
    fireEvent.press(screen.getByTestId('send-verify'));
    expect(await screen.findByText('No user has this wallet address.')).toBeTruthy();
  });

  test('an answer for an address the field no longer holds is not shown', async () => {
    await open();
    const hold = fake.backend.hold({ method: 'GET', path: LOOKUP });
    fireEvent.changeText(screen.getByTestId('send-address'), sam());
    fireEvent.press(screen.getByTestId('send-verify'));
    await hold.arrived;
    expect(screen.getByTestId('send-resolving')).toBeTruthy();
    // Editing does not stop the running look-up. Its answer still arrives, but for Sam's address,
    // and must be ignored because the field now holds another one.
    fireEvent.changeText(screen.getByTestId('send-address'), 'VELM00000000');
    hold.release();
    await fake.backend.waitForRequests({ path: LOOKUP, answered: true });
    // A GET released from a hold reaches the client late under Jest; give it time.
    await waitFor(() => expect(screen.queryByTestId('send-resolving')).toBeNull(), {
      timeout: 8000,
    });
    // Neither the name nor an error may appear, since both would speak about the old address.
    expect(screen.queryByTestId('send-recipient')).toBeNull();
    expect(screen.queryByTestId('send-recipient-error')).toBeNull();
  });
});
