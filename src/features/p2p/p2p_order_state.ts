/*
 * Turns loosely typed order answers into what the order screen needs: a checked pair of order and
 * messages, the steps open to the user, the escrow id, and display rows. The functions are pure
 * and keep no state. `readPoll` comes first and is the one place that throws; the readers after it
 * fall back to defaults for missing fields.
 */
import { isJsonMap, readText, textOf, type JsonMap } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export interface PollData {
  order: JsonMap;
  messages: JsonMap[];
}

const unreadable = () => new Error('The order answer could not be read.');

/**
 * The poll answer's order and messages; null when `data` is missing (nothing changes). A `data`,
 * `order` or `messages` of another kind throws.
 */
export function readPoll(answer: JsonMap): PollData | null {
  const data = answer.data;
  if (data === null || data === undefined) return null;
  if (!isJsonMap(data)) throw unreadable();
  const { order, messages } = data;
  if (order !== null && order !== undefined && !isJsonMap(order)) throw unreadable();
  if (messages !== null && messages !== undefined && !Array.isArray(messages)) throw unreadable();
  // A missing order becomes an empty map, not null, and missing messages an empty list. Entries of
  // `messages` that are not maps are dropped silently. The copies are shallow.
  return {
    order: isJsonMap(order) ? { ...order } : {},
    messages: (messages ?? []).filter(isJsonMap).map((m) => ({ ...m })),
  };
}

/**
 * Lower-cased so that `actionsFor` can compare without regard to case; an empty string stands for
 * no order.
 */
export const statusOf = (order: JsonMap | null): string =>
  order ? readText(order, 'status', '').toLowerCase() : '';

export const roleOf = (order: JsonMap | null): string =>
  order ? readText(order, ['role', 'user_role'], '').toLowerCase() : '';

export interface OrderActions {
  markPaid: boolean;
  release: boolean;
  dispute: boolean;
}

/** Which next steps the user's role has at this status. */
export function actionsFor(status: string, role: string): OrderActions {
  // Paying needs the exact status, while role and dispute match on parts of the text. For example,
  // 'pending_payment' with 'buyer' gives pay and dispute, 'paid' with 'seller' gives release and
  // dispute, and 'completed' gives nothing.
  return {
    markPaid: status === 'pending_payment' && role.includes('buy'),
    release: status === 'paid' && role.includes('sell'),
    dispute: !status.includes('completed') && !status.includes('cancelled'),
  };
}

/** The escrow id of release and dispute: `escrow_uuid`, else `uuid`; null without one. */
export function escrowIdOf(order: JsonMap | null): string | null {
  if (!order) return null;
  const id = readText(order, ['escrow_uuid', 'uuid'], null);
  // An empty id counts as missing, so callers have only null to test before sending.
  return id === null || id === '' ? null : id;
}

export interface OrderRow {
  label: string;
  value: string;
}

export function orderRows(order: JsonMap): OrderRow[] {
  // `??` falls through on null or undefined only, so a `crypto_amount` of 0 is still the amount
  // shown.
  const rows: OrderRow[] = [
    { label: 'Status', value: readText(order, 'status').toUpperCase() },
    {
      label: 'Amount',
      value: MoneyFormat.plain(order.crypto_amount ?? order.amount ?? undefined),
    },
    { label: 'Asset', value: readText(order, 'crypto_asset', 'USDT') },
    {
      label: 'Price',
      value: `${readText(order, 'price')} ${readText(order, 'fiat_currency', '')}`,
    },
  ];
  // The payment row is left out when the order names no method, so the card has four or five rows.
  if (order.payment_method !== null && order.payment_method !== undefined) {
    rows.push({ label: 'Payment', value: textOf(order.payment_method, '') });
  }
  return rows;
}

export function chatMessageView(m: JsonMap): { text: string; sender: string } {
  return {
    text: readText(m, ['message', 'body'], ''),
    sender: readText(m, 'sender_username', 'User'),
  };
}
