/*
 * Decides what happens when the withdrawal PIN form is saved, without touching the network or the
 * screen. The caller passes the three inputs and whether a PIN exists, and gets back either a
 * notice to show or the method and body to send.
 */
import type { JsonMap } from '../../core/utils/json_read';

/** The checks and requests of the withdrawal PIN page, apart from the screen. */

export const PIN_PATH = '/mobile/security/withdrawal-pin';
export const PIN_LENGTH = 6;

export const NOT_SIX = 'PIN must be exactly 6 digits.';
export const MISMATCH = 'PIN confirmation does not match.';
export const CURRENT_MISSING = 'Enter your current PIN.';
export const INFO =
  'Your withdrawal PIN is required every time you withdraw funds. Never share it with anyone.';

export function pinTitle(hasPin: boolean): string {
  return hasPin ? 'Change Withdrawal PIN' : 'Set Withdrawal PIN';
}

export function savedNotice(hasPin: boolean): string {
  return hasPin ? 'Withdrawal PIN updated.' : 'Withdrawal PIN created.';
}

export interface PinDigits {
  current: string;
  next: string;
  confirm: string;
}

export type PinSave =
  { ok: false; notice: string } | { ok: true; method: 'PUT' | 'POST'; body: JsonMap };

/** The checks in their order (the current PIN last), then the request to send. */
export function checkPinSave(hasPin: boolean, d: PinDigits): PinSave {
  // '12345' with '123456' stops here, so the mismatch notice appears only for two full-length
  // entries.
  if (d.next.length !== PIN_LENGTH || d.confirm.length !== PIN_LENGTH) {
    return { ok: false, notice: NOT_SIX };
  }
  if (d.next !== d.confirm) return { ok: false, notice: MISMATCH };
  // Without an existing PIN, d.current is neither checked nor sent.
  if (hasPin && d.current.length !== PIN_LENGTH) return { ok: false, notice: CURRENT_MISSING };
  // The new PIN may equal the current one; both are sent as typed.
  if (hasPin) {
    return {
      ok: true,
      method: 'PUT',
      body: { current_pin: d.current, pin: d.next, pin_confirmation: d.confirm },
    };
  }
  return { ok: true, method: 'POST', body: { pin: d.next, pin_confirmation: d.confirm } };
}
