/*
 * Provides the building blocks that screens are assembled from: page frame and app bar, buttons,
 * dialog body, cards, rows, loading, empty and error states, pills, banners, toggles, chips and
 * pulsing placeholders. Selection and loading come in through props and taps go out through
 * callbacks; the components themselves keep state just for animations and for a press that is
 * still running. Larger pieces reuse smaller ones, so AppShell draws SubpageAppBar, the empty and
 * error states draw OutlinedButton, and ListSkeleton stacks SkeletonBox. Fixed looks sit in one
 * style sheet built when the module loads, while accent and component themes are read through
 * useAppTheme at render. Overlay functions and notice tones are re-exported, so callers can import
 * them from here too.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppRouter, type AppRouter } from '../../core/router/router_context';
import { AppColors, argb, useAppTheme, type ArgbColor } from '../../core/theme/app_theme';
import { NATIVE_DRIVER, useAnimatedNumber, useToggleProgress } from './animation_kit';
import { noticeToneLook, type IconName, type NoticeTone } from './notice_tone';
import { useSafeInsets } from './safe_area';
import { useIsShown } from './use_shown';

export {
  AppOverlayHost,
  resetAppOverlays,
  showAppDialog,
  showAppSheet,
  showAppSnack,
  showBottomSheet,
  type CloseOverlay,
  type Dismissible,
  type OverlayContent,
} from './app_overlay_host';
export { NOTICE_TONES, noticeToneLook, type IconName, type NoticeTone } from './notice_tone';

/** Inner or outer spacing: one number for every side, or per side. */
export type Spacing =
  | number
  | {
      /**
       * A single side wins over vertical or horizontal, which in turn wins over the default of 0.
       */
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * Turns a Spacing into React Native style keys; kind is the prefix of the key, so the same rules
 * serve padding and margin.
 */
function spacingStyle(spacing: Spacing | undefined, kind: 'padding' | 'margin'): ViewStyle {
  // No spacing gives an empty style, which leaves values from earlier entries of a style array
  // untouched.
  if (spacing === undefined) return {};
  // A plain number becomes the shorthand key, so 14 with kind padding gives { padding: 14 }.
  if (typeof spacing === 'number') return { [kind]: spacing };
  const s = spacing;
  // All four sides are written, with 0 where nothing was given. For example { top: 4, horizontal:
  // 10 } as margin gives marginTop 4, marginBottom 0, marginLeft 10 and marginRight 10. The ??
  // operator keeps an explicit 0, so { top: 0, vertical: 8 } gives a top of 0 and a bottom of 8.
  return {
    [`${kind}Top`]: s.top ?? s.vertical ?? 0,
    [`${kind}Bottom`]: s.bottom ?? s.vertical ?? 0,
    [`${kind}Left`]: s.left ?? s.horizontal ?? 0,
    [`${kind}Right`]: s.right ?? s.horizontal ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Navigation

/** Pops the current page when there is one below it, otherwise goes to `fallback`. */
export function popOrGo(router: AppRouter, fallback = '/'): void {
  // The stack is asked first, because a page with nothing below it has nowhere to pop to and needs
  // a named route instead.
  if (router.canPop()) router.pop();
  else router.go(fallback);
}

export interface SubpageAppBarProps {
  title: string;
  actions?: ReactNode;
  /**
   * Used just when the back control finds no page to pop.
   */
  fallback?: string;
  /**
   * When false, an empty view takes the place of the back control, so that space-between still
   * pushes the actions to the right edge.
   */
  showBack?: boolean;
}

/** App bar of a secondary page: back control (pop or go to `fallback`), centred title, actions. */
export function SubpageAppBar({
  title,
  actions,
  fallback = '/',
  showBack = true,
}: SubpageAppBarProps) {
  const router = useAppRouter();
  // The top inset is applied as padding outside the 56 high row, so the bar's background reaches
  // under the status area while its controls stay below it.
  const insets = useSafeInsets();
  // The title lies in an absolute layer over the whole row, which centres it on the bar rather
  // than in the gap between the controls. That layer lets touches through, or it would block the
  // buttons. Its side padding of 72 clears the back control, which ends at 52 (4 of row padding
  // plus 48 of button).
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <View style={styles.appBarTitleBox} pointerEvents="none">
          <Text style={styles.appBarTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={4}
            style={styles.iconButton}
            onPress={() => popOrGo(router, fallback)}
          >
            <MaterialIcons name="arrow-back" size={18} color={argb(AppColors.text)} />
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.appBarActions}>{actions}</View>
      </View>
    </View>
  );
}

/** The app bar of a sub-page, with its title, actions and back control to `fallback`. */
export function subpageAppBar(options: { title: string; actions?: ReactNode; fallback?: string }) {
  // A missing fallback is passed on as undefined, which makes the component's own default of '/'
  // apply.
  return (
    <SubpageAppBar title={options.title} actions={options.actions} fallback={options.fallback} />
  );
}

export interface AppShellProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  showBack?: boolean;
  /**
   * Handed to the app bar as its fallback, so it matters just while the back control is shown.
   */
  fallbackRoute?: string;
  testID?: string;
}

/** The frame of a secondary page: app bar, then the body inside the safe area. */
export function AppShell({
  title,
  body,
  actions,
  showBack = true,
  fallbackRoute = '/',
  testID,
}: AppShellProps) {
  // Bottom, left and right insets are applied to the body here; the top one is left to
  // SubpageAppBar, since adding it here as well would shift the body down twice.
  const insets = useSafeInsets();
  return (
    <View testID={testID} style={styles.shell}>
      <SubpageAppBar title={title} actions={actions} fallback={fallbackRoute} showBack={showBack} />
      <View
        style={[
          styles.shellBody,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {body}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons shared by the components below and by dialogs

export interface AppButtonProps {
  label: string;
  /**
   * Without a handler the button is drawn but disabled.
   */
  onPress?: () => void;
  /**
   * Drawn by OutlinedButton before the label; AppTextButton does not read it.
   */
  icon?: IconName;
  /**
   * Read by AppTextButton, where it replaces the theme's text colour; OutlinedButton keeps to its
   * theme colours.
   */
  color?: ArgbColor;
  testID?: string;
}

/** Outlined button of the theme: light text, white border at 12 %. */
export function OutlinedButton({ label, onPress, icon, testID }: AppButtonProps) {
  // The theme supplies border, icon and text colours while styles.outlined supplies the measures.
  // The theme text style comes last in its array, so it wins over outlinedText where both set the
  // same key.
  const theme = useAppTheme().components.outlinedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: theme.borderColor },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={17} color={theme.foreground} style={styles.outlinedIcon} />
      ) : null}
      <Text style={[styles.outlinedText, theme.text]}>{label}</Text>
    </Pressable>
  );
}

/** Text button of the theme: the label in the accent (or `color`). */
export function AppTextButton({ label, onPress, color, testID }: AppButtonProps) {
  // The optional colour is placed after the theme's text style because later entries override
  // earlier ones; when it is undefined the entry is false, which React Native ignores.
  const theme = useAppTheme().components.textButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[theme.text, color !== undefined && { color: argb(color) }]}>{label}</Text>
    </Pressable>
  );
}

