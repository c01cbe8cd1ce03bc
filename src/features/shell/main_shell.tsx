/*
 * Draws the frame around the main tabs: the page fills the whole screen and the tab bar lies over
 * its lower edge. The selected index comes from the navigation shell and is not stored here. A tap
 * goes to the shell, the shell's new index comes back through a render, and the buttons animate
 * towards their new state. The live data service is told the tab both on a tap and after each
 * render.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { haptics } from '../../core/platform/haptics';
import { useLiveData } from '../../core/providers/services_context';
import type { NavigationShell } from '../../core/router/app_router';
import { RenderBoundary } from '../../shared/widgets/render_boundary';
import { ShellTestIds } from '../../core/router/test_ids';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, lerpArgb, type ArgbColor } from '../../core/theme/colors';
import { useToggleProgress } from '../../shared/widgets/animation_kit';
import { AppIcon, type IconName } from '../../shared/widgets/icon';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { SHELL_BAR_HEIGHT } from '../../shared/widgets/shell_metrics';

/** One tab's button content. The icon set has one style per glyph, so both icons share it. */
export interface _NavItem {
  label: string;
  icon: IconName;
  /**
   * A side button draws both icons on top of each other; the centre button uses only this one, in
   * either state.
   */
  activeIcon: IconName;
}

/**
 * The position in this list is the tab's index everywhere: for the test ID, the comparison with
 * the current tab and the branch that is opened. The order must therefore match the navigator's
 * branches. Labels also serve as React keys and have to be unique.
 */
export const NAV_ITEMS: readonly _NavItem[] = [
  { label: 'Home', icon: 'grid-view', activeIcon: 'grid-view' },
  { label: 'Markets', icon: 'candlestick-chart', activeIcon: 'candlestick-chart' },
  { label: 'Trade', icon: 'swap-vert', activeIcon: 'swap-vert' },
  { label: 'Futures', icon: 'stacked-line-chart', activeIcon: 'stacked-line-chart' },
  { label: 'Assets', icon: 'account-balance-wallet', activeIcon: 'account-balance-wallet' },
];

/**
 * Position of the Trade entry in NAV_ITEMS; it moves with that entry if the list is reordered.
 */
export const CENTER_INDEX = 2;
export const BAR_BACKGROUND = 0xff0e1116;
/**
 * Mixed into the accent to get the right end of the centre button's gradient.
 */
const CENTER_GLOW = 0xffffd34d;

/**
 * Starts fast and slows towards the end.
 */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const INDICATOR_MS = 240;
const STYLE_MS = 220;
const CENTER_MS = 240;

/** 0 → 1 as `on` turns true, eased out; starts settled so the first frame does not move. */
function useProgress(on: boolean, durationMs: number) {
  return useToggleProgress(on, durationMs, EASE_OUT);
}

