/*
 * Creates and changes the six-digit PIN that the wallet and withdraw areas compare against. The
 * area has no slice of its own: the PIN and its flag sit on the shared user object, so a change
 * takes effect on the next request.
 */
import { defineArea } from '../area';
import { bodyOf, fail, invalid, ok, refused, text } from '../http_kit';
import type { FakeUser } from '../seed';

/**
 * Tests text, so leading zeros count: "012345" passes and "12345" doesn't.
 */
const SIX_DIGITS = /^\d{6}$/;

/**
 * Returns the refusal to send, or null when the new PIN may be stored.
 */
function checkNewPin(body: Record<string, unknown>) {
  const pin = text(body.pin);
  if (!SIX_DIGITS.test(pin)) return invalid({ pin: ['The PIN must be 6 digits.'] });
  if (text(body.pin_confirmation) !== pin) {
    return invalid({ pin_confirmation: ['The PIN confirmation does not match.'] });
  }
  return null;
}

/**
 * Writes both fields together, because other code checks the flag before it compares the PIN.
 */
function setPin(user: FakeUser, pin: string): void {
  user.withdrawal_pin = pin;
  user.has_withdrawal_pin = true;
}

/** Creating (POST) and changing (PUT, with the current PIN) the user's withdrawal PIN. */
export const withdrawalPinArea = defineArea({
  name: 'withdrawal-pin',
  routes: (r, ctx) => {
    r.post(
      '/mobile/security/withdrawal-pin',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        if (user.has_withdrawal_pin) return refused('A withdrawal PIN is already set.');
        const bad = checkNewPin(body);
        if (bad) return bad;
        setPin(user, text(body.pin));
        return ok({ has_withdrawal_pin: true }, 'Withdrawal PIN created.');
      }),
    );
    r.put(
      '/mobile/security/withdrawal-pin',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        if (!user.has_withdrawal_pin) return refused('No withdrawal PIN is set yet.');
        // Comes before the check of the new PIN, so a wrong current PIN is the error reported when
        // both are bad.
        if (text(body.current_pin) !== user.withdrawal_pin) {
          return fail(422, 'The current PIN is incorrect.', {
            current_pin: ['The current PIN is incorrect.'],
          });
        }
        const bad = checkNewPin(body);
        if (bad) return bad;
        setPin(user, text(body.pin));
        return ok({ has_withdrawal_pin: true }, 'Withdrawal PIN updated.');
      }),
    );
  },
});
