/*
 * Turns the server's loosely typed launchpool rows into ready display text, and the typed amount
 * into a request body. The functions are pure and keep no state, so the screen can call them on
 * every draw. Missing fields get a fallback text instead of raising an error.
 */
import { firstPresent, mapList, readText, type JsonMap } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export const LOAD_FAILED = 'Could not load Launchpool right now.';
export const INVALID_AMOUNT = 'Enter a valid amount.';
export const RECORDED = 'Reservation recorded.';

/** The JSON-object entries of `data` when it is a list; anything else is empty. */
export function asMaps(answer: JsonMap): JsonMap[] {
  return Array.isArray(answer.data) ? mapList(answer.data) : [];
}

/** The first two characters upper-cased (all of a shorter text). */
export function avatarLetters(text: string): string {
  return text.slice(0, 2).toUpperCase();
}

/**
 * Everything a campaign card draws, already formatted, plus the title and symbol for the
 * subscription sheet.
 */
export interface CampaignView {
  title: string;
  sheetTitle: string;
  status: string;
  description: string;
  accepting: boolean;
  avatar: string;
  price: string;
  remaining: string;
  reserved: string;
  spotLabel: string;
  spot: string;
  allocationText: string;
  /** Bar fill, 0 to 1. */
  fill: number;
  paymentSymbol: string;
}

export function campaignView(c: JsonMap): CampaignView {
  // The title may come from custom_display_name, but sheetTitle below does not look at that key. A
  // campaign with only that name is titled by it on the card and "Campaign" in the sheet.
  const title = readText(c, ['custom_name', 'custom_display_name', 'coin_symbol'], 'Project');
  // An unreadable percentage counts as 0, so the text and the bar agree.
  const percent = MoneyFormat.toDouble(c.allocation_percent) ?? 0;
  // Null keeps a missing symbol apart from a real one: the price then shows no symbol, while
  // spotLabel and paymentSymbol use USDT.
  const symbol = readText(c, 'payment_symbol', null);
  return {
    title,
    sheetTitle: `Subscribe · ${readText(c, ['custom_name', 'coin_symbol'], 'Campaign')}`,
    status: readText(c, ['status_label', 'status'], ''),
    description: readText(c, 'description', ''),
    accepting: c.is_accepting_subscriptions === true,
    avatar: avatarLetters(readText(c, 'coin_symbol', title)),
    price: `${readText(c, 'subscription_price')} ${symbol ?? ''}`,
    remaining: readText(c, 'remaining_allocation'),
    reserved: readText(c, 'user_tokens_reserved', '0'),
    spotLabel: `Spot ${symbol ?? 'USDT'}`,
    spot: readText(c, 'spot_balance', '0'),
    allocationText: `${percent.toFixed(1)}% allocated`,
    fill: Math.min(1, Math.max(0, percent / 100)),
    paymentSymbol: symbol ?? 'USDT',
  };
}

export interface SheetRows {
  price: string;
  spot: string;
  remaining: string;
}

/**
 * Unlike the card, the sheet puts USDT after the price when the campaign names no symbol.
 */
export function sheetRows(c: JsonMap): SheetRows {
  const symbol = readText(c, 'payment_symbol', 'USDT');
  return {
    price: `${readText(c, 'subscription_price')} ${symbol}`,
    spot: `${readText(c, 'spot_balance', '0')} ${symbol}`,
    remaining: readText(c, 'remaining_allocation'),
  };
}

/** The amount to send: the typed text, trimmed and without ",", when above zero; else null. */
export function spendAmount(typed: string): string | null {
  const x = MoneyFormat.toDouble(typed);
  // Written as a negated comparison so that NaN, for which x > 0 is false, is refused too.
  if (x === null || !(x > 0)) return null;
  // The text is sent rather than the parsed number, so the typed digits are not changed by
  // rounding: " 1,250.5 " becomes "1250.5".
  return typed.trim().replace(/,/g, '');
}

export function subscribeBody(c: JsonMap, amount: string): JsonMap {
  // JSON leaves out keys whose value is undefined, so null keeps launchpool_id in the body.
  return { launchpool_id: c.id === undefined ? null : c.id, spend_amount: amount };
}

export function reservationView(r: JsonMap) {
  return {
    title: readText(r, ['custom_name', 'coin_symbol'], 'Reservation'),
    status: readText(r, 'status', ''),
    line: `Tokens ${readText(r, 'tokens_reserved')} · Spent ${readText(r, ['spent', 'spend'])}`,
  };
}

export function holdingView(h: JsonMap) {
  const name = readText(h, ['symbol', 'coin_symbol'], 'Token');
  // Undefined means neither key is present, which shows as "0.00" without going through the
  // formatter.
  const amount = firstPresent(h, ['spot_balance', 'balance']);
  return {
    name: name.toUpperCase(),
    avatar: avatarLetters(name),
    amount: amount === undefined ? '0.00' : MoneyFormat.balance(amount, name),
  };
}
