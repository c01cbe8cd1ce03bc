/*
 * Checks the status rules as pure functions, with no rendering and no backend. One table fixes
 * what a raw account turns into on screen, a second the name and subline, and a third how a server
 * answer is split into data or an error text.
 */
import { AppColors } from '../../core/theme/app_theme';
import { kycStatusView, readKycAccount } from './kyc_status_state';

describe('status table', () => {
  // An unknown status such as 'odd_state' differs from 'under_review' in colour and text alone:
  // step 1 is still done and the start button is still offered.
  test.each([
    // account, status text, colour, badge, steps done, button
    [{}, 'PENDING', AppColors.gold, 'hourglass-empty', [true, false, false], 'Start verification'],
    [
      { kyc_status: 'under_review' },
      'UNDER REVIEW',
      AppColors.gold,
      'hourglass-empty',
      [true, false, false],
      'Start verification',
    ],
    [
      { kyc_status: 'odd_state' },
      'ODD STATE',
      AppColors.muted,
      'hourglass-empty',
      [true, false, false],
      'Start verification',
    ],
    [{ kyc_status: 'ApProved' }, 'APPROVED', AppColors.up, 'verified', [true, true, true], null],
    [{ kyc_status: 'verified' }, 'VERIFIED', AppColors.up, 'verified', [true, true, true], null],
    [
      { kyc_status: 'rejected' },
      'REJECTED',
      AppColors.down,
      'remove-moderator',
      [false, false, false],
      'Resubmit documents',
    ],
    // Not trimmed for the verified test, trimmed for the colour.
    [
      { kyc_status: 'approved ' },
      'APPROVED ',
      AppColors.up,
      'hourglass-empty',
      [true, false, false],
      'Start verification',
    ],
  ])('%j', (account, statusText, color, badge, done, button) => {
    const v = kycStatusView(account);
    expect(v.statusText).toBe(statusText);
    expect(v.color).toBe(color);
    expect(v.badge).toBe(badge);
    expect(v.steps.map((s) => s.done)).toEqual(done);
    expect(v.buttonLabel).toBe(button);
  });
});

// The separator appears only when both the user name and the e-mail are there. A null account
// behaves like an empty one.
test.each([
  [{ name: 'Dana', username: 'dana', email: 'd@x.test' }, 'Dana', '@dana · d@x.test'],
  [{ email: 'd@x.test' }, 'Account', 'd@x.test'],
  [{ username: 'dana' }, 'Account', '@dana'],
  [null, 'Account', ''],
])('card of %j: %j, %j', (account, name, subline) => {
  expect(kycStatusView(account)).toMatchObject({ name, subline });
});

// Success without data counts as a refusal, and a message from the server wins over the default
// text.
test.each([
  [{ success: true, data: { kyc_status: 'x' } }, { data: { kyc_status: 'x' } }],
  [{ success: true }, { error: 'Could not load your verification status.' }],
  [{ success: false, message: 'Nope' }, { error: 'Nope' }],
])('answer %j reads %j', (answer, read) => expect(readKycAccount(answer)).toEqual(read));
