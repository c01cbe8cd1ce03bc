import { firstPresent, readMapList, readText, type JsonMap } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

/** Wallet buckets that have their own assets page. */
export const OPENABLE_BUCKETS: readonly string[] = ['funding', 'spot', 'futures'];

export const MASKED_TOTAL = '••••••';
export const MASKED_DOLLARS = '≈ ••••';
export const MASKED_AMOUNT = '••••';

export type WalletBody = 'skeleton' | 'error' | 'content';

/** Skeleton only for the very first load; afterwards the last summary stays on screen. */
export function walletBody(summary: JsonMap | null, isLoading: boolean): WalletBody {
  if (summary === null) return isLoading ? 'skeleton' : 'error';
  return 'content';
}

export interface BucketRow {
  key: string;
  title: string;
  asset: string;
  balance: unknown;
  /** The line under the title, or null for none. */
  secondLine: string | null;
  openable: boolean;
  badge: string;
}

export interface WalletView {
  currency: string;
  total: unknown;
  dollars: unknown;
  buckets: BucketRow[];
}

export function bucketRow(bucket: JsonMap, currency: string): BucketRow {
  const asset = readText(bucket, ['asset', 'symbol', 'coin'], currency);
  const key = readText(bucket, 'key', '');
  const openable = OPENABLE_BUCKETS.includes(key);
  const locked = firstPresent(bucket, ['locked', 'in_order']);
  let secondLine: string | null = null;
  // An unreadable locked amount still counts as something held.
  if (locked !== undefined && MoneyFormat.toDouble(locked) !== 0) {
    secondLine = 'Locked ' + MoneyFormat.balance(locked, asset);
  } else if (openable) {
    secondLine = 'View coins';
  }
  return {
    key,
    title: readText(bucket, ['label', 'key'], 'Wallet'),
    asset,
    balance: firstPresent(bucket, 'balance') ?? '0',
    secondLine,
    openable,
    badge: (asset.length > 2 ? asset.slice(0, 2) : asset).toUpperCase(),
  };
}

/** What the tab shows of one wallet summary document. */
export function walletView(summary: JsonMap): WalletView {
  const currency = readText(summary, 'symbol', 'USDT');
  const total = firstPresent(summary, 'total_balance') ?? '0';
  return {
    currency,
    total,
    dollars: firstPresent(summary, ['total_fiat', 'estimated_usd', 'total_usd']) ?? total,
    // A `wallet_buckets` that is not a list shows as no wallets.
    buckets: readMapList(summary, 'wallet_buckets').map((b) => bucketRow({ ...b }, currency)),
  };
}

export function walletsCountText(count: number): string {
  return `${count} wallets`;
}
