/*
 * Draws a tab bar and, below it, the content of the selected tab. `bottomTabs` and `bottomContent`
 * decide from the mode, the flags and the live data which tabs exist and whether the content is an
 * empty text, positions or orders; the component maps that kind to a view. It holds no selection
 * of its own: a tap reports the tab's key, and the parent answers with a new `tab`. A cancel
 * travels from an order row, through the row's busy guard, to the parent's `onCancel`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { orderIdOf } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppIcon } from '../../shared/widgets/icon';
import { TradePositionCard } from './trade_position_card';
import {
  bottomContent,
  bottomTabs,
  openOrderSubtitle,
  openOrderTitle,
  type BottomTab,
  type BottomTabFlags,
  type TradeMode,
} from './trade_screen_state';
import { TradeTestID } from './trade_test_ids';

export interface TradeBottomSectionProps {
  mode: TradeMode;
  flags: BottomTabFlags;
  live: JsonMap | null;
  tab: BottomTab;
  onTab: (tab: BottomTab) => void;
  /**
   * Should return the promise of the whole cancel, since that promise is what the row's
   * `useBusyAction` is given to tell when the work ends.
   */
  onCancel: (row: JsonMap) => Promise<void>;
}

/** The tabs under the chart (positions, open orders, holdings) and the selected one's content. */
export const TradeBottomSection = memo(function TradeBottomSection(p: TradeBottomSectionProps) {
  // The surrounding `memo` compares props by reference: a `live` map changed in place is not drawn
  // again, and callbacks created anew on each parent render make it useless.
  const tabs = bottomTabs(p.mode, p.flags, p.live);
  // The `kind` values exclude each other, so at most one of the blocks below draws. It is worked
  // out from `tab` alone, even if that key is not among `tabs`, in which case no tab is
  // highlighted.
  const content = bottomContent(p.tab, p.mode, p.flags, p.live);
  return (
    <View>
      {tabs.length > 0 ? (
        <View style={styles.tabs}>
          {tabs.map((t) => {
            const on = t.key === p.tab;
            return (
              <Pressable
                key={t.key}
                testID={TradeTestID.bottomTab(t.key)}
                accessibilityState={{ selected: on }}
                onPress={() => p.onTab(t.key)}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {content.kind === 'empty' ? <EmptyBox text={content.text} /> : null}
      {content.kind === 'positions'
        ? content.rows.map((row, i) => (
            <TradePositionCard key={keyOf(row, 'trade_uuid', i)} position={row} quoteAsset="USDT" />
          ))
        : null}
      {content.kind === 'orders'
        ? content.rows.map((row, i) => (
            <OpenOrderRow key={keyOf(row, 'id', i)} row={row} onCancel={p.onCancel} />
          ))
        : null}
    </View>
  );
});

/**
 * Builds a React key from the row's own id when that is a string or a number, and from its place
 * in the list otherwise. The prefixes keep the two sorts apart: an `id` of 3 gives "id-3", while a
 * row without one at index 3 gives "i-3". With an id, a row keeps its state, such as a running
 * cancel, when rows above it come or go; an index key ties that state to the place instead.
 */
function keyOf(row: JsonMap, key: string, index: number): string {
  const v = row[key];
  return typeof v === 'string' || typeof v === 'number' ? `${key}-${v}` : `i-${index}`;
}

function EmptyBox({ text }: { text: string }) {
  return (
    <View testID={TradeTestID.emptyBox} style={styles.empty}>
      <AppIcon name="description" size={34} color={argb(AppColors.muted)} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * A component of its own because it calls a hook, which may not run inside the `map` over a list
 * of changing length. Each row thus has its own busy state, and cancelling one order leaves the
 * other buttons usable.
 */
function OpenOrderRow({
  row,
  onCancel,
}: {
  row: JsonMap;
  onCancel: (row: JsonMap) => Promise<void>;
}) {
  // A second tap while the cancel runs sends nothing.
  const [busy, cancel] = useBusyAction(() => onCancel(row));
  const canCancel = orderIdOf(row) !== null;
  return (
    <View testID={TradeTestID.openOrder} style={styles.order}>
      <View style={styles.flex}>
        <Text style={styles.orderTitle}>{openOrderTitle(row)}</Text>
        <Text style={styles.orderSub}>{openOrderSubtitle(row)}</Text>
      </View>
      <Pressable
        testID={TradeTestID.cancelOrder}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy || !canCancel, busy }}
        disabled={busy}
        onPress={() => void cancel()}
        hitSlop={8}
      >
        <Text style={[styles.cancel, busy && styles.cancelBusy]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * A plain tab carries a transparent underline as thick as the selected one, so `tabOn` changes
 * just the color and the labels do not jump on selection.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(AppColors.border),
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: argb(AppColors.gold) },
  tabText: { color: argb(AppColors.muted), fontSize: 13 },
  tabTextOn: { color: argb(AppColors.text), fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { color: argb(AppColors.muted), marginTop: 8, fontSize: 13 },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(AppColors.border),
  },
  orderTitle: { color: argb(AppColors.text), fontWeight: '600', fontSize: 13 },
  orderSub: { color: argb(AppColors.muted), fontSize: 12, marginTop: 2 },
  cancel: { color: argb(AppColors.down), fontSize: 12, fontWeight: '600' },
  cancelBusy: { opacity: 0.5 },
});