export interface AppDialogProps {
  /**
   * An empty title is skipped like a missing one, so no blank line with its 16 of bottom margin is
   * left behind.
   */
  title?: string;
  /** A text is drawn in the dialog's content style; anything else as given. */
  content?: ReactNode;
  /** The buttons, laid out at the end of the last row. */
  actions?: ReactNode;
  testID?: string;
}

/** The body of a dialog opened with `showAppDialog`: title, content, then the actions. */
export function AppDialog({ title, content, actions, testID }: AppDialogProps) {
  // Content is tested with typeof because a bare string cannot sit directly in a View; strings are
  // wrapped in Text and other nodes are rendered unchanged. The actions row wraps when the buttons
  // do not fit on one line.
  const theme = useAppTheme().components.dialog;
  return (
    <View testID={testID} style={styles.dialogBody}>
      {title ? <Text style={[theme.title, styles.dialogTitle]}>{title}</Text> : null}
      {typeof content === 'string' ? <Text style={theme.content}>{content}</Text> : content}
      {actions ? <View style={styles.dialogActions}>{actions}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Layout pieces

export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The title takes the free width and is cut to one line, which keeps the trailing node at the
  // right edge however long the title is.
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} numberOfLines={1}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

export interface AppCardProps {
  child: ReactNode;
  padding?: Spacing;
  /**
   * Its presence decides the structure: with it the content is wrapped in a Pressable, without it
   * the content sits directly in the card.
   */
  onTap?: () => void;
  accentColor?: ArgbColor;
  margin?: Spacing;
  /**
   * Goes to the Pressable when the card can be tapped and to the outer view otherwise, so a test
   * finds one node by this id and can press it where a press is possible.
   */
  testID?: string;
}

/** A surface card; its border takes `accentColor` at 28 % and animates a change over 200 ms. */
export function AppCard({ child, padding = 14, onTap, accentColor, margin, testID }: AppCardProps) {
  // Without an accent the border is white at 5 %. The result is compared with !== below, so equal
  // inputs have to give equal values from one render to the next.
  const border = accentColor === undefined ? argb(AppColors.white, 0.05) : argb(accentColor, 0.28);
  // The border in force and the one it animates from; a change starts a fresh 0 → 1 run.
  const [fade, setFade] = useState(() => ({
    from: border,
    to: border,
    progress: new Animated.Value(1),
  }));
  // Sets state during render, which React answers by rendering again at once, before anything with
  // the old border is committed. The condition ends the cycle, as fade.to equals border on the
  // next pass. The new run starts from the previous target, and its own Animated.Value at 0 keeps
  // it apart from the run it replaces.
  if (fade.to !== border) setFade({ from: fade.to, to: border, progress: new Animated.Value(0) });
  useEffect(() => {
    // Covers the first mount and the settled state, where both ends are equal and there is nothing
    // to animate.
    if (fade.from === fade.to) return;
    // Runs on the JavaScript driver because the value feeds a border colour, not a transform or an
    // opacity.
    const animation = Animated.timing(fade.progress, {
      toValue: 1,
      duration: 200,
      useNativeDriver: false,
    });
    // Settled, the border is a plain colour again rather than an interpolation.
    animation.start(({ finished }) => {
      // A stopped run reports finished as false and is ignored. The identity check keeps a late
      // callback from settling a newer fade. Making from equal to to creates a new object, so the
      // effect runs once more and leaves at its first line.
      if (finished) setFade((f) => (f === fade ? { ...f, from: f.to } : f));
    });
    // Stops the old run when the border changes again or the card unmounts.
    return () => animation.stop();
  }, [fade]);
  // While fading, the colour is blended between both ends. Dropping an accent goes from 28 % of
  // that colour to 5 % white, so halfway the opacity is about 16.5 %.
  const borderColor =
    fade.from === fade.to
      ? fade.to
      : fade.progress.interpolate({ inputRange: [0, 1], outputRange: [fade.from, fade.to] });

  // Padding belongs to the inner view, not the card, so the touch area and its ripple reach the
  // card's edges.
  const inner = <View style={spacingStyle(padding, 'padding')}>{child}</View>;
  return (
    <Animated.View
      testID={onTap ? undefined : testID}
      style={[styles.card, spacingStyle(margin, 'margin'), { borderColor }]}
    >
      {onTap ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={onTap}
          android_ripple={{ color: argb(AppColors.white, 0.06) }}
          style={({ pressed }) => [Platform.OS !== 'android' && pressed && styles.pressedFill]}
        >
          {inner}
        </Pressable>
      ) : (
        inner
      )}
    </Animated.View>
  );
}

export interface MenuTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Without it the tile is disabled, has no button role and shows no chevron.
   */
  onTap?: () => void;
  /**
   * Replaces the chevron. Null and undefined both count as not given, so passing null on a
   * tappable tile still shows the chevron.
   */
  trailing?: ReactNode;
  color?: ArgbColor;
  /**
   * Takes precedence over color for the icon and its box, and is the one case in which the title
   * is coloured too.
   */
  destructive?: boolean;
  /**
   * Also the stem for the ids of the parts: a tile with id logout has logout-icon and
   * logout-chevron. Without it the parts get no id, rather than one that starts with the text
   * undefined.
   */
  testID?: string;
}

