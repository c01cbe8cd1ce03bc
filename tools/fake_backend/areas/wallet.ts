/*
 * Splits each user's money into buckets and serves the routes that read it, value it in dollars,
 * move it between buckets and pay another user. Balances live in the shared ctx.state.balances,
 * while this area's own slice holds just the booked payments and the next payment id. Dollar
 * figures come from usdValue, which prices assets by the shared markets. The two routes that move
 * money validate first and touch balances last, so a refused request leaves the books as they
 * were.
 */
import BigJs from 'big.js';

import { defineArea, type AreaContext, type BackendContext } from '../area';
import { formatAmount, plain, toNumber } from '../balance';
import {
  bodyOf,
  fail,
  invalid,
  json,
  ok,
  refused,
  requireFields,
  text,
  type FakeRequest,
} from '../http_kit';
import type { FakeUser } from '../seed';
import { amountNotPositive, positiveAmount } from '../amounts';
import { ledgerOf } from './trading';

/**
 * The order here is the order of wallet_buckets in the summary answer, and the Bucket type is
 * derived from it, so a new bucket is added in this one place.
 */
export const BUCKETS = ['funding', 'spot', 'futures'] as const;
export type Bucket = (typeof BUCKETS)[number];

/**
 * Typed by Bucket, so adding a bucket without a label fails to compile.
 */
const LABELS: Record<Bucket, string> = { funding: 'Funding', spot: 'Spot', futures: 'Futures' };
/** Internal transfers and payments are in this asset. */
const WALLET_ASSET = 'USDT';

export function isBucket(value: unknown): value is Bucket {
  // The cast widens the tuple, because includes on a tuple of literals would accept nothing but
  // those literals as its argument.
  return (BUCKETS as readonly unknown[]).includes(value);
}

/** The value of everything in a bucket, in US dollars. */
export function bucketValue(ctx: BackendContext, userId: number, bucket: string): BigJs {
  // Sums unrounded values, so rounding happens once, in the caller. An asset without a market adds
  // 0.
  return ctx.state.balances
    .assets(userId, bucket)
    .reduce((sum, [asset, amount]) => sum.plus(usdValue(ctx, asset, amount)), new BigJs(0));
}

/** The user's own address for payments from other users. */
export function walletAddressOf(user: FakeUser): string {
  // Derived from the id alone, so it needs no storage and stays the same across resets. For id 1:
  // 7919 + 1000003 = 1007922, which is LLPU in base 36, padded to give VELM0000LLPU. Different ids
  // give different numbers and so different addresses.
  return 'VELM' + (user.id * 7919 + 1_000_003).toString(36).toUpperCase().padStart(8, '0');
}

function userByAddress(ctx: BackendContext, address: string): FakeUser | undefined {
  // Recomputes each user's address until one matches, since addresses aren't stored. The
  // comparison is exact, so letter case matters and callers trim the input first.
  return ctx.state.users.find((u) => walletAddressOf(u) === address);
}

/** A payment between two users, as the back end booked it. */
export interface BookedPayment {
  id: number;
  from_user_id: number;
  to_user_id: number;
  amount: string;
  memo: string | null;
  idempotency_key: string;
  created_at: string;
}

interface WalletSlice {
  payments: BookedPayment[];
  nextId: number;
}

/**
 * Runs every check before the first balance change. It doesn't look for an earlier payment with
 * the same key itself; the idempotent wrapper on the route does that, so calling this directly
 * twice would pay twice.
 */
