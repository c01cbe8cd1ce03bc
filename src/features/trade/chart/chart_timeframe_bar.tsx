/*
 * Draws a row of interval tabs that scrolls sideways, with fixed action buttons to its right, and
 * reports each choice to the owner. It keeps no selection of its own: the highlighted tab follows
 * the `interval` prop, so a press shows only once the owner passes the new value back. Main tabs
 * report directly. The last tab opens a bottom sheet first, and its choice travels through a
 * promise before it reaches the same callback.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { useToggleProgress } from '../../../shared/widgets/animation_kit';
import { AppIcon, type IconName } from '../../../shared/widgets/icon';
import { showBottomSheet } from '../../../shared/widgets/overlay_store';
import { MAIN_INTERVALS, MORE_INTERVALS, moreLabel, moreSelected } from './chart_intervals';
import { ChartTestIds } from './chart_test_ids';

export interface ChartTimeframeBarProps {
  interval: string;
  onChanged: (interval: string) => void;
  onSettings: () => void;
  /**
   * Optional on its own: with `showFullscreen` true and no handler, the button is still drawn but
   * a press does nothing.
   */
  onFullscreen?: () => void;
  onRefresh: () => void;
  /**
   * Alone decides whether the full-screen button is drawn; the presence of `onFullscreen` is not
   * looked at.
   */
  showFullscreen: boolean;
}

/**
 * Converted once when the module loads, so a later change to the palette values would not reach
 * these constants.
 */
const TEXT = argb(AppColors.text);
const MUTED = argb(AppColors.muted);
const GOLD = argb(AppColors.gold);

function IntervalTab(p: {
  label: string;
  selected: boolean;
  onTap: () => void;
  showChevron: boolean;
  testID: string;
}) {
  const progress = useToggleProgress(p.selected, 180);
  // The underline stays mounted and grows from width 0 to 18 with the progress: at 0.5 it is 9
  // wide. Since its height is constant, the label does not shift when the selection changes.
  const underline = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 18] });
  // Colour and weight switch at once with `selected`; only the underline follows the animated
  // progress. The chevron shares this colour.
  const color = p.selected ? TEXT : MUTED;
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: p.selected }}
      onPress={p.onTap}
      style={styles.tab}
    >
      <View style={styles.tabLabelRow}>
        <Text style={[styles.tabLabel, { color, fontWeight: p.selected ? '700' : '500' }]}>
          {p.label}
        </Text>
        {p.showChevron ? (
          <AppIcon name="keyboard-arrow-down" size={15} color={color} style={styles.chevron} />
        ) : null}
      </View>
      <Animated.View style={[styles.underline, { width: underline }]} />
    </Pressable>
  );
}

function ActionIcon(p: {
  icon: IconName;
  /**
   * Not drawn on screen: it becomes the accessibility label, the only text an icon-only button
   * offers to screen readers. The tests find the buttons by it too.
   */
  tooltip: string;
  onPressed?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.tooltip}
      onPress={p.onPressed}
      style={styles.action}
    >
      <AppIcon name={p.icon} size={18} color={MUTED} />
    </Pressable>
  );
}

/** The "More" sheet: resolves with the chosen value, or undefined when dismissed. */
export function openMoreIntervals(interval: string): Promise<string | undefined> {
  // Pressing a row calls `close` with that row's value, which settles the returned promise. The
  // row of the current interval is no exception, so callers can receive the value they passed in.
  return showBottomSheet<string>(
    (close) => (
      <View testID={ChartTestIds.moreSheet} style={styles.sheet}>
        <Text style={styles.sheetTitle}>Intervals</Text>
        {MORE_INTERVALS.map((o) => {
          // Matched by exact value. When the interval is one of the main tabs and not listed here,
          // no row gets the bold label or the check mark.
          const current = o.value === interval;
          return (
            <Pressable
              key={o.value}
              testID={ChartTestIds.moreRow(o.value)}
              accessibilityRole="button"
              onPress={() => close(o.value)}
              style={styles.row}
            >
              <Text style={[styles.rowLabel, { fontWeight: current ? '700' : '500' }]}>
                {o.label}
              </Text>
              {current ? <AppIcon name="check" size={18} color={GOLD} /> : null}
            </Pressable>
          );
        })}
      </View>
    ),
    { testID: `${ChartTestIds.moreSheet}-host` },
  );
}

/** The strip above the chart: interval tabs, "More", refresh, full screen and settings. */
export function ChartTimeframeBar(p: ChartTimeframeBarProps) {
  const { interval, onChanged } = p;
  // `interval` and `onChanged` are those of the render in which the tab was pressed. If the owner
  // passes a new callback while the sheet is open, the choice still goes to the earlier one.
  const openMore = async () => {
    const chosen = await openMoreIntervals(interval);
    // Only a dismissal is filtered out. Choosing the current interval again is passed on, just as
    // pressing a selected main tab is, so the owner must cope with an unchanged value.
    if (chosen !== undefined) onChanged(chosen);
  };
  // The scroll view takes the width the buttons leave over, so on a narrow screen the tabs scroll
  // while the buttons stay in place.
  return (
    <View style={styles.bar} testID={ChartTestIds.timeframeBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
      >
        {MAIN_INTERVALS.map((o) => (
          <IntervalTab
            key={o.value}
            testID={ChartTestIds.intervalTab(o.value)}
            label={o.label}
            selected={interval === o.value}
            showChevron={false}
            onTap={() => onChanged(o.value)}
          />
        ))}
        <IntervalTab
          testID={ChartTestIds.moreTab}
          label={moreLabel(interval)}
          selected={moreSelected(interval)}
          showChevron
          onTap={() => void openMore()}
        />
      </ScrollView>
      <ActionIcon
        testID={ChartTestIds.refresh}
        icon="refresh"
        tooltip="Refresh chart"
        onPressed={p.onRefresh}
      />
      {p.showFullscreen ? (
        <ActionIcon
          testID={ChartTestIds.fullscreen}
          icon="fullscreen"
          tooltip="Fullscreen chart"
          onPressed={p.onFullscreen}
        />
      ) : null}
      <ActionIcon
        testID={ChartTestIds.settings}
        icon="tune"
        tooltip="Chart settings"
        onPressed={p.onSettings}
      />
    </View>
  );
}

/**
 * The bar's height of 36 includes its 1 px bottom border, which leaves 35 for content; the action
 * buttons' minimum height of 34 just fits.
 */
const styles = StyleSheet.create({
  bar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: argb(AppColors.raised),
  },
  tabs: { flex: 1 },
  tabsContent: { paddingLeft: 8, alignItems: 'center' },
  tab: { paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  tabLabelRow: { flexDirection: 'row', alignItems: 'center' },
  tabLabel: { fontSize: 12.5 },
  chevron: { marginLeft: 2 },
  underline: { height: 2, marginTop: 6, borderRadius: 1, backgroundColor: GOLD },
  action: { width: 34, minHeight: 34, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingBottom: 8 },
  sheetTitle: {
    color: TEXT,
    fontSize: 15,
    fontWeight: '700',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 4,
    paddingBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowLabel: { color: TEXT, fontSize: 14 },
});
