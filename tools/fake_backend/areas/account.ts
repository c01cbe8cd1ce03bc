import { createHmac } from 'node:crypto';

import { defineArea } from '../area';
import { bodyOf, invalid, json, ok, refused, text, type JsonObject } from '../http_kit';
import { publicUser, type FakeUser } from '../seed';
import { revokeTokensOf } from './session';

/** The set-up secret every authenticator set-up hands out, so tests can compute its codes. */
export const TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

/** The recovery codes a confirmed set-up issues (fixed, so tests can look for them). */
export const TEST_RECOVERY_CODES = [
  'H7KQ-2M9D',
  'X4PL-8RTE',
  'C9WN-5JVA',
  'M2FB-7QZS',
  'T6YD-3KHU',
  'R8GE-1NXC',
  'L5VJ-9PWB',
  'Q3ZA-6DMF',
];

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32Bytes(secret: string): Buffer {
  let bits = '';
  for (const ch of secret.replace(/=+$/, '').toUpperCase()) {
    const v = BASE32.indexOf(ch);
    if (v >= 0) bits += v.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** The 6-digit time-based code of `secret` at `ms` (30 s steps, SHA-1). */
export function totpAt(secret: string, ms: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 30_000)));
  const mac = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

interface AccountSlice {
  /** user id → the secret of a set-up that was started and not yet confirmed */
  pendingSetups: Map<number, string>;
  /** user id → recovery codes issued by the last confirmed set-up */
  recoveryCodes: Map<number, string[]>;
  /** sign-outs on every device: who, and how many sessions ended */
  logoutsAll: { user_id: number; revoked: number; at: string }[];
}

/**
 * Authenticator set-up and turn-off, and signing out on every device. (The account status is
 * served by the user area.) A code is accepted when it is the user's fixed test code (the one
 * the sign-in's second factor takes) or the current time-based code of the set-up secret.
 */
export const accountArea = defineArea({
  name: 'account',
  seed: (): AccountSlice => ({
    pendingSetups: new Map(),
    recoveryCodes: new Map(),
    logoutsAll: [],
  }),
  routes: (r, ctx) => {
    const codeMatches = (user: FakeUser, code: string, secret: string): boolean => {
      if (code === user.two_factor_code) return true;
      const now = ctx.clock.now();
      return [-30_000, 0, 30_000].some((d) => totpAt(secret, now + d) === code);
    };

    r.get(
      '/mobile/security/2fa/setup',
      ctx.authed((_req, user) => {
        if (user.two_factor_enabled) return refused('Two-factor authentication is already on.');
        ctx.slice.pendingSetups.set(user.id, TEST_TOTP_SECRET);
        const label = encodeURIComponent(`Halvex:${user.email}`);
        return ok({
          secret: TEST_TOTP_SECRET,
          otpauth_url: `otpauth://totp/${label}?secret=${TEST_TOTP_SECRET}&issuer=Halvex`,
        });
      }),
    );

    r.post(
      '/mobile/security/2fa/confirm',
      ctx.authed((req, user) => {
        const code = text(bodyOf(req).code).trim();
        if (code === '') return invalid({ code: ['The code field is required.'] });
        const secret = ctx.slice.pendingSetups.get(user.id);
        if (secret === undefined) return refused('Start the authenticator set-up first.');
        if (!codeMatches(user, code, secret)) {
          return invalid({ code: ['The authenticator code is invalid.'] });
        }
        ctx.slice.pendingSetups.delete(user.id);
        user.two_factor_enabled = true;
        const codes = [...TEST_RECOVERY_CODES];
        ctx.slice.recoveryCodes.set(user.id, codes);
        return ok({ recovery_codes: codes }, 'Two-factor authentication enabled.');
      }),
    );

    r.post(
      '/mobile/security/2fa/disable',
      ctx.authed((req, user) => {
        const code = text(bodyOf(req).code).trim();
        if (code === '') return invalid({ code: ['The code field is required.'] });
        if (!user.two_factor_enabled) return refused('Two-factor authentication is not on.');
        if (!codeMatches(user, code, TEST_TOTP_SECRET)) {
          return invalid({ code: ['The authenticator code is invalid.'] });
        }
        user.two_factor_enabled = false;
        ctx.slice.recoveryCodes.delete(user.id);
        return ok({}, 'Two-factor authentication disabled.');
      }),
    );

    r.post(
      '/mobile/auth/logout-all',
      ctx.authed((_req, user) => {
        const revoked = revokeTokensOf(ctx, user.id);
        ctx.slice.logoutsAll.push({ user_id: user.id, revoked, at: ctx.clock.iso() });
        return ok({ revoked }, 'Signed out on every device.');
      }),
    );
  },
  control: (c, ctx) => {
    // Changes a user's account fields: {email?, name?, username?, kyc_status?, ...}.
    c.post('/user', (req) => {
      const body = bodyOf(req);
      const email = text(body.email).trim().toLowerCase() || ctx.state.users[0]!.email;
      const user = ctx.state.users.find((u) => u.email.toLowerCase() === email);
      if (!user) return json({ ok: false, message: `no user ${email}` }, 404);
      const patch: JsonObject = { ...body };
      delete patch.email;
      Object.assign(user, patch);
      return json({ ok: true, user: publicUser(user) });
    });
    c.get('/', () =>
      json({
        pendingSetups: Object.fromEntries(ctx.slice.pendingSetups),
        recoveryCodes: Object.fromEntries(ctx.slice.recoveryCodes),
        logoutsAll: ctx.slice.logoutsAll,
        sessions: [...ctx.state.tokens.values()],
      }),
    );
  },
});
