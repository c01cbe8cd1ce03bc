/*
 * Turns one accent colour into the complete dark theme and hands it to components. `AppTheme.dark`
 * normalises the accent, looks it up in a module-level cache and calls `buildDark` on a miss;
 * `buildDark` combines the accent with the fixed `AppColors` and converts the integers to CSS
 * strings through `argb`. `ThemeContext` carries the result and `useAppTheme` reads it. Callers
 * asking for the same accent share one object, so treat a theme as immutable. The context default
 * is built while the module loads, so the cache, the font constant and the class must be
 * initialised above it.
 */
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { DEFAULT_ACCENT } from '../config/branding';
import { argb, type ArgbColor } from './colors';

/** The fixed palette of the dark theme. Only the accent varies, and it is not in here. */
export const AppColors = {
  background: 0xff0b0e11,
  surface: 0xff161a1e,
  raised: 0xff1e2329,
  sheet: 0xff151a20,
  notice: 0xff20262e,
  inputFill: 0xff12171d,
  border: 0xff2b3139,
  outline: 0xff474d57,
  text: 0xffeaecef,
  muted: 0xff848e9c,
  onAccent: 0xff1e2026,
  up: 0xff0ecb81,
  down: 0xfff6465d,
  info: 0xff3b82f6,
  /** Warnings, pending states, loading and update indicators; never follows the accent. */
  gold: 0xfff0b90b,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/**
 * Only `primary` follows the accent. `secondary` takes the palette's `up` colour and `error` its
 * `down` colour, so a rebranded app keeps both.
 */
export interface AppColorScheme {
  brightness: 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

/**
 * `bodySmall` and `labelSmall` come in the muted colour, the others in the normal text colour; a
 * caller that needs another colour must override it after applying the style.
 */
export interface AppTextStyles {
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelSmall: TextStyle;
}

interface BorderStyle {
  color: string;
  width: number;
  radius: number;
}

/**
 * Literal types such as `elevation: 0` and `statusBar: 'light'` fix the value at compile time:
 * `buildDark` cannot supply another one until the type is widened here.
 */
export interface AppComponentStyles {
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    centerTitle: true;
    title: TextStyle;
    statusBar: 'light';
  };
  divider: { color: string; thickness: number; space: number };
  card: {
    background: string;
    elevation: 0;
    margin: 0;
    radius: number;
    borderColor: string;
    borderWidth: number;
  };
  textField: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextStyle;
    floatingLabel: TextStyle;
    helper: TextStyle;
    error: TextStyle;
    iconColor: string;
    /**
     * Focus is shown by width as well as colour: `focused` and `focusedError` are 1.4 wide, the
     * other four 1. The radius is 12 throughout, so the outline keeps its shape when the state
     * changes.
     */
    border: {
      base: BorderStyle;
      enabled: BorderStyle;
      focused: BorderStyle;
      disabled: BorderStyle;
      error: BorderStyle;
      focusedError: BorderStyle;
    };
  };
  /**
   * `text` already carries the enabled colour, the same one as `foreground`. A disabled button
   * therefore has to put `disabledForeground` over it.
   */
  primaryButton: {
    background: string;
    foreground: string;
    disabledBackground: string;
    disabledForeground: string;
    minWidth: number;
    minHeight: number;
    radius: number;
    text: TextStyle;
  };
  outlinedButton: {
    foreground: string;
    minWidth: number;
    minHeight: number;
    borderColor: string;
    radius: number;
    text: TextStyle;
  };
  textButton: { text: TextStyle };
  iconButton: { color: string };
  chip: {
    background: string;
    selectedBackground: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderColor: string;
    radius: number;
    label: TextStyle;
  };
  listTile: { iconColor: string; title: TextStyle; subtitle: TextStyle };
  bottomSheet: {
    background: string;
    topRadius: number;
    handleColor: string;
    handleWidth: number;
    handleHeight: number;
  };
  /**
   * React Native takes `lineHeight` as an absolute size, not a ratio, so `content` holds 13.5 ×
   * 1.45 = 19.575. Changing its font size means changing both factors together.
   */
  dialog: { background: string; radius: number; title: TextStyle; content: TextStyle };
  snackBar: { background: string; radius: number; actionColor: string; content: TextStyle };
  dropdownMenu: { background: string; radius: number };
  popupMenu: { background: string; radius: number; text: TextStyle };
  tabBar: {
    indicatorColor: string;
    indicatorWidth: number;
    indicatorInset: number;
    selectedLabel: TextStyle;
    label: TextStyle;
  };
  /**
   * Switch, checkbox and radio are functions because their colours depend on the selection. Each
   * call returns a new object, so compare results by value and do not use them as stable memo
   * keys.
   */
  switch: (selected: boolean) => { thumb: string; track: string };
  checkbox: (selected: boolean) => {
    fill: string;
    check: string;
    radius: number;
    borderColor: string;
    borderWidth: number;
  };
  radio: (selected: boolean) => { color: string };
  progress: { color: string; linearTrack: string; circularTrack: string };
  slider: { trackHeight: number; active: string; thumb: string; inactive: string; overlay: string };
  tooltip: { background: string; radius: number; text: TextStyle };
  textSelection: { cursor: string; handle: string; selection: string };
}

