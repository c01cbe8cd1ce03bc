/*
 * Draws the entries of the overlay store as three kinds of layer: bottom sheets, dialogs and snack
 * notices. Sheets and dialogs share `Barrier` for the dimmed background and `renderContent` for
 * the body. The layers keep only animation and drag values; whether something is open is decided
 * outside, so a tap on the barrier goes through `tryDismiss`, while a finished drag or a failed
 * body calls `entry.close`.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { NATIVE_DRIVER, useAnimatedNumber, useAppear } from './animation_kit';
import { AppIcon } from './icon';
import { noticeToneLook } from './notice_tone';
import { RenderBoundary } from './render_boundary';
import { tryDismiss, type OverlayEntry, type SnackEntry } from './overlay_store';
import { useSafeInsets } from './safe_area';

const SHEET_EASING = Easing.out(Easing.cubic);
const DIALOG_EASING = Easing.out(Easing.ease);
/** Keeps a notice clear of the tab bar. */
const SNACK_BOTTOM_GAP = 72;

/** A body that fails to draw closes its sheet or dialog; the screen under it stays usable. */
function renderContent(entry: OverlayEntry): ReactNode {
  // Content given as a function receives `entry.close`, which is how a body returns its result, as
  // when a list item closes the sheet with the picked value.
  return (
    <RenderBoundary onError={() => entry.close()}>
      {typeof entry.content === 'function' ? entry.content(entry.close) : entry.content}
    </RenderBoundary>
  );
}

/** The dimmed layer under a sheet or dialog; a tap on it dismisses when the entry allows. */
function Barrier({ entry, appear }: { entry: OverlayEntry; appear: Animated.Value }) {
  // The opacity uses the same `appear` value as the panel above, so the dimming and the panel
  // arrive together.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: appear }]}>
      <Pressable
        testID={`${entry.testID}-barrier`}
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          // A `backOnly` entry ignores taps outside it; otherwise `tryDismiss` handles the
          // request.
          if (!entry.backOnly) tryDismiss(entry);
        }}
      />
    </Animated.View>
  );
}

/** A bottom sheet rising over its barrier; a drag down on the handle may dismiss it. */
export function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const appear = useAppear(250, SHEET_EASING);
  // How far the finger has pulled the sheet down, in layout units. It is kept apart from `appear`,
  // so a drag does not disturb the entrance animation.
  const drag = useAnimatedNumber(0);

  // Memoised so that a re-render in the middle of a drag keeps the same responder and its gesture
  // state. A new entry builds a new one, because the handlers read `entry`.
  const pan = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER, bounciness: 0 }).start();
    return PanResponder.create({
      // Claims the gesture only after more than 4 units of mostly downward movement: dy 10 with dx
      // 3 starts a drag, dy 10 with dx 12 does not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at 0, so pulling up cannot lift the sheet off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A function is asked at release, not when the sheet opens, so the answer can depend on
        // what the user has done in the sheet since.
        const allowed =
          typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
        // Distance or speed is enough: a slow pull of 100 closes, and so does a flick of 30 at 1.5
        // units per millisecond, while 60 at 0.5 springs back. It closes with undefined, meaning
        // nothing was chosen.
        if (allowed && !entry.backOnly && (g.dy > 96 || g.vy > 1.2)) entry.close(undefined);
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, entry]);

  // The entrance offset and the drag add up. With a window height of 800, the sheet starts 800
  // down, out of view, and once fully in, a drag of 40 puts it 40 down.
  const translateY = Animated.add(
    appear.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const titled = entry.title !== undefined;
  // With a height of 800 and a top inset of 24, a scrollable sheet stops at 656 and any other at
  // 776, just below the inset.
  const maxHeight = entry.scrollable ? height * 0.82 : height - insets.top;

  const column = titled ? (
    <>
      <Text style={styles.sheetTitle}>{entry.title}</Text>
      {renderContent(entry)}
    </>
  ) : (
    renderContent(entry)
  );
  // A titled sheet gets side padding here, while an untitled body must bring its own. Both add the
  // bottom inset to keep content above the system area.
  const columnStyle = titled
    ? [styles.sheetColumn, { paddingBottom: 16 + insets.bottom }]
    : { paddingBottom: insets.bottom };

  // The dock covers the whole screen, and `box-none` lets touches beside the sheet fall through to
  // the barrier. The drag handlers sit on the handle alone, so scrolling the body does not move
  // the sheet, and a sheet without a handle cannot be dragged.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier entry={entry} appear={appear} />
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.sheetDock}>
        <Animated.View
          testID={entry.testID}
          style={[
            styles.sheet,
            {
              backgroundColor: argb(entry.backgroundColor),
              borderTopLeftRadius: entry.topRadius,
              borderTopRightRadius: entry.topRadius,
              maxHeight,
              transform: [{ translateY }],
            },
          ]}
        >
          {entry.showHandle ? (
            <View {...pan.panHandlers} style={styles.handleArea} testID={`${entry.testID}-handle`}>
              <View style={styles.handle} />
            </View>
          ) : null}
          {entry.scrollable ? (
            <ScrollView
              testID={`${entry.testID}-scroll`}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={columnStyle}
            >
              {column}
            </ScrollView>
          ) : (
            <View style={columnStyle}>{column}</View>
          )}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A dialog fading and growing in over its barrier. */
export function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const appear = useAppear(150, DIALOG_EASING);
  // Starts at 94% of full size, so the dialog grows only slightly while it fades in.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier entry={entry} appear={appear} />
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.dialogDock}>
        <Animated.View
          testID={entry.testID}
          accessibilityViewIsModal
          style={[
            styles.dialog,
            {
              backgroundColor: argb(entry.backgroundColor),
              opacity: appear,
              transform: [{ scale }],
            },
          ]}
        >
          {renderContent(entry)}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The notice over the bottom of the app. */
export function SnackLayer({ snack }: { snack: SnackEntry }) {
  const insets = useSafeInsets();
  const appear = useAppear(180);
  // The tone sets the icon and its colour; the text and background stay the same for every tone. A
  // `plain` notice drops the icon.
  const look = noticeToneLook(snack.tone);
  // Slides up the last 12 units while fading in.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  // `box-none` keeps the dock itself from taking touches. It sits above the bottom inset plus the
  // gap: an inset of 34 puts it 106 from the edge.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.snackDock,
        { bottom: insets.bottom + SNACK_BOTTOM_GAP, opacity: appear, transform: [{ translateY }] },
      ]}
    >
      <View
        testID="app-snack"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.snack}
      >
        {snack.plain ? null : (
          <AppIcon
            testID={`app-snack-icon-${snack.tone}`}
            name={look.icon}
            size={18}
            color={argb(look.snackColor)}
          />
        )}
        <Text style={styles.snackText}>{snack.message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: argb(AppColors.black, 0.54) },
  sheetDock: { flex: 1, justifyContent: 'flex-end' },
  sheet: { overflow: 'hidden' },
  handleArea: { height: 36, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 38, height: 4, borderRadius: 2, backgroundColor: argb(AppColors.outline) },
  sheetColumn: { paddingHorizontal: 16, alignItems: 'stretch' },
  sheetTitle: { color: argb(AppColors.text), fontSize: 16, fontWeight: '800', marginBottom: 14 },
  dialogDock: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40 },
  dialog: { width: '100%', maxWidth: 560, borderRadius: 20, overflow: 'hidden' },
  snackDock: { position: 'absolute', left: 16, right: 16 },
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.notice),
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { flex: 1, marginLeft: 10, color: argb(AppColors.text), fontSize: 13.5 },
});
