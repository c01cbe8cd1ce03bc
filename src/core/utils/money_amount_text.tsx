/*
 * Draws a money amount as one line of text with a large integer, a smaller fraction and an
 * optional small unit. The value is first formatted by MoneyFormat, then split at the point and
 * given sizes derived from one font size. The component nests the smaller pieces inside the outer
 * text, so they share its line.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { argb, type ArgbColor } from '../theme/colors';
import { MoneyFormat } from './money_format';

export interface MoneyAmountPieces {
  integer: string;
  /**
   * Digits after the point, without the point itself; null when the formatted text has none, as
   * with "pending".
   */
  fraction: string | null;
  suffix: string | null;
  fractionSize: number;
  suffixSize: number;
}

/** How one amount is split and sized: the integer large, the fraction and unit smaller. */
export function moneyAmountPieces(
  value: unknown,
  asset: unknown,
  fontSize: number,
  suffix?: string | null,
): MoneyAmountPieces {
  const pieces = MoneyFormat.balance(value, asset).split('.');
  // Below size 15 the 11..f−4 range is empty; the upper end keeps the fraction smaller.
  const lower = Math.min(11, fontSize - 4);
  // Size 16 gives 9.28, raised to 11; size 14 gives 8.12, raised to 10, which is 14 − 4.
  const fractionSize = Math.min(Math.max(fontSize * 0.58, lower), fontSize - 4);
  return {
    integer: pieces[0] ?? '',
    fraction: pieces.length >= 2 ? (pieces[1] ?? '') : null,
    suffix: suffix ? suffix : null,
    fractionSize,
    suffixSize: fontSize * 0.42,
  };
}

export interface MoneyAmountTextProps {
  value: unknown;
  /**
   * Decides the number of decimals only; the unit is drawn from `suffix`.
   */
  asset?: string | null;
  fontSize: number;
  color?: ArgbColor;
  suffix?: string | null;
  testID?: string;
}

function MoneyAmountTextImpl({
  value,
  asset,
  fontSize,
  color = AppColors.text,
  suffix,
  testID,
}: MoneyAmountTextProps) {
  const p = moneyAmountPieces(value, asset, fontSize, suffix);
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[styles.base, { color: argb(color), fontSize, lineHeight: fontSize * 1.05 }]}
    >
      {p.integer}
      {p.fraction !== null ? (
        <Text style={[styles.fraction, { color: argb(color, 0.85), fontSize: p.fractionSize }]}>
          {'.' + p.fraction}
        </Text>
      ) : null}
      {p.suffix !== null ? (
        <Text style={[styles.suffix, { fontSize: p.suffixSize }]}>{' ' + p.suffix}</Text>
      ) : null}
    </Text>
  );
}

export const MoneyAmountText = memo(MoneyAmountTextImpl);

/**
 * Defined after the component, which is fine because the styles are read only on rendering, once
 * the module has loaded.
 */
const styles = StyleSheet.create({
  base: { fontWeight: '900', letterSpacing: -0.6 },
  fraction: { fontWeight: '700', letterSpacing: -0.2 },
  suffix: { color: argb(AppColors.muted), fontWeight: '600', letterSpacing: 0 },
});
