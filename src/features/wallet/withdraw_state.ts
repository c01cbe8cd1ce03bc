import { plainText, roundDown, toDecimal, ZERO } from '../../core/utils/decimal';
import {
  asMap,
  mapList,
  parseWholeNumber,
  readText,
  textOf,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

/** The rules of the withdrawal wizard, kept apart from the screen so they run without rendering. */

export const STEP_LABELS = ['Method', 'Amount', 'Coin', 'Address', 'PIN'] as const;
export const NEW_ADDRESS = '__new__';
export const COIN_LIMIT = 80;

export const LOAD_FAILED = 'Could not load withdrawal options.';
export const AMOUNT_INVALID = 'Enter a valid amount.';
export const ADDRESS_MISSING = 'Enter the destination address.';
export const PIN_NOT_SET = 'Set a withdrawal PIN from Security first.';
export const PIN_INCOMPLETE = 'Enter your 6-digit withdrawal PIN.';
export const SUBMITTED = 'Withdrawal submitted for review.';

/** The coins of the options answer (the first 80 maps), or null when it holds no list. */
export function coinsOf(answer: JsonMap): JsonMap[] | null {
  const data = asMap(answer.data);
  if (!data || !Array.isArray(data.coins)) return null;
  return mapList(data.coins)
    .slice(0, COIN_LIMIT)
    .map((c) => ({ ...c }));
}

export interface AccountStatus {
  hasPin: boolean;
  loanPending: boolean;
  /** Undefined when the answer holds no map: the one before stays. */
  loanObligation: JsonMap | undefined;
}

export function accountStatusOf(answer: JsonMap): AccountStatus | null {
  const data = asMap(answer.data);
  if (!data) return null;
  const loan = asMap(data.loan_obligation);
  return {
    hasPin: data.has_withdrawal_pin === true,
    loanPending: data.loan_obligation_pending === true,
    loanObligation: loan ? { ...loan } : undefined,
  };
}

/** Saved addresses and payment methods; each undefined when the answer holds no such list. */
export function withdrawalAccountsOf(answer: JsonMap): {
  accounts: JsonMap[] | undefined;
  methods: JsonMap[] | undefined;
} {
  const data = asMap(answer.data);
  const listOf = (key: string) =>
    data && Array.isArray(data[key]) ? mapList(data[key]).map((m) => ({ ...m })) : undefined;
  return { accounts: listOf('accounts'), methods: listOf('payment_methods') };
}

/** The coin with `coinId` (as a number or as text), else the first; null without coins. */
export function selectedCoin(coins: readonly JsonMap[], coinId: number | null): JsonMap | null {
  const match = coins.find(
    (c) => c.coin_id === coinId || textOf(c.coin_id, '') === textOf(coinId, ''),
  );
  return match ?? coins[0] ?? null;
}

export function symbolOf(coin: JsonMap | null): string {
  return readText(coin, 'symbol', 'USDT');
}

export function availableOf(coin: JsonMap | null): string {
  return readText(coin, 'funding_balance', '0');
}

export function coinIdOf(coin: JsonMap): number | null {
  return parseWholeNumber(coin.coin_id);
}

export function methodIdOf(method: JsonMap): number {
  return parseWholeNumber(method.id) ?? 0;
}

export function selectedMethod(
  methods: readonly JsonMap[],
  methodId: number | null,
): JsonMap | null {
  if (methodId === null) return null;
  return methods.find((m) => parseWholeNumber(m.id) === methodId) ?? null;
}

/** Saved addresses whose status is exactly "approved". */
export function approvedAccounts(accounts: readonly JsonMap[]): JsonMap[] {
  return accounts.filter((a) => textOf(a.status, '') === 'approved');
}

export type DestinationFill =
  | { kind: 'new' }
  | { kind: 'saved'; address: string; network: string; methodId: number | null }
  | { kind: 'none' };

/** What choosing a destination puts in the fields. */
export function destinationFill(
  accountId: string | null,
  accounts: readonly JsonMap[],
): DestinationFill {
  if (accountId === NEW_ADDRESS) return { kind: 'new' };
  const match = approvedAccounts(accounts).find((a) => textOf(a.id, '') === accountId);
  if (!match) return { kind: 'none' };
  return {
    kind: 'saved',
    address: textOf(match.account_value, ''),
    network: textOf(match.network, ''),
    methodId: parseWholeNumber(match.payment_method_id),
  };
}

function loanParts(loan: JsonMap | null) {
  return {
    company: readText(loan, 'company_name', 'Loan provider'),
    amount: readText(loan, 'amount', ''),
    currency: readText(loan, 'currency', 'USDT'),
  };
}

export function loanDialogText(loan: JsonMap | null): string {
  const p = loanParts(loan);
  return `You have a pending loan with ${p.company} (${p.amount} ${p.currency}). Pay your loan before withdrawing.`;
}

export function loanBannerText(loan: JsonMap | null): string {
  const p = loanParts(loan);
  return `Pending loan with ${p.company} (${p.amount} ${p.currency}). Clear your loan before withdrawing.`;
}

/** Decimal places of an asset's amounts: two for dollar coins, eight for BTC, else six. */
export function amountPlaces(symbol: string): number {
  if (MoneyFormat.isStable(symbol)) return 2;
  return MoneyFormat.normalizeAsset(symbol) === 'BTC' ? 8 : 6;
}

/** MAX: the available balance cut (never rounded up) to the asset's places. */
export function maxAmount(available: string, symbol: string): string {
  const places = amountPlaces(symbol);
  const cut = roundDown(toDecimal(available) ?? ZERO, places);
  if (places === 2) return cut.toFixed(2);
  const text = plainText(cut);
  const [whole, fraction = ''] = text.split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}

export function amountIsValid(text: string): boolean {
  const x = MoneyFormat.toDouble(text);
  return x !== null && x > 0;
}

export interface WithdrawalForm {
  coinId: number;
  amount: string;
  pin: string;
  accountId: string | null;
  address: string;
}

/** The request body: exactly these keys, the destination by address or by saved account. */
export function withdrawalBody(form: WithdrawalForm): JsonMap {
  const body: JsonMap = {
    coin_id: form.coinId,
    amount: form.amount.trim().replace(/,/g, ''),
    withdrawal_pin: form.pin,
    source_wallet: 'funding',
  };
  if (form.accountId === NEW_ADDRESS) body.destination_address = form.address.trim();
  else body.withdrawal_account_id = parseWholeNumber(form.accountId);
  return body;
}

/** The coin drop-down's entries. */
export function coinItems(coins: readonly JsonMap[]): { value: number; label: string }[] {
  return coins.map((c) => {
    const symbol = symbolOf(c);
    return {
      value: coinIdOf(c) ?? 0,
      label: `${symbol} · ${MoneyFormat.balance(c.funding_balance, symbol)}`,
    };
  });
}