/** `progress` mapped linearly from 0..1 onto `from`..`to` (numbers or colours). */
function lerpOf(
  progress: Animated.Value,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number>;
/**
 * The overloads keep both ends of one kind, so a width yields an animated number and a colour an
 * animated string; mixing the two does not compile.
 */
function lerpOf(
  progress: Animated.Value,
  from: string,
  to: string,
): Animated.AnimatedInterpolation<string>;
function lerpOf(progress: Animated.Value, from: number | string, to: number | string) {
  const outputRange = (typeof from === 'number' ? [from, to] : [from, to]) as number[] | string[];
  // With from 1 and to 1.06, a progress of 0.5 gives a scale of 1.03.
  return progress.interpolate({ inputRange: [0, 1], outputRange });
}

/**
 * Shared by both kinds of button, which lets the bar pick either component and pass it the same
 * props.
 */
interface ButtonProps {
  item: _NavItem;
  index: number;
  selected: boolean;
  accent: ArgbColor;
  onTap: () => void;
}

/**
 * Keeps no selection state: `selected` drives the animations, and a tap only calls onTap. The look
 * changes once the shell reports the new index.
 */
function NavButton({ item, index, selected, accent, onTap }: ButtonProps) {
  // Two progress values follow the same flag because their durations differ: 240 ms for the
  // indicator, 220 ms for icon and label.
  const indicator = useProgress(selected, INDICATOR_MS);
  const look = useProgress(selected, STYLE_MS);
  const accentCss = argb(accent);
  const mutedCss = argb(AppColors.muted);

  // The indicator grows from nothing to 18 wide. Its height is constant, so the icon below does
  // not shift. The memo keeps the same interpolation across renders of the bar.
  const indicatorStyle = useMemo(() => ({ width: lerpOf(indicator, 0, 18) }), [indicator]);
  const iconScale = useMemo(() => ({ transform: [{ scale: lerpOf(look, 1, 1.06) }] }), [look]);
  // The icon's colour changes by cross-fading its two colourings.
  const activeIcon = useMemo(() => ({ opacity: look }), [look]);
  // The counterpart of the active icon's opacity: the two add up to 1 at any point, for example
  // 0.3 and 0.7.
  const idleIcon = useMemo(() => ({ opacity: lerpOf(look, 1, 0) }), [look]);
  // The colours are plain strings and compare by value, so this is rebuilt only when the theme's
  // colours really change.
  const labelColor = useMemo(
    () => ({ color: lerpOf(look, mutedCss, accentCss) }),
    [look, mutedCss, accentCss],
  );

  // Both icons fill the same 22 by 22 box, so the cross-fade looks like one icon changing colour.
  // The label's weight is not animated; it switches at once while the colour is still moving.
  return (
    <Pressable
      testID={ShellTestIds.tab(index)}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      android_ripple={{ color: argb(accent, 0.08), borderless: false }}
      style={styles.button}
      onPress={onTap}
    >
      <Animated.View style={[styles.indicator, { backgroundColor: accentCss }, indicatorStyle]} />
      <View style={{ height: 7 }} />
      <Animated.View style={[styles.iconBox, iconScale]}>
        <Animated.View style={[StyleSheet.absoluteFill, idleIcon]}>
          <AppIcon name={item.icon} size={22} color={mutedCss} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, activeIcon]}>
          <AppIcon name={item.activeIcon} size={22} color={accentCss} />
        </Animated.View>
      </Animated.View>
      <View style={{ height: 4 }} />
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, { fontWeight: selected ? '700' : '500' }, labelColor]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * Has no indicator line and no icon scaling. Selection shows in the shadow, the label's colour and
 * its weight, while the gradient and the icon stay the same.
 */