/**
 * `accent` stays an integer so that further shades can be derived with `argb` or `withAlpha`; the
 * CSS strings beside it cannot be fed back into those. `fontFamily` is set on every platform,
 * whereas the text styles name the face only on Android.
 */
export interface AppThemeData {
  accent: ArgbColor;
  colorScheme: AppColorScheme;
  background: string;
  dividerColor: string;
  fontFamily: 'Roboto';
  splash: 'sparkle';
  text: AppTextStyles;
  components: AppComponentStyles;
}

// Roboto is the Android system face; on the web a bare "Roboto" would fall back to a serif.
const FONT: TextStyle = Platform.OS === 'android' ? { fontFamily: 'Roboto' } : {};

/**
 * Takes palette integers, not CSS strings, and converts the colour itself. It always sets a size,
 * which is why `floatingLabel` is assembled by hand: that style leaves `fontSize` out.
 */
function style(
  size: number,
  weight: TextStyle['fontWeight'],
  color: ArgbColor = AppColors.text,
): TextStyle {
  return { ...FONT, fontSize: size, fontWeight: weight, color: argb(color) };
}

/**
 * Expects an accent already made unsigned by `AppTheme.dark`, since the value is stored unchanged
 * in the result. Nothing is cached here: a direct call would return a second, unequal object for
 * the same accent.
 */
