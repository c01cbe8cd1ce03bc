/*
 * Turns P2P marketplace answers into lists and flat view objects, and typed input into an order
 * request. Answers pass first through `adsOf` or `ordersOf`; each resulting map then goes to a
 * view function, which fills in missing keys so that widgets receive ready text. To start an
 * order, the typed text goes through `amountToSend`, and a non-null result goes into
 * `initiateBody`. The functions keep no state between calls.
 */
import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import {
  firstPresent,
  isJsonMap,
  mapList,
  readText,
  textOf,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';
import { StatusPill } from '../../shared/widgets/status_pill';

export const LOAD_FAILED = 'Could not load the P2P marketplace.';
export const INVALID_AMOUNT = 'Enter a valid amount.';
export const ORDER_STARTED = 'Order started.';
export type Side = 'buy' | 'sell';

/** The ads of an answer: `data.ads`, else `data` itself when a list; objects only. */
export function adsOf(answer: JsonMap): JsonMap[] {
  const data = answer.data;
  if (isJsonMap(data) && Array.isArray(data.ads)) return mapList(data.ads);
  // `{ data: { ads: {} } }` fails this check as well as the one above and ends as an empty list.
  if (Array.isArray(data)) return mapList(data);
  return [];
}

/** The orders of an answer (`data.orders`, else `data.escrows`), or `previous` without a list. */
export function ordersOf(answer: JsonMap, previous: JsonMap[]): JsonMap[] {
  const data = answer.data;
  if (!isJsonMap(data)) return previous;
  const list = firstPresent(data, ['orders', 'escrows']);
  // `previous` itself is returned, not a copy. An empty list in the answer is still a list, so it
  // replaces the previous orders.
  return Array.isArray(list) ? mapList(list) : previous;
}

export interface AdView {
  type: string;
  sideColor: ArgbColor;
  merchant: string;
  avatar: string;
  completion: string;
  price: string;
  fiat: string;
  limits: string;
  available: string;
  paymentMethods: string[];
  isOwner: boolean;
  buttonLabel: string;
}

export function adView(ad: JsonMap): AdView {
  // Upper-casing comes before the comparisons with 'BUY' below, so 'buy' matches; every other
  // value, including an empty one, is drawn as a sell ad.
  const type = readText(ad, 'type', '').toUpperCase();
  const merchant = readText(ad, 'merchant', 'Merchant');
  const asset = readText(ad, 'crypto_asset', '');
  // Strict on purpose of type: the text 'true' does not mark an ad as the user's own.
  const isOwner = ad.is_owner === true;
  const methods = Array.isArray(ad.payment_methods) ? ad.payment_methods : [];
  return {
    type,
    sideColor: type === 'BUY' ? AppColors.up : AppColors.down,
    merchant,
    avatar: merchant.slice(0, 1).toUpperCase(),
    completion: `${readText(ad, 'completion_rate')}% completion`,
    price: MoneyFormat.price(firstPresent(ad, 'price')),
    fiat: readText(ad, 'fiat_currency', ''),
    limits: `${readText(ad, 'min_limit')} – ${readText(ad, 'max_limit')}`,
    available: `${readText(ad, 'remaining_volume')} ${asset}`,
    paymentMethods: methods.slice(0, 4).map((m) => textOf(m, '').toUpperCase()),
    isOwner,
    buttonLabel: isOwner ? 'Your own ad' : `${type === 'BUY' ? 'Buy' : 'Sell'} ${asset}`,
  };
}

export interface AdSheetView {
  title: string;
  asset: string;
  merchant: string;
  price: string;
  limits: string;
  available: string;
}

/**
 * Its fallbacks differ from the card's: a missing asset becomes USDT, a missing merchant a dash,
 * and the price is shown as received instead of going through `MoneyFormat.price`.
 */
export function adSheetView(ad: JsonMap): AdSheetView {
  const asset = readText(ad, 'crypto_asset', 'USDT');
  return {
    title: `${readText(ad, 'type', '').toUpperCase()} · ${asset}`,
    asset,
    merchant: readText(ad, 'merchant'),
    price: `${readText(ad, 'price')} ${readText(ad, 'fiat_currency', '')}`,
    limits: `${readText(ad, 'min_limit')} – ${readText(ad, 'max_limit')}`,
    available: readText(ad, ['remaining_volume', 'total_volume']),
  };
}

/**
 * The amount to send for a typed text: the text itself, trimmed and without thousands ",", when
 * it reads as a number above zero; null otherwise.
 */
export function amountToSend(typed: string): string | null {
  const x = MoneyFormat.toDouble(typed);
  // `!(x > 0)` also turns away NaN, which `x <= 0` would let through.
  if (x === null || !(x > 0)) return null;
  // The text is sent, not `x`, so no digits are lost to floating point: ' 1,000 ' becomes '1000'.
  return typed.trim().replace(/,/g, '');
}

export function initiateBody(ad: JsonMap, amount: string): JsonMap {
  // JSON drops keys whose value is undefined; null keeps `ad_id` in the body.
  return { ad_id: ad.id === undefined ? null : ad.id, crypto_amount: amount };
}

export interface OrderView {
  uuid: string | null;
  title: string;
  roleLine: string | null;
  status: string;
  statusText: string;
  statusColor: ArgbColor;
  crypto: string;
  fiat: string;
}

export function orderView(order: JsonMap): OrderView {
  // A missing uuid and an empty one both end as null, so a caller needs one check before using it.
  const uuid = readText(order, 'uuid', null);
  // `status` stays as received for the pill colour, while 'pending_payment' is shown as 'PENDING
  // PAYMENT'.
  const status = readText(order, ['status', 'escrow_status'], '');
  const role = readText(order, 'role', '');
  return {
    uuid: uuid === '' ? null : uuid,
    title: readText(order, ['reference', 'uuid'], 'Order'),
    roleLine: role === '' ? null : `You are the ${role.toLowerCase()}`,
    status,
    statusText: status.toUpperCase().replace(/_/g, ' '),
    statusColor: StatusPill.colorFor(status),
    crypto: `${readText(order, 'crypto_amount')} ${readText(order, 'crypto_asset', '')}`,
    fiat: `${readText(order, 'fiat_amount')} ${readText(order, 'fiat_currency', '')}`,
  };
}
