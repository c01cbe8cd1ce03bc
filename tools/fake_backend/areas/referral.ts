/*
 * Answers one signed-in GET route with fixed sample data; only the code and the link depend on the
 * user, both being built from referral_code.
 */
import { defineArea } from '../area';
import { ok } from '../http_kit';

/** The referral programme: the user's code and link, commission figures and the two lists. */
export const referralArea = defineArea({
  name: 'referral',
  routes: (r, ctx) => {
    // The figures agree with one another, so change them together: 1000 spot plus 234.5 futures
    // gives the 1234.5 total, and 20 percent of the 12.5 fee gives the 2.5 commission. The two
    // referral rows differ in shape, one with a username and a full timestamp, the other with an
    // email and a bare date.
    r.get(
      '/mobile/referral',
      ctx.authed((_req, user) =>
        ok({
          enabled: true,
          code: user.referral_code,
          link: `https://halvex.test/register?ref=${encodeURIComponent(user.referral_code)}`,
          stats: {
            total_commission: '1234.5',
            spot_commission: '1000',
            futures_commission: '234.5',
            total_referrals: 3,
            verified: 2,
            deposited: 2,
            traded: 1,
          },
          tiers: {
            spot: { you_percent: 20, invitee_percent: 10 },
            futures: { you_percent: 15, invitee_percent: 5 },
          },
          banner: { title: 'Invite friends', subtitle: 'Earn commission on their trades' },
          referrals: [
            { username: 'alex', kyc_status: 'approved', joined_at: '2026-11-02T09:00:00Z' },
            { email: 'bo@mail.test', kyc_status: 'pending', joined_at: '2026-11-20' },
          ],
          commissions: [
            {
              referred: 'alex',
              market_type: 'spot',
              fee_amount: '12.5',
              commission_rate: '20',
              commission_amount: '2.5',
            },
          ],
        }),
      ),
    );
  },
});
