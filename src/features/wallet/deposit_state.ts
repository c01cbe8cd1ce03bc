import {
  asMap,
  firstPresent,
  isJsonMap,
  mapList,
  readText,
  textOf,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';
import type { NoticeTone } from '../../shared/widgets/notice_tone';

/** The rules of the deposit wizard, kept apart from the screen so they run without rendering. */

export const STEP_LABELS = ['Method', 'Amount', 'Coin', 'Pay', 'Submit'] as const;

export const LOAD_FAILED = 'Could not load deposit methods.';
export const INVOICE_FAILED = 'Could not load deposit address. Try another network.';
export const TID_METHOD = 'Loan TID deposits are handled on the website.';
export const AMOUNT_INVALID = 'Enter a valid amount.';
export const AMOUNT_MISSING = 'Enter the amount you sent.';
export const TXID_MISSING = 'Add the transaction ID so we can verify it.';
export const SUBMITTED = 'Deposit submitted for review.';
export const ADDRESS_COPIED = 'Address copied.';

export interface NetworkChoice {
  code: string;
  label: string;
}

const DEFAULT_NETWORKS: readonly NetworkChoice[] = [{ code: 'TRC20', label: 'TRC20' }];

function upper(value: unknown): string {
  return textOf(value, '').toUpperCase();
}

function tokenCodeOf(entry: JsonMap): string {
  return upper(firstPresent(entry, ['symbol', 'token']));
}

/** The token codes a method offers, upper-cased, in the method's order. */
export function tokensOf(method: JsonMap): string[] {
  const tokens = method.tokens;
  if (Array.isArray(tokens)) {
    return mapList(tokens)
      .map(tokenCodeOf)
      .filter((code) => code !== '');
  }
  if (isJsonMap(tokens)) return Object.keys(tokens).map((k) => k.toUpperCase());
  return [upper(firstPresent(method, 'coin_symbol') ?? 'USDT')];
}

/** The networks a method offers for `token`; one TRC20 pair when it names none. */
export function networksOf(method: JsonMap, token: string): NetworkChoice[] {
  const tokens = method.tokens;
  const wanted = token.toUpperCase();
  if (Array.isArray(tokens)) {
    for (const entry of mapList(tokens)) {
      if (tokenCodeOf(entry) !== wanted || !Array.isArray(entry.networks)) continue;
      return mapList(entry.networks)
        .map((n) => {
          const code = upper(firstPresent(n, ['code', 'network']));
          return { code, label: textOf(firstPresent(n, ['label', 'code']) ?? code, '') };
        })
        .filter((n) => n.code !== '');
    }
    return [...DEFAULT_NETWORKS];
  }
  if (isJsonMap(tokens)) {
    // The offered codes are upper-cased keys, so only upper-case keys find their networks.
    const list = tokens[token];
    if (!Array.isArray(list)) return [...DEFAULT_NETWORKS];
    return mapList(list)
      .map((n) => ({
        code: upper(firstPresent(n, ['code', 'network'])),
        label: textOf(firstPresent(n, ['label', 'code']), ''),
      }))
      .filter((n) => n.code !== '');
  }
  return [...DEFAULT_NETWORKS];
}

export function methodName(method: JsonMap | null): string {
  return readText(method, 'name', 'Method');
}

/** The logo's stand-in: two letters of the name, "PM" without one. */
export function initialsOf(method: JsonMap): string {
  const name = firstPresent(method, 'name');
  if (name === undefined) return 'PM';
  return textOf(name, '').slice(0, 2).toUpperCase();
}

export function minimumLine(method: JsonMap): string {
  return `Min ${readText(method, 'min_amount', '—')} ${readText(method, 'coin_symbol', '')}`.trim();
}

export function amountSuffix(method: JsonMap | null): string {
  return readText(method, 'coin_symbol', 'USDT');
}

/** Methods that take only a loan transaction id are handled on the website. */
export function isWebsiteOnly(method: JsonMap): boolean {
  return method.is_loan_tid === true || method.tid_only === true;
}

/** The token and network a freshly chosen method starts with. */
export function firstChoices(method: JsonMap): { token: string; network: string } {
  const token = tokensOf(method)[0] ?? 'USDT';
  return { token, network: networksOf(method, token)[0]?.code ?? 'DEFAULT' };
}

/** The network after the token changed: the new token's first, else the one before. */
export function networkAfterTokenChange(method: JsonMap, token: string, network: string): string {
  return networksOf(method, token)[0]?.code ?? network;
}

/** A typed amount that reads as a number above zero ("1,000" reads as one thousand). */
export function amountIsValid(text: string): boolean {
  const x = MoneyFormat.toDouble(text);
  return x !== null && x > 0;
}

/** The amount as sent: the checked text, trimmed, without thousands ",". */
export function sentAmount(text: string): string {
  return text.trim().replace(/,/g, '');
}

export function invoiceBody(method: JsonMap, token: string, network: string): JsonMap {
  return { payment_method_id: method.id ?? null, token, network };
}

/** `data` of an invoice answer that says `success` true; null for anything else. */
export function invoiceOf(answer: JsonMap): JsonMap | null {
  const data = asMap(answer.data);
  return answer.success === true && data ? { ...data } : null;
}

/**
 * What an invoice request was made for; its answer applies only while all of it still holds.
 * `visit` counts the wizard's step changes, so leaving step 2 and coming back is a new visit.
 */
export interface InvoiceTicket {
  visit: number;
  method: JsonMap;
  token: string;
  network: string;
}

export interface WizardPosition {
  step: number;
  visit: number;
  method: JsonMap | null;
  token: string | null;
  network: string | null;
}

export function invoiceStillApplies(ticket: InvoiceTicket, now: WizardPosition): boolean {
  return (
    now.step === 2 &&
    now.visit === ticket.visit &&
    now.method === ticket.method &&
    now.token === ticket.token &&
    now.network === ticket.network
  );
}

export interface SubmitForm {
  method: JsonMap | null;
  token: string | null;
  network: string | null;
  amount: string;
  transactionId: string;
}

export type SubmitCheck =
  | { kind: 'skip' }
  | { kind: 'notice'; message: string; tone: NoticeTone }
  | { kind: 'send'; body: JsonMap };

/** The checks of "Submit deposit", first failure wins, then the checkout body. */
export function checkSubmit(form: SubmitForm): SubmitCheck {
  const method = form.method;
  if (!method) return { kind: 'skip' };
  if (!amountIsValid(form.amount)) {
    return { kind: 'notice', message: AMOUNT_MISSING, tone: 'warning' };
  }
  const transactionId = form.transactionId.trim();
  if (transactionId === '') return { kind: 'notice', message: TXID_MISSING, tone: 'warning' };
  return {
    kind: 'send',
    body: {
      payment_method_id: method.id ?? null,
      coin_id: method.coin_id ?? null,
      amount: sentAmount(form.amount),
      token: form.token,
      network: form.network,
      transaction_id: transactionId,
    },
  };
}

/** The methods of the load's answer; null when it holds no list (the old ones stay). */
export function methodsOf(answer: JsonMap): JsonMap[] | null {
  return Array.isArray(answer.data) ? mapList(answer.data).map((m) => ({ ...m })) : null;
}

/** The history rows: `data` as a list, or `data.deposits`; null for any other shape. */
export function historyOf(answer: JsonMap): JsonMap[] | null {
  if (Array.isArray(answer.data)) return mapList(answer.data);
  const data = asMap(answer.data);
  if (data && Array.isArray(data.deposits)) return mapList(data.deposits);
  return null;
}

function coinOf(row: JsonMap): string {
  return readText(row, ['coin_symbol', 'currency_token', 'symbol'], '');
}

function amountOf(row: JsonMap): string {
  return MoneyFormat.balance(firstPresent(row, ['amount', 'final_credited_balance']), coinOf(row));
}

function present(row: JsonMap, keys: string | string[]): string | null {
  const text = readText(row, keys, null);
  return text === null || text === '' ? null : text;
}

export function historyTitle(row: JsonMap): string {
  return `${amountOf(row)} ${coinOf(row)}`.trim();
}

export function historyDate(row: JsonMap): string {
  return readText(row, 'created_at', '').split('T')[0] ?? '';
}

export function historySubtitle(row: JsonMap): string {
  return [historyDate(row), present(row, ['network_node', 'network']), present(row, 'method_name')]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

export function historyStatus(row: JsonMap): string {
  return readText(row, 'status', '—').toUpperCase();
}

function detailDate(row: JsonMap): string {
  const created = readText(row, 'created_at', '');
  if (created === '') return '—';
  return created.replace('T', ' ').split('.')[0] ?? '';
}

/** The detail sheet's rows, in order. */
export function detailRows(row: JsonMap): [string, string][] {
  return [
    ['Amount', historyTitle(row)],
    ['Method', readText(row, 'method_name', '—')],
    ['Token', readText(row, 'currency_token', null) ?? coinOf(row)],
    ['Network', readText(row, 'network_node', '—')],
    ['Transaction ID', readText(row, 'transaction_id', '—')],
    ['Status', historyStatus(row)],
    ['Date', detailDate(row)],
  ];
}

export function rejectionOf(row: JsonMap): string | null {
  return present(row, 'rejection_reason');
}

/** The invoice card's texts. */
export function invoiceView(invoice: JsonMap, token: string, network: string) {
  const instructions = readText(invoice, 'instructions', '');
  return {
    address: readText(invoice, 'wallet_address', '—'),
    instructions: instructions === '' ? null : instructions,
    qrPath: readText(invoice, 'qr_url', null),
    pill: `${token} · ${network}`,
    warning: `Send only ${token} over the ${network} network. Wrong network deposits may be lost.`,
  };
}

/** Step 4's amount line: the trimmed text as typed, then the coin. */
export function amountLine(method: JsonMap | null, amount: string, token: string | null): string {
  const coin = readText(method, 'coin_symbol', null) ?? token ?? '';
  return `Amount: ${amount.trim()} ${coin}`;
}