export function MenuTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  color,
  destructive = false,
  testID,
}: MenuTileProps) {
  const accent = useAppTheme().accent;
  // The order of choice is the destructive colour, then the caller's colour, then the accent of
  // the theme.
  const c = destructive ? AppColors.down : (color ?? accent);
  const end =
    trailing ??
    (onTap ? (
      <MaterialIcons
        testID={testID ? `${testID}-chevron` : undefined}
        name="chevron-right"
        size={20}
        color={argb(AppColors.muted)}
      />
    ) : null);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: argb(AppColors.white, 0.06) }}
      style={styles.menuTile}
    >
      <View
        testID={testID ? `${testID}-icon` : undefined}
        style={[styles.menuIconBox, { backgroundColor: argb(c, 0.14) }]}
      >
        <MaterialIcons name={icon} size={19} color={argb(c)} />
      </View>
      <View style={styles.menuTexts}>
        <Text style={[styles.menuTitle, destructive && { color: argb(AppColors.down) }]}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.menuSubtitle}>{subtitle}</Text> : null}
      </View>
      {end}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// States

export function LoadingOverlay({
  message,
  testID = 'loading-overlay',
}: {
  message?: string;
  testID?: string;
}) {
  // Fills its parent and centres in it, so the parent must have a height of its own. An empty
  // message is skipped like a missing one.
  return (
    <View testID={testID} style={styles.centred}>
      <ActivityIndicator size={26} color={argb(AppColors.gold)} />
      {message ? <Text style={styles.loadingMessage}>{message}</Text> : null}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  /**
   * The button needs both this and actionLabel; with one of them alone no button is drawn.
   */
  onAction?: () => void;
  compact?: boolean;
  testID?: string;
}

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
  testID = 'empty-state',
}: EmptyStateProps) {
  // The radius is derived as half of this, 24 for the compact form and 30 for the normal one,
  // which keeps the shape round if the size is changed.
  const circle = compact ? 48 : 60;
  return (
    <View testID={testID} style={[styles.stateBox, { paddingVertical: compact ? 28 : 52 }]}>
      <View
        style={[
          styles.stateCircle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            backgroundColor: argb(AppColors.white, 0.04),
          },
        ]}
      >
        <MaterialIcons name={icon} size={compact ? 22 : 27} color={argb(AppColors.muted)} />
      </View>
      <Text
        style={[styles.stateTitle, { marginTop: compact ? 12 : 16, fontSize: compact ? 13.5 : 15 }]}
      >
        {title}
      </Text>
      <Text style={styles.stateMessage}>{message}</Text>
      {actionLabel !== undefined && onAction ? (
        <View style={styles.stateAction}>
          <OutlinedButton testID={`${testID}-action`} label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

export function ErrorState({
  message,
  onRetry,
  testID = 'error-state',
}: {
  message: string;
  /**
   * Required, unlike the action of EmptyState, so the retry button is present in each error state.
   */
  onRetry: () => void;
  testID?: string;
}) {
  // Uses the same box and text styles as EmptyState with fixed measures; a retry in progress is
  // not tracked here, so the caller swaps this view for a loading one if it wants to show that.
  return (
    <View testID={testID} style={[styles.stateBox, { paddingVertical: 44 }]}>
      <View
        style={[
          styles.stateCircle,
          { width: 60, height: 60, borderRadius: 30, backgroundColor: argb(AppColors.down, 0.12) },
        ]}
      >
        <MaterialIcons name="wifi-off" size={26} color={argb(AppColors.down)} />
      </View>
      <Text style={[styles.stateTitle, { marginTop: 16, fontSize: 15 }]}>Something went wrong</Text>
      <Text style={styles.stateMessage}>{message}</Text>
      <View style={styles.stateAction}>
        <OutlinedButton
          testID={`${testID}-retry`}
          icon="refresh"
          label="Try again"
          onPress={onRetry}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows, pills and banners

export function InfoRow({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  valueColor?: ArgbColor;
  testID?: string;
}) {
  // The label keeps its natural width and the value takes the rest, aligned right, so a long value
  // wraps within its own column.
  return (
    <View testID={testID} style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.infoValue, { color: argb(valueColor ?? AppColors.text) }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Entries must be lower case without outer spaces, because colorFor normalises its input that way
 * before looking it up.
 */
const STATUS_UP = new Set(['approved', 'completed', 'success', 'verified', 'active', 'filled']);
/**
 * Both spellings of cancelled are listed, as the lookup compares whole words and makes no
 * allowance for variants.
 */
const STATUS_DOWN = new Set(['rejected', 'failed', 'cancelled', 'canceled', 'expired']);
const STATUS_PENDING = new Set(['pending', 'processing', 'review', 'under_review', 'open']);

/**
 * Accepts any value, so a field of a loosely typed response can be passed directly. A status that
 * is in none of the sets gets the muted colour instead of an error.
 */
function colorFor(status: unknown): ArgbColor {
  // Null and undefined become an empty text and other values are converted with String. ' Approved
  // ' becomes 'approved' and is found in STATUS_UP, whereas 'Under Review' becomes 'under review',
  // which does not match 'under_review' and ends up muted.
  const s = (typeof status === 'string' ? status : status == null ? '' : String(status))
    .toLowerCase()
    .trim();
  if (STATUS_UP.has(s)) return AppColors.up;
  if (STATUS_DOWN.has(s)) return AppColors.down;
  if (STATUS_PENDING.has(s)) return AppColors.gold;
  return AppColors.muted;
}

function StatusPillImpl({
  status,
  color = AppColors.muted,
  testID,
}: {
  status: string;
  /**
   * Not derived from status: a caller who wants the matching colour passes the result of
   * StatusPill.colorFor.
   */
  color?: ArgbColor;
  testID?: string;
}) {
  // One colour serves three parts at different strengths: 14 % for the fill, 26 % for the border
  // and full for the text, which is drawn exactly as given.
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: argb(color, 0.14), borderColor: argb(color, 0.26) }]}
    >
      <Text style={[styles.pillText, { color: argb(color) }]}>{status}</Text>
    </View>
  );
}

/** A status text in a tinted pill; `StatusPill.colorFor` maps a status to its colour. */
export const StatusPill = Object.assign(StatusPillImpl, { colorFor });

export function NoticeBanner({
  message,
  tone,
  action,
  testID,
}: {
  message: string;
  tone: NoticeTone;
  action?: ReactNode;
  testID?: string;
}) {
  // The tone decides icon and colour together, so a new tone needs an entry behind noticeToneLook
  // and no change here.
  const look = noticeToneLook(tone);
  const c = look.bannerColor;
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: argb(c, 0.11), borderColor: argb(c, 0.28) }]}
    >
      <MaterialIcons
        testID={testID ? `${testID}-icon-${tone}` : undefined}
        name={look.icon}
        size={17}
        color={argb(c)}
      />
      <Text style={[styles.bannerText, { color: argb(c) }]}>{message}</Text>
      {action ? <View style={styles.bannerAction}>{action}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Actions

export interface PrimaryButtonProps {
  label: string;
  /** Absent disables the button. A returned promise keeps it busy until it settles. */
  onPressed?: (() => void | Promise<unknown>) | null;
  /**
   * For work the caller tracks itself; it is combined with the button's own flag, so the button is
   * free again once both are off.
   */
  loading?: boolean;
  /**
   * Shown in place of the label while busy, whichever of the two flags caused it; without it a
   * general waiting text is used.
   */
  loadingLabel?: string;
  icon?: IconName;
  height?: number;
  testID?: string;
}

/**
 * The main action button. While loading it ignores taps and shows a spinner with the busy label;
 * its own busy flag also covers the time an async `onPressed` runs, so a double tap sends once.
 */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  loadingLabel,
  icon,
  height = 48,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  const theme = useAppTheme().components.primaryButton;
  // Drives what is drawn, while runningRef beside it guards the handler.
  const [running, setRunning] = useState(false);
  // Changes at once, unlike state, which a handler sees only after the next render. A second tap
  // that arrives before that render is stopped by this flag.
  const runningRef = useRef(false);
  // Lets a promise that settles after the button has gone skip its state update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs effects, cleans them
    // up and runs them again in development; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = loading || running;
  // A null handler counts as absent, the same as undefined.
  const enabled = !busy && !!onPressed;

  const press = () => {
    // The handler checks again although the Pressable is disabled while busy, since busy comes
    // from the last render and the ref is current.
    if (busy || runningRef.current || !onPressed) return;
    // Called before any flag is set, so if it throws at once the error passes on and the button
    // does not get stuck as busy.
    const result = onPressed();
    // Recognises a promise by its then method, so other thenables count as well. A handler that
    // returns nothing leaves the button enabled and its next tap is accepted right away.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      runningRef.current = true;
      setRunning(true);
      const release = () => {
        // The ref is released even after unmounting; just the state update depends on the
        // component still being there.
        runningRef.current = false;
        if (mounted.current) setRunning(false);
      };
      // Success and failure both free the button. Passing release as the second handler also
      // consumes the rejection, so onPressed has to report its own errors to the user.
      (result as Promise<unknown>).then(release, release);
    }
  };

  // Follows enabled rather than busy, so a busy button and one without a handler share the
  // disabled colours.
  const fg = enabled ? theme.foreground : theme.disabledForeground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={press}
      style={({ pressed }) => [
        styles.primary,
        {
          height,
          borderRadius: theme.radius,
          backgroundColor: enabled ? theme.background : theme.disabledBackground,
        },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <>
          <ActivityIndicator testID={`${testID}-spinner`} size={17} color={argb(AppColors.muted)} />
          <Text style={[theme.text, styles.primaryBusyText, { color: fg }]}>
            {loadingLabel ?? 'Please wait…'}
          </Text>
        </>
      ) : (
        <>
          {icon ? (
            <MaterialIcons name={icon} size={17} color={fg} style={styles.primaryIcon} />
          ) : null}
          <Text style={[theme.text, { color: fg }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface SideToggleProps<T> {
  value: T;
  onChanged: (value: T) => void;
  leftLabel: string;
  rightLabel: string;
  /**
   * Compared with value by ===, so object values must be the same reference to show as selected.
   * If value equals neither side, both halves are drawn unselected.
   */
  leftValue: T;
  rightValue: T;
  testID?: string;
}

function ToggleHalf({
  label,
  selected,
  color,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  color: ArgbColor;
  onPress: () => void;
  testID: string;
}) {
  // Each half runs its own 180 ms progress, so on a change one half fades out while the other
  // fades in.
  const progress = useToggleProgress(selected, 180);
  // The unselected end is the same colour at opacity 0 instead of a generic transparent, which
  // keeps the hue constant during the fade. The label colour is not animated and switches at once.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(color, 0), argb(color)],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.toggleHalfTouch}
    >
      <Animated.View style={[styles.toggleHalf, { backgroundColor }]}>
        <Text style={[styles.toggleLabel, { color: selected ? '#FFFFFF' : argb(AppColors.muted) }]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** Two halves, green left and red right; a tap reports its half's value, selected or not. */
export function SideToggle<T>({
  value,
  onChanged,
  leftLabel,
  rightLabel,
  leftValue,
  rightValue,
  testID = 'side-toggle',
}: SideToggleProps<T>) {
  // The selection is not stored here: onChanged reports the tapped value and the halves move when
  // the parent passes it back as value.
  return (
    <View testID={testID} style={styles.toggle}>
      <ToggleHalf
        testID={`${testID}-left`}
        label={leftLabel}
        selected={value === leftValue}
        color={AppColors.up}
        onPress={() => onChanged(leftValue)}
      />
      <ToggleHalf
        testID={`${testID}-right`}
        label={rightLabel}
        selected={value === rightValue}
        color={AppColors.down}
        onPress={() => onChanged(rightValue)}
      />
    </View>
  );
}

function Chip({
  label,
  selected,
  accent,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  accent: ArgbColor;
  onPress: () => void;
  testID: string;
}) {
  // One progress drives background, border and text, which keeps the three colours in step.
  const progress = useToggleProgress(selected, 180);
  // Goes from the raised surface colour to the accent at 16 %; at progress 0.5 the chip shows the
  // midpoint of the two.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.raised), argb(accent, 0.16)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.white, 0.05), argb(accent, 0.5)],
  });
  // The text needs Animated.Text because its colour is an animated value; the weight cannot be
  // blended and jumps between 500 and 800.
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.muted), argb(accent)],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.chipText, { color, fontWeight: selected ? '800' : '500' }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export interface FilterChipsProps {
  /**
   * Texts may repeat, since key and test id include the position. The key holds the text too, so a
   * different text at the same position mounts a new chip instead of fading the old one.
   */
  items: readonly string[];
  /**
   * An index outside the list, such as -1, selects no chip.
   */
  selectedIndex: number;
  onSelected: (index: number) => void;
  testID?: string;
}

export function FilterChips({
  items,
  selectedIndex,
  onSelected,
  testID = 'filter-chips',
}: FilterChipsProps) {
  const accent = useAppTheme().accent;
  // The row has a fixed height of 32 and does not grow, because a horizontal ScrollView would
  // otherwise stretch to fill the free height of a column.
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chipsContent}
    >
      {items.map((item, index) => (
        <Chip
          key={`${index}:${item}`}
          testID={`${testID}-${index}`}
          label={item}
          selected={index === selectedIndex}
          accent={accent}
          onPress={() => onSelected(index)}
        />
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Skeletons

export const SKELETON_HALF_CYCLE_MS = 1100;

/** A pulsing placeholder: white at 0.04 + 0.045 t, t going 0 → 1 → 0, 1100 ms each way. */
export function SkeletonBox({
  height,
  radius,
  style,
  testID,
}: {
  height: number;
  radius: number;
  /**
   * Applied before height, radius and opacity, so those three cannot be overridden through it;
   * margins and width can.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Runs between 0 and 1 and is mapped to the opacity below: 0 gives 0.04, 0.5 gives 0.0625 and 1
  // gives 0.085.
  const t = useAnimatedNumber(0);
  const shown = useIsShown();
  useEffect(() => {
    // No loop is started while the box is not shown. When shown changes, the cleanup stops the
    // running loop and the effect decides anew.
    if (!shown) return;
    // Going up and back down in one sequence ends each round where it began, so the loop repeats
    // without a jump, every 2200 ms.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: SKELETON_HALF_CYCLE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: SKELETON_HALF_CYCLE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it must be stopped when the box is hidden or unmounted.
    return () => pulse.stop();
  }, [shown, t]);
  // An opaque white box faded by opacity draws the same as white at that alpha.
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0.085] });
  return (
    <Animated.View
      testID={testID}
      style={[styles.skeleton, style, { height, borderRadius: radius, opacity }]}
    />
  );
}

export function ListSkeleton({
  count,
  itemHeight,
  testID = 'list-skeleton',
}: {
  count: number;
  itemHeight: number;
  testID?: string;
}) {
  // Makes the count a whole number that is not negative: 2.7 gives 2 rows and -3 gives none, where
  // a negative length would otherwise reach Array.from. With three rows of 60 the list is 232
  // high: 180 of rows, two gaps of 10 and 16 of padding at each end.
  const rows = Math.max(0, Math.floor(count));
  return (
    <View testID={testID} style={styles.listSkeleton}>
      {Array.from({ length: rows }, (_, i) => (
        <SkeletonBox
          key={i}
          height={itemHeight}
          radius={16}
          style={i > 0 ? styles.skeletonGap : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Evaluated once when the module loads, so colours taken from AppColors here are fixed from then
 * on. Anything that depends on the theme, on props or on an animation is added inline after these
 * entries, where it overrides them.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  pressedFill: { backgroundColor: argb(AppColors.white, 0.03) },

  appBar: { backgroundColor: argb(AppColors.background) },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  appBarTitleBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 72,
  },
  appBarTitle: { color: argb(AppColors.text), fontSize: 16.5, fontWeight: '700' },
  appBarActions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },

  shell: { flex: 1, backgroundColor: argb(AppColors.background) },
  shellBody: { flex: 1 },

  outlined: {
    minWidth: 64,
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedIcon: { marginRight: 8 },
  outlinedText: { textAlign: 'center' },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },

  dialogBody: { padding: 24 },
  dialogTitle: { marginBottom: 16 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 24,
  },

  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 },
  sectionTitle: {
    flex: 1,
    color: argb(AppColors.text),
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: -0.1,
  },

  card: {
    backgroundColor: argb(AppColors.surface),
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },

  menuTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 2,
    minHeight: 56,
  },
  menuIconBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  menuTexts: { flex: 1, paddingVertical: 8, marginRight: 8 },
  menuTitle: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '600' },
  menuSubtitle: { color: argb(AppColors.muted), fontSize: 12, marginTop: 2 },

  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingMessage: {
    marginTop: 14,
    color: argb(AppColors.muted),
    fontSize: 13,
    textAlign: 'center',
  },

  stateBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  stateCircle: { alignItems: 'center', justifyContent: 'center' },
  stateTitle: { color: argb(AppColors.text), fontWeight: '700', textAlign: 'center' },
  stateMessage: {
    marginTop: 6,
    color: argb(AppColors.muted),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.45,
    textAlign: 'center',
  },
  stateAction: { marginTop: 16 },

  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  infoLabel: { color: argb(AppColors.muted), fontSize: 12.5, marginRight: 12 },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 13, fontWeight: '600' },

  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3.5,
    borderWidth: 1,
    borderRadius: 8,
  },
  pillText: { fontSize: 10.5, fontWeight: '800', letterSpacing: 0.2 },

  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderWidth: 1,
    borderRadius: 12,
  },
  bannerText: { flex: 1, marginLeft: 9, fontSize: 12.5, lineHeight: 12.5 * 1.4 },
  bannerAction: { marginLeft: 8 },

  primary: {
    alignSelf: 'stretch',
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryBusyText: { marginLeft: 9 },
  primaryIcon: { marginRight: 7 },

  toggle: {
    flexDirection: 'row',
    backgroundColor: argb(AppColors.raised),
    borderRadius: 12,
    padding: 3,
  },
  toggleHalfTouch: { flex: 1 },
  toggleHalf: { height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  toggleLabel: { fontSize: 13.5, fontWeight: '800' },

  chipsRow: { height: 32, flexGrow: 0 },
  chipsContent: { gap: 8, alignItems: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 13,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 12.5, textAlign: 'center' },

  skeleton: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  listSkeleton: { padding: 16 },
  skeletonGap: { marginTop: 10 },
});
