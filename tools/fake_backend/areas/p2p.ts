/*
 * Runs trades between two users from ad to settlement. Starting an order debits the seller's
 * funding wallet, and no separate escrow account exists: the order's own crypto amount is the
 * record of the coins held. User routes and test controls both change an order's status through
 * act, which returns null on success or a refusal to send back. Release credits the held amount to
 * the buyer and cancel returns it to the seller. Routes look orders up by party, so an outsider
 * gets the same 404 as for an unknown order.
 */
import BigJs from 'big.js';

import { defineArea } from '../area';
import { bodyOf, fail, invalid, json, ok, refused, text, type FakeRequest } from '../http_kit';
import type { BalanceBook } from '../balance';
import type { FakeUser } from '../seed';

interface P2pAd {
  /**
   * Compared strictly with the request's ad_id, so the text "11" does not find ad 11.
   */
  id: number;
  owner_id: number;
  merchant: string;
  /** What the taker does: "buy" ads sell coins to the taker. */
  type: 'buy' | 'sell';
  crypto_asset: string;
  fiat_currency: string;
  price: string;
  /**
   * The limits are in the crypto asset, not in fiat: ad 21 takes 0.001 to 0.5 BTC.
   */
  min_limit: string;
  max_limit: string;
  remaining_volume: string;
  completion_rate: string;
  payment_methods: string[];
}

interface P2pOrder {
  uuid: string;
  /**
   * Release and dispute find the order by this or by uuid.
   */
  escrow_uuid: string;
  reference: string;
  ad_id: number;
  buyer_id: number;
  seller_id: number;
  status: 'pending_payment' | 'paid' | 'completed' | 'cancelled' | 'disputed';
  crypto_amount: string;
  crypto_asset: string;
  fiat_amount: string;
  fiat_currency: string;
  /**
   * Copied from the ad when the order starts, together with the fiat currency.
   */
  price: string;
  payment_method: string;
  /**
   * The uploaded file's name only; the content is not kept.
   */
  payment_proof: string | null;
  dispute_reason: string | null;
  messages: {
    id: number;
    sender_id: number;
    sender_username: string;
    message: string;
    created_at: string;
  }[];
}

interface P2pSlice {
  ads: P2pAd[];
  orders: P2pOrder[];
  /**
   * The counters live in the slice, so a new seed restarts the numbering.
   */
  nextOrder: number;
  nextMessage: number;
}

/**
 * The defaults come first, so an ad that names either field overrides them.
 */
const ad = (a: Omit<P2pAd, 'completion_rate' | 'fiat_currency'> & Partial<P2pAd>): P2pAd => ({
  completion_rate: '98.5',
  fiat_currency: 'USD',
  ...a,
});

/**
 * The peer-to-peer desk: merchants' ads, orders whose status moves by the buyer's and the seller's
 * actions (pending_payment → paid → completed; dispute from any open state), order chat, and the
 * coins held in escrow from the seller's funding wallet until release. The controls let the
 * counterparty act (POST /__control/p2p/act {uuid, action, as?}).
 */
