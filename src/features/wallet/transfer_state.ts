import {
  decimalToNumber,
  exceeds,
  roundDown,
  toDecimal,
  ZERO,
  type Decimal,
} from '../../core/utils/decimal';
import {
  asMap,
  firstPresent,
  readMapList,
  readText,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export type WalletKey = 'funding' | 'spot' | 'futures';

export interface WalletEntry {
  key: WalletKey;
  label: string;
  icon: 'account-balance-wallet' | 'candlestick-chart' | 'stacked-line-chart';
}

export const WALLETS: readonly WalletEntry[] = [
  { key: 'funding', label: 'Funding', icon: 'account-balance-wallet' },
  { key: 'spot', label: 'Spot', icon: 'candlestick-chart' },
  { key: 'futures', label: 'Futures', icon: 'stacked-line-chart' },
];

/** Transfers are in USDT, shown and sized with two decimals. */
export const TRANSFER_ASSET = 'USDT';
const TRANSFER_DECIMALS = 2;

export const TRANSFER_INFO =
  'Internal transfers move funds between your Funding, Spot and Futures wallets instantly, with no network fee.';
export const LOAD_FAILED = 'Could not load wallet balances.';
export const CONNECTION_FAILED = 'Check your connection and try again.';
export const TRANSFER_DONE = 'Transfer completed.';
export const REQUEST_FAILED = 'Request failed.';
export const INVALID_AMOUNT = 'Enter a valid amount.';

export interface Route {
  sourceBucket: WalletKey;
  targetBucket: WalletKey;
}

export const START_ROUTE: Route = { sourceBucket: 'funding', targetBucket: 'spot' };

export function labelFor(key: WalletKey): string {
  return WALLETS.find((w) => w.key === key)?.label ?? key;
}

/**
 * The balance of a wallet: the first bucket object with that key, else the summary's
 * "<key>_balance". A bucket with an unreadable balance is 0, without the fallback.
 */
export function rawBalance(summary: JsonMap | null, key: WalletKey): Decimal {
  const bucket = readMapList(summary, 'wallet_buckets').find((b) => readText(b, 'key', '') === key);
  if (bucket) return toDecimal(firstPresent(bucket, 'balance')) ?? ZERO;
  return toDecimal(firstPresent(summary, `${key}_balance`)) ?? ZERO;
}

export function balanceFor(summary: JsonMap | null, key: WalletKey): string {
  return MoneyFormat.balance(decimalToNumber(rawBalance(summary, key)), TRANSFER_ASSET);
}

function firstOther(key: WalletKey): WalletKey {
  return WALLETS.find((w) => w.key !== key)!.key;
}

/** A choice in the From or To picker; the other side moves away when they would meet. */
export function pickWallet(route: Route, side: 'from' | 'to', key: WalletKey): Route {
  if (side === 'from') {
    return {
      sourceBucket: key,
      targetBucket: route.targetBucket === key ? firstOther(key) : route.targetBucket,
    };
  }
  return {
    sourceBucket: route.sourceBucket === key ? firstOther(key) : route.sourceBucket,
    targetBucket: key,
  };
}

export function swapRoute(route: Route): Route {
  return { sourceBucket: route.targetBucket, targetBucket: route.sourceBucket };
}

/** The field's text for MAX: the From balance cut (never rounded up) to two decimals. */
export function maxAmountText(summary: JsonMap | null, from: WalletKey): string {
  const max = roundDown(rawBalance(summary, from), TRANSFER_DECIMALS);
  return max.gt(0) ? max.toFixed(TRANSFER_DECIMALS) : '';
}

/** The amount field takes digits and the point only, typed or pasted. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export interface TransferBody {
  amount: string;
  from_wallet: WalletKey;
  to_wallet: WalletKey;
  [key: string]: unknown;
}

export type TransferCheck =
  { ok: true; body: TransferBody } | { ok: false; notice: string; tone: 'warning' };

/** The checks before sending, first failure wins; the amount goes out as typed, without ",". */
export function checkTransfer(
  amountText: string,
  summary: JsonMap | null,
  route: Route,
): TransferCheck {
  const sent = amountText.trim().replace(/,/g, '');
  const amount = toDecimal(sent) ?? ZERO;
  if (amount.lte(0)) return { ok: false, notice: INVALID_AMOUNT, tone: 'warning' };
  if (exceeds(amount, rawBalance(summary, route.sourceBucket))) {
    return {
      ok: false,
      notice: `Amount exceeds your ${labelFor(route.sourceBucket)} balance.`,
      tone: 'warning',
    };
  }
  return {
    ok: true,
    body: { amount: sent, from_wallet: route.sourceBucket, to_wallet: route.targetBucket },
  };
}

export type TransferOutcome = { done: true; notice: string } | { done: false; notice: string };

/** Any answer is done unless its `success` is exactly false, which is a refusal. */
export function transferOutcome(answer: JsonMap): TransferOutcome {
  const message = firstPresent(answer, 'message');
  if (answer.success === false) {
    return {
      done: false,
      notice: message === undefined ? REQUEST_FAILED : readText(answer, 'message'),
    };
  }
  return {
    done: true,
    notice: message === undefined ? TRANSFER_DONE : readText(answer, 'message'),
  };
}

export type SummaryAnswer = { ok: true; summary: JsonMap } | { ok: false; errorText: string };

export function readSummaryAnswer(answer: JsonMap): SummaryAnswer {
  const data = asMap(answer.data);
  if (answer.success === true && data) return { ok: true, summary: { ...data } };
  return { ok: false, errorText: readText(answer, 'message', LOAD_FAILED) };
}
