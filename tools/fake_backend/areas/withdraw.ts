/*
 * Lets a user withdraw coins from the funding bucket, either to a saved address or to one typed
 * into the request. The request handler passes through its checks in a fixed order, debits the
 * shared balance book and then records the withdrawal in this area's slice. The PIN it compares is
 * the one the withdrawal-pin area writes on the user object. Nothing here moves a booked
 * withdrawal on from pending.
 */
import { defineArea } from '../area';
import { plain } from '../balance';
import { bodyOf, fail, invalid, json, ok, refused, text } from '../http_kit';
import { amountNotPositive, positiveAmount } from '../amounts';
import { pendingLoanOf } from './loans';

/** Coin ids of the withdrawable assets (the funding wallet's). */
export const WITHDRAW_COINS: Record<string, number> = { USDT: 1, BTC: 2, ETH: 3, SOL: 4 };

/**
 * The id may be a number or text, but a booking keeps only a numeric one.
 */
interface SavedAccount {
  id: number | string;
  user_id: number;
  label: string;
  status: string;
  account_value: string;
  network: string;
  payment_method_id: number;
}

export interface BookedWithdrawal {
  id: number;
  user_id: number;
  coin_id: number;
  symbol: string;
  amount: string;
  destination: string;
  withdrawal_account_id: number | null;
  status: string;
  created_at: string;
}

interface WithdrawSlice {
  accounts: SavedAccount[];
  withdrawals: BookedWithdrawal[];
  nextId: number;
}

const METHODS = [
  { id: 1, name: 'Crypto wallet', type: 'On-chain transfer' },
  { id: 2, name: 'Exchange account', type: 'Internal address' },
];

/**
 * Withdrawal options, saved addresses and the withdrawal request: it checks the PIN, a pending
 * loan (loans area) and the funding balance, then books the withdrawal for review.
 */
export const withdrawArea = defineArea({
  name: 'withdraw',
  // User 1 starts with one approved and one pending address, so both outcomes can be tried: id 21
  // is accepted by the withdraw route and id 22 is refused.
  seed: (): WithdrawSlice => ({
    accounts: [
      {
        id: 21,
        user_id: 1,
        label: 'Ledger (Tron)',
        status: 'approved',
        account_value: 'TLedger9xY4mQ2w8Zk1',
        network: 'TRC20',
        payment_method_id: 2,
      },
      {
        id: 22,
        user_id: 1,
        label: 'Old wallet',
        status: 'pending',
        account_value: 'TOld000',
        network: 'TRC20',
        payment_method_id: 1,
      },
    ],
    withdrawals: [],
    nextId: 1,
  }),
  routes: (r, ctx) => {
    r.get(
      '/mobile/wallet/withdraw-options',
      ctx.authed((_req, user) => {
        // Follows the book's order and drops coins without an id in WITHDRAW_COINS; that filter is
        // what makes the non-null assertion below it hold. A coin debited to 0 stays listed with
        // balance "0".
        const coins = ctx.state.balances
          .assets(user.id, 'funding')
          .filter(([asset]) => WITHDRAW_COINS[asset] !== undefined)
          .map(([asset, amount]) => ({
            coin_id: WITHDRAW_COINS[asset]!,
            symbol: asset,
            funding_balance: plain(amount),
          }));
        return ok({ coins });
      }),
    );

    r.get(
      '/mobile/wallet/withdrawal-accounts',
      ctx.authed((_req, user) =>
        ok({
          accounts: ctx.slice.accounts
            .filter((a) => a.user_id === user.id)
            .map(({ user_id: _u, ...a }) => a),
          payment_methods: METHODS,
        }),
      ),
    );

    r.post(
      '/mobile/wallet/withdraw',
      ctx.idempotent(
        ctx.authed((req, user) => {
          const body = bodyOf(req);
          // Looks the table up backwards, from id to symbol: 2 finds BTC. The comparison is
          // strict, so the text "2" finds nothing and is refused as an invalid coin.
          const symbol = Object.keys(WITHDRAW_COINS).find(
            (s) => WITHDRAW_COINS[s] === body.coin_id,
          );
          if (!symbol) return invalid({ coin_id: ['The selected coin is invalid.'] });
          const amount = positiveAmount(body.amount);
          if (!amount) return amountNotPositive();
          if (!user.has_withdrawal_pin) return refused('Set a withdrawal PIN first.');
          if (text(body.withdrawal_pin) !== user.withdrawal_pin) {
            return fail(422, 'Invalid withdrawal PIN.', {
              withdrawal_pin: ['Invalid withdrawal PIN.'],
            });
          }
          // Checked after the PIN, so a request with a wrong PIN gets the PIN error even while a
          // loan is pending.
          if (pendingLoanOf(ctx, user.id)) {
            return refused('Withdrawals are locked while a loan obligation is pending.');
          }
          let destination = '';
          let accountId: number | null = null;
          // The presence of the key decides, not its value. A null withdrawal_account_id still
          // takes this branch, matches no account and is refused, even if a destination_address
          // was sent as well.
          if ('withdrawal_account_id' in body) {
            // Matching on the owner too means another user's account id gets the same answer as
            // one that doesn't exist.
            const saved = ctx.slice.accounts.find(
              (a) => a.user_id === user.id && a.id === body.withdrawal_account_id,
            );
            if (!saved || saved.status !== 'approved') {
              return invalid({ withdrawal_account_id: ['The selected address is invalid.'] });
            }
            destination = saved.account_value;
            accountId = typeof saved.id === 'number' ? saved.id : null;
          } else {
            destination = text(body.destination_address).trim();
            if (destination === '') {
              return invalid({ destination_address: ['The destination address is required.'] });
            }
          }
          // Last of the checks, since it changes the balance: any refusal above leaves the money
          // untouched, and a refusal here does as well. The amount leaves the funding bucket at
          // once, while the booking is still pending.
          const short = ctx.state.balances.debit(user.id, 'funding', symbol, amount);
          if (short) return short;
          // Keeps the address text itself along with the account id, so the record is complete for
          // typed addresses, where the id is null.
          const booked: BookedWithdrawal = {
            id: ctx.slice.nextId++,
            user_id: user.id,
            coin_id: WITHDRAW_COINS[symbol]!,
            symbol,
            amount: plain(amount),
            destination,
            withdrawal_account_id: accountId,
            status: 'pending',
            created_at: ctx.clock.iso(),
          };
          ctx.slice.withdrawals.push(booked);
          return ok({ withdrawal: booked }, 'Withdrawal request received.');
        }),
      ),
    );
  },
  control: (c, ctx) => {
    c.get('/', () => json({ withdrawals: ctx.slice.withdrawals, accounts: ctx.slice.accounts }));
  },
});