function sendPayment(ctx: AreaContext<WalletSlice>, req: FakeRequest, user: FakeUser) {
  const body = bodyOf(req);
  const errors = requireFields(body, ['recipient_address', 'amount', 'idempotency_key']);
  if (Object.keys(errors).length > 0) return invalid(errors);
  const amount = positiveAmount(body.amount);
  if (!amount) return amountNotPositive();
  const recipient = userByAddress(ctx, text(body.recipient_address).trim());
  if (!recipient) return refused('No user has this wallet address.');
  if (recipient.id === user.id) return refused('You cannot pay your own wallet.');
  // The PIN is asked for only when the payer has set one; the withdraw route, by contrast, refuses
  // users without a PIN.
  if (user.has_withdrawal_pin && text(body.withdrawal_pin) !== user.withdrawal_pin) {
    return fail(422, 'Invalid withdrawal PIN.', { withdrawal_pin: ['Invalid withdrawal PIN.'] });
  }
  // The debit comes before the credit because it is the step that can refuse. It returns null on
  // success, or the ready 422 answer with the balance unchanged, so the recipient is never
  // credited with money the payer lacks.
  const short = ctx.state.balances.debit(user.id, 'funding', WALLET_ASSET, amount);
  if (short) return short;
  ctx.state.balances.credit(recipient.id, 'funding', WALLET_ASSET, amount);
  const memo = text(body.memo).trim();
  const payment: BookedPayment = {
    id: ctx.slice.nextId++,
    from_user_id: user.id,
    to_user_id: recipient.id,
    amount: plain(amount),
    memo: memo === '' ? null : memo,
    idempotency_key: text(body.idempotency_key),
    created_at: ctx.clock.iso(),
  };
  ctx.slice.payments.push(payment);
  // The asset is added to the answer only; the booked record doesn't carry it.
  return ok(
    { payment: { ...payment, asset: WALLET_ASSET } },
    `Sent ${plain(amount)} ${WALLET_ASSET} to @${recipient.username}.`,
  );
}
const USD_LIKE = ['USDT', 'USDC', 'USD', 'BUSD', 'FDUSD', 'TUSD', 'DAI'];

/** The amount's value in US dollars at the USDT market's price (0 without a market). */
export function usdValue(ctx: BackendContext, asset: string, amount: BigJs): BigJs {
  // These assets count one to one and skip the market lookup. Others need a market named after the
  // pair: 0.5 BTC with BTCUSDT at 60000 gives 30000.
  if (USD_LIKE.includes(asset)) return amount;
  const m = ctx.state.markets.find((x) => x.symbol === `${asset}USDT`);
  return m ? amount.times(m.price) : new BigJs(0);
}

/** Cents, half up, as a JSON number. */
export function usd2(amount: BigJs): number {
  // Rounds while still decimal, so 1.005 becomes 1.01; as a binary float it would sit just below
  // the half and could round down.
  return toNumber(amount.round(2, BigJs.roundHalfUp));
}

/**
 * The three wallet buckets of each user: summary, the coins of one bucket, transfers between
 * them, the receive address, and payments to another user by address (PIN, idempotency key).
 */
