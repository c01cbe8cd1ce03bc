/*
 * Lets the user flip the chart's display switches in a bottom sheet. The sheet works on its own
 * copy of the host's settings: a flip changes that copy, redraws the sheet, hands the copy to the
 * host and then starts a save. SettingChip and QuickAction hold no state and report presses
 * upwards. openChartSettingsSheet puts the content into the shared overlay and decides whether
 * "Refresh" also closes it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { AppIcon, type IconName } from '../../../shared/widgets/icon';
import { showBottomSheet } from '../../../shared/widgets/overlay_store';
import { useSafeInsets } from '../../../shared/widgets/safe_area';
import type { ChartSettingField, ChartSettings } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';

export const SCALE_NOTE =
  'Use the A / L buttons on the chart to switch between linear and logarithmic price scale.';

export interface ChartSettingsSheetProps {
  settings: ChartSettings;
  showPositions: boolean;
  /** Told after every flip, always with the sheet's one working copy. */
  onChanged: (settings: ChartSettings) => void;
  onRefresh: () => void;
}

/**
 * Pairs a switch with its visible text; the field also serves as the chip's key and its test id.
 */
interface ToggleOption {
  field: ChartSettingField;
  label: string;
}

const GOLD = argb(AppColors.gold);
const MUTED = argb(AppColors.muted);

/**
 * Shows the value it is given and asks for the opposite when pressed. Its look changes once the
 * parent renders it again with the new value.
 */
function SettingChip({
  option,
  value,
  width,
  onChanged,
}: {
  option: ToggleOption;
  value: boolean;
  width: number;
  onChanged: (v: boolean) => void;
}) {
  // The check mark is positioned absolutely, so its coming and going does not push the label
  // aside. The chip is exposed as a switch with its state, since border and weight alone say
  // nothing to a screen reader.
  return (
    <Pressable
      testID={ChartTestIds.settingChip(option.field)}
      accessibilityRole="switch"
      aria-checked={value}
      onPress={() => onChanged(!value)}
      style={[styles.chip, { width, borderColor: argb(value ? AppColors.gold : AppColors.border) }]}
    >
      <Text style={[styles.chipLabel, { fontWeight: value ? '700' : '500' }]}>{option.label}</Text>
      {value ? <AppIcon name="check-circle" size={14} color={GOLD} style={styles.check} /> : null}
    </Pressable>
  );
}

function QuickAction(p: {
  icon: IconName;
  label: string;
  active: boolean;
  /**
   * Left out for a tile that just shows a state; pressing it then does nothing. The active flag
   * affects the look and does not block presses.
   */
  onTap?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      onPress={p.onTap}
      style={[styles.tile, { borderColor: argb(p.active ? AppColors.gold : AppColors.border) }]}
    >
      <AppIcon name={p.icon} size={20} color={p.active ? GOLD : MUTED} />
      <Text style={[styles.tileLabel, { fontWeight: p.active ? '700' : '500' }]}>{p.label}</Text>
    </Pressable>
  );
}

/** The sheet's own copy of the host's settings, changed in place for the sheet's life. */
class WorkingCopy {
  readonly settings: ChartSettings;

  /**
   * The copy keeps flips away from the object the host passed in, which stays as it was unless the
   * host adopts the copy it is handed.
   */
  constructor(from: ChartSettings) {
    this.settings = from.copyWith();
  }

  /**
   * The reference never changes, so React cannot notice this write; the caller has to trigger the
   * redraw.
   */
  set(field: ChartSettingField, value: boolean): void {
    this.settings[field] = value;
  }
}

