import type { JsonMap } from '../../core/api/api_client';
import { ZERO, roundDown, toDecimal } from '../../core/utils/decimal';
import { firstPresent, mapList, textOf } from '../../core/utils/json_read';
import type { TradeMode } from './trade_screen_state';

export type OrderType = 'limit' | 'market';
export type MarginMode = 'cross' | 'isolated';

export const ORDER_TYPES: readonly OrderType[] = ['limit', 'market'];
export const LEVERAGE_CHOICES: readonly number[] = [1, 5, 10, 20, 25, 50, 75, 100];
export const DEFAULT_LEVERAGE = 20;
export const SIZE_STOPS: readonly number[] = [0, 0.25, 0.5, 0.75, 1];
const AMOUNT_DECIMALS = 6;

export const PAIR_ID_MISSING = 'Pair id missing. Refresh and try again.';
export const ENTER_AMOUNT = 'Enter an amount.';
export const ORDER_SUBMITTED = 'Order submitted.';

/** What the trading screen knows when it opens the sheet. */
export interface OrderContext {
  pair: string;
  pairId: number | null;
  mode: TradeMode;
  isBuy: boolean;
  lastPrice: string;
}

/** What the user has entered. */
export interface OrderForm {
  orderType: OrderType;
  marginMode: MarginMode;
  leverage: number;
  tpslEnabled: boolean;
  sizeFraction: number;
  price: string;
  amount: string;
  tp: string;
  sl: string;
}

export function initialOrderForm(lastPrice: string): OrderForm {
  return {
    orderType: 'limit',
    marginMode: 'cross',
    leverage: DEFAULT_LEVERAGE,
    tpslEnabled: false,
    sizeFraction: 0,
    price: lastPrice === '—' ? '' : lastPrice,
    amount: '',
    tp: '',
    sl: '',
  };
}

/** The base asset of a pair: the symbol with every "USDT" removed. */
export function baseOf(pair: string): string {
  return pair.split('USDT').join('');
}

/**
 * The asset the sheet sizes from: the quote (USDT) for every order, except a spot sell, which
 * spends the base asset itself.
 */
export function fundingAssetOf(ctx: Pick<OrderContext, 'pair' | 'mode' | 'isBuy'>): string {
  return ctx.mode === 'spot' && !ctx.isBuy ? baseOf(ctx.pair) : 'USDT';
}

/**
 * The available balance of `asset` for the mode, from the live state's `wallet_balances`: the
 * first entry whose `symbol` (else `asset`, else `currency`) is the asset; its mode balance, else
 * `available`, `balance`, `trading_balance`; "0" when nothing is found.
 */
export function availableBalance(live: JsonMap | null, mode: TradeMode, asset: string): string {
  const rows = mapList(live ? live.wallet_balances : undefined);
  const want = asset.toUpperCase();
  const row = rows.find(
    (r) => textOf(firstPresent(r, ['symbol', 'asset', 'currency']), '').toUpperCase() === want,
  );
  if (!row) return '0';
  const modeKey = mode === 'futures' ? 'futures_balance' : 'spot_balance';
  return textOf(firstPresent(row, [modeKey, 'available', 'balance', 'trading_balance']), '0');
}

/**
 * The amount text the size slider writes at fraction `f`, or null to leave the amount as it is.
 * Quote-funded orders buy avail × f ÷ price of the base asset (the typed price, else the last
 * price); a spot sell sells balance × f. Cut to 6 decimals towards zero so it never exceeds the
 * balance; an amount of 0 clears the field.
 */
export function sliderAmount(
  f: number,
  available: string,
  price: string,
  lastPrice: string,
  spendsBase: boolean,
): string | null {
  const avail = toDecimal(available) ?? ZERO;
  if (!avail.gt(0)) return null;
  let amount;
  if (spendsBase) {
    amount = avail.times(f);
  } else {
    const p = toDecimal(price === '' ? lastPrice : price) ?? ZERO;
    if (!p.gt(0)) return null;
    amount = avail.times(f).div(p);
  }
  const cut = roundDown(amount, AMOUNT_DECIMALS);
  return cut.gt(0) ? cut.toFixed(AMOUNT_DECIMALS) : '';
}

export type SubmitCheck =
  { ok: true; body: JsonMap } | { ok: false; message: string; tone: 'danger' | 'warning' };

/** The local checks, in order, then the body to send. */
export function checkOrder(ctx: OrderContext, form: OrderForm): SubmitCheck {
  if (ctx.pairId === null) return { ok: false, message: PAIR_ID_MISSING, tone: 'danger' };
  if (form.amount.trim() === '') return { ok: false, message: ENTER_AMOUNT, tone: 'warning' };
  return { ok: true, body: orderBody(ctx.pairId, ctx, form) };
}

/**
 * The place-order body, keys in the order the back end documents. Amount and prices go as the
 * trimmed texts the user typed; a limit order always carries `price`, even empty.
 */
export function orderBody(pairId: number, ctx: OrderContext, form: OrderForm): JsonMap {
  const body: JsonMap = {
    pair_id: pairId,
    side: ctx.isBuy ? 'buy' : 'sell',
    type: form.orderType,
    amount: form.amount.trim(),
    trade_mode: ctx.mode,
    market_type: ctx.mode,
  };
  if (form.orderType === 'limit') body.price = form.price.trim();
  if (ctx.mode === 'futures') {
    body.leverage = form.leverage;
    body.margin_mode = form.marginMode;
  }
  if (form.tpslEnabled) {
    const tp = form.tp.trim();
    const sl = form.sl.trim();
    if (tp !== '') body.take_profit_price = tp;
    if (sl !== '') body.stop_loss_price = sl;
  }
  return body;
}

/** The submit button's label. */
export function submitLabel(ctx: Pick<OrderContext, 'pair' | 'mode' | 'isBuy'>): string {
  if (ctx.mode === 'futures') return ctx.isBuy ? 'Open Long' : 'Open Short';
  return (ctx.isBuy ? 'Buy ' : 'Sell ') + baseOf(ctx.pair);
}

/** The order type's label: its value with the first letter upper-cased. */
export function orderTypeLabel(type: OrderType): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}
