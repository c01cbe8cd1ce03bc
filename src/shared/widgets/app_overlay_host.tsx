import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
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

import { Notifier, useNotifier } from '../../core/providers/notifier';
import { AppColors, argb, type ArgbColor } from '../../core/theme/app_theme';
import { NATIVE_DRIVER, useAnimatedNumber, useAppear } from './animation_kit';
import { noticeToneLook, type NoticeTone } from './notice_tone';
import { useSafeInsets } from './safe_area';

/** Closes a sheet or dialog; the promise that opened it resolves with `result`. */
export type CloseOverlay<T> = (result?: T) => void;

/** What a sheet or dialog shows: an element, or a function of its close action. */
export type OverlayContent<T> = ReactNode | ((close: CloseOverlay<T>) => ReactNode);

/** Whether the back action, a tap outside or a drag may close it (asked at each attempt). */
export type Dismissible = boolean | (() => boolean);

export const SNACK_DURATION_MS = 3000;
const SHEET_EASING = Easing.out(Easing.cubic);
const DIALOG_EASING = Easing.out(Easing.ease);
/** Keeps a notice clear of the tab bar. */
const SNACK_BOTTOM_GAP = 72;

interface SnackEntry {
  id: number;
  message: string;
  tone: NoticeTone;
}

interface OverlayEntry {
  id: number;
  kind: 'sheet' | 'dialog';
  content: OverlayContent<unknown>;
  close: CloseOverlay<unknown>;
  dismissible: Dismissible;
  /** Only the system back action may dismiss it; taps outside and drags do nothing. */
  backOnly: boolean;
  /** False for sheets that draw a handle bar of their own. */
  showHandle: boolean;
  topRadius: number;
  /** Present for the titled sheet of `showAppSheet`. */
  title?: string;
  scrollable: boolean;
  backgroundColor: ArgbColor;
  testID: string;
}

interface OpenOptions {
  title?: string;
  scrollable?: boolean;
  dismissible?: Dismissible;
  backOnly?: boolean;
  showHandle?: boolean;
  topRadius?: number;
  backgroundColor?: ArgbColor;
  testID?: string;
}

/** Notices, sheets and dialogs waiting for the host, which draws them over the whole app. */
class OverlayStore extends Notifier {
  snack: SnackEntry | null = null;
  entries: OverlayEntry[] = [];
  private _nextId = 1;
  private _snackTimer: ReturnType<typeof setTimeout> | null = null;

  showSnack(message: string, tone: NoticeTone): void {
    if (this._snackTimer) clearTimeout(this._snackTimer);
    const snack = { id: this._nextId++, message, tone };
    this.snack = snack;
    this._snackTimer = setTimeout(() => {
      this._snackTimer = null;
      if (this.snack === snack) {
        this.snack = null;
        this.notifyListeners();
      }
    }, SNACK_DURATION_MS);
    this.notifyListeners();
  }

  open<T>(
    kind: OverlayEntry['kind'],
    content: OverlayContent<T>,
    options: OpenOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close: CloseOverlay<unknown> = (result) => {
        if (closed) return;
        closed = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.entries = [
        ...this.entries,
        {
          id,
          kind,
          content: content as OverlayContent<unknown>,
          close,
          dismissible: options.dismissible ?? true,
          backOnly: options.backOnly ?? false,
          showHandle: options.showHandle ?? true,
          topRadius: options.topRadius ?? 20,
          title: options.title,
          scrollable: options.scrollable ?? false,
          backgroundColor: options.backgroundColor ?? AppColors.sheet,
          testID: options.testID ?? (kind === 'sheet' ? 'app-sheet' : 'app-dialog'),
        },
      ];
      this.notifyListeners();
    });
  }

  /** The system back action: closes the top sheet or dialog when it allows it. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    tryDismiss(top);
    return true;
  }

  reset(): void {
    if (this._snackTimer) clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this.snack = null;
    for (const entry of [...this.entries]) entry.close(undefined);
    this.entries = [];
    this.notifyListeners();
  }
}

const store = new OverlayStore();

function tryDismiss(entry: OverlayEntry): void {
  const allowed = typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
  if (allowed) entry.close(undefined);
}

/**
 * Hides the notice shown now, if any, and shows `message` for 3 seconds.
 */