function CenterButton({ item, index, selected, accent, onTap }: ButtonProps) {
  const glow = useProgress(selected, CENTER_MS);
  const look = useProgress(selected, STYLE_MS);
  const accentCss = argb(accent);
  const textCss = argb(AppColors.text);
  // Lies 60% of the way from the accent to the glow colour, so the gradient follows the theme's
  // accent.
  const gradientEnd = argb(lerpArgb(accent, CENTER_GLOW, 0.6));
  // The shift makes the number unsigned before it is written in hex. An accent of 0xffffd34d gives
  // 'trade-ffffd34d', whereas the same bits held as a negative number would give 'trade--2cb3'.
  // The Rect's fill refers to this id, so both must use the same value.
  const gradientId = `trade-${(accent >>> 0).toString(16)}`;

  // Two shadows, one per state, cross-faded: shadows themselves do not interpolate everywhere.
  const strongShadow = useMemo(() => ({ opacity: glow }), [glow]);
  // Fades out as the strong shadow fades in, so a selected button ends with only the larger one.
  const softShadow = useMemo(() => ({ opacity: lerpOf(glow, 1, 0) }), [glow]);
  const labelColor = useMemo(
    () => ({ color: lerpOf(look, textCss, accentCss) }),
    [look, textCss, accentCss],
  );

  // Drawing order matters here: the two shadow layers come first, the gradient covers their solid
  // fill, and the icon lies on top. The 44 by 30 size and the radius of 12 appear in the box, the
  // Svg and the styles, and need to change together.
  return (
    <Pressable
      testID={ShellTestIds.tab(index)}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      style={styles.button}
      onPress={onTap}
    >
      <View style={styles.centerBox}>
        <Animated.View
          style={[
            styles.centerShadow,
            { boxShadow: `0px 4px 18px ${argb(accent, 0.45)}`, backgroundColor: accentCss },
            strongShadow,
          ]}
        />
        <Animated.View
          style={[
            styles.centerShadow,
            { boxShadow: `0px 4px 10px ${argb(accent, 0.25)}`, backgroundColor: accentCss },
            softShadow,
          ]}
        />
        <Svg width={44} height={30} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={accentCss} />
              <Stop offset="1" stopColor={gradientEnd} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={44} height={30} rx={12} ry={12} fill={`url(#${gradientId})`} />
        </Svg>
        <AppIcon name={item.activeIcon} size={21} color={argb(AppColors.onAccent)} />
      </View>
      <View style={{ height: 5 }} />
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, { fontWeight: selected ? '800' : '600' }, labelColor]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/** A side tab's button: indicator, icon and label. */
export const _NavButton = NavButton;
/** The raised Trade button in the middle of the bar. */
export const _CenterButton = CenterButton;

export interface MainShellProps {
  navigationShell: NavigationShell;
  /** The pages of the tabs (the tab navigator); the selected one fills the screen. */
  children: ReactNode;
}

/** The frame of the five main tabs: the selected tab's page above the custom tab bar. */
export function MainShell({ navigationShell, children }: MainShellProps) {
  const liveData = useLiveData();
  const accent = useAppTheme().accent;
  const insets = useSafeInsets();
  // Read from the shell on each render, so the bar also follows tab changes that did not start
  // with a tap on it.
  const current = navigationShell.currentIndex;

  // Every build reports the tab, so a tab change by any navigation reaches the live data.
  useEffect(() => {
    // There is no dependency list, so this runs after every render, even when the index is
    // unchanged.
    liveData.setShellTab(current);
  });

  // Handles a tap on any of the tabs, including the one already open.
  const _go = (index: number) => {
    haptics().play('selection');
    // initialLocation is true only when the open tab is tapped again. With tab 2 open, tapping 2
    // passes true and tapping 4 passes false. The index is read from the shell at the time of the
    // tap.
    navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex });
    // Reports the new tab at once instead of waiting for the render that follows the navigation.
    liveData.setShellTab(index);
  };

  // The page is positioned absolutely and reaches behind the bar, so a page must leave room at its
  // bottom for content that has to stay visible. The bar comes later in the tree and is drawn
  // above it. The bottom inset is added to the bar's height and again as padding: the background
  // reaches the screen's edge, but the buttons stay above the inset.
  return (
    <View style={styles.screen}>
      <View style={styles.page}>{children}</View>
      <View
        testID={ShellTestIds.bar}
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { height: SHELL_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        {NAV_ITEMS.map((item, index) => {
          // Both components accept the same props, so only the type differs. A tab's index does
          // not change, so its button keeps its type and its running animations.
          const Button = index === CENTER_INDEX ? _CenterButton : _NavButton;
          // A tab button that fails to draw leaves the others and the page usable.
          return (
            <RenderBoundary key={item.label}>
              <Button
                item={item}
                index={index}
                selected={index === current}
                accent={accent}
                onTap={() => _go(index)}
              />
            </RenderBoundary>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Every button has flex 1, so the tabs share the bar's width equally, whatever their labels. The
 * indicator has no width here because the animation supplies it. The shadow's negative vertical
 * offset throws it upwards onto the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  page: { ...StyleSheet.absoluteFill },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: argb(BAR_BACKGROUND),
    borderTopWidth: 1,
    borderTopColor: argb(AppColors.white, 0.06),
    boxShadow: `0px -6px 20px ${argb(AppColors.black, 0.45)}`,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: 2.5, borderRadius: 2 },
  iconBox: { width: 22, height: 22 },
  label: { fontSize: 10.5 },
  centerBox: {
    width: 44,
    height: 30,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centerShadow: { ...StyleSheet.absoluteFill, borderRadius: 12 },
});