export const p2pArea = defineArea({
  name: 'p2p',
  // Ad 12 belongs to user 1, which gives that user an own ad to be refused on; ad 21 is the case
  // where the taker sells.
  seed: (): P2pSlice => ({
    ads: [
      ad({
        id: 11,
        owner_id: 2,
        merchant: 'sam',
        type: 'buy',
        crypto_asset: 'USDT',
        price: '1.02',
        min_limit: '10',
        max_limit: '5000',
        remaining_volume: '8000',
        payment_methods: ['bank_transfer', 'wise', 'revolut', 'paypal', 'zelle', 'cash'],
      }),
      ad({
        id: 12,
        owner_id: 1,
        merchant: 'dana',
        type: 'buy',
        crypto_asset: 'USDT',
        price: '1.03',
        min_limit: '50',
        max_limit: '1000',
        remaining_volume: '900',
        payment_methods: ['bank_transfer'],
      }),
      ad({
        id: 21,
        owner_id: 2,
        merchant: 'sam',
        type: 'sell',
        crypto_asset: 'BTC',
        price: '64250.5',
        min_limit: '0.001',
        max_limit: '0.5',
        remaining_volume: '1.2',
        payment_methods: ['bank_transfer'],
      }),
    ],
    orders: [],
    nextOrder: 1,
    nextMessage: 1,
  }),
  routes: (r, ctx) => {
    // Anyone who is not the buyer counts as the seller, so call it only for a party to the order.
    const roleOf = (o: P2pOrder, userId: number) => (o.buyer_id === userId ? 'buyer' : 'seller');
    // Replaces both user ids with the viewer's role and leaves out the chat, which only the poll
    // route sends.
    const view = (o: P2pOrder, userId: number) => {
      const { messages: _messages, buyer_id: _b, seller_id: _s, ...rest } = o;
      return { ...rest, role: roleOf(o, userId) };
    };
    const mine = (uuid: string, user: FakeUser) =>
      ctx.slice.orders.find(
        (o) => o.uuid === uuid && (o.buyer_id === user.id || o.seller_id === user.id),
      );
    const byEscrow = (req: FakeRequest, user: FakeUser) => {
      const id = text(bodyOf(req).escrow_uuid);
      return ctx.slice.orders.find(
        (o) =>
          (o.escrow_uuid === id || o.uuid === id) &&
          (o.buyer_id === user.id || o.seller_id === user.id),
      );
    };

    r.get(
      '/mobile/p2p/ads',
      ctx.authed((req, user) => {
        const side = text(req.query.type) || 'buy';
        // owner_id is swapped for a flag: user 1 sees is_owner true on ad 12 and false on ad 11.
        const ads = ctx.slice.ads
          .filter((a) => a.type === side)
          .map(({ owner_id, ...a }) => ({ ...a, is_owner: owner_id === user.id }));
        return ok({ ads });
      }),
    );

    // Newest first. The filter has already made a new array, so reverse() leaves the stored order
    // alone, which the controls need to find the latest one.
    r.get(
      '/mobile/p2p/orders',
      ctx.authed((_req, user) =>
        ok({
          orders: ctx.slice.orders
            .filter((o) => o.buyer_id === user.id || o.seller_id === user.id)
            .map((o) => view(o, user.id))
            .reverse(),
        }),
      ),
    );

    r.post(
      '/mobile/p2p/order/initiate',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        const found = ctx.slice.ads.find((a) => a.id === body.ad_id);
        if (!found) return refused('This ad is no longer available.');
        if (found.owner_id === user.id) return refused('You cannot trade with your own ad.');
        const amountText = text(body.crypto_amount);
        // Signs, exponents and empty text stop here, before BigJs could throw on bad input.
        if (!/^\d+(\.\d+)?$/.test(amountText)) {
          return invalid({ crypto_amount: ['The crypto amount must be a number.'] });
        }
        const amount = new BigJs(amountText);
        // Both limits are inclusive: ad 11 accepts exactly 10 and exactly 5000. Zero has no check
        // of its own and falls below every seeded minimum.
        if (amount.lt(found.min_limit) || amount.gt(found.max_limit)) {
          return refused(`Amount must be between ${found.min_limit} and ${found.max_limit}.`);
        }
        // The ad's type is the taker's side. User 1 taking ad 11 buys from user 2; taking ad 21,
        // user 1 is the seller and pays the coins in.
        const buyerId = found.type === 'buy' ? user.id : found.owner_id;
        const sellerId = found.type === 'buy' ? found.owner_id : user.id;
        // The seller's coins go into escrow until release.
        const short = ctx.state.balances.debit(sellerId, 'funding', found.crypto_asset, amount);
        // Leaving here uses up no order number and stores nothing.
        if (short) return short;
        // One number serves all three identifiers: the first order is p2p-1001, esc-1001 and
        // P2P-1001.
        const n = ctx.slice.nextOrder++;
        // The fiat amount is fixed now, to two decimals: 100 USDT at 1.02 is 102.00. The ad's
        // first payment method is taken.
        const order: P2pOrder = {
          uuid: `p2p-${1000 + n}`,
          escrow_uuid: `esc-${1000 + n}`,
          reference: `P2P-${1000 + n}`,
          ad_id: found.id,
          buyer_id: buyerId,
          seller_id: sellerId,
          status: 'pending_payment',
          crypto_amount: amount.toFixed(),
          crypto_asset: found.crypto_asset,
          fiat_amount: amount.times(found.price).toFixed(2),
          fiat_currency: found.fiat_currency,
          price: found.price,
          payment_method: found.payment_methods[0] ?? 'bank_transfer',
          payment_proof: null,
          dispute_reason: null,
          messages: [],
        };
        ctx.slice.orders.push(order);
        return ok({ order: view(order, user.id) }, `Order ${order.reference} started.`);
      }),
    );

    r.get(
      '/mobile/p2p/order/:uuid/poll',
      ctx.authed((req, user) => {
        const order = mine(req.params.uuid ?? '', user);
        if (!order) return fail(404, 'Order not found.');
        return ok({ order: view(order, user.id), messages: order.messages });
      }),
    );

    r.post(
      '/mobile/p2p/order/:uuid/messages',
      ctx.authed((req, user) => {
        const order = mine(req.params.uuid ?? '', user);
        if (!order) return fail(404, 'Order not found.');
        // Trimmed before the test, so a message of blanks is refused.
        const message = text(bodyOf(req).body).trim();
        if (message === '') return invalid({ body: ['The body field is required.'] });
        // Ids run across all orders, so one chat's ids rise but may have gaps.
        const m = {
          id: ctx.slice.nextMessage++,
          sender_id: user.id,
          sender_username: user.username,
          message,
          created_at: ctx.clock.iso(),
        };
        order.messages.push(m);
        return ok({ message: m });
      }),
    );

    r.post(
      '/mobile/p2p/order/mark-paid',
      ctx.authed((req, user) => {
        // A form with a file carries the uuid as a part, other requests in the body. An empty part
        // still wins, because ?? falls through only when the part is missing.
        const field = req.parts.find((p) => p.name === 'order_uuid')?.value;
        const uuid = field ?? text(bodyOf(req).order_uuid);
        const order = mine(uuid, user);
        if (!order) return fail(404, 'Order not found.');
        const result = act(ctx.state.balances, order, 'mark-paid', user.id);
        if (result) return result;
        // Set only after act has accepted the step, so a refused call does not replace an earlier
        // proof.
        order.payment_proof = req.parts.find((p) => p.name === 'payment_proof')?.filename ?? null;
        return ok({ order: view(order, user.id) }, 'Marked as paid.');
      }),
    );

    r.post(
      '/mobile/p2p/order/release',
      ctx.authed((req, user) => {
        const order = byEscrow(req, user);
        if (!order) return fail(404, 'Order not found.');
        // The view is built after act has run, so the answer already shows "completed".
        return (
          act(ctx.state.balances, order, 'release', user.id) ?? ok({ order: view(order, user.id) })
        );
      }),
    );

    r.post(
      '/mobile/p2p/order/dispute',
      ctx.authed((req, user) => {
        const order = byEscrow(req, user);
        if (!order) return fail(404, 'Order not found.');
        const result = act(ctx.state.balances, order, 'dispute', user.id);
        if (result) return result;
        // Stored only once the dispute is accepted. A disputed order can be disputed again, and
        // the later reason replaces the earlier.
        order.dispute_reason = text(bodyOf(req).reason);
        return ok({ order: view(order, user.id) });
      }),
    );
  },
  control: (c, ctx) => {
    // {uuid?, action: "mark-paid" | "release" | "dispute" | "cancel", as?: user id}: the
    // counterparty (default: the other side of the user who started it) acts on the order.
    c.post('/act', (req) => {
      const body = bodyOf(req);
      const uuid = text(body.uuid);
      // Without a uuid the latest order is meant; with no orders at all this is undefined and the
      // answer is 404.
      const order =
        uuid !== '' ? ctx.slice.orders.find((o) => o.uuid === uuid) : ctx.slice.orders.at(-1);
      if (!order) return json({ error: 'no order' }, 404);
      const action = text(body.action);
      // The default follows the action, not who started the order: the buyer for mark-paid, the
      // seller for everything else. On an order from ad 21 taken by user 1, a release without "as"
      // therefore acts as user 1.
      const as =
        typeof body.as === 'number'
          ? body.as
          : action === 'mark-paid'
            ? order.buyer_id
            : order.seller_id;
      // The same rules as for the user routes; a refusal changes nothing and its message comes
      // back with 409.
      const result = act(ctx.state.balances, order, action, as);
      if (result) return json({ error: (result.body as { message?: string }).message }, 409);
      return json({ status: order.status });
    });
    // {uuid?, message, as?}: a chat message from the counterparty.
    c.post('/message', (req) => {
      const body = bodyOf(req);
      const uuid = text(body.uuid);
      const order =
        uuid !== '' ? ctx.slice.orders.find((o) => o.uuid === uuid) : ctx.slice.orders.at(-1);
      if (!order) return json({ error: 'no order' }, 404);
      const id = typeof body.as === 'number' ? body.as : order.seller_id;
      // An id without a user still posts, under the name "User".
      const user = ctx.state.users.find((u) => u.id === id);
      const m = {
        id: ctx.slice.nextMessage++,
        sender_id: id,
        sender_username: user?.username ?? 'User',
        message: text(body.message),
        created_at: ctx.clock.iso(),
      };
      order.messages.push(m);
      return json(m);
    });
  },
});

