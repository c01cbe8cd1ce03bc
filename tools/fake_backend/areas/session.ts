/*
 * Handles the account routes over shared state: users, bearer tokens, pending challenges and reset
 * codes. Login either issues a token at once or, for a user with two-factor on, hands out a
 * challenge that the verify route trades for a token. Registration and password reset end in the
 * same sign-in answer, so each way in goes through issueToken. A challenge is split over two maps,
 * one in the shared state and one in this area's slice, and both entries must be written and
 * removed together.
 */
import { randomBytes } from 'node:crypto';

import { defineArea, type BackendContext } from '../area';
import {
  bodyOf,
  fail,
  invalid,
  json,
  ok,
  requireFields,
  text,
  type FakeResponse,
} from '../http_kit';
import { publicUser, type FakeUser } from '../seed';

/** How long a second-factor challenge stays valid. */
export const CHALLENGE_TTL_MS = 5 * 60_000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A new bearer token for the user, remembered by the back end. */
export function issueToken(ctx: BackendContext, user: FakeUser): string {
  // Twenty random bytes give 40 hex digits after the prefix. A new token does not replace older
  // ones, so a user can hold several sessions at once.
  const token = `hvx_${randomBytes(20).toString('hex')}`;
  ctx.state.tokens.set(token, user.id);
  return token;
}

/** Ends every session of the user: each of their bearer tokens stops working. */
export function revokeTokensOf(ctx: BackendContext, userId: number): number {
  let revoked = 0;
  // The spread takes a snapshot, so the loop walks a fixed list while entries leave the map. A
  // user without sessions gives 0.
  for (const [token, id] of [...ctx.state.tokens]) {
    if (id === userId && ctx.state.tokens.delete(token)) revoked++;
  }
  return revoked;
}

/**
 * Last step of login, verification, registration and password reset. Each call stores a fresh
 * token, so call it only after all checks have passed.
 */
function signedIn(ctx: BackendContext, user: FakeUser, message: string): FakeResponse {
  return ok(
    { token: issueToken(ctx, user), token_type: 'Bearer', user: publicUser(user) },
    message,
  );
}

/**
 * The given address is trimmed and lower-cased, the stored one only lower-cased, so stored
 * addresses must carry no outer spaces; registration trims them before saving.
 */
function findByEmail(ctx: BackendContext, email: string): FakeUser | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.state.users.find((u) => u.email.toLowerCase() === wanted);
}