export const walletArea = defineArea({
  name: 'wallet',
  // Returns new objects on each call, so a fresh slice shares no payments with an older one and
  // ids start at 1 again.
  seed: (): WalletSlice => ({ payments: [], nextId: 1 }),
  routes: (r, ctx) => {
    r.get(
      '/mobile/wallet/summary',
      ctx.authed((_req, user) => {
        const book = ctx.state.balances;
        let total = new BigJs(0);
        const buckets = BUCKETS.map((key) => {
          const assets = book.assets(user.id, key).map(([asset, amount]) => ({
            asset,
            balance: toNumber(amount),
            available: toNumber(amount),
            locked: 0,
            usd_value: usd2(usdValue(ctx, asset, amount)),
          }));
          // Adds the already rounded cents, so the bucket total equals the sum of the coin values
          // shown beside it. The bucket-assets route sums first and rounds down afterwards: two
          // coins worth 0.005 each make 0.02 here but 0.01 there.
          const usd = assets.reduce((s, a) => s.plus(a.usd_value), new BigJs(0));
          total = total.plus(usd);
          return {
            key,
            label: LABELS[key],
            asset: WALLET_ASSET,
            balance: formatAmount(usd, 2),
            total_usd: usd2(usd),
            assets,
          };
        });
        const totalText = formatAmount(total, 2);
        return ok({
          symbol: WALLET_ASSET,
          total_balance: totalText,
          total_fiat: totalText,
          total_usd: usd2(total),
          currency: 'USD',
          wallet_buckets: buckets,
        });
      }),
    );

    r.get(
      '/mobile/wallet/bucket-assets',
      ctx.authed((req, user) => {
        const bucket = text(req.query.bucket);
        if (!isBucket(bucket)) return invalid({ bucket: ['Unknown wallet.'] });
        const markets = ctx.state.markets;
        const assets = ctx.state.balances.assets(user.id, bucket).map(([asset, amount]) => {
          // Lets the app tell a coin worth 0 from one that has no price; usdValue returns 0 for
          // both. The condition must follow the same two cases as usdValue.
          const priced =
            USD_LIKE.includes(asset) || markets.some((m) => m.symbol === `${asset}USDT`);
          return {
            symbol: asset,
            name: ASSET_NAMES[asset] ?? asset,
            amount: plain(amount),
            value: usd2(usdValue(ctx, asset, amount)),
            price_available: priced,
            is_delisted: false,
          };
        });
        // Open positions belong to the futures bucket alone and come from the trading area's
        // ledger; the other buckets get an empty list. They aren't counted in assets_value, which
        // covers coin balances.
        const positions =
          bucket === 'futures' ? ledgerOf(ctx, user.id).futures.active_positions : [];
        return ok({
          bucket,
          assets,
          positions,
          assets_value: formatAmount(bucketValue(ctx, user.id, bucket), 2),
          base_currency: WALLET_ASSET,
        });
      }),
    );

    r.post(
      '/mobile/wallet/internal-transfer',
      ctx.idempotent(
        ctx.authed((req, user) => {
          const body = bodyOf(req);
          const errors = requireFields(body, ['amount', 'from_wallet', 'to_wallet']);
          if (Object.keys(errors).length > 0) return invalid(errors);
          const amount = positiveAmount(body.amount);
          if (!amount) return amountNotPositive();
          const from = text(body.from_wallet);
          const to = text(body.to_wallet);
          // Besides refusing unknown names, these guards narrow both texts to Bucket, which the
          // LABELS lookups below rely on.
          if (!isBucket(from) || !isBucket(to))
            return invalid({ from_wallet: ['Unknown wallet.'] });
          // Without this check a move within one bucket would debit and credit the same balance
          // and report success for no change.
          if (from === to) return refused('Choose two different wallets.');
          const short = ctx.state.balances.transfer(user.id, from, to, WALLET_ASSET, amount);
          if (short) return short;
          return ok(
            { amount: plain(amount), asset: WALLET_ASSET, from_wallet: from, to_wallet: to },
            `Moved ${plain(amount)} ${WALLET_ASSET} from ${LABELS[from]} to ${LABELS[to]}.`,
          );
        }),
      ),
    );

    r.get(
      '/mobile/wallet/receive-address',
      ctx.authed((_req, user) =>
        ok({ address: walletAddressOf(user), asset: WALLET_ASSET, username: user.username }),
      ),
    );

    r.get(
      '/mobile/wallet/resolve-recipient',
      ctx.authed((req) => {
        // Trimmed the same way as in sendPayment, so an address that resolves here also finds its
        // user when paying.
        const address = text(req.query.address).trim();
        if (address === '') return invalid({ address: ['The address field is required.'] });
        const owner = userByAddress(ctx, address);
        if (!owner) return refused('No user has this wallet address.');
        return ok({ display_name: owner.name, username: owner.username, asset: WALLET_ASSET });
      }),
    );

    r.post(
      '/mobile/wallet/send-payment',
      // The key travels in the body; a repeat with it gets the first answer and pays nothing.
      ctx.idempotent(
        ctx.authed((req, user) => sendPayment(ctx, req, user)),
        (req) => text(bodyOf(req).idempotency_key).trim() || null,
      ),
    );
  },
  control: (c, ctx) => {
    // Balances of a user (by e-mail) as decimal texts, and the payments booked.
    c.get('/balances', (req) => {
      const user = ctx.state.users.find((u) => u.email === text(req.query.email));
      if (!user) return json({ error: 'no such user' }, 404);
      const out: Record<string, Record<string, string>> = {};
      // Walks the buckets the book really holds for this user rather than BUCKETS, so one opened
      // under another name shows up too.
      for (const bucket of ctx.state.balances.buckets(user.id)) {
        out[bucket] = Object.fromEntries(
          ctx.state.balances
            .assets(user.id, bucket)
            .map(([asset, amount]) => [asset, plain(amount)]),
        );
      }
      return json({ address: walletAddressOf(user), balances: out });
    });
    c.get('/payments', () => json({ payments: ctx.slice.payments }));
  },
});

/**
 * Declared below walletArea, which works because the handler reads it when a request arrives,
 * after the module has loaded. Coins not listed show their symbol as the name.
 */
const ASSET_NAMES: Record<string, string> = {
  USDT: 'Tether USD',
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  SOL: 'Solana',
};