/** Moves the order for one party; a refusal answer when the step does not fit. */
function act(balances: BalanceBook, order: P2pOrder, action: string, userId: number) {
  // The user routes find the order by party first, so there a non-buyer is the seller.
  const isBuyer = order.buyer_id === userId;
  switch (action) {
    case 'mark-paid':
      if (!isBuyer) return refused('Only the buyer can mark the order paid.');
      if (order.status !== 'pending_payment') return refused('The order is not awaiting payment.');
      // No coins move here; they left the seller's wallet when the order started.
      order.status = 'paid';
      return null;
    case 'release':
      if (isBuyer) return refused('Only the seller can release the coins.');
      // Requiring "paid" also stops a second release, which would credit the buyer twice.
      if (order.status !== 'paid') return refused('The buyer has not paid yet.');
      order.status = 'completed';
      // Exactly the amount debited at the start: 100 USDT from the seller becomes 100 USDT for the
      // buyer.
      balances.credit(order.buyer_id, 'funding', order.crypto_asset, order.crypto_amount);
      return null;
    case 'dispute':
      // Awaiting payment, paid and already disputed all pass. The held coins stay where they are.
      if (order.status === 'completed' || order.status === 'cancelled') {
        return refused('This order is closed.');
      }
      order.status = 'disputed';
      return null;
    case 'cancel':
      // Only the act control passes this action on; no user route does. Once cancelled, the order
      // fails this test, so the refund happens once.
      if (order.status !== 'pending_payment') return refused('The order cannot be cancelled.');
      order.status = 'cancelled';
      balances.credit(order.seller_id, 'funding', order.crypto_asset, order.crypto_amount);
      return null;
    default:
      // Reached by any other text the control sends; the order stays unchanged.
      return refused('Unknown action.');
  }
}