/** Sign-in, registration, password reset, token check and sign-out. */
export const sessionArea = defineArea({
  name: 'session',
  // challenge token → expiry time; the challenge's user lives in state.challenges.
  seed: () => ({ expiries: new Map<string, number>() }),
  routes: (r, ctx) => {
    r.post('/mobile/auth/login', (req) => {
      const body = bodyOf(req);
      const errors = requireFields(body, ['email', 'password']);
      if (Object.keys(errors).length > 0) return invalid(errors);
      const user = findByEmail(ctx, text(body.email));
      // An unknown address and a wrong password share one answer. The password is compared as
      // sent, without trimming.
      if (!user || user.password !== text(body.password)) {
        return fail(422, 'Invalid email or password.', {
          email: ['These credentials do not match our records.'],
        });
      }
      if (user.two_factor_enabled) {
        const challenge = `chl_${randomBytes(16).toString('hex')}`;
        ctx.state.challenges.set(challenge, user.id);
        // The last valid instant is exactly now plus 300000 ms, because the verify route refuses
        // only when the expiry is below the clock.
        ctx.slice.expiries.set(challenge, ctx.clock.now() + CHALLENGE_TTL_MS);
        return ok(
          { requires_2fa: true, challenge_token: challenge },
          'Two-factor authentication required.',
        );
      }
      return signedIn(ctx, user, 'Login successful.');
    });

    r.post('/mobile/auth/2fa/verify', (req) => {
      const body = bodyOf(req);
      const errors = requireFields(body, ['challenge_token', 'otp']);
      if (Object.keys(errors).length > 0) return invalid(errors);
      const challenge = text(body.challenge_token);
      const userId = ctx.state.challenges.get(challenge);
      // A missing entry counts as expiry 0, which lies in the past, so unknown, used and expired
      // challenges all end in the branch below.
      const expiry = ctx.slice.expiries.get(challenge) ?? 0;
      const user = ctx.state.users.find((u) => u.id === userId);
      if (!user || expiry < ctx.clock.now()) {
        ctx.state.challenges.delete(challenge);
        ctx.slice.expiries.delete(challenge);
        return invalid({
          challenge_token: ['The verification session has expired. Please sign in again.'],
        });
      }
      // A wrong code leaves the challenge in place, so the client can try again with the same
      // challenge token until it expires.
      if (text(body.otp).trim() !== user.two_factor_code) {
        return invalid({ otp: ['The authenticator code is invalid.'] });
      }
      // Removing both entries makes a challenge good for one sign-in; sending it again gets the
      // expiry answer.
      ctx.state.challenges.delete(challenge);
      ctx.slice.expiries.delete(challenge);
      return signedIn(ctx, user, 'Login successful.');
    });

    r.post('/mobile/auth/register', (req) => {
      const body = bodyOf(req);
      const keys = ['name', 'username', 'email', 'password', 'phone', 'phone_country_code'];
      const errors = requireFields(body, keys);
      const email = text(body.email).trim();
      const username = text(body.username).trim();
      // Errors are gathered over all fields so that one answer can list them together. Each check
      // is skipped when its field already has an error, which keeps the earlier message.
      if (!errors.email && !EMAIL_PATTERN.test(email)) {
        errors.email = ['The email must be a valid email address.'];
      } else if (!errors.email && findByEmail(ctx, email)) {
        errors.email = ['The email has already been taken.'];
      }
      // Names differing only in case count as the same, although the name is stored as typed.
      const usernameTaken = ctx.state.users.some(
        (u) => u.username.toLowerCase() === username.toLowerCase(),
      );
      if (!errors.username && usernameTaken) {
        errors.username = ['The username has already been taken.'];
      }
      if (!errors.password && text(body.password).length < 8) {
        errors.password = ['The password must be at least 8 characters.'];
      }
      if (!errors.phone && !/^[0-9]{6,15}$/.test(text(body.phone).trim())) {
        errors.phone = ['The phone must be between 6 and 15 digits.'];
      }
      // A code that is empty after trimming is accepted; otherwise it must equal an existing
      // user's code, case included.
      const referral = text(body.referral_code).trim();
      if (referral !== '' && !ctx.state.users.some((u) => u.referral_code === referral)) {
        errors.referral_code = ['The selected referral code is invalid.'];
      }
      if (Object.keys(errors).length > 0) return invalid(errors);
      // Taken only after the checks, so a refused registration uses up no id. The referral code
      // follows from it: id 7 gives REF7.
      const id = ctx.state.nextId++;
      const user: FakeUser = {
        id,
        name: text(body.name).trim(),
        username,
        email,
        password: text(body.password),
        phone: text(body.phone).trim(),
        country_code: text(body.phone_country_code).trim(),
        kyc_status: 'unverified',
        has_withdrawal_pin: false,
        two_factor_enabled: false,
        two_factor_code: '000000',
        referral_code: `REF${id}`,
      };
      ctx.state.users.push(user);
      ctx.state.balances.open(id);
      return signedIn(ctx, user, 'Registration successful.');
    });

    r.post('/mobile/auth/forgot-password', (req) => {
      const body = bodyOf(req);
      const email = text(body.email).trim();
      if (email === '') return invalid({ email: ['The email field is required.'] });
      if (!EMAIL_PATTERN.test(email)) {
        return invalid({ email: ['The email must be a valid email address.'] });
      }
      const user = findByEmail(ctx, email);
      // The answer never tells whether the account exists.
      if (user) {
        // The remainder lies between 0 and 999999 and is padded to six digits, so 42 becomes
        // 000042.
        const code = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
        // Keyed by the lower-cased address, the form the reset route looks up. A second request
        // replaces the earlier code.
        ctx.state.resetCodes.set(user.email.toLowerCase(), code);
      }
      return ok({ email, expires_in: 900 }, 'If this email exists, a reset code was sent.');
    });

    r.post('/mobile/auth/reset-password', (req) => {
      const body = bodyOf(req);
      const errors = requireFields(body, ['email', 'code', 'password', 'password_confirmation']);
      if (Object.keys(errors).length > 0) return invalid(errors);
      const email = text(body.email).trim().toLowerCase();
      const user = findByEmail(ctx, email);
      const code = ctx.state.resetCodes.get(email);
      if (!user || code === undefined || code !== text(body.code).trim()) {
        return invalid({ code: ['The reset code is invalid or has expired.'] });
      }
      const password = text(body.password);
      // The password checks come before the code is deleted, so a password that is too short or
      // does not match leaves the code usable for another try.
      if (password.length < 8) {
        return invalid({ password: ['The password must be at least 8 characters.'] });
      }
      if (password !== text(body.password_confirmation)) {
        return invalid({ password: ['The password confirmation does not match.'] });
      }
      user.password = password;
      ctx.state.resetCodes.delete(email);
      // A new password ends the other sessions.
      for (const [token, id] of [...ctx.state.tokens]) {
        if (id === user.id) ctx.state.tokens.delete(token);
      }
      // Must stay after the loop: a token issued earlier would be deleted along with the old ones.
      return signedIn(ctx, user, 'Password reset successfully.');
    });

    r.get(
      '/mobile/auth/me',
      ctx.authed((_req, user) => ok({ user: publicUser(user) })),
    );

    r.post(
      '/mobile/auth/logout',
      ctx.authed((req) => {
        const auth = text(req.headers.authorization);
        // Ends only the session that sent this request. Cutting the seven characters of the
        // "Bearer " prefix leaves the token, which is the map's key.
        ctx.state.tokens.delete(auth.slice('Bearer '.length));
        return ok({}, 'Logged out.');
      }),
    );
  },
  control: (c, ctx) => {
    // Makes every pending second-factor challenge expire.
    c.post('/expire-challenges', () => {
      const { expiries } = ctx.slice;
      // With expiry 0 the next verify takes the expired branch. Entries stay in the map until
      // then, so the returned count can include challenges whose time had already run out.
      for (const challenge of expiries.keys()) expiries.set(challenge, 0);
      return json({ ok: true, expired: expiries.size });
    });
  },
});
