/*
 * Lists launch campaigns with per-user figures and turns a spend into a token reservation. The
 * three reads compute their answers from the campaigns, the reservations and the spot balances on
 * each request. Subscribing alone writes here: it checks the campaign, the amount and the
 * allocation, debits the wallet, then raises the sold count and stores the reservation. Quantities
 * are kept as decimal strings and calculated with big.js, so no float rounding creeps in.
 */
import BigJs from 'big.js';

import { defineArea } from '../area';
import { bodyOf, invalid, ok, refused, text } from '../http_kit';

interface Campaign {
  id: number;
  coin_symbol: string;
  custom_name: string | null;
  description: string;
  status: string;
  is_accepting_subscriptions: boolean;
  /**
   * Payment units per token: at 0.05, a spend of 10 USDT reserves 200 tokens.
   */
  subscription_price: string;
  payment_symbol: string;
  total_allocation: string;
  sold: string;
}

interface Reservation {
  user_id: number;
  launchpool_id: number;
  tokens_reserved: string;
  spent: string;
  status: string;
}

interface LaunchpoolSlice {
  campaigns: Campaign[];
  reservations: Reservation[];
}

/**
 * Token launch campaigns. A subscription spends the payment asset from the spot wallet and
 * reserves tokens at the campaign's price; holdings are the launch tokens in the spot wallet.
 */
export const launchpoolArea = defineArea({
  name: 'launchpool',
  // Built anew on each call, because subscribing changes a campaign's sold count in place.
  seed: (): LaunchpoolSlice => ({
    campaigns: [
      {
        id: 7,
        coin_symbol: 'NOVA',
        custom_name: 'Nova Network',
        description: 'A fast settlement layer for payments.',
        status: 'active',
        is_accepting_subscriptions: true,
        subscription_price: '0.05',
        payment_symbol: 'USDT',
        total_allocation: '1000000',
        sold: '456780',
      },
      {
        id: 8,
        coin_symbol: 'ORBX',
        custom_name: null,
        description: '',
        status: 'completed',
        is_accepting_subscriptions: false,
        subscription_price: '0.2',
        payment_symbol: 'USDT',
        total_allocation: '500000',
        sold: '500000',
      },
    ],
    reservations: [],
  }),
  routes: (r, ctx) => {
    // Derived, never stored, so it cannot drift from sold: campaign 7 starts with 1000000 - 456780
    // = 543220.
    const remaining = (c: Campaign) => new BigJs(c.total_allocation).minus(c.sold);
    r.get(
      '/mobile/launchpool/campaigns',
      ctx.authed((_req, user) =>
        ok(
          ctx.slice.campaigns.map((c) => {
            // The sum starts at zero, so a user without reservations gets "0".
            const mine = ctx.slice.reservations
              .filter((x) => x.user_id === user.id && x.launchpool_id === c.id)
              .reduce((s, x) => s.plus(x.tokens_reserved), new BigJs(0));
            // The percentage is the one derived figure sent as a number: 456780 of 1000000 gives
            // 45.678.
            return {
              ...c,
              remaining_allocation: remaining(c).toFixed(),
              allocation_percent: Number(
                new BigJs(c.sold).div(c.total_allocation).times(100).toFixed(3),
              ),
              user_tokens_reserved: mine.toFixed(),
              spot_balance: ctx.state.balances.get(user.id, 'spot', c.payment_symbol).toFixed(),
            };
          }),
        ),
      ),
    );
    r.get(
      '/mobile/launchpool/reservations',
      ctx.authed((_req, user) =>
        ok(
          ctx.slice.reservations
            .filter((x) => x.user_id === user.id)
            .map((x) => {
              const c = ctx.slice.campaigns.find((k) => k.id === x.launchpool_id);
              return { ...x, custom_name: c?.custom_name ?? null, coin_symbol: c?.coin_symbol };
            }),
        ),
      ),
    );
    r.get(
      '/mobile/launchpool/holdings',
      ctx.authed((_req, user) => {
        // Every campaign's coin counts, completed ones too. Reserved tokens do not show up here,
        // since subscribing credits no launch tokens to the wallet.
        const symbols = new Set(ctx.slice.campaigns.map((c) => c.coin_symbol));
        return ok(
          ctx.state.balances
            .assets(user.id, 'spot')
            .filter(([asset]) => symbols.has(asset))
            .map(([asset, amount]) => ({ symbol: asset, spot_balance: amount.toFixed() })),
        );
      }),
    );
    r.post(
      '/mobile/launchpool/subscribe',
      ctx.idempotent(
        ctx.authed((req, user) => {
          const body = bodyOf(req);
          const c = ctx.slice.campaigns.find((k) => k.id === body.launchpool_id);
          if (!c) return refused('Campaign not found.');
          if (!c.is_accepting_subscriptions)
            return refused('This campaign is not accepting subscriptions.');
          const amountText = text(body.spend_amount);
          // The pattern admits plain decimals only, so BigJs never throws on the text; "-5", "1e3"
          // and ".5" fail it, and "0.00" fails the second test.
          if (!/^\d+(\.\d+)?$/.test(amountText) || new BigJs(amountText).lte(0)) {
            return invalid({ spend_amount: ['The spend amount must be a positive number.'] });
          }
          const spend = new BigJs(amountText);
          // Rounding down to 8 places keeps the tokens within what the spend pays for.
          const tokens = spend.div(c.subscription_price).round(8, BigJs.roundDown);
          // Taking exactly what remains is allowed: 27161 USDT buys the last 543220 tokens of
          // campaign 7.
          if (tokens.gt(remaining(c))) return refused('Not enough allocation left.');
          // The debit comes before any change to the campaign, so a refusal leaves sold and the
          // reservations as they were.
          const short = ctx.state.balances.debit(user.id, 'spot', c.payment_symbol, spend);
          if (short) return short;
          c.sold = new BigJs(c.sold).plus(tokens).toFixed();
          const reservation: Reservation = {
            user_id: user.id,
            launchpool_id: c.id,
            tokens_reserved: tokens.toFixed(),
            spent: spend.toFixed(),
            status: 'pending',
          };
          ctx.slice.reservations.push(reservation);
          return ok({ reservation }, 'Reservation recorded.');
        }),
      ),
    );
  },
});