function buildDark(accent: ArgbColor): AppThemeData {
  // The optional second argument replaces the colour's own alpha: white at 0.05 becomes "rgba(255,
  // 255, 255, 0.05)". Without it the alpha byte counts, so a translucent accent stays translucent
  // in `accentCss`.
  const c = argb;
  const accentCss = c(accent);
  return {
    accent,
    colorScheme: {
      brightness: 'dark',
      primary: accentCss,
      onPrimary: c(AppColors.onAccent),
      secondary: c(AppColors.up),
      onSecondary: c(AppColors.onAccent),
      error: c(AppColors.down),
      onError: c(AppColors.white),
      surface: c(AppColors.surface),
      onSurface: c(AppColors.text),
      surfaceContainerHighest: c(AppColors.raised),
      outline: c(AppColors.outline),
      outlineVariant: c(AppColors.border),
    },
    background: c(AppColors.background),
    dividerColor: c(AppColors.border),
    fontFamily: 'Roboto',
    splash: 'sparkle',
    text: {
      titleLarge: style(20, '800'),
      titleMedium: style(16, '700'),
      titleSmall: style(14, '700'),
      bodyLarge: style(15, 'normal'),
      bodyMedium: style(13.5, 'normal'),
      bodySmall: style(12, 'normal', AppColors.muted),
      labelSmall: style(11, 'normal', AppColors.muted),
    },
    components: {
      appBar: {
        background: c(AppColors.background),
        foreground: c(AppColors.text),
        elevation: 0,
        centerTitle: true,
        title: style(16.5, '700'),
        statusBar: 'light',
      },
      divider: { color: c(AppColors.border), thickness: 0.6, space: 0.6 },
      card: {
        background: c(AppColors.surface),
        elevation: 0,
        margin: 0,
        radius: 16,
        borderColor: c(AppColors.white, 0.05),
        borderWidth: 1,
      },
      textField: {
        fill: c(AppColors.inputFill),
        paddingHorizontal: 14,
        paddingVertical: 15,
        label: style(14, 'normal', AppColors.muted),
        floatingLabel: { ...FONT, color: accentCss, fontWeight: '600' },
        helper: style(11.5, 'normal', AppColors.muted),
        error: style(11.5, 'normal', AppColors.down),
        iconColor: c(AppColors.muted),
        border: {
          base: { color: 'transparent', width: 1, radius: 12 },
          enabled: { color: c(AppColors.white, 0.07), width: 1, radius: 12 },
          focused: { color: c(accent, 0.75), width: 1.4, radius: 12 },
          disabled: { color: c(AppColors.white, 0.04), width: 1, radius: 12 },
          error: { color: c(AppColors.down, 0.6), width: 1, radius: 12 },
          focusedError: { color: c(AppColors.down), width: 1.4, radius: 12 },
        },
      },
      primaryButton: {
        background: accentCss,
        foreground: c(AppColors.onAccent),
        disabledBackground: c(AppColors.border),
        disabledForeground: c(AppColors.muted),
        minWidth: 64,
        minHeight: 48,
        radius: 12,
        text: style(15, '800', AppColors.onAccent),
      },
      outlinedButton: {
        foreground: c(AppColors.text),
        minWidth: 64,
        minHeight: 46,
        borderColor: c(AppColors.white, 0.12),
        radius: 12,
        text: style(14, '700'),
      },
      textButton: { text: { ...FONT, color: accentCss, fontSize: 13.5, fontWeight: '700' } },
      iconButton: { color: c(AppColors.text) },
      chip: {
        background: c(AppColors.raised),
        selectedBackground: c(accent, 0.18),
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderColor: c(AppColors.white, 0.06),
        radius: 8,
        label: style(12.5, '600'),
      },
      listTile: {
        iconColor: c(AppColors.text),
        title: style(14.5, '600'),
        subtitle: style(12, 'normal', AppColors.muted),
      },
      bottomSheet: {
        background: c(AppColors.sheet),
        topRadius: 20,
        handleColor: c(AppColors.outline),
        handleWidth: 38,
        handleHeight: 4,
      },
      dialog: {
        background: c(AppColors.sheet),
        radius: 20,
        title: style(16.5, '800'),
        content: { ...style(13.5, 'normal', AppColors.muted), lineHeight: 13.5 * 1.45 },
      },
      snackBar: {
        background: c(AppColors.notice),
        radius: 12,
        actionColor: accentCss,
        content: style(13.5, 'normal'),
      },
      dropdownMenu: { background: c(AppColors.sheet), radius: 12 },
      popupMenu: { background: c(AppColors.sheet), radius: 12, text: style(14, 'normal') },
      tabBar: {
        indicatorColor: accentCss,
        indicatorWidth: 2.5,
        indicatorInset: 2,
        selectedLabel: style(13.5, '700'),
        label: style(13.5, '500', AppColors.muted),
      },
      // Selection alone decides these colours, whatever the pressed/hovered/disabled state.
      switch: (selected) => ({
        thumb: c(selected ? AppColors.onAccent : AppColors.muted),
        track: selected ? accentCss : c(AppColors.border),
      }),
      // Only the fill reacts to the selection. `check` has a colour even when unselected, so it
      // does not tell the caller whether to draw the mark.
      checkbox: (selected) => ({
        fill: selected ? accentCss : 'transparent',
        check: c(AppColors.onAccent),
        radius: 5,
        borderColor: c(AppColors.muted),
        borderWidth: 1.5,
      }),
      radio: (selected) => ({ color: selected ? accentCss : c(AppColors.muted) }),
      progress: {
        color: accentCss,
        linearTrack: c(AppColors.border),
        circularTrack: 'transparent',
      },
      slider: {
        trackHeight: 3,
        active: accentCss,
        thumb: accentCss,
        inactive: c(AppColors.border),
        overlay: c(accent, 0.14),
      },
      tooltip: { background: c(AppColors.notice), radius: 8, text: style(12, 'normal') },
      textSelection: { cursor: accentCss, handle: accentCss, selection: c(accent, 0.3) },
    },
  };
}

/**
 * Keyed by the unsigned accent and shared by the whole module; it holds at most 16 themes.
 */
const cache = new Map<ArgbColor, AppThemeData>();

export class AppTheme {
  /** The dark theme for `accent`. The root calls this on every build, so themes are kept. */
  static dark(accent: ArgbColor = DEFAULT_ACCENT): AppThemeData {
    // JavaScript's bitwise operators can yield negative numbers for opaque colours. `>>> 0` brings
    // both forms to one key: -1001205 and 0xfff0b90b are the same 32 bits and must find the same
    // theme.
    const key = accent >>> 0;
    let theme = cache.get(key);
    if (!theme) {
      // Reached only on a miss, so reading a kept accent never empties the cache. The 17th
      // distinct accent drops all 16 entries; themes already handed out stay usable, but asking
      // for one of those accents again builds a new object.
      if (cache.size >= 16) cache.clear();
      theme = buildDark(key);
      cache.set(key, theme);
    }
    return theme;
  }
}

/**
 * Without a provider above them, components get this default theme. Building it also puts the
 * default accent into the cache.
 */
export const ThemeContext = createContext<AppThemeData>(AppTheme.dark(DEFAULT_ACCENT));

/**
 * A hook, so call it while rendering. React re-renders its callers when the provider's value
 * changes by reference; the cache keeps that reference steady while the accent stays the same.
 */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}
