/** @jest-environment node */
import { ApiClient } from '../../../src/core/api/api_client';
import { TWO_FACTOR_CODE } from '../seed';
import { apiFailure, signInDemo, useFakeBackend } from '../testing';
import { TEST_RECOVERY_CODES, TEST_TOTP_SECRET, totpAt } from './account';
import { issueToken } from './session';

const fake = useFakeBackend();
const api = () => ApiClient.instance;

async function failure(p: Promise<unknown>): Promise<[number | null, string]> {
  const e = await apiFailure(p);
  return [e.status, e.message];
}

const demo = () => fake.backend.ctx.state.users[0]!;

test('the time-based code follows the standard test vector', () => {
  // RFC 6238's SHA-1 secret "12345678901234567890" in base32, at 59 s: 94287082 → 287082.
  expect(totpAt('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082');
});

describe('authenticator', () => {
  beforeEach(signInDemo);

  test('set-up, a wrong code refused, the right one turns it on with recovery codes', async () => {
    const setup = await api().getJson('/mobile/security/2fa/setup');
    expect(setup.data).toEqual({
      secret: TEST_TOTP_SECRET,
      otpauth_url: expect.stringContaining(`secret=${TEST_TOTP_SECRET}`),
    });
    expect(
      await failure(api().postJson('/mobile/security/2fa/confirm', { body: { code: '000001' } })),
    ).toEqual([422, 'The authenticator code is invalid.']);
    expect(demo().two_factor_enabled).toBe(false);

    const confirmed = await api().postJson('/mobile/security/2fa/confirm', {
      body: { code: TWO_FACTOR_CODE },
    });
    expect(confirmed.data).toEqual({ recovery_codes: TEST_RECOVERY_CODES });
    expect(demo().two_factor_enabled).toBe(true);
    // On now: a new set-up is refused in the envelope.
    expect((await api().getJson('/mobile/security/2fa/setup')).success).toBe(false);
  });

  test('the current code of the set-up secret is accepted too', async () => {
    fake.backend.clock.set('2026-12-24T10:00:00Z');
    await api().getJson('/mobile/security/2fa/setup');
    const code = totpAt(TEST_TOTP_SECRET, Date.parse('2026-12-24T10:00:00Z'));
    await api().postJson('/mobile/security/2fa/confirm', { body: { code } });
    expect(demo().two_factor_enabled).toBe(true);
  });

  test.each([
    ['confirm without a set-up', '/mobile/security/2fa/confirm', TWO_FACTOR_CODE],
    ['disable while off', '/mobile/security/2fa/disable', TWO_FACTOR_CODE],
  ])('%s is refused in the envelope', async (_name, path, code) => {
    const answer = await api().postJson(path, { body: { code } });
    expect(answer.success).toBe(false);
    expect(demo().two_factor_enabled).toBe(false);
  });

  test('disable needs the right code', async () => {
    demo().two_factor_enabled = true;
    expect(
      await failure(api().postJson('/mobile/security/2fa/disable', { body: { code: '9' } })),
    ).toEqual([422, 'The authenticator code is invalid.']);
    await api().postJson('/mobile/security/2fa/disable', { body: { code: TWO_FACTOR_CODE } });
    expect(demo().two_factor_enabled).toBe(false);
  });
});

test('sign out everywhere ends every session of the user, and only theirs', async () => {
  const first = await signInDemo();
  const second = await signInDemo();
  const other = issueToken(fake.backend.ctx, fake.backend.ctx.state.users[1]!);
  await api().postJson('/mobile/auth/logout-all', { body: {} });
  const tokens = fake.backend.ctx.state.tokens;
  expect(tokens.has(first)).toBe(false);
  expect(tokens.has(second)).toBe(false);
  expect(tokens.has(other)).toBe(true);
  await fake.tokens.write('auth_token', first);
  expect(await failure(api().getJson('/mobile/auth/me'))).toEqual([401, 'Unauthenticated.']);
});