/** The sheet's content: the quick actions and every switch, each flip saved and announced. */
export function ChartSettingsSheet(p: ChartSettingsSheetProps) {
  // Built once per mount. A different settings prop on a later render is not picked up; the sheet
  // has to be mounted again for that.
  const [work] = useState(() => new WorkingCopy(p.settings));
  const s = work.settings;
  // The number itself is never read. Raising it forces a render, which is needed because the
  // settings object is changed in place.
  const [, setVersion] = useState(0);
  const { width } = useWindowDimensions();
  const insets = useSafeInsets();
  // Fits two chips per row. The side paddings take 32 and the gap 8, so 48 leaves 8 to spare: at a
  // width of 390 each chip gets 171, and two with their gap take 350 of the 358 available.
  const chipWidth = (width - 48) / 2;

  const toggle = (field: ChartSettingField, value: boolean) => {
    // The copy must be changed before the host is told and before saving, because both read this
    // same object. A save picks up each field at the moment it writes it, so a flip made during a
    // running save can still be included in that save.
    work.set(field, value);
    setVersion((v) => v + 1);
    p.onChanged(s);
    // Not awaited: the host already has the values; a failed save is not reported.
    s.save().catch(() => undefined);
  };

  // A plain function returning elements, not a component. Defined as a component in here it would
  // be a new type on each render, and its chips would be mounted afresh every time.
  const grid = (options: ToggleOption[]) => (
    <View style={styles.grid}>
      {options.map((o) => (
        <SettingChip
          key={o.field}
          option={o}
          value={s[o.field]}
          width={chipWidth}
          onChanged={(v) => toggle(o.field, v)}
        />
      ))}
    </View>
  );

  // Created anew on each render, so the push below cannot add "Positions" twice.
  const orderOptions: ToggleOption[] = [
    { field: 'ordersChart', label: 'Open Orders (chart)' },
    { field: 'ordersList', label: 'Open Orders (list)' },
  ];
  // Leaving the chip out hides the switch but does not drop it: the working copy still carries its
  // value, and save writes it along with the rest.
  if (p.showPositions) orderOptions.push({ field: 'positions', label: 'Positions' });

  // The bottom padding adds the safe-area inset, so the note at the end can be scrolled clear of
  // the system's bottom edge. With "handled", a tap on a chip works at once even while a keyboard
  // is open.
  return (
    <ScrollView
      testID={ChartTestIds.settingsSheet}
      contentContainerStyle={[styles.column, { paddingBottom: 16 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>Chart Settings</Text>
      <View style={styles.tiles}>
        <QuickAction
          testID={ChartTestIds.settingsRefresh}
          icon="refresh"
          label="Refresh"
          active={false}
          onTap={p.onRefresh}
        />
        <QuickAction
          testID={ChartTestIds.settingsCandles}
          icon="candlestick-chart"
          label="Candles"
          active
        />
      </View>
      <Text style={styles.section}>Order display</Text>
      {grid(orderOptions)}
      <Text style={styles.section}>Chart display</Text>
      {grid([
        { field: 'ohlc', label: 'OHLC Header' },
        { field: 'grid', label: 'Price Line' },
        { field: 'volume', label: 'Volume Bars' },
        { field: 'countdown', label: 'Countdown' },
        { field: 'hint', label: 'Gesture Hint' },
      ])}
      <View style={styles.note}>
        <Text style={styles.noteText}>{SCALE_NOTE}</Text>
      </View>
    </ScrollView>
  );
}

export interface OpenChartSettingsOptions extends ChartSettingsSheetProps {
  /** The full-screen page closes the sheet on "Refresh"; the trade screen keeps it open. */
  closeOnRefresh: boolean;
  /** Extra space under the sheet (the trade screen keeps it clear of its bottom bar). */
  bottomMargin?: number;
}

/** Opens the settings sheet over everything; resolves when it closes. */
export function openChartSettingsSheet(o: OpenChartSettingsOptions): Promise<void> {
  // The sheet's callbacks and first settings are taken from the options as they were at opening.
  // The overlay supplies close, which the content itself does not get, so closing stays the
  // business of this wrapper.
  return showBottomSheet<undefined>(
    (close) => (
      <View style={{ marginBottom: o.bottomMargin ?? 0 }}>
        <ChartSettingsSheet
          settings={o.settings}
          showPositions={o.showPositions}
          onChanged={o.onChanged}
          onRefresh={() => {
            // The host's refresh runs before the sheet closes. If it throws, close is not reached
            // and the sheet stays open.
            o.onRefresh();
            if (o.closeOnRefresh) close();
          }}
        />
      </View>
    ),
    { showHandle: false, testID: `${ChartTestIds.settingsSheet}-host` },
  ).then(() => undefined);
}

/**
 * The column's side paddings and the grid's gap enter into chipWidth above; raising them without
 * adjusting it can push the second chip onto a row of its own.
 */
const styles = StyleSheet.create({
  column: { paddingLeft: 16, paddingRight: 16, paddingTop: 8 },
  title: {
    color: argb(AppColors.text),
    fontSize: 16,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 14,
  },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: argb(AppColors.raised),
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 12,
  },
  tileLabel: { color: argb(AppColors.text), fontSize: 11.5, marginTop: 6 },
  section: {
    color: argb(AppColors.text),
    fontSize: 13,
    fontWeight: '700',
    marginTop: 18,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: argb(AppColors.raised),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  chipLabel: { color: argb(AppColors.text), fontSize: 12.5 },
  check: { position: 'absolute', top: 4, right: 4 },
  note: {
    marginTop: 14,
    backgroundColor: argb(AppColors.raised),
    borderRadius: 8,
    padding: 12,
  },
  noteText: { color: MUTED, fontSize: 11.5, lineHeight: 11.5 * 1.35 },
});
