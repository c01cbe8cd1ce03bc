/*
 * Checks the referral page's data functions without rendering: which answers count as success, how
 * texts for sharing are built, and what the view and row functions return for full, partial and
 * empty data. Most cases are about defaults, since the screen prints these values without checking
 * them again.
 */
import {
  commissionRow,
  readReferral,
  referralRow,
  referralView,
  shareText,
  whatsAppShareLink,
} from './referral_state';

// Each row holds a name, the server's answer and the expected result. Success needs the boolean
// true together with a map as data; the text 'true' or a list is treated as a refusal.
test.each([
  ['success with data', { success: true, data: { code: 'A' } }, { data: { code: 'A' } }],
  ['data a list', { success: true, data: [], message: 'Bad' }, { error: 'Bad' }],
  ['refused without message', { success: false }, { error: 'Could not load your referral data.' }],
  ['an empty message stays empty', { success: false, message: '' }, { error: '' }],
  [
    'success as a text',
    { success: 'true', data: {} },
    { error: 'Could not load your referral data.' },
  ],
])('%s', (_name, answer, result) => {
  expect(readReferral(answer)).toEqual(result);
});

test('share texts and the messaging link', () => {
  expect(shareText('DANA', 'https://x.test/r?a=1')).toBe(
    'Join me on Halvex. Use my referral code DANA\nhttps://x.test/r?a=1',
  );
  // An empty code is not special-cased: the sentence keeps its trailing space before the line
  // break.
  expect(shareText('', 'L')).toBe('Join me on Halvex. Use my referral code \nL');
  // The link's own ? and & must be escaped, or its second parameter would end up as one of the
  // outer address.
  expect(whatsAppShareLink('https://x.test/r?a=1&b=2')).toBe(
    'https://wa.me/?text=https%3A%2F%2Fx.test%2Fr%3Fa%3D1%26b%3D2',
  );
});

test('missing figures read as zeros and dashes', () => {
  expect(referralView({})).toMatchObject({
    disabled: false,
    codeShown: '—',
    linkShown: '—',
    total: '0.00',
    spot: '0.00',
    referrals: '0',
    traded: '0',
    spotSplit: '0.00% / 0.00%',
    bannerTitle: '',
    referralList: [],
  });
  // Mixes numbers with numeric texts, and puts non-map entries into the referrals, which are
  // dropped.
  const v = referralView({
    enabled: false,
    code: 'C',
    link: '',
    stats: { total_commission: 1234.5, verified: 2 },
    tiers: { spot: { you_percent: 20, invitee_percent: '7.5' } },
    banner: { title: 'T', subtitle: 'S' },
    referrals: ['x', 1],
  });
  expect(v).toMatchObject({
    disabled: true,
    codeShown: 'C',
    linkShown: '—',
    total: '1,234.50',
    verified: '2',
    spotSplit: '20.00% / 7.50%',
    bannerTitle: 'T',
    bannerSubtitle: 'S',
    referralList: [],
  });
  // Only the boolean false disables the programme; other values leave it on.
  expect(referralView({ enabled: 'no' }).disabled).toBe(false);
});

// Columns are the row, then name, avatar and joined text. A date without a time part passes
// through whole.
test.each([
  [
    { username: 'alex', email: 'a@x', joined_at: '2026-11-02T09:00:00Z' },
    'alex',
    'A',
    'Joined 2026-11-02',
  ],
  [{ email: 'bo@x', joined_at: '2026-11-20' }, 'bo@x', 'B', 'Joined 2026-11-20'],
  [{}, 'User', 'U', null],
  [{ username: '' }, '', 'U', null],
])('referral row %j', (r, name, avatar, joined) => {
  expect(referralRow(r)).toMatchObject({ name, avatar, joined });
});

test('commission row', () => {
  expect(
    commissionRow({
      referred: 'alex',
      market_type: 'spot',
      fee_amount: 12.5,
      commission_rate: '20',
      commission_amount: '2.5',
    }),
  ).toEqual({ referred: 'alex', market: 'SPOT', fee: 'Fee 12.5 @ 20%', amount: '+2.50' });
});
