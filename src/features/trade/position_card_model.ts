import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { firstPresent, textOf } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

/** Orange between the safe green and the red of a margin call. */
export const MARGIN_WARN = 0xffff8a34;

/**
 * Long when the side text contains "long" or `side` alone is "buy", compared without regard to
 * case (a back end that writes "LONG" must not show the position as short).
 */
export function isLongPosition(row: JsonMap): boolean {
  const side = textOf(firstPresent(row, ['position_side', 'side']), '').toLowerCase();
  return side.includes('long') || textOf(row.side, '').toLowerCase() === 'buy';
}

/** The margin ratio from the loss against the margin, 0 … 100, when the row does not give one. */
export function marginRisk(margin: number, pnl: number): number {
  if (margin <= 0 || pnl >= 0) return 0;
  return Math.min(100, Math.max(0, (Math.abs(pnl) / margin) * 100));
}

export function marginRatioColor(ratio: number): ArgbColor {
  const r = clampRatio(ratio);
  if (r >= 80) return AppColors.down;
  if (r >= 50) return MARGIN_WARN;
  return AppColors.up;
}

export function clampRatio(ratio: number): number {
  return Math.min(100, Math.max(0, ratio));
}

export interface PositionFigures {
  title: string;
  symbol: string;
  base: string;
  isLong: boolean;
  sideLabel: 'Long' | 'Short';
  marginBadge: string;
  pnl: number;
  roe: number;
  /** The size as received ("—" when absent). */
  size: unknown;
  /** Size × mark price, 0 when the mark price is not above 0. */
  value: number;
  entry: unknown;
  mark: unknown;
  liquidation: string;
  ratio: number;
  margin: unknown;
}

/** Every figure the position card shows, read through the row's fallback chains. */
export function positionFigures(row: JsonMap): PositionFigures {
  const symbol = textOf(row.symbol, '').toUpperCase();
  const titleValue = firstPresent(row, ['contract_label', 'display_symbol']);
  const title =
    titleValue !== undefined ? textOf(titleValue, '') : `${textOf(row.symbol, '—')} Perpetual`;
  const isLong = isLongPosition(row);
  const pnl = MoneyFormat.toDouble(row.unrealized_pnl) ?? 0;
  const roe = MoneyFormat.toDouble(row.roe_percent) ?? 0;
  const size = firstPresent(row, ['size', 'quantity', 'amount']) ?? '—';
  const mark = firstPresent(row, ['mark_price', 'current_price']) ?? '—';
  const markValue = MoneyFormat.toDouble(mark);
  const value =
    markValue !== null && markValue > 0 ? (MoneyFormat.toDouble(size) ?? 0) * markValue : 0;
  const margin =
    firstPresent(row, ['position_margin_label', 'margin_amount', 'margin_locked']) ?? '—';
  const givenRatio = MoneyFormat.toDouble(row.margin_ratio_percent);
  const ratio =
    givenRatio !== null ? givenRatio : marginRisk(MoneyFormat.toDouble(margin) ?? 0, pnl);
  return {
    title,
    symbol,
    base: textOf(row.base_asset, ''),
    isLong,
    sideLabel: isLong ? 'Long' : 'Short',
    marginBadge: `${textOf(row.margin_mode, 'cross').toUpperCase()} ${textOf(row.leverage, '—')}x`,
    pnl,
    roe,
    size,
    value,
    entry: row.entry_price ?? null,
    mark,
    liquidation: textOf(row.liquidation_price, '—'),
    ratio,
    margin,
  };
}
