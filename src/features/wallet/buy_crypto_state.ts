import {
  asMap,
  isJsonMap,
  mapList,
  parseWholeNumber,
  readText,
  textOf,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

/** The rules of the gateway buy/sell screen, kept apart from the screen so they run without rendering. */

export type Side = 'buy' | 'sell';

export const LOAD_FAILED = 'Could not load the buy/sell gateway.';
export const AMOUNT_INVALID = 'Enter a valid amount.';
export const ORDER_DONE = 'Order completed.';
export const FALLBACK_GATEWAY = 'balance';
export const ORDERS_SHOWN = 10;

export interface Catalog {
  fiats: JsonMap[];
  cryptos: JsonMap[];
  pairs: JsonMap[];
  fiatId: number | null;
  cryptoId: number | null;
  /** Undefined when the catalog names no gateway list: the list before stays. */
  gateways: string[] | undefined;
}

function defaultId(preferred: unknown, items: readonly JsonMap[]): number | null {
  return parseWholeNumber(preferred) ?? parseWholeNumber(items[0]?.id);
}

/** The catalog answer; null when `data` is not a map (nothing changes). */
export function catalogOf(answer: JsonMap): Catalog | null {
  const data = asMap(answer.data);
  if (!data) return null;
  const fiats = mapList(data.fiats).map((m) => ({ ...m }));
  const cryptos = mapList(data.cryptos).map((m) => ({ ...m }));
  const g = data.gateways;
  return {
    fiats,
    cryptos,
    pairs: mapList(data.pairs).map((m) => ({ ...m })),
    fiatId: defaultId(data.default_fiat_id, fiats),
    cryptoId: defaultId(data.default_crypto_id, cryptos),
    gateways: isJsonMap(g)
      ? Object.keys(g)
      : Array.isArray(g)
        ? g.map((x) => textOf(x, ''))
        : undefined,
  };
}

/** The orders feed: `data` as a list, or `data.orders`; null for any other shape. */
export function ordersOf(answer: JsonMap): JsonMap[] | null {
  if (Array.isArray(answer.data)) return mapList(answer.data).map((m) => ({ ...m }));
  const data = asMap(answer.data);
  if (data && Array.isArray(data.orders)) return mapList(data.orders).map((m) => ({ ...m }));
  return null;
}

export interface GatewayChoice {
  gateways: string[];
  gateway: string | null;
}

/** The chosen gateway stays while it is listed; otherwise the first listed one. */
export function keepOrFirst(gateways: string[], gateway: string | null): GatewayChoice {
  const list = gateways.length === 0 ? [FALLBACK_GATEWAY] : gateways;
  return {
    gateways: list,
    gateway: gateway !== null && list.includes(gateway) ? gateway : (list[0] ?? null),
  };
}

/** The gateways of the chosen pair, when it names some; else the list stays. */
export function syncGatewaysFromPair(
  pairs: readonly JsonMap[],
  fiatId: number | null,
  cryptoId: number | null,
  current: GatewayChoice,
): GatewayChoice {
  let gateways = current.gateways;
  const pair = pairs.find(
    (p) =>
      textOf(p.fiat_id, '') === textOf(fiatId, '') &&
      textOf(p.crypto_id, '') === textOf(cryptoId, ''),
  );
  if (pair && Array.isArray(pair.gateways) && pair.gateways.length > 0) {
    gateways = pair.gateways.map((x) => textOf(x, ''));
  }
  return keepOrFirst(gateways, current.gateway);
}

export function codeOf(items: readonly JsonMap[], id: number | null, fallback: string): string {
  const match = items.find((m) => textOf(m.id, '') === textOf(id, ''));
  return match ? readText(match, 'code', fallback) : fallback;
}

/** Drop-down entries: items whose id is a whole number, labelled by their code. */
export function choiceItems(items: readonly JsonMap[]): { value: number; label: string }[] {
  const out: { value: number; label: string }[] = [];
  for (const item of items) {
    const id = parseWholeNumber(item.id);
    if (id !== null) out.push({ value: id, label: readText(item, 'code', '') });
  }
  return out;
}

export function gatewayLabel(name: string): string {
  return name.split('_').join(' ').toUpperCase();
}

/** What a quote is asked for; the answer is shown only while these are still the inputs. */
export interface QuoteInputs {
  fiatId: number;
  cryptoId: number;
  amount: string;
  side: Side;
}

export function quoteInputs(
  fiatId: number | null,
  cryptoId: number | null,
  amountText: string,
  side: Side,
): QuoteInputs | null {
  const amount = amountText.trim().replace(/,/g, '');
  if (fiatId === null || cryptoId === null || amount === '') return null;
  return { fiatId, cryptoId, amount, side };
}

export function quoteQuery(inputs: QuoteInputs): Record<string, string> {
  return {
    fiat_id: String(inputs.fiatId),
    crypto_id: String(inputs.cryptoId),
    amount: inputs.amount,
    side: inputs.side,
  };
}

export function sameInputs(a: QuoteInputs | null, b: QuoteInputs | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.fiatId === b.fiatId &&
    a.cryptoId === b.cryptoId &&
    a.amount === b.amount &&
    a.side === b.side
  );
}

