/*
 * Supplies the look and the input state of sign-in screens: entrance and shake effects, a header,
 * a glass card, a message box, a checkbox, text fields and buttons. Motion comes from shared
 * values, read in animated styles that change opacity, transform, colour or height without a React
 * render. For fields, `useTextField` holds the text and a focus node; the e-mail, code and
 * password fields pass these through `AuthGlowTextField`, which adds the glow and the decoration,
 * down to `AuthTextField`, which attaches the real input. Focus events travel back through the
 * node, and border, label and glow follow from it. Values such as text, ticks and loading stay
 * with the caller, who must pass the new value back for it to show.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import {
  useCallback,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  ZoomIn,
  ZoomOut,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors, argb, useAppTheme, type ArgbColor } from '../../../core/theme/app_theme';
import { AnimatedBrandLogo } from './animated_brand_logo';
import {
  easeOut,
  revealProgress,
  shadowCss,
  shakeOffset,
  sheenLeft,
  useRepeatingController,
  useTimedValue,
} from './auth_animation';
import { useSafeInsets } from '../../../shared/widgets/safe_area';
import { useIsShown } from '../../../shared/widgets/use_shown';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** `a` moved `t` of the way toward `b`, channel by channel. */
export function mixColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  // The unsigned shift and the mask bring one 8-bit channel down to 0..255, even when the top bit
  // of the colour is set.
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  // `t` is not clamped. Within 0..1 each channel stays in 0..255; outside it a channel can
  // overflow its byte and disturb its neighbours when they are packed together.
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  // Packs alpha, red, green and blue again. JavaScript's `|` gives a signed 32-bit number,
  // negative for an opaque colour, and `>>> 0` makes it unsigned. Mixing 0xff000000 with
  // 0xffffd34d at 0.55 gives red 140, green 116 and blue 42, so the result is 0xff8c742a.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Reveal and shake

export function AuthReveal(props: {
  /**
   * Can be shared by several reveals; each picks its own part of the run with `begin` and `end`.
   */
  controller: SharedValue<number>;
  begin: number;
  end: number;
  /**
   * Starting offset as a fraction of 240 units: 0.1 starts the content 24 below its place, and a
   * negative value would start it above.
   */
  slide: number;
  scale?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { controller, begin, end, slide } = props;
  const scale = props.scale ?? false;
  // Progress `p` drives everything. At p = 0 the content is transparent, fully offset and, with
  // `scale`, at 0.86 of its size; at p = 0.5 and slide 0.1 it is 12 units low and at 0.93; at p =
  // 1 the offset is 0 and the scale exactly 1. These are transforms, so the layout around it never
  // moves.
  const animated = useAnimatedStyle(() => {
    const p = revealProgress(controller.value, begin, end);
    const transform = scale
      ? [{ translateY: (1 - p) * slide * 240 }, { scale: 0.86 + 0.14 * p }]
      : [{ translateY: (1 - p) * slide * 240 }];
    return { opacity: p, transform };
  });
  // The animated style comes last, so its opacity and transform win over any given in `style`.
  // Margins and alignment are what a caller can usefully pass.
  return <Animated.View style={[props.style, animated]}>{props.children}</Animated.View>;
}

/**
 * Moves its children sideways by whatever `shakeOffset` gives for the controller's value. The
 * caller owns and runs the controller; nothing here starts a shake.
 */
export function AuthShake(props: { controller: SharedValue<number>; children: ReactNode }) {
  const { controller } = props;
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: shakeOffset(controller.value) }],
  }));
  return <Animated.View style={animated}>{props.children}</Animated.View>;
}

// ---------------------------------------------------------------------------------------------
// Header

// SVG text falls back to a serif face on the web unless told otherwise.
const NAME_FONT =
  Platform.OS === 'android' ? 'Roboto' : 'Roboto, system-ui, -apple-system, sans-serif';

