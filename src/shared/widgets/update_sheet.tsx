/*
 * Shows an in-app update from permission check to hand-over in a bottom sheet. `show` creates one
 * state object per opening and shares it between the overlay options, which ask it whether closing
 * is allowed, and the component, which starts the run and redraws as the state changes. The phase
 * selects what is drawn: a progress bar while running, Retry after an error, Close when done. When
 * the sheet has gone, `show` tells the state so.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME } from '../../core/config/branding';
import { useNotifier } from '../../lib/notifier';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { NATIVE_DRIVER, useAnimatedNumber } from './animation_kit';
import { showBottomSheet } from './overlay_store';
import { InAppUpdateSheetState, percentText, statusLine } from './update_sheet_state';

export const UpdateSheetTestID = {
  sheet: 'update-sheet',
  progress: 'update-sheet-progress',
  percent: 'update-sheet-percent',
  status: 'update-sheet-status',
  retry: 'update-sheet-retry',
  close: 'update-sheet-close',
} as const;

/**
 * With null, a segment 30% as wide as the track slides across it; on a 200-wide track it is 60
 * wide and travels from -60 to 200. A number is a fraction, drawn as a filled width held within 0
 * to 100%, so 0.5 fills half and 1.2 still fills just the track.
 */
function ProgressBar({ value }: { value: number | null }) {
  // Zero until the first layout, so the sliding segment has no width before the track has been
  // measured.
  const [width, setWidth] = useState(0);
  const slide = useAnimatedNumber(0);
  // The effect depends on this flag and not on `value`, so a step from 0.1 to 0.2 does not run it
  // again.
  const running = value === null;
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Stops the loop once a real fraction arrives or the bar is removed; otherwise it would go on
    // animating with nothing to show.
    return () => loop.stop();
  }, [running, slide]);

  return (
    <View
      testID={UpdateSheetTestID.progress}
      accessibilityRole="progressbar"
      accessibilityValue={
        value === null ? undefined : { min: 0, max: 100, now: Math.round(value * 100) }
      }
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {value === null ? (
        <Animated.View
          style={[
            styles.bar,
            {
              width: width * 0.3,
              transform: [
                {
                  translateX: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * 0.3, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.bar, { width: `${Math.min(100, Math.max(0, value * 100))}%` }]} />
      )}
    </View>
  );
}

export interface InAppUpdateSheetProps {
  /**
   * Owned by the code that opened the sheet. It must stay the same object across renders, as a new
   * one would start another run through the effect.
   */
  state: InAppUpdateSheetState;
  onClose(): void;
}

/** The installer sheet: runs the permission check, download and hand-over, and shows them. */
export function InAppUpdateSheet({ state, onClose }: InAppUpdateSheetProps) {
  // The phase, progress and error text are read from a mutable object, so this subscription is
  // what redraws the sheet when they change.
  useNotifier(state);
  useEffect(() => {
    // Started once after the first frame; busy keeps a second start out.
    const frame = requestAnimationFrame(() => void state._start());
    // If the sheet goes away before that frame, the run is not started at all.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const { phase, progress, errorText } = state;
  // These three phases share the progress block, but just `downloading` passes its progress on.
  // The other two have no measurable progress and get the sliding bar, as does a download whose
  // progress is null.
  const running =
    phase === 'checkingPermission' || phase === 'downloading' || phase === 'installing';
  const failed = phase === 'error';

  return (
    <View testID={UpdateSheetTestID.sheet} style={[styles.column, { paddingBottom: 24 }]}>
      <View style={styles.handleBar} />
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="system-update" size={26} color={argb(AppColors.gold)} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{`Updating ${PRODUCT_NAME}`}</Text>
          <Text style={styles.version}>{`Version ${state.packageVersion}`}</Text>
        </View>
      </View>
      {running ? (
        <View style={styles.progressBlock}>
          <ProgressBar value={phase === 'downloading' ? progress : null} />
          <Text testID={UpdateSheetTestID.percent} style={styles.percent}>
            {percentText(phase, progress)}
          </Text>
        </View>
      ) : null}
      {phase === 'done' ? (
        <MaterialIcons
          style={styles.outcome}
          name="check-circle"
          size={48}
          color={argb(AppColors.up)}
        />
      ) : null}
      {failed ? (
        <MaterialIcons style={styles.outcome} name="error" size={48} color={argb(AppColors.down)} />
      ) : null}
      <Text
        testID={UpdateSheetTestID.status}
        style={[styles.status, { color: argb(failed ? AppColors.down : AppColors.muted) }]}
      >
        {statusLine(phase, progress, errorText)}
      </Text>
      {failed ? (
        <Pressable
          testID={UpdateSheetTestID.retry}
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => void state.retry()}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
      {phase === 'done' ? (
        <Pressable
          testID={UpdateSheetTestID.close}
          accessibilityRole="button"
          style={styles.close}
          onPress={onClose}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Opens the installer sheet for the package at `downloadUrl`; resolves when it closes.
 * Only the back action closes it, and only once the run has ended.
 */
InAppUpdateSheet.show = async function show(
  _context: unknown,
  downloadUrl: string,
  version: string,
): Promise<void> {
  // Created outside the component because the `dismissible` check and the `finally` block need the
  // same object that the sheet draws.
  const state = new InAppUpdateSheetState(downloadUrl, version);
  try {
    await showBottomSheet<void>(
      (close) => <InAppUpdateSheet state={state} onClose={() => close()} />,
      {
        // A function and not a fixed boolean, because the answer changes while the sheet is open:
        // back is refused during the run and accepted after it. The Close button goes through
        // `close` instead and is shown only in the `done` phase.
        dismissible: () => state.canClose,
        backOnly: true,
        showHandle: false,
        backgroundColor: AppColors.raised,
        testID: 'update-sheet-layer',
      },
    );
  } finally {
    // In `finally`, so the state is told even if showing the sheet fails with an error.
    state.closed();
  }
};

/**
 * `overflow: 'hidden'` on the track clips the sliding segment, which starts and ends outside it.
 * React Native takes `lineHeight` as an absolute size, hence the product of font size and factor
 * for the status line: 13.5 * 1.45 is 19.575.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 20 },
  handleBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: argb(AppColors.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { marginLeft: 14, flex: 1 },
  title: { color: argb(AppColors.text), fontSize: 17, fontWeight: '700' },
  version: { color: argb(AppColors.muted), fontSize: 12.5 },
  progressBlock: { marginTop: 22 },
  track: {
    height: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: argb(AppColors.white, 0.08),
  },
  bar: { height: 8, borderRadius: 8, backgroundColor: argb(AppColors.gold) },
  percent: { marginTop: 10, textAlign: 'right', color: argb(AppColors.muted), fontSize: 12 },
  outcome: { alignSelf: 'center', marginTop: 22 },
  status: { marginTop: 8, textAlign: 'center', fontSize: 13.5, lineHeight: 13.5 * 1.45 },
  retry: {
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: argb(AppColors.gold),
  },
  retryText: { color: argb(AppColors.black), fontWeight: '700', fontSize: 15 },
  close: { marginTop: 20, alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  closeText: { color: argb(AppColors.gold), fontWeight: '700', fontSize: 15 },
});
