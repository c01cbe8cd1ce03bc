/*
 * Plays the server side of deposits for tests: it lists payment methods, hands out a made-up
 * address and books the reports a user sends in. State sits in the area's slice, which the user
 * routes and the control routes both read and change. An invoice and a report are not tied to each
 * other, so a report goes through without an earlier invoice. Both look the method up first and
 * stop when it is unknown. Reports are kept newest first, and the feed relies on that order
 * because it filters without sorting.
 */
import { createHash } from 'node:crypto';

import { defineArea } from '../area';
import { plain } from '../balance';
import {
  bodyOf,
  invalid,
  json,
  ok,
  refused,
  requireFields,
  text,
  type JsonObject,
} from '../http_kit';
import { amountNotPositive, positiveAmount } from '../amounts';

/**
 * Amounts are decimal texts, never numbers, so no digits are lost in JSON. The method's name and
 * coin are copied in, so a row keeps them after the methods are replaced.
 */
export interface DepositRow {
  id: number;
  user_id: number;
  payment_method_id: number;
  method_name: string;
  coin_symbol: string;
  currency_token: string;
  network_node: string;
  amount: string;
  transaction_id: string;
  status: string;
  rejection_reason: string | null;
  created_at: string;
}

interface DepositSlice {
  methods: JsonObject[];
  deposits: DepositRow[];
  invoices: {
    user_id: number;
    payment_method_id: unknown;
    token: string;
    network: string;
    wallet_address: string;
  }[];
  /**
   * Starts at 10, above the seeded ids 1 and 2, so new rows cannot clash with them.
   */
  nextId: number;
}

/**
 * The three methods differ in shape on purpose of coverage: `tokens` is a list, then a map keyed
 * by symbol, then absent, and `min_amount` is a number or a text. A client has to read all of
 * these forms.
 */
function seedMethods(): JsonObject[] {
  return [
    {
      id: 1,
      name: 'Crypto transfer',
      coin_id: 1,
      coin_symbol: 'USDT',
      min_amount: 10,
      icon_url: null,
      tokens: [
        {
          symbol: 'USDT',
          networks: [
            { code: 'TRC20', label: 'Tron (TRC20)' },
            { code: 'ERC20', label: 'Ethereum (ERC20)' },
          ],
        },
      ],
    },
    {
      id: 2,
      name: 'Bitcoin',
      coin_id: 2,
      coin_symbol: 'BTC',
      min_amount: '0.0005',
      icon_url: null,
      tokens: { BTC: [{ code: 'BTC', label: 'Bitcoin' }] },
    },
    { id: 3, name: 'Loan TID', coin_symbol: 'USDT', tid_only: true, min_amount: 100 },
  ];
}

/** A stable deposit address per user, method and network. */
function addressFor(userId: number, methodId: unknown, network: string): string {
  // Hashing makes the address repeatable without storing it: user 1, method 1 and TRC20 hash the
  // text "1/1/TRC20", and "T" plus the first 32 hex digits is the answer. The token is not part of
  // the input, so two tokens on one network share an address.
  const h = createHash('sha256')
    .update(`${userId}/${text(methodId)}/${network}`)
    .digest('hex');
  return (network === 'ERC20' ? '0x' : network === 'BTC' ? 'bc1q' : 'T') + h.slice(0, 32);
}

/**
 * Deposit methods, invoices (deposit addresses) and the deposit reports the user submits with a
 * transaction id. A report is booked as pending; nothing is credited here.
 */
