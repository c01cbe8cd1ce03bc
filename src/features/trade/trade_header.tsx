/*
 * Draws the pair's title, the mode switch and the market figures. The helpers of
 * `trade_screen_state` read `live` and `row` together and give the values, so what is left here is
 * formatting the price and choosing the color. The header holds no state: a tap on the title or on
 * a mode goes to the parent, and the display changes when new props come back.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { MoneyFormat } from '../../core/utils/money_format';
import { AppIcon } from '../../shared/widgets/icon';
import {
  changePctOf,
  changeText,
  changeUpOf,
  headerStats,
  headerTitle,
  lastPriceOf,
  type TradeMode,
} from './trade_screen_state';
import { TradeTestID } from './trade_test_ids';

export interface TradeHeaderProps {
  pair: string;
  mode: TradeMode;
  /**
   * This and `row` may each be null on their own; both are passed to the same helpers, which
   * settle what to show.
   */
  live: JsonMap | null;
  row: JsonMap | null;
  onPickPair: () => void;
  onMode: (mode: TradeMode) => void;
}

/**
 * Listed in the order drawn. `value` is the React key, the test for the selected segment and what
 * `onMode` receives, so a mode without an entry here cannot be chosen from the switch.
 */
const MODES: readonly { value: TradeMode; label: string; testID: string }[] = [
  { value: 'spot', label: 'Spot', testID: TradeTestID.modeSpot },
  { value: 'futures', label: 'Futures', testID: TradeTestID.modeFutures },
];

/** Pair, Spot/Futures switch, last price, 24 h change and statistics. */
export const TradeHeader = memo(function TradeHeader(p: TradeHeaderProps) {
  // Read once for the color of both the price and the change, and passed on to `changeText`, so
  // text and color rest on the same answer. There is no neutral color: whatever is not up is drawn
  // in the down color.
  const up = changeUpOf(p.live, p.row);
  const color = argb(up ? AppColors.up : AppColors.down);
  const stats = headerStats(p.live, p.row, p.pair);
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable testID={TradeTestID.title} style={styles.titleRow} onPress={p.onPickPair}>
          <Text style={styles.title}>{headerTitle(p.pair, p.mode)}</Text>
          <AppIcon name="keyboard-arrow-down" size={22} color={argb(AppColors.text)} />
        </Pressable>
        <View style={styles.segments}>
          {MODES.map((m) => (
            <Pressable
              key={m.value}
              testID={m.testID}
              accessibilityState={{ selected: p.mode === m.value }}
              onPress={() => {
                // A tap on the mode already selected is dropped, so the parent hears of real
                // changes only.
                if (m.value !== p.mode) p.onMode(m.value);
              }}
              style={[
                styles.segment,
                { backgroundColor: argb(p.mode === m.value ? AppColors.border : AppColors.raised) },
              ]}
            >
              <Text style={styles.segmentText}>{m.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.flex}>
          <Text testID={TradeTestID.lastPrice} style={[styles.price, { color }]}>
            {MoneyFormat.price(lastPriceOf(p.live, p.row), { symbol: p.pair })}
          </Text>
          <Text testID={TradeTestID.change} style={[styles.change, { color }]}>
            {changeText(changePctOf(p.live, p.row), up)}
          </Text>
        </View>
        <View style={styles.stats}>
          <Stat label="24h High" value={stats.high} />
          <Stat label="24h Low" value={stats.low} />
          <Stat label="24h Vol" value={stats.volume} />
        </View>
      </View>
    </View>
  );
});

/**
 * The label is nested in the outer text so that both flow as one line, with the muted color on the
 * label alone. The two spaces sit inside the template string because JSX would trim them at the
 * start of a line. The test id is built from the label, so rewording a label changes its id as
 * well.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Text testID={TradeTestID.stat(label)} style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      {`  ${value}`}
    </Text>
  );
}

/**
 * `segments` hides its overflow to clip the square segment backgrounds to the rounded corners.
 * `price` and `change` have no color here, since it depends on the direction and is added while
 * rendering.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: argb(AppColors.text), fontWeight: '700', fontSize: 18 },
  segments: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden' },
  segment: { paddingHorizontal: 14, paddingVertical: 6 },
  segmentText: { color: argb(AppColors.text), fontWeight: '600', fontSize: 13 },
  figures: { flexDirection: 'row', marginTop: 8, alignItems: 'flex-end' },
  price: { fontSize: 26, fontWeight: '700' },
  change: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  stats: { alignItems: 'flex-end' },
  stat: { color: argb(AppColors.text), fontSize: 11.5, marginTop: 2 },
  statLabel: { color: argb(AppColors.muted) },
});
