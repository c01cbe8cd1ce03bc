/*
 * Serves a signed-in user's bootstrap document, account status and presence heartbeat. The
 * bootstrap values the balances of all buckets in USD through the wallet area and adds the ledger
 * from the trading area; the status looks up a pending loan in the loans area. Heartbeats are
 * appended to a list in the shared state.
 */
import BigJs from 'big.js';

import { defineArea } from '../area';
import { bodyOf, invalid, ok, text } from '../http_kit';
import { pendingLoanOf } from './loans';
import { ledgerOf } from './trading';
import { usdValue } from './wallet';

/**
 * Halves go towards positive infinity: 0.125 gives 0.13, but −0.125 gives −0.12.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Account status, bootstrap document and presence heartbeat (notifications: ./notifications). */
export const userArea = defineArea({
  name: 'user',
  routes: (r, ctx) => {
    r.get(
      '/mobile/bootstrap',
      ctx.authed((req, user) => {
        // An empty pair becomes BTCUSDT. The result is echoed back without a check that such a
        // market exists.
        const pair = text(req.query.pair).toUpperCase().split('/').join('') || 'BTCUSDT';
        const book = ctx.state.balances;
        // The sum stays an unrounded decimal until every asset is in, so rounding errors of single
        // assets do not add up.
        let total = new BigJs(0);
        for (const bucket of book.buckets(user.id)) {
          for (const [asset, amount] of book.assets(user.id, bucket)) {
            total = total.plus(usdValue(ctx, asset, amount));
          }
        }
        const totalText = total.round(2, BigJs.roundHalfUp).toFixed(2);
        const ledger = ledgerOf(ctx, user.id);
        // Profit figures are the positions' own numbers, not balances.
        const pnl = round2(
          ledger.futures.active_positions.reduce((s, p) => s + (Number(p.unrealized_pnl) || 0), 0),
        );
        // The guard avoids dividing by zero for an empty account. A profit of 57.53 on a total of
        // 20000 gives 0.29 percent.
        const pnlPercent = total.gt(0) ? round2((pnl / Number(total.toFixed())) * 100) : 0;
        return ok({
          pair,
          wallet: {
            symbol: 'USDT',
            total_balance: totalText,
            total_fiat: totalText,
            today_pnl: pnl.toFixed(2),
            today_pnl_percent: pnlPercent.toFixed(2),
          },
          today_pnl: pnl.toFixed(2),
          ledger,
        });
      }),
    );

    r.get(
      '/mobile/user/account-status',
      ctx.authed((_req, user) => {
        // Looked up once, so the flag and the loan in the answer cannot disagree.
        const loan = pendingLoanOf(ctx, user.id);
        return ok({
          name: user.name,
          username: user.username,
          email: user.email,
          kyc_status: user.kyc_status,
          has_withdrawal_pin: user.has_withdrawal_pin,
          two_factor_enabled: user.two_factor_enabled,
          loan_obligation_pending: loan !== null,
          loan_obligation: loan,
        });
      }),
    );

    r.post(
      '/mobile/presence/heartbeat',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        const path = text(body.path);
        if (path === '') return invalid({ path: ['The path field is required.'] });
        ctx.state.heartbeats.push({
          user_id: user.id,
          path,
          title: text(body.title),
          url: text(body.url),
          at: ctx.clock.iso(),
        });
        return ok({ online: true });
      }),
    );
  },
});