export const depositArea = defineArea({
  name: 'deposit',
  seed: (): DepositSlice => ({
    methods: seedMethods(),
    deposits: [
      {
        id: 2,
        user_id: 1,
        payment_method_id: 1,
        method_name: 'Crypto transfer',
        coin_symbol: 'USDT',
        currency_token: 'USDT',
        network_node: 'ERC20',
        amount: '40',
        transaction_id: '0xfeed',
        status: 'rejected',
        rejection_reason: 'The transaction was not found on the network.',
        created_at: '2026-12-10T08:15:00.000000Z',
      },
      {
        id: 1,
        user_id: 1,
        payment_method_id: 1,
        method_name: 'Crypto transfer',
        coin_symbol: 'USDT',
        currency_token: 'USDT',
        network_node: 'TRC20',
        amount: '500',
        transaction_id: 'a1b2c3',
        status: 'approved',
        rejection_reason: null,
        created_at: '2026-12-01T10:20:30.000000Z',
      },
    ],
    invoices: [],
    nextId: 10,
  }),
  routes: (r, ctx) => {
    r.get(
      '/mobile/deposit/methods',
      ctx.authed(() => ok(ctx.slice.methods)),
    );

    r.get(
      '/mobile/user/live/deposits',
      ctx.authed((_req, user) =>
        ok({ deposits: ctx.slice.deposits.filter((d) => d.user_id === user.id) }),
      ),
    );

    r.post(
      '/mobile/deposit/invoice',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        const errors = requireFields(body, ['payment_method_id', 'token', 'network']);
        if (Object.keys(errors).length > 0) return invalid(errors);
        // Strict comparison: the JSON number 1 finds the first method, the text "1" finds none.
        const method = ctx.slice.methods.find((m) => m.id === body.payment_method_id);
        if (!method) return refused('This payment method is not available.');
        // Upper case comes before hashing, so "trc20" and "TRC20" lead to the same address and
        // prefix.
        const network = text(body.network).toUpperCase();
        const token = text(body.token).toUpperCase();
        const wallet_address = addressFor(user.id, method.id, network);
        // Each request adds an entry, so asking twice leaves two invoices with one and the same
        // address.
        ctx.slice.invoices.push({
          user_id: user.id,
          payment_method_id: body.payment_method_id,
          token,
          network,
          wallet_address,
        });
        return ok({
          wallet_address,
          instructions: `Send ${token} on ${network} only. Deposits are credited after review.`,
        });
      }),
    );

    r.post(
      '/mobile/deposit/checkout',
      ctx.idempotent(
        ctx.authed((req, user) => {
          const body = bodyOf(req);
          const errors = requireFields(body, ['payment_method_id', 'amount', 'transaction_id']);
          if (Object.keys(errors).length > 0) return invalid(errors);
          const method = ctx.slice.methods.find((m) => m.id === body.payment_method_id);
          if (!method) return refused('This payment method is not available.');
          const amount = positiveAmount(body.amount);
          if (!amount) return amountNotPositive();
          // Trimmed before the comparison, so " a1b2c3 " counts as the seeded "a1b2c3". The search
          // covers the rows of all users and every status, and it is case-sensitive.
          const txId = text(body.transaction_id).trim();
          if (ctx.slice.deposits.some((d) => d.transaction_id === txId)) {
            return refused('This transaction ID was already submitted.');
          }
          // Built only after every check has passed, so a refused report uses up no id.
          const row: DepositRow = {
            id: ctx.slice.nextId++,
            user_id: user.id,
            payment_method_id: Number(method.id),
            method_name: text(method.name),
            coin_symbol: text(method.coin_symbol),
            currency_token: text(body.token),
            network_node: text(body.network),
            amount: plain(amount),
            transaction_id: txId,
            status: 'pending',
            rejection_reason: null,
            created_at: ctx.clock.iso(),
          };
          // Added at the front to keep the newest-first order.
          ctx.slice.deposits.unshift(row);
          return ok({ deposit: row }, 'Deposit received.');
        }),
      ),
    );
  },
  control: (c, ctx) => {
    c.get('/', () => json({ deposits: ctx.slice.deposits, invoices: ctx.slice.invoices }));
    // Replaces the methods ({methods: [...]}).
    c.post('/methods', (req) => {
      const methods = bodyOf(req).methods;
      // Anything but a list leaves the methods as they were; the reply shows the ones in force
      // either way.
      if (Array.isArray(methods)) ctx.slice.methods = methods as JsonObject[];
      return json({ methods: ctx.slice.methods });
    });
  },
});