export function showAppSnack(message: string, tone: NoticeTone = 'info'): void {
  store.showSnack(message, tone);
}

/**
 * A modal bottom sheet with a drag handle and the given content, laid out at its natural
 * height (at most the screen). Resolves with the result it was closed with, undefined when
 * dismissed. The base of `showAppSheet`, for sheets with their own layout.
 */
export function showBottomSheet<T = unknown>(
  content: OverlayContent<T>,
  options: {
    scrollable?: boolean;
    dismissible?: Dismissible;
    backOnly?: boolean;
    showHandle?: boolean;
    topRadius?: number;
    backgroundColor?: ArgbColor;
    testID?: string;
  } = {},
): Promise<T | undefined> {
  return store.open('sheet', content, options);
}

/**
 * The titled bottom sheet: title, then content, 16 of spacing at the sides and bottom.
 * With `scrollable` (default) it scrolls and is at most 82 % of the screen height.
 */
export function showAppSheet<T = unknown>(
  content: OverlayContent<T>,
  title: string,
  options: { scrollable?: boolean; dismissible?: Dismissible; testID?: string } = {},
): Promise<T | undefined> {
  return store.open('sheet', content, {
    ...options,
    title,
    scrollable: options.scrollable ?? true,
  });
}

/** A modal dialog over a dimmed barrier; resolves with the result it was closed with. */
export function showAppDialog<T = unknown>(
  content: OverlayContent<T>,
  options: { dismissible?: Dismissible; backgroundColor?: ArgbColor; testID?: string } = {},
): Promise<T | undefined> {
  return store.open('dialog', content, options);
}

/** Closes everything and drops the notice; for tests and for sign-out. */
export function resetAppOverlays(): void {
  store.reset();
}

/** Whether a sheet or dialog is open now. */
export function hasOpenOverlay(): boolean {
  return store.entries.length > 0;
}

function renderContent(entry: OverlayEntry): ReactNode {
  return typeof entry.content === 'function' ? entry.content(entry.close) : entry.content;
}

/** The dimmed layer under a sheet or dialog; a tap on it dismisses when the entry allows. */
function Barrier({ entry, appear }: { entry: OverlayEntry; appear: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: appear }]}>
      <Pressable
        testID={`${entry.testID}-barrier`}
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (!entry.backOnly) tryDismiss(entry);
        }}
      />
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const appear = useAppear(250, SHEET_EASING);
  const drag = useAnimatedNumber(0);

  const pan = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        const allowed =
          typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
        if (allowed && !entry.backOnly && (g.dy > 96 || g.vy > 1.2)) entry.close(undefined);
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, entry]);

  const translateY = Animated.add(
    appear.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const titled = entry.title !== undefined;
  const maxHeight = entry.scrollable ? height * 0.82 : height - insets.top;

  const column = titled ? (
    <>
      <Text style={styles.sheetTitle}>{entry.title}</Text>
      {renderContent(entry)}
    </>
  ) : (
    renderContent(entry)
  );
  const columnStyle = titled
    ? [styles.sheetColumn, { paddingBottom: 16 + insets.bottom }]
    : { paddingBottom: insets.bottom };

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

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const appear = useAppear(150, DIALOG_EASING);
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

function SnackLayer({ snack }: { snack: SnackEntry }) {
  const insets = useSafeInsets();
  const appear = useAppear(180);
  const look = noticeToneLook(snack.tone);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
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
        <MaterialIcons
          testID={`app-snack-icon-${snack.tone}`}
          name={look.icon}
          size={18}
          color={argb(look.snackColor)}
        />
        <Text style={styles.snackText}>{snack.message}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * Draws the notices, sheets and dialogs of the routines above. Mount it once, as the last child
 * of the root view inside the providers, so it lies over every page; notices lie over sheets.
 */
export function AppOverlayHost() {
  useNotifier(store);
  const open = store.entries.length > 0;

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => store.back());
    return () => sub.remove();
  }, [open]);

  if (!open && !store.snack) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="app-overlay-host">
      {store.entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
      {store.snack ? <SnackLayer key={store.snack.id} snack={store.snack} /> : null}
    </View>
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
