import { ApiException } from '../../core/api/api_exception';
import { MoneyFormat } from '../../core/utils/money_format';
import { asMap, firstPresent, readText, textOf, type JsonMap } from '../../core/utils/json_read';

export const NOTE_LIMIT = 255;
/** Shorter addresses are not looked up. */
export const LOOKUP_MIN_LENGTH = 8;

export const FIELDS_MISSING = 'Enter recipient address and amount.';
export const PIN_MISSING = 'Enter your 6-digit withdrawal PIN.';
export const PAYMENT_FAILED = 'Payment failed.';
export const PAYMENT_SENT = 'Payment sent.';
export const RECIPIENT_NOT_FOUND = 'Recipient not found.';

/** A PIN is asked for only when the user map says exactly true. */
export function pinRequired(user: JsonMap | null | undefined): boolean {
  return asMap(user)?.has_withdrawal_pin === true;
}

export interface PaymentForm {
  address: string;
  amount: string;
  note: string;
  pin: string;
  pinRequired: boolean;
}

export interface CheckedPayment {
  recipient: string;
  /** The text sent: as typed, trimmed, without thousands ",". */
  amount: string;
  memo: string | null;
  pin: string | null;
}

export type PaymentCheck = { ok: true; payment: CheckedPayment } | { ok: false; error: string };

/**
 * The checks on "Send payment", first failure wins. An amount that is not a plain positive
 * decimal ("NaN", "0x10", "1e309", "-5") is refused like a missing one.
 */
export function checkPayment(form: PaymentForm): PaymentCheck {
  const recipient = form.address.trim();
  const amount = form.amount.trim().replace(/,/g, '');
  const value = MoneyFormat.toDouble(amount);
  if (recipient === '' || amount === '' || value === null || !(value > 0)) {
    return { ok: false, error: FIELDS_MISSING };
  }
  if (form.pinRequired && form.pin.length !== 6) return { ok: false, error: PIN_MISSING };
  const memo = form.note.trim();
  return {
    ok: true,
    payment: {
      recipient,
      amount,
      memo: memo === '' ? null : memo,
      pin: form.pinRequired ? form.pin : null,
    },
  };
}

/** The request body, keys in their fixed order; optional ones only when they apply. */
export function paymentBody(payment: CheckedPayment, idempotencyKey: string): JsonMap {
  const body: JsonMap = { recipient_address: payment.recipient, amount: payment.amount };
  if (payment.memo !== null) body.memo = payment.memo;
  body.idempotency_key = idempotencyKey;
  if (payment.pin !== null) body.withdrawal_pin = payment.pin;
  return body;
}

/** "mobile-", the time in milliseconds, and a random tail so two keys never meet. */
export function newIdempotencyKey(now: () => number = Date.now, random = Math.random): string {
  const tail = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `mobile-${Math.trunc(now())}-${tail}`;
}

/**
 * One key per intended payment. The same recipient and amount keep the key until an answer
 * settles it, so a retry after a lost answer cannot pay twice; a new recipient or amount is a
 * new payment and gets a new key.
 */
export class PaymentKeys {
  private intent: { recipient: string; amount: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = () => newIdempotencyKey()) {}

  keyFor(recipient: string, amount: string): string {
    const current = this.intent;
    if (current && current.recipient === recipient && current.amount === amount) return current.key;
    const key = this.makeKey();
    this.intent = { recipient, amount, key };
    return key;
  }

  /** The back end answered (paid or refused): the next press is a new payment. */
  settle(): void {
    this.intent = null;
  }

  get pendingKey(): string | null {
    return this.intent?.key ?? null;
  }
}

/**
 * Whether a failed payment request was certainly not applied: the server answered with a 4xx.
 * A time-out, a dropped connection or a server error may hide a payment that went through.
 */
export function refusedByServer(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500
  );
}

export type PaymentOutcome = { paid: true; notice: string } | { paid: false; error: string };

export function paymentOutcome(answer: JsonMap): PaymentOutcome {
  const hasMessage = firstPresent(answer, 'message') !== undefined;
  if (answer.success === true) {
    return { paid: true, notice: hasMessage ? readText(answer, 'message') : PAYMENT_SENT };
  }
  return { paid: false, error: hasMessage ? readText(answer, 'message') : PAYMENT_FAILED };
}

export type LookupOutcome = { preview: string } | { error: string };

export function lookupOutcome(answer: JsonMap): LookupOutcome {
  const data = asMap(answer.data);
  if (answer.success === true && data) {
    const part = (key: string) => textOf(data[key], '');
    return { preview: `${part('display_name')} (@${part('username')}) · ${part('asset')}` };
  }
  return { error: readText(answer, 'message', RECIPIENT_NOT_FOUND) };
}

/** The address a look-up is made for, or null when it is too short to look up. */
export function lookupAddress(fieldText: string): string | null {
  const address = fieldText.trim();
  return address.length < LOOKUP_MIN_LENGTH ? null : address;
}

/** A look-up's answer describes the field only while it still holds that address. */
export function lookupStillApplies(madeFor: string, fieldText: string): boolean {
  return fieldText.trim() === madeFor;
}

export function noteCounter(note: string): string {
  return `${note.length}/${NOTE_LIMIT}`;
}
