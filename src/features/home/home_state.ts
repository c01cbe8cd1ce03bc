import type { JsonMap } from '../../core/api/api_client';
import type { ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { asMap, firstPresent, mapList, textOf } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';
import { KeyedOrder } from '../../core/utils/keyed_order';
import type { IconName } from '../../shared/widgets/icon';
import { plainDecimal } from '../../shared/widgets/market_figures';

export const SORT_TABS = ['Hot', 'New', 'Gainers', 'Losers', '24h Vol'] as const;
export const MARKET_FILTERS = ['Crypto', 'Spot', 'Futures'] as const;
export const DEFAULT_SORT_TAB = 2;
export const DEFAULT_MARKET_FILTER = 2;
export const FUTURES_FILTER = 2;

/** The greeting's initials: the first letters of the first two words, "T" for no name. */
export function initialsOf(displayName: string): string {
  const trimmed = displayName.trim();
  if (trimmed === '') return 'T';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** The bell's badge: nothing for no or zero unread, the count below 100, else "99+". */
export function badgeText(count: number | null): string | null {
  if (count === null || !(count > 0)) return null;
  return count < 100 ? String(count) : '99+';
}

export function displayNameOf(user: JsonMap | null): string {
  return textOf(firstPresent(user, ['name', 'username']), 'Trader');
}

export interface HomeWallet {
  symbol: string;
  /** What the amount shows: the raw total, else the formatted balance text. */
  amount: unknown;
  balanceText: string;
  fiatText: string;
  /** The PNL pill, or null when neither figure is present. */
  pnl: { text: string; color: ArgbColor } | null;
}

export function homeWallet(bootstrap: JsonMap | null): HomeWallet {
  const wallet = asMap(bootstrap?.wallet);
  const symbol = textOf(firstPresent(wallet, 'symbol'), 'USDT');
  const rawTotal = firstPresent(wallet, ['total_balance', 'total']);
  const balanceText = MoneyFormat.balance(rawTotal ?? '0', symbol);
  const fiatText = MoneyFormat.fiat(
    firstPresent(wallet, ['total_fiat', 'total_balance', 'total']) ?? balanceText,
  );
  const pnlValue =
    firstPresent(wallet, ['today_pnl', 'pnl_24h']) ?? firstPresent(bootstrap, 'today_pnl');
  const pnlPercent = firstPresent(wallet, ['today_pnl_percent', 'pnl_percent_24h']);
  let pnl: HomeWallet['pnl'] = null;
  if (pnlValue !== undefined || pnlPercent !== undefined) {
    pnl = {
      text:
        pnlPercent !== undefined
          ? ChangeStyle.signedPercent(pnlPercent)
          : MoneyFormat.balance(pnlValue, symbol),
      color: ChangeStyle.colorValue(pnlPercent ?? pnlValue),
    };
  }
  return { symbol, amount: rawTotal ?? balanceText, balanceText, fiatText, pnl };
}

export interface QuickItem {
  label: string;
  icon: IconName;
  color: ArgbColor;
  /** Where the tile leads: a path to push, or the quick menu. */
  target: string | 'menu';
}

const QUICK_ITEMS: readonly (QuickItem & { feature?: string })[] = [
  { label: 'Deposit', icon: 'add', color: 0xff0ecb81, target: '/deposit' },
  {
    label: 'Withdraw',
    icon: 'north-east',
    color: 0xfff6465d,
    target: '/withdraw',
    feature: 'wallet_withdraw',
  },
  { label: 'Referral', icon: 'person-add-alt-1', color: 0xff2e5bff, target: '/referral' },
  {
    label: 'Earn',
    icon: 'savings',
    color: 0xff0ecb81,
    target: '/launchpool',
    feature: 'launchpool',
  },
  { label: 'Orders', icon: 'receipt-long', color: 0xff00b8d9, target: '/orders' },
  { label: 'P2P', icon: 'people-outline', color: 0xffff8a34, target: '/p2p', feature: 'p2p' },
  {
    label: 'Buy',
    icon: 'payments',
    color: 0xfff0b90b,
    target: '/buy-crypto',
    feature: 'buy_crypto',
  },
  { label: 'More', icon: 'apps', color: 0xff848e9c, target: 'menu' },
];

/** The grid's tiles: those whose switch is on, at most 8. */
export function quickItems(featureEnabled: (key: string) => boolean): QuickItem[] {
  return QUICK_ITEMS.filter((item) => item.feature === undefined || featureEnabled(item.feature))
    .slice(0, 8)
    .map(({ label, icon, color, target }) => ({ label, icon, color, target }));
}

export interface MenuEntry {
  label: string;
  icon: IconName;
  route: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Deposit', icon: 'account-balance-wallet', route: '/deposit' },
  { label: 'Withdraw', icon: 'north-east', route: '/withdraw' },
  { label: 'Transfer', icon: 'swap-horiz', route: '/transfer' },
  { label: 'Orders', icon: 'receipt-long', route: '/orders' },
  { label: 'KYC', icon: 'verified-user', route: '/kyc' },
  { label: 'Security', icon: 'security', route: '/security' },
  { label: 'Referral', icon: 'card-giftcard', route: '/referral' },
  { label: 'Support', icon: 'support-agent', route: '/support' },
  { label: 'Profile', icon: 'person-outline', route: '/profile' },
];

export interface PromoSlide {
  title: string;
  subtitle: string;
  actionLabel: string;
}

/** The fixed slide, then one per enabled banner map, in order. */
export function promoSlides(banners: unknown): PromoSlide[] {
  const slides: PromoSlide[] = [
    {
      title: 'Trade with confidence',
      subtitle: 'Deep liquidity and low fees on every pair',
      actionLabel: 'Explore',
    },
  ];
  if (!Array.isArray(banners)) return slides;
  for (const banner of mapList(banners)) {
    if (banner.enabled === false) continue;
    slides.push({
      title: textOf(banner.title, 'Promotion'),
      subtitle: textOf(banner.subtitle, ''),
      actionLabel: 'View',
    });
  }
  return slides;
}

// ---------------------------------------------------------------------------------------------
// Market rows

/** `symbol` ?? `pair` ?? "—", as text. */
export function rowSymbol(row: JsonMap): string {
  return textOf(firstPresent(row, ['symbol', 'pair']));
}

/** The symbol of the trade link: upper-cased, without "/". */
export function linkSymbol(row: JsonMap): string {
  return rowSymbol(row).toUpperCase().split('/').join('');
}

export function rowChange(row: JsonMap): number {
  return plainDecimal(firstPresent(row, ['change', 'change_percent_24h']) ?? 0);
}

export function rowDirection(row: JsonMap): unknown {
  return firstPresent(row, ['direction', 'change_direction']);
}

/** The change colour: the number decides, the direction only for an unreadable one. */
export function rowChangeColor(row: JsonMap): ArgbColor {
  return ChangeStyle.colorValue(rowChange(row), { direction: rowDirection(row) });
}

/** `base`, else the row symbol with every "USDT" removed. */
export function rowName(row: JsonMap): string {
  const base = firstPresent(row, 'base');
  return base !== undefined ? textOf(base) : rowSymbol(row).split('USDT').join('');
}

export function spotlightInitials(row: JsonMap, name: string): string {
  const given = firstPresent(row, 'icon_initials');
  if (given !== undefined) return textOf(given).toUpperCase();
  const chars = Array.from(name);
  return (chars.length < 2 ? name : chars.slice(0, 2).join('')).toUpperCase();
}

export function rowPrice(row: JsonMap): unknown {
  return firstPresent(row, ['price', 'last_price']);
}

/** "Vol " + compact dollars of `volume` ?? `volume_24h`, or "—" without either. */
export function volumeLine(row: JsonMap): string {
  const volume = firstPresent(row, ['volume', 'volume_24h']);
  return volume === undefined ? '—' : 'Vol ' + MoneyFormat.compactUsd(volume);
}

function sortKey(row: JsonMap, sortTab: number): number {
  switch (sortTab) {
    case 1:
      return row.is_new_listing === true ? 1 : 0;
    case 2:
      return rowChange(row);
    case 3:
      return -rowChange(row);
    case 4:
      return plainDecimal(row.volume ?? 0);
    default:
      return row.is_hot === true ? 1 : 0;
  }
}

// Rows are never changed after decoding and unchanged rows keep their object from one live-data
// answer to the next, so a row's key for a tab is read once.
const sortKeys = new WeakMap<JsonMap, Map<number, number>>();

function cachedSortKey(row: JsonMap, sortTab: number): number {
  let keys = sortKeys.get(row);
  if (keys === undefined) {
    keys = new Map();
    sortKeys.set(row, keys);
  }
  let key = keys.get(sortTab);
  if (key === undefined) {
    key = sortKey(row, sortTab);
    keys.set(sortTab, key);
  }
  return key;
}

/**
 * The dashboard's market order: sorted by the tab (largest key first, equal keys in the answer's
 * order), then filtered by the chip. An absent availability flag keeps the row. The order is
 * kept from one live-data answer to the next (see `KeyedOrder`).
 */
export class MarketSorter {
  private readonly _order = new KeyedOrder<JsonMap>();

  sorted(rows: readonly JsonMap[], sortTab: number, filter: number): JsonMap[] {
    const order = this._order.order(rows, String(sortTab), false, (row) =>
      cachedSortKey(row, sortTab),
    );
    const flag = filter === 1 ? 'available_on_spot' : filter === 2 ? 'available_on_futures' : null;
    const out: JsonMap[] = [];
    for (let p = 0; p < order.length; p++) {
      const row = rows[order[p]!]!;
      if (flag === null || row[flag] !== false) out.push(row);
    }
    return out;
  }
}

export function sortedMarkets(
  rows: readonly JsonMap[],
  sortTab: number,
  filter: number,
): JsonMap[] {
  return new MarketSorter().sorted(rows, sortTab, filter);
}

/** A market row of the card opens futures mode while the Futures chip is on. */
export function marketRowMode(filter: number): 'spot' | 'futures' {
  return filter === FUTURES_FILTER ? 'futures' : 'spot';
}