/**
 * Numbers the quote requests. An answer is used only when it is for the inputs in force and no
 * newer request has answered already, so a late answer never replaces a newer quote.
 */
export class QuoteSequence {
  private nextSeq = 0;
  private latestStarted = 0;
  private latestUsed = 0;
  private latestSettled = 0;

  start(): number {
    this.nextSeq += 1;
    this.latestStarted = this.nextSeq;
    return this.nextSeq;
  }

  /** Marks `seq` answered; true when its answer is to be used for `current` inputs. */
  settle(seq: number, madeFor: QuoteInputs, current: QuoteInputs | null): boolean {
    this.latestSettled = Math.max(this.latestSettled, seq);
    if (seq < this.latestUsed || !sameInputs(madeFor, current)) return false;
    this.latestUsed = seq;
    return true;
  }

  /** Whether the newest request still runs. */
  get waiting(): boolean {
    return this.latestStarted > this.latestSettled;
  }
}

/** `data` of an accepted quote answer (`success` true and a map), else null. */
export function acceptedQuote(answer: JsonMap): JsonMap | null {
  const data = asMap(answer.data);
  return answer.success === true && data ? { ...data } : null;
}

export function supportedGateways(quote: JsonMap): string[] | null {
  const list = quote.supported_gateways;
  return Array.isArray(list) && list.length > 0 ? list.map((x) => textOf(x, '')) : null;
}

/** The quote card's rows: label, value, and whether the value takes the side colour. */
export function quoteRows(quote: JsonMap, side: Side, amountText: string) {
  return {
    rate: readText(quote, ['rate', 'unit_price', 'price'], '—'),
    receiveLabel: side === 'buy' ? 'You get' : 'You receive',
    receive: readText(quote, ['crypto_amount', 'receive_amount', 'fiat_amount'], '—'),
    fee: readText(quote, ['fee', 'fee_amount'], '0'),
    total: readText(quote, ['total', 'fiat_amount', 'spend_amount'], amountText),
  };
}

export function orderRowView(row: JsonMap) {
  const sideText = readText(row, ['side', 'type'], 'ORDER');
  const status = readText(row, 'status', '');
  return {
    buy: sideText.toLowerCase().includes('buy'),
    title: sideText.toUpperCase(),
    amounts: `${readText(row, ['fiat_amount', 'fiat_amount_spent'], '—')} → ${readText(row, 'crypto_amount', '—')}`,
    status: status === '' ? null : status,
  };
}

export type OrderCheck =
  | { kind: 'skip' }
  | { kind: 'notice'; message: string }
  | { kind: 'send'; path: string; body: JsonMap };

export function checkOrder(form: {
  fiatId: number | null;
  cryptoId: number | null;
  gateway: string | null;
  amount: string;
  side: Side;
}): OrderCheck {
  if (form.fiatId === null || form.cryptoId === null || form.gateway === null) {
    return { kind: 'skip' };
  }
  const x = MoneyFormat.toDouble(form.amount);
  if (x === null || !(x > 0)) return { kind: 'notice', message: AMOUNT_INVALID };
  return {
    kind: 'send',
    path: form.side === 'sell' ? '/mobile/gateway/sell' : '/mobile/gateway/buy',
    body: {
      fiat_id: form.fiatId,
      crypto_id: form.cryptoId,
      amount: form.amount.trim().replace(/,/g, ''),
      gateway: form.gateway,
    },
  };
}

export function orderDoneNotice(answer: JsonMap): string {
  return readText(answer, 'message', ORDER_DONE);
}
