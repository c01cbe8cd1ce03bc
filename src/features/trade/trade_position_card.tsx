/*
 * Turns a raw position map into a card. positionFigures does the reading and gives f, from which
 * the render derives the side colour, the profit colour and the clamped ratio before it lays them
 * out. The raw map is read once more, for liquidation_price, because a missing price must show a
 * dash and not a formatted number. PosField draws the four figures of the grid. The card holds no
 * state; its one action is the chart button, which sends the router to the symbol's futures link.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { tradeLink } from '../../core/router/routes';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { MoneyFormat } from '../../core/utils/money_format';
import { AppCard } from '../../shared/widgets/app_card';
import { OutlinedButton } from '../../shared/widgets/buttons';
import { clampRatio, marginRatioColor, positionFigures } from './position_card_model';
import { TradeTestID } from './trade_test_ids';

/**
 * The card is wrapped in memo, which compares these props by identity. A position map changed in
 * place would therefore not be drawn again; an update has to come as a new map.
 */
export interface TradePositionCardProps {
  position: JsonMap;
  /**
   * Only appended as text to the position's value and to its margin; no amount is converted into
   * it here.
   */
  quoteAsset: string;
}

/** One open futures position: side, profit, size and prices, margin ratio, link to its chart. */
export const TradePositionCard = memo(function TradePositionCard({
  position,
  quoteAsset,
}: TradePositionCardProps) {
  // Needed by the chart button alone, which is left out when f.symbol is empty, since there would
  // be no pair to link to.
  const router = useAppRouter();
  const f = positionFigures(position);
  // Colours the side pill and the size, so both follow long or short and not the profit.
  const sideColor = f.isLong ? AppColors.up : AppColors.down;
  // Shared by the card's accent, the profit and the percentage below it, so the three agree. The
  // plus sign is decided apart from it, by pnl >= 0, so a profit of exactly 0 is written with a
  // plus.
  const pnlColor = ChangeStyle.colorValue(f.pnl);
  // Clamped before use because the number becomes both the fill's width and the input of its
  // colour. With 40 here the bar is '40%' wide and marginRatioColor gets 40 as well.
  const ratio = clampRatio(f.ratio);
  // Without a base asset or a positive value the line under the size is dropped: sub becomes
  // undefined and PosField draws nothing for it, so no "≈ 0" appears.
  const showValue = f.base !== '' && f.value > 0;
  return (
    <AppCard
      testID={TradeTestID.positionCard}
      accentColor={pnlColor}
      margin={{ horizontal: 12, vertical: 6 }}
      child={
        <View>
          <View style={styles.top}>
            <View style={styles.flex}>
              <Text style={styles.title}>{f.title}</Text>
              <View style={styles.badges}>
                <View
                  style={[
                    styles.pill,
                    { backgroundColor: argb(sideColor, 0.14), borderColor: argb(sideColor, 0.35) },
                  ]}
                >
                  <Text style={[styles.pillText, { color: argb(sideColor) }]}>{f.sideLabel}</Text>
                </View>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{f.marginBadge}</Text>
                </View>
              </View>
            </View>
            <View style={styles.right}>
              <Text style={[styles.pnl, { color: argb(pnlColor) }]}>
                {(f.pnl >= 0 ? '+' : '') + MoneyFormat.fiat(f.pnl)}
              </Text>
              <Text style={[styles.roe, { color: argb(pnlColor) }]}>
                {ChangeStyle.signedPercent(f.roe)}
              </Text>
            </View>
          </View>
          <View style={styles.grid}>
            <PosField
              label="Size"
              value={MoneyFormat.plain(f.size, { asset: f.base })}
              color={sideColor}
              sub={showValue ? `≈ ${MoneyFormat.fiat(f.value)} ${quoteAsset}` : undefined}
            />
            <PosField label="Entry" value={MoneyFormat.price(f.entry, { symbol: f.symbol })} />
            <PosField label="Mark" value={MoneyFormat.price(f.mark, { symbol: f.symbol })} />
            <PosField
              label="Liq. Price"
              value={
                position.liquidation_price === null || position.liquidation_price === undefined
                  ? '—'
                  : MoneyFormat.price(f.liquidation, { symbol: f.symbol })
              }
              color={AppColors.down}
            />
          </View>
          <Text style={styles.label}>Margin Ratio</Text>
          <View style={styles.track}>
            <View
              testID={TradeTestID.marginBar}
              style={[
                styles.fillBar,
                { width: `${ratio}%`, backgroundColor: argb(marginRatioColor(ratio)) },
              ]}
            />
          </View>
          <Text style={styles.margin}>{`${MoneyFormat.fiat(f.margin)} ${quoteAsset}`}</Text>
          {f.symbol !== '' ? (
            <View style={styles.chartButton}>
              <OutlinedButton
                testID={TradeTestID.positionOpenChart}
                icon="candlestick-chart"
                label="Open chart"
                onPress={() => router.go(tradeLink(f.symbol, 'futures'))}
              />
            </View>
          ) : null}
        </View>
      }
    />
  );
});

/**
 * One cell of the grid: label, value and an optional small line. The text arrives formatted; only
 * the colour, given as an ArgbColor, is converted here.
 */
function PosField({
  label,
  value,
  color = AppColors.text,
  sub,
}: {
  label: string;
  value: string;
  color?: ArgbColor;
  /**
   * Tested against undefined, so an empty string would still take up a line.
   */
  sub?: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: argb(color) }]}>{value}</Text>
      {sub !== undefined ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

/**
 * The grid wraps and a field is half its width, so the four fields stand in two rows of two. The
 * track hides its overflow, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { color: argb(AppColors.text), fontWeight: '700', fontSize: 15 },
  badges: { flexDirection: 'row', marginTop: 6, gap: 6 },
  pill: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontWeight: '900', fontSize: 11 },
  badge: {
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: argb(AppColors.white, 0.06),
  },
  badgeText: { color: argb(AppColors.text), fontWeight: '700', fontSize: 11 },
  right: { alignItems: 'flex-end' },
  pnl: { fontSize: 18, fontWeight: '900' },
  roe: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  field: { width: '50%', marginBottom: 10 },
  label: { color: argb(AppColors.muted), fontSize: 11.5 },
  value: { fontWeight: '700', fontSize: 13.5, marginTop: 2 },
  sub: { color: argb(AppColors.muted), fontSize: 11, marginTop: 1 },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: argb(AppColors.white, 0.08),
    marginVertical: 6,
    overflow: 'hidden',
  },
  fillBar: { height: 5, borderRadius: 3 },
  margin: { color: argb(AppColors.text), fontWeight: '700', fontSize: 13 },
  chartButton: { marginTop: 12 },
});
