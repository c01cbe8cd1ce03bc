import { AppColors } from '../../core/theme/app_theme';
import { checkRows, readAccountStatus, securityScore, securityValues } from './security_state';

describe('values', () => {
  test.each([
    [null, null, 'pending', false],
    [{ kyc_status: 'APPROVED' }, null, 'APPROVED', true],
    [{ kyc_status: 'approved' }, { kyc_status: 'under_review' }, 'under_review', false],
    [null, { kyc_status: 'Verified' }, 'Verified', true],
    [null, { kyc_status: ' approved' }, ' approved', false],
  ])('user %j, status %j: KYC %j, verified %s', (user, status, kyc, verified) => {
    const v = securityValues(user, status);
    expect(v.kycStatus).toBe(kyc);
    expect(v.identityVerified).toBe(verified);
  });

  test('the PIN comes only from the account status; the e-mail falls back to the user', () => {
    const user = { has_withdrawal_pin: true, email: 'u@x.test', two_factor_enabled: true };
    expect(securityValues(user, {})).toMatchObject({
      pin: false,
      email: 'u@x.test',
      twoFactor: true,
    });
    expect(securityValues(user, { has_withdrawal_pin: true, email: 'a@x.test' })).toMatchObject({
      pin: true,
      email: 'a@x.test',
    });
    expect(securityValues(null, null).email).toBe('');
  });
});

describe('score', () => {
  test.each([
    [true, true, 'approved', 3, 'Strong', AppColors.up],
    [true, false, 'verified', 2, 'Good', AppColors.gold],
    [true, false, 'pending', 1, 'Weak', 0xffff8a34],
    [false, false, 'rejected', 0, 'At risk', AppColors.down],
  ])('2FA %s, PIN %s, KYC %s: %i %s', (twoFactor, pin, kyc, count, word, color) => {
    const values = securityValues(
      { two_factor_enabled: twoFactor },
      { has_withdrawal_pin: pin, kyc_status: kyc },
    );
    expect(securityScore(values)).toEqual({ count, word, color });
  });
});

describe('rows', () => {
  test('titles, subtitles and states; the e-mail row only with an e-mail', () => {
    const rows = checkRows(
      securityValues(
        { two_factor_enabled: true },
        { kyc_status: 'under_review', email: 'a@x.test' },
      ),
      true,
    );
    expect(rows.map((r) => [r.title, r.subtitle, r.on, r.tappable])).toEqual([
      ['Two-factor authentication', 'Authenticator app is protecting your logins', true, true],
      ['Withdrawal PIN', 'Set a PIN to approve withdrawals', false, true],
      ['Identity verification', 'KYC status: under review', false, true],
      ['Account email', 'a@x.test', true, false],
    ]);
    const bare = checkRows(securityValues(null, { has_withdrawal_pin: true }), false);
    expect(bare.map((r) => [r.subtitle, r.tappable])).toEqual([
      ['Add an authenticator app for stronger login security', true],
      ['Required to confirm every withdrawal', true],
      ['KYC status: pending', false],
    ]);
  });
});

test.each([
  [{ success: true, data: { email: 'a' } }, { data: { email: 'a' } }],
  [{ success: true, data: [] }, { error: 'Could not load security status.' }],
  [{ success: 'true', data: {} }, { error: 'Could not load security status.' }],
  [{ success: false, message: 'Locked.' }, { error: 'Locked.' }],
])('account status %j reads as %j', (answer, read) => {
  expect(readAccountStatus(answer)).toEqual(read);
});