/** The application name in capitals, filled with the accent → light gold → accent gradient. */
function GradientName(props: { text: string; accent: ArgbColor }) {
  // The SVG needs its width in numbers, to centre the text at width / 2, so it is drawn only after
  // the first layout. `nameBox` has the SVG's height of 22 from the start, which keeps the lines
  // below from jumping when it appears.
  const [width, setWidth] = useState(0);
  // Also used as the accessibility label on the box, so the name can be announced even before the
  // SVG is drawn.
  const shown = props.text.toUpperCase();
  // `useId` returns punctuation around its value, which could break the `url(#...)` reference in
  // the fill; only letters and digits are kept. The id stays the same across renders, so the fill
  // keeps pointing at its gradient.
  const id = 'authName' + useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <View
      style={styles.nameBox}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="header"
      accessibilityLabel={shown}
      testID="auth-app-name"
    >
      {width > 0 ? (
        <Svg width={width} height={22}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={argb(props.accent)} />
              <Stop offset="0.5" stopColor={argb(0xffffe082)} />
              <Stop offset="1" stopColor={argb(props.accent)} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={width / 2}
            y={16}
            textAnchor="middle"
            fontSize={15}
            fontFamily={NAME_FONT}
            fontWeight="800"
            letterSpacing={3.2}
            fill={`url(#${id})`}
          >
            {shown}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * One controller staggers the four parts: their windows start at 0, 0.14, 0.2 and 0.24 and
 * overlap, the last ending at 0.72. Only the logo also scales, and its slide of 0.1 is twice that
 * of the texts.
 */
export function AuthHeader(props: {
  controller: SharedValue<number>;
  appName: string;
  title: string;
  subtitle: string;
  logoSize: number;
}) {
  const { accent } = useAppTheme();
  const c = props.controller;
  return (
    <View style={styles.header}>
      <AuthReveal controller={c} begin={0} end={0.55} slide={0.1} scale>
        <AnimatedBrandLogo size={props.logoSize} color={accent} icon="currency-bitcoin" />
      </AuthReveal>
      <AuthReveal controller={c} begin={0.14} end={0.62} slide={0.05} style={styles.headerName}>
        <GradientName text={props.appName} accent={accent} />
      </AuthReveal>
      <AuthReveal controller={c} begin={0.2} end={0.68} slide={0.05} style={styles.headerTitle}>
        <Text style={styles.title}>{props.title}</Text>
      </AuthReveal>
      <AuthReveal controller={c} begin={0.24} end={0.72} slide={0.05} style={styles.headerSubtitle}>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </AuthReveal>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Card, animated size, message box

/** A linear gradient filling its parent, optionally with a rounded border (drawn inside). */
function GradientFill(props: {
  id: string;
  colors: readonly string[];
  /**
   * Paired with `colors` by index, in rising order from 0 to 1; a colour without a stop falls back
   * to 0.
   */
  stops: readonly number[];
  diagonal?: boolean;
  /**
   * Radius of the outer edge, border included. Give it the parent's own corner radius so that the
   * two outlines match.
   */
  radius: number;
  borderColor?: string;
  borderWidth?: number;
}) {
  // Null until the first layout, so nothing is drawn for an unknown size. Later layouts update it
  // and the fill follows its parent.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const bw = props.borderWidth ?? 0;
  // Gradient ids are document-wide on the web: each fill gets its own.
  const id = props.id + useId().replace(/[^a-zA-Z0-9]/g, '');
  // A stroke is centred on its path, so the rectangle is inset by half the border to keep all of
  // it inside. With a 300-wide parent and a border of 1, x is 0.5 and the width 299, so the
  // stroke's outer edge runs from 0 to 300; a radius of 22 becomes 21.5 on the path. `Math.max`
  // keeps sizes from going negative in a tiny parent. The layer ignores touches, so it can lie
  // inside a button.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {size ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2={props.diagonal ? '1' : '0'}>
              {props.colors.map((color, i) => (
                <Stop key={i} offset={String(props.stops[i] ?? 0)} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect
            x={bw / 2}
            y={bw / 2}
            width={Math.max(0, size.w - bw)}
            height={Math.max(0, size.h - bw)}
            rx={Math.max(0, props.radius - bw / 2)}
            fill={`url(#${id})`}
            stroke={props.borderColor}
            strokeWidth={bw}
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The fill is the first child, so the content paints over it. The card does not clip, so the
 * rounded corners come from the fill itself, and its radius has to stay equal to the one in
 * `styles.card`, which shapes the shadow.
 */
export function AuthGlassCard(props: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <GradientFill
        id="authCard"
        colors={[argb(0xff1a2027, 0.88), argb(0xff11161c, 0.82)]}
        stops={[0, 1]}
        diagonal
        radius={22}
        borderColor={argb(AppColors.white, 0.09)}
        borderWidth={1}
      />
      <View style={styles.cardInner}>{props.children}</View>
    </View>
  );
}

/**
 * Animates its height to its content's: the content changes at once, the space it takes
 * follows over `duration`, anchored at the top.
 */
export function AuthAnimatedSize(props: {
  duration: number;
  easing: EasingFunction;
  children: ReactNode;
}) {
  // Starts at 0 with the outer view clipping, so the content is not visible until its first
  // measurement.
  const height = useSharedValue(0);
  // A ref and not state, since noting the first measurement should not cause a render.
  const measured = useRef(false);
  const { duration, easing } = props;
  // The first height is set directly, so content present on mount does not unfold. Each later
  // height is animated from wherever the value stands, even midway through an earlier change. For
  // example, an empty message box measures 0; when its content grows to 50, the height runs from 0
  // to 50 over `duration`.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      if (!measured.current) {
        measured.current = true;
        height.set(h);
      } else {
        height.set(withTiming(h, { duration, easing }));
      }
    },
    [height, duration, easing],
  );
  const animated = useAnimatedStyle(() => ({ height: height.value }));
  // The inner view is positioned absolutely, so the animated height of the outer one does not
  // squeeze it and `onLayout` reports the content's natural height. In normal flow, the
  // measurement and the animation could feed back into each other. Content must therefore get its
  // height from itself, not from its parent.
  return (
    <Animated.View style={[styles.sizeOuter, animated]}>
      <View style={styles.sizeInner} onLayout={onLayout}>
        {props.children}
      </View>
    </Animated.View>
  );
}

export function AuthMessageBox(props: {
  message?: string | null;
  success: boolean;
  testID?: string;
}) {
  const tone = props.success ? AppColors.up : AppColors.down;
  // Undefined, null and the empty string all mean no message.
  const message = props.message ?? null;
  // The sizer stays mounted when there is no message, so it can animate both opening and closing.
  // On closing, the text goes at once and the empty space then shrinks. The outer gap is padding
  // on a wrapper inside the sizer, so it is measured too and folds away with the box.
  return (
    <AuthAnimatedSize duration={260} easing={easeOut}>
      {message !== null && message !== '' ? (
        <View style={styles.messageMargin}>
          <View
            testID={props.testID}
            accessibilityRole="alert"
            style={[
              styles.messageBox,
              { backgroundColor: argb(tone, 0.13), borderColor: argb(tone, 0.32) },
            ]}
          >
            <MaterialIcons
              name={props.success ? 'check-circle-outline' : 'error-outline'}
              size={17}
              color={argb(tone)}
            />
            <Text style={[styles.messageText, { color: argb(tone) }]}>{message}</Text>
          </View>
        </View>
      ) : null}
    </AuthAnimatedSize>
  );
}

// ---------------------------------------------------------------------------------------------
// Checkbox

export function AuthCheckbox(props: {
  /**
   * The tick shows this value only. A press reports the opposite through `onChanged`, and nothing
   * changes on screen until the caller passes the new value in.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  // Two values with the same target but different timing: the box colours run over 220 ms and the
  // tick's opacity over 180 ms.
  const checked = useTimedValue(props.value ? 1 : 0, 220, easeOut);
  const mark = useTimedValue(props.value ? 1 : 0, 180);
  const accentCss = argb(accent);
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(checked.value, [0, 1], ['rgba(0,0,0,0)', accentCss]),
    borderColor: interpolateColor(checked.value, [0, 1], [argb(AppColors.muted), accentCss]),
  }));
  // The tick stays mounted and only its opacity changes, so the box keeps the same content in both
  // states.
  const markStyle = useAnimatedStyle(() => ({ opacity: mark.value }));
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.value }}
      aria-checked={props.value}
      accessibilityLabel={props.label}
      onPress={() => props.onChanged(!props.value)}
      android_ripple={{ color: argb(AppColors.white, 0.08), borderless: false }}
      style={styles.checkRow}
    >
      <Animated.View style={[styles.checkBox, box]}>
        <Animated.View style={markStyle}>
          <MaterialIcons name="check" size={14} color={argb(AppColors.onAccent)} />
        </Animated.View>
      </Animated.View>
      <Text style={styles.checkLabel}>{props.label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Focus, decoration, fields

/** A text field's focus: whether it has it, and ways to move it. */
export interface FocusNode {
  /**
   * Follows the field's own focus and blur events. It is still the old value right after
   * `requestFocus` or `unfocus` and changes with a later render.
   */
  readonly hasFocus: boolean;
  requestFocus(): void;
  unfocus(): void;
  /** For the field: its input element and its focus changes. */
  readonly attach: (input: TextInput | null) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/**
 * Creates the node for a single field. Attaching a second input would replace the first in the
 * ref, while both would report into the same `hasFocus`.
 */
export function useFocusNode(): FocusNode {
  const input = useRef<TextInput | null>(null);
  const [hasFocus, setHasFocus] = useState(false);
  // Has a stable identity because it is used as a `ref`: React calls a changed ref callback with
  // null and then with the element again. On unmount it receives null, which clears the input.
  const attach = useCallback((el: TextInput | null) => {
    input.current = el;
  }, []);
  // Does nothing while no input is attached, so it can be called before the field mounts, but that
  // request is not remembered.
  const requestFocus = useCallback(() => input.current?.focus(), []);
  const unfocus = useCallback(() => input.current?.blur(), []);
  const onFocus = useCallback(() => setHasFocus(true), []);
  const onBlur = useCallback(() => setHasFocus(false), []);
  // The callbacks never change, so the node gets a new identity only when `hasFocus` flips. An
  // effect that lists the whole node as a dependency runs again on every focus change; listing
  // `requestFocus` alone avoids that.
  return useMemo(
    () => ({ hasFocus, requestFocus, unfocus, attach, onFocus, onBlur }),
    [hasFocus, requestFocus, unfocus, attach, onFocus, onBlur],
  );
}

/** A field's text and its focus, in the shape the sign-in fields take them. */
export interface TextFieldState {
  readonly value: string;
  /**
   * The state setter itself, so code can also pass it an updater function, and its identity is
   * stable.
   */
  readonly onChangeText: Dispatch<SetStateAction<string>>;
  readonly focusNode: FocusNode;
}

export function useTextField(): TextFieldState {
  const [value, onChangeText] = useState('');
  const focusNode = useFocusNode();
  // A new object comes with each change of text or focus; between those, renders return the same
  // one.
  return useMemo(() => ({ value, onChangeText, focusNode }), [value, focusNode]);
}

/** How a sign-in field is dressed; made by `authFieldDecoration`. */
export interface AuthFieldDecoration {
  accent: ArgbColor;
  /**
   * Colours the icon and the resting label. The border and the label's position follow the focus
   * node instead, so both should describe the same moment, as `AuthGlowTextField` arranges.
   */
  focused: boolean;
  icon: MaterialIconName;
  label: string;
  /**
   * Matters only for a field with a `maxLength`, since no counter is shown without one.
   */
  hideCounter: boolean;
  suffix?: ReactNode;
}

export function authFieldDecoration(
  accent: ArgbColor,
  focused: boolean,
  icon: MaterialIconName,
  label: string,
  options: { hideCounter?: boolean; suffix?: ReactNode } = {},
): AuthFieldDecoration {
  return {
    accent,
    focused,
    icon,
    label,
    hideCounter: options.hideCounter ?? false,
    suffix: options.suffix,
  };
}

/**
 * The focus handlers are left out because the node supplies them; a caller's own would cut
 * `hasFocus` off from the input. `style` is replaced by `textStyle`, which reaches the input's
 * text and not the outer box.
 */
export type AuthTextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  focusNode: FocusNode;
  decoration: AuthFieldDecoration;
  textStyle?: StyleProp<TextStyle>;
};

/** A sign-in text field: filled, outlined, with a floating label, prefix icon and suffix. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { focusNode, decoration, textStyle, editable, value, maxLength, ...input } = props;
  const { attach, onFocus, onBlur, requestFocus } = focusNode;
  // Only an explicit false disables the field; leaving `editable` out keeps it enabled.
  const enabled = editable !== false;
  const focusedNow = focusNode.hasFocus;
  // The label moves up on focus or when there is text, and rests in the input's place otherwise.
  // It reads the `value` prop, so the text must be controlled: without it, the label would drop
  // back over typed text on blur.
  const floating = focusedNow || (value ?? '') !== '';
  const labelColor = decoration.focused ? decoration.accent : AppColors.muted;
  // The disabled case is tested first, so a disabled field never shows the focus border.
  const border = !enabled
    ? { borderColor: argb(AppColors.white, 0.04), borderWidth: 1 }
    : focusedNow
      ? { borderColor: argb(decoration.accent, 0.75), borderWidth: 1.4 }
      : { borderColor: argb(AppColors.white, 0.07), borderWidth: 1 };
  // Pressing the icon, label or padding focuses the input, since the whole box is the target. Its
  // padding shrinks as the border grows: 14 + 1 at rest and 13.6 + 1.4 in focus both make 15, so
  // the text does not shift sideways. Props after `{...input}` win over the caller's, which keeps
  // the node's handlers and the label in place. The counter sits outside the box and shows the
  // string's length, so an emoji can count as two or more.
  return (
    <View>
      <Pressable
        onPress={() => requestFocus()}
        disabled={!enabled}
        style={[styles.field, border, { paddingHorizontal: 14 - (border.borderWidth - 1) }]}
      >
        <MaterialIcons
          name={decoration.icon}
          size={20}
          color={argb(decoration.focused ? decoration.accent : AppColors.muted)}
          style={styles.fieldIcon}
        />
        <View style={styles.fieldBody}>
          <Text
            numberOfLines={1}
            style={
              floating
                ? [styles.floatingLabel, { color: argb(decoration.accent) }]
                : [styles.restingLabel, { color: argb(labelColor) }]
            }
          >
            {decoration.label}
          </Text>
          <TextInput
            ref={attach}
            {...input}
            value={value}
            maxLength={maxLength}
            editable={enabled}
            accessibilityLabel={decoration.label}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholderTextColor={argb(AppColors.muted)}
            selectionColor={argb(decoration.accent, 0.5)}
            cursorColor={argb(decoration.accent)}
            underlineColorAndroid="transparent"
            style={[
              styles.fieldInput,
              floating ? null : styles.fieldInputResting,
              !enabled && styles.fieldInputDisabled,
              textStyle,
            ]}
          />
        </View>
        {decoration.suffix}
      </Pressable>
      {maxLength !== undefined && !decoration.hideCounter ? (
        <Text style={styles.counter}>{`${(value ?? '').length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

/** The accent glow around a field while it has focus. */
export function AuthGlowField(props: { focusNode: FocusNode; children: ReactNode }) {
  const { accent } = useAppTheme();
  // The glow layer is always mounted and fades between 0 and 1. It comes before the children, so
  // it paints behind the field, and it ignores touches.
  const glow = useTimedValue(props.focusNode.hasFocus ? 1 : 0, 260, easeOut);
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value }));
  return (
    <View>
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { boxShadow: shadowCss(argb(accent, 0.22), 18, 0, 0, 1) }, glowStyle]}
      />
      {props.children}
    </View>
  );
}

export type AuthGlowTextFieldProps = Omit<AuthTextFieldProps, 'decoration'> & {
  icon: MaterialIconName;
  label: string;
  hideCounter?: boolean;
  suffix?: ReactNode;
};

/** A sign-in text field in its glow, dressed by `authFieldDecoration` with its focus now. */
export function AuthGlowTextField(props: AuthGlowTextFieldProps) {
  // These four belong in the decoration, so they are taken out here; the rest, the focus node
  // included, goes on to `AuthTextField`. The glow, border and decoration thus all read the same
  // `hasFocus` in one render.
  const { icon, label, hideCounter, suffix, ...field } = props;
  const { accent } = useAppTheme();
  return (
    <AuthGlowField focusNode={field.focusNode}>
      <AuthTextField
        {...field}
        decoration={authFieldDecoration(accent, field.focusNode.hasFocus, icon, label, {
          hideCounter,
          suffix,
        })}
      />
    </AuthGlowField>
  );
}

/**
 * The props a form may set on a ready-made field. Keyboard and autofill settings are left out
 * because each field fixes its own.
 */
type FieldBase = Pick<
  AuthTextFieldProps,
  | 'testID'
  | 'value'
  | 'onChangeText'
  | 'focusNode'
  | 'editable'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
>;

/** The e-mail field of the sign-in forms. */
export function AuthEmailField(props: FieldBase) {
  // The fixed props come after the spread, so they win over anything passed in. Capitals and
  // corrections are off because they would alter an address as it is typed.
  return (
    <AuthGlowTextField
      {...props}
      icon="alternate-email"
      label="Email"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** A 6-character code field: number keyboard, no other filter, no counter, no autofill. */
export function AuthCodeField(
  props: FieldBase & {
    icon: MaterialIconName;
    label: string;
    textStyle: StyleProp<TextStyle>;
    /**
     * Passed on through the spreads to the `TextInput`; the focus event it causes then sets
     * `hasFocus` in the node.
     */
    autoFocus?: boolean;
  },
) {
  // `maxLength` would bring up a counter, hence `hideCounter`. The number pad is only a keyboard
  // choice: pasted text or a hardware keyboard can still enter letters, so the caller must not
  // assume six digits, or even six characters.
  return (
    <AuthGlowTextField
      {...props}
      hideCounter
      keyboardType="number-pad"
      maxLength={6}
      autoComplete="off"
      autoCorrect={false}
    />
  );
}

/** Password inputs: no suggestions, no autocorrect, nothing learnt by the keyboard. */
export function AuthPasswordField(props: {
  value: string;
  onChangeText: (text: string) => void;
  focusNode: FocusNode;
  label: string;
  /**
   * Also decides what submitting does to focus: "next" keeps it, other values blur the field.
   */
  returnKeyType: TextInputProps['returnKeyType'];
  /**
   * Receives the text from the submit event itself, so it does not depend on the caller's state
   * being up to date.
   */
  onSubmitted: (text: string) => void;
  /** "password" to sign in, "new-password" where a password is chosen. */
  autofill: 'password' | 'new-password';
  testID?: string;
}) {
  // Each field starts hidden and keeps its own setting, so showing one password leaves another
  // hidden.
  const [obscured, setObscured] = useState(true);
  // The icon and label name what a press will do, not the present state: an open eye while the
  // text is hidden. The key changes with the state, so React replaces the icon's view, and the old
  // one zooms out while the new one zooms in. Without the key the glyph would just swap.
  const toggle = (
    <Pressable
      testID={props.testID ? `${props.testID}-toggle` : undefined}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={() => setObscured((o) => !o)}
      hitSlop={8}
      style={styles.toggle}
    >
      <Animated.View
        key={obscured ? 'hidden' : 'shown'}
        entering={ZoomIn.duration(220)}
        exiting={ZoomOut.duration(220)}
      >
        <MaterialCommunityIcons
          name={obscured ? 'eye-outline' : 'eye-off-outline'}
          size={20}
          color={argb(AppColors.muted)}
        />
      </Animated.View>
    </Pressable>
  );
  // With "next", `submitBehavior` is "submit", so the keyboard stays up while the caller moves
  // focus to the following field; otherwise the field blurs after submitting. `autofill` sets both
  // autofill props, so the two platforms' hints agree on whether this is an existing or a new
  // password.
  return (
    <AuthGlowTextField
      testID={props.testID}
      value={props.value}
      onChangeText={props.onChangeText}
      focusNode={props.focusNode}
      icon="lock-outline"
      label={props.label}
      suffix={toggle}
      secureTextEntry={obscured}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={props.autofill}
      textContentType={props.autofill === 'password' ? 'password' : 'newPassword'}
      importantForAutofill="yes"
      // A visible password on Android would otherwise go through the learning keyboard.
      keyboardType={!obscured && Platform.OS === 'android' ? 'visible-password' : 'default'}
      returnKeyType={props.returnKeyType}
      submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={(e) => props.onSubmitted(e.nativeEvent.text)}
      textStyle={styles.passwordText}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Primary button

export function AuthPrimaryButton(props: {
  label: string;
  busyLabel: string;
  loading: boolean;
  onPressed: () => void;
  icon: MaterialIconName;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  const shown = useIsShown();
  const sweep = useRepeatingController(2400, shown);
  // The measured width is kept twice: as state, to render the sheen band at 0.35 of it (105 for a
  // 300-wide button), and in `widthValue`, which the sheen's animated style can read without a
  // render. Both are set from the same layout event and must stay in step.
  const [width, setWidth] = useState(0);
  const [pressed, setPressed] = useState(false);
  const { loading } = props;
  const widthValue = useSharedValue(0);
  const sheen = useAnimatedStyle(() => ({
    transform: [{ translateX: sheenLeft(sweep.value, widthValue.value) }],
  }));
  // The two content layers have opposite opacities, such as 0.75 and 0.25, adding up to 1. Their
  // children switch at once with `loading`, so the old content disappears immediately and the new
  // fades in. Both layers fill the button absolutely, so neither pushes the other aside.
  const busy = useTimedValue(loading ? 1 : 0, 240);
  const idleStyle = useAnimatedStyle(() => ({ opacity: 1 - busy.value }));
  const busyStyle = useAnimatedStyle(() => ({ opacity: busy.value }));
  // Testing `loading` here as well lets the button return to full size when loading starts during
  // a press.
  const scale = useTimedValue(pressed && !loading ? 0.97 : 1, 130);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const dark = argb(AppColors.onAccent);
  return (
    <Animated.View
      style={[
        styles.primaryShadowBox,
        { boxShadow: shadowCss(argb(accent, loading ? 0.22 : 0.38), 22, 0, 8) },
        scaleStyle,
      ]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={loading ? props.busyLabel : props.label}
        accessibilityState={{ busy: loading, disabled: loading }}
        onPressIn={() => {
          // The button is not disabled natively while loading; these checks hold back the press
          // effect and the callback, and `accessibilityState` reports it as disabled. Releasing
          // always clears `pressed`, loading or not.
          if (!loading) setPressed(true);
        }}
        onPressOut={() => setPressed(false)}
        onPress={() => {
          // Blocks repeat submits once the caller has set `loading`; presses before that render
          // still get through.
          if (!loading) props.onPressed();
        }}
        onLayout={(e) => {
          setWidth(e.nativeEvent.layout.width);
          widthValue.set(e.nativeEvent.layout.width);
        }}
        style={styles.primary}
      >
        <GradientFill
          id="authPrimary"
          colors={[argb(accent), argb(mixColor(accent, 0xffffd34d, 0.55)), argb(accent)]}
          stops={[0, 0.5, 1]}
          radius={14}
        />
        {!loading && width > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.sheen, { width: 0.35 * width }, sheen]}
          >
            <GradientFill
              id="authSheen"
              colors={[
                argb(AppColors.white, 0),
                argb(AppColors.white, 0.28),
                argb(AppColors.white, 0),
              ]}
              stops={[0, 0.5, 1]}
              radius={0}
            />
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.primaryContent, idleStyle]} pointerEvents="none">
          {!loading ? (
            <>
              <Text style={[styles.primaryLabel, { color: dark }]}>{props.label}</Text>
              <MaterialIcons name={props.icon} size={18} color={dark} style={styles.primaryIcon} />
            </>
          ) : null}
        </Animated.View>
        <Animated.View style={[styles.primaryContent, busyStyle]} pointerEvents="none">
          {loading ? (
            <>
              <ActivityIndicator size={18} color={dark} />
              <Text style={[styles.primaryBusyLabel, { color: dark }]}>{props.busyLabel}</Text>
            </>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text buttons and the app bar

export function AuthTextButton(props: {
  label: string;
  onPress: () => void;
  size?: number;
  weight?: TextStyle['fontWeight'];
  /**
   * Defaults to the theme's accent. A disabled button uses the muted colour whatever is given
   * here.
   */
  color?: ArgbColor;
  disabled?: boolean;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled ?? false }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.textButton}
    >
      <Text
        style={{
          fontSize: props.size ?? 13.5,
          fontWeight: props.weight ?? '500',
          color: props.disabled ? argb(AppColors.muted) : argb(props.color ?? accent),
        }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The transparent bar with a back arrow over the registration, code and reset screens. */
export function authTransparentAppBar(onBack: () => void, testID?: string): ReactNode {
  // Returns an element instead of calling hooks itself, so a screen can call this anywhere in its
  // render, even conditionally; the hook for the insets runs inside the component.
  return <AuthTransparentAppBar onBack={onBack} testID={testID} />;
}

function AuthTransparentAppBar(props: { onBack: () => void; testID?: string }) {
  const insets = useSafeInsets();
  // Lies over the top of the screen and takes no space in the layout, so the content below must
  // leave room for it. With "box-none" the bar lets touches through to what is under it, and only
  // the arrow catches them. The top inset keeps the arrow clear of the status bar or a notch.
  return (
    <View pointerEvents="box-none" style={[styles.appBar, { paddingTop: insets.top }]}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        hitSlop={8}
        style={styles.appBarBack}
      >
        <MaterialIcons name="arrow-back-ios-new" size={18} color={argb(AppColors.text)} />
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so only fixed colours belong here; those that depend on the
 * theme's accent are set inline in the components. Some numbers are tied to code above: the
 * heights of 22 for the name, the radii of 22 and 14 given to `GradientFill`, the glow's radius of
 * 12, which matches the field's, and the padding of 14 for fields. Change each pair together.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  headerName: { marginTop: 18, alignSelf: 'stretch' },
  headerTitle: { marginTop: 10 },
  headerSubtitle: { marginTop: 6, paddingHorizontal: 8 },
  nameBox: { height: 22, alignSelf: 'stretch' },
  title: {
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: -0.2,
    color: argb(AppColors.text),
    textAlign: 'center',
  },
  subtitle: {
    fontSize: 13.5,
    color: argb(AppColors.muted),
    lineHeight: 13.5 * 1.4,
    textAlign: 'center',
  },
  card: {
    borderRadius: 22,
    boxShadow: shadowCss(argb(AppColors.black, 0.35), 28, 0, 12),
  },
  cardInner: { paddingHorizontal: 20, paddingVertical: 22, alignItems: 'stretch' },
  sizeOuter: { overflow: 'hidden', alignSelf: 'stretch' },
  sizeInner: { position: 'absolute', top: 0, left: 0, right: 0 },
  messageMargin: { paddingVertical: 4 },
  messageBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderWidth: 1,
    borderRadius: 10,
  },
  messageText: { flex: 1, marginLeft: 8, fontSize: 12.5, lineHeight: 12.5 * 1.3 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
    borderRadius: 8,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkLabel: { marginLeft: 9, fontSize: 13, color: argb(AppColors.text) },
  field: {
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: argb(AppColors.inputFill, 0.85),
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldIcon: { marginRight: 12 },
  fieldBody: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  restingLabel: { position: 'absolute', left: 0, right: 0, fontSize: 14 },
  floatingLabel: { fontSize: 10.5, fontWeight: '600' },
  fieldInput: {
    fontSize: 15,
    color: argb(AppColors.text),
    padding: 0,
    margin: 0,
    minHeight: 22,
    // The browser's own focus ring would sit inside the field's border.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  fieldInputResting: { minHeight: 22 },
  fieldInputDisabled: { color: argb(AppColors.muted) },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 11.5, color: argb(AppColors.muted) },
  glow: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  toggle: { paddingLeft: 8, paddingVertical: 4 },
  passwordText: { fontSize: 15 },
  primaryShadowBox: { borderRadius: 14 },
  primary: {
    height: 52,
    borderRadius: 14,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheen: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  primaryContent: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: 15.5, fontWeight: '800', letterSpacing: 0.2 },
  primaryIcon: { marginLeft: 7 },
  primaryBusyLabel: { marginLeft: 10, fontSize: 15, fontWeight: '800' },
  textButton: { paddingHorizontal: 8, paddingVertical: 8, alignSelf: 'center' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  appBarBack: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
});
