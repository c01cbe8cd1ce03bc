/*
 * Checks the rules behind the send screen without drawing it: which forms may be paid, what the
 * request body holds, when an idempotency key is kept, and how answers are read. A form goes
 * through checkPayment first, and paymentBody then takes the payment that check returned. Clock,
 * random source and key maker are passed in as functions, so the results are fixed. The look-up
 * tests cover both ends of that request: whether an address is long enough to ask about, and
 * whether the answer still fits the field.
 */
import {
  checkPayment,
  lookupAddress,
  lookupOutcome,
  lookupStillApplies,
  newIdempotencyKey,
  paymentBody,
  paymentOutcome,
  PaymentKeys,
  pinRequired,
  type PaymentForm,
} from './send_state';

/**
 * A form that passes as it stands, so a row changes just the field it is about. The patch is
 * spread last and therefore wins over the defaults.
 */
const form = (patch: Partial<PaymentForm> = {}): PaymentForm => ({
  address: 'VELM12345678',
  amount: '25',
  note: '',
  pin: '',
  pinRequired: false,
  ...patch,
});

describe('pinRequired', () => {
  test.each([
    [{ has_withdrawal_pin: true }, true],
    [{ has_withdrawal_pin: 'true' }, false],
    [{ has_withdrawal_pin: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (user, required) => {
    // Only the boolean true asks for a PIN; the text "true", the number 1 and a missing user do
    // not.
    expect(pinRequired(user)).toBe(required);
  });
});

describe('checkPayment', () => {
  test.each([
    ['empty address', form({ address: '  ' }), 'Enter recipient address and amount.'],
    ['empty amount', form({ amount: '' }), 'Enter recipient address and amount.'],
    [
      'empty amount before a missing PIN',
      form({ amount: ' ', pinRequired: true }),
      'Enter recipient address and amount.',
    ],
    ['NaN', form({ amount: 'NaN' }), 'Enter recipient address and amount.'],
    ['hex', form({ amount: '0x10' }), 'Enter recipient address and amount.'],
    ['overflow', form({ amount: '1e309' }), 'Enter recipient address and amount.'],
    ['trailing junk', form({ amount: '12abc' }), 'Enter recipient address and amount.'],
    ['negative', form({ amount: '-5' }), 'Enter recipient address and amount.'],
    ['zero', form({ amount: '0' }), 'Enter recipient address and amount.'],
    [
      '5 PIN digits',
      form({ pinRequired: true, pin: '12345' }),
      'Enter your 6-digit withdrawal PIN.',
    ],
    ['no PIN', form({ pinRequired: true }), 'Enter your 6-digit withdrawal PIN.'],
  ])('%s → %s', (_name, f, error) => {
    // The amount must be a plain positive number as a whole. Number would read "0x10" as 16 and
    // parseFloat would read "12abc" as 12, yet both are refused, and "1e309" overflows to
    // Infinity.
    expect(checkPayment(f)).toEqual({ ok: false, error });
  });

  test.each([
    [
      'trimmed, no memo, no PIN',
      form({ address: ' VELM12345678 ', amount: ' 25 ', note: '   ' }),
      { recipient_address: 'VELM12345678', amount: '25' },
    ],
    [
      'thousands comma dropped',
      form({ amount: '1,000' }),
      { recipient_address: 'VELM12345678', amount: '1000' },
    ],
    [
      'memo trimmed',
      form({ note: ' rent ' }),
      { recipient_address: 'VELM12345678', amount: '25', memo: 'rent' },
    ],
    [
      'PIN when required',
      form({ pinRequired: true, pin: '123456' }),
      { recipient_address: 'VELM12345678', amount: '25', withdrawal_pin: '123456' },
    ],
    [
      'PIN left out when not required',
      form({ pin: '123456' }),
      { recipient_address: 'VELM12345678', amount: '25' },
    ],
  ])('%s', (_name, f, expected) => {
    const check = checkPayment(f);
    // Narrows the type so that check.payment can be used, and shows the refusal text if a row
    // fails unexpectedly.
    if (!check.ok) throw new Error(check.error);
    const body = paymentBody(check.payment, 'mobile-1-abc');
    // The key is taken out and checked apart. The rest must match the row, so a memo or PIN with a
    // value that the row does not list fails the test.
    const { idempotency_key, ...rest } = body;
    expect(idempotency_key).toBe('mobile-1-abc');
    expect(rest).toEqual(expected);
  });

  test('body keys come in their fixed order', () => {
    // The PIN is text, so "000000" keeps its zeros and counts as six digits.
    const check = checkPayment(form({ note: 'n', pinRequired: true, pin: '000000' }));
    if (!check.ok) throw new Error(check.error);
    expect(Object.keys(paymentBody(check.payment, 'k'))).toEqual([
      'recipient_address',
      'amount',
      'memo',
      'idempotency_key',
      'withdrawal_pin',
    ]);
  });
});

describe('idempotency keys', () => {
  test('key form: "mobile-", whole milliseconds, random tail', () => {
    // The fraction of the clock value is cut, not rounded: 1700000000123.9 gives ...123.
    expect(
      newIdempotencyKey(
        () => 1700000000123.9,
        () => 0.5,
      ),
    ).toMatch(/^mobile-1700000000123-[0-9a-z]{6}$/);
    // A random value of 0 must still give a tail of six characters, here all zeros.
    expect(
      newIdempotencyKey(
        () => 5,
        () => 0,
      ),
    ).toBe('mobile-5-000000');
  });

  function keys() {
    // Each call starts its own count, so a row's first new key is k1 and a higher number means
    // that another key was made.
    let n = 0;
    return new PaymentKeys(() => `k${++n}`);
  }

  test.each<[string, (k: PaymentKeys) => string[], string[]]>([
    [
      'a retry of the same payment keeps its key',
      (k) => [k.keyFor('A', '5'), k.keyFor('A', '5')],
      ['k1', 'k1'],
    ],
    [
      'an answer settles it: the next press is new',
      (k) => {
        // Stored first, so that settle runs between the two requests for a key.
        const first = k.keyFor('A', '5');
        k.settle();
        return [first, k.keyFor('A', '5')];
      },
      ['k1', 'k2'],
    ],
    [
      'a new amount is a new payment',
      (k) => [k.keyFor('A', '5'), k.keyFor('A', '6')],
      ['k1', 'k2'],
    ],
    [
      'a new recipient is a new payment',
      (k) => [k.keyFor('A', '5'), k.keyFor('B', '5')],
      ['k1', 'k2'],
    ],
    [
      'going back to an earlier payment after another was tried',
      (k) => [k.keyFor('A', '5'), k.keyFor('A', '6'), k.keyFor('A', '5')],
      ['k1', 'k2', 'k3'],
    ],
  ])('%s', (_name, run, expected) => {
    // The last row shows that just the latest payment is remembered: A/5 gives k1, A/6 replaces it
    // with k2, and A/5 again gets k3, not k1.
    expect(run(keys())).toEqual(expected);
  });
});

describe('answers', () => {
  test.each([
    [
      { success: true, message: 'Sent 5 USDT.' },
      { paid: true, notice: 'Sent 5 USDT.' },
    ],
    [{ success: true }, { paid: true, notice: 'Payment sent.' }],
    [
      { success: false, message: 'Recipient blocked.' },
      { paid: false, error: 'Recipient blocked.' },
    ],
    [{ success: false }, { paid: false, error: 'Payment failed.' }],
    [{}, { paid: false, error: 'Payment failed.' }],
    [{ success: 'true' }, { paid: false, error: 'Payment failed.' }],
  ])('payment %j', (answer, outcome) => {
    // Success must be the boolean true. The text "true" and an empty answer both read as unpaid,
    // with the default error.
    expect(paymentOutcome(answer)).toEqual(outcome);
  });

  test.each([
    [
      { success: true, data: { display_name: 'Sam Lee', username: 'sam', asset: 'USDT' } },
      { preview: 'Sam Lee (@sam) · USDT' },
    ],
    [{ success: true, data: { display_name: 7, username: 'sam' } }, { preview: '7 (@sam) · ' }],
    [{ success: true, data: 'Sam' }, { error: 'Recipient not found.' }],
    [{ success: false, message: 'No such wallet.' }, { error: 'No such wallet.' }],
    [{ success: false }, { error: 'Recipient not found.' }],
  ])('look-up %j', (answer, outcome) => {
    // A number as display name is shown as text, and a missing asset leaves its place empty after
    // the dot. Success with data that is not a map counts as not found.
    expect(lookupOutcome(answer)).toEqual(outcome);
  });
});

describe('look-up rules', () => {
  test.each([
    ['1234567', null],
    [' 1234567 ', null],
    ['12345678', '12345678'],
    ['  VELM1234  ', 'VELM1234'],
  ])('address %j → %j', (field, address) => {
    // The length is counted after trimming: " 1234567 " has nine characters but only seven count,
    // so there is no look-up.
    expect(lookupAddress(field)).toBe(address);
  });

  test.each([
    ['VELM1234', 'VELM1234', true],
    ['VELM1234', ' VELM1234 ', true],
    ['VELM1234', 'VELM12345', false],
    ['VELM1234', '', false],
  ])('made for %j, field %j → shown %s', (madeFor, field, shown) => {
    // Spaces around the field's text do not matter, because the look-up was made for the trimmed
    // address. One more character, or an emptied field, makes the answer out of date.
    expect(lookupStillApplies(madeFor, field)).toBe(shown);
  });
});
