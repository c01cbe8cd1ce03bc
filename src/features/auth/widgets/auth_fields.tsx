/*
 * Builds the text fields of the sign-in forms in layers. AuthTextField draws the box, label and
 * counter, AuthGlowTextField wraps it in a focus glow and makes its decoration, and the e-mail,
 * code and password fields preset keyboard and autofill options on top of that. The caller keeps
 * the text and passes it in as value, and focus is held by the FocusNode it supplies. That node's
 * hasFocus is read during render, so label, border and glow show the focus as of the latest
 * render.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { useToggleProgress } from '../../../shared/widgets/animation_kit';
import { AppIcon, type IconName } from '../../../shared/widgets/icon';
import { easeOut, shadowCss } from './auth_animation';
import type { FocusNode } from './auth_focus';
import { PasswordEyeIcon } from './password_eye_icon';
import { ZoomSwap } from './zoom_swap';

/** How a sign-in field is dressed; made by `authFieldDecoration`. */
export interface AuthFieldDecoration {
  accent: ArgbColor;
  /**
   * Colours the icon and the resting label only. The border and the label's position read the
   * focus node directly, so this should be taken from the same node.
   */
  focused: boolean;
  icon: IconName;
  label: string;
  hideCounter: boolean;
  suffix?: ReactNode;
}

/**
 * Without options the counter is allowed, which means a field with a maxLength shows it unless
 * hideCounter is set.
 */
export function authFieldDecoration(
  accent: ArgbColor,
  focused: boolean,
  icon: IconName,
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
 * Focus handlers and style are removed from the accepted props because the field supplies its own:
 * the focus node needs onFocus and onBlur, and text styling goes through textStyle.
 */
export type AuthTextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  focusNode: FocusNode;
  decoration: AuthFieldDecoration;
  textStyle?: StyleProp<TextStyle>;
};

/** A sign-in text field: filled, outlined, with a floating label, prefix icon and suffix. */
export function AuthTextField(props: AuthTextFieldProps) {
  // The props taken out by name are needed for the field's own look as well; whatever remains in
  // input is handed to the TextInput unchanged, ahead of the fixed props, so those win.
  const { focusNode, decoration, textStyle, editable, value, maxLength, ...input } = props;
  const { attach, onFocus, onBlur, requestFocus } = focusNode;
  // A missing editable counts as enabled; just an explicit false disables the field.
  const enabled = editable !== false;
  const focusedNow = focusNode.hasFocus;
  // The resting label lies where the text goes, so it has to move up as soon as there is focus or
  // any text. A null or undefined value counts as empty.
  const floating = focusedNow || (value ?? '') !== '';
  const labelColor = decoration.focused ? decoration.accent : AppColors.muted;
  // Disabled is tested first, so a disabled field never takes the accent outline. The padding set
  // below makes up for the thicker focused border: 13.6 + 1.4 and 14 + 1 both come to 15, so the
  // content does not shift sideways on focus.
  const border = !enabled
    ? { borderColor: argb(AppColors.white, 0.04), borderWidth: 1 }
    : focusedNow
      ? { borderColor: argb(decoration.accent, 0.75), borderWidth: 1.4 }
      : { borderColor: argb(AppColors.white, 0.07), borderWidth: 1 };
  return (
    <View>
      <Pressable
        onPress={() => requestFocus()}
        disabled={!enabled}
        style={[styles.field, border, { paddingHorizontal: 14 - (border.borderWidth - 1) }]}
      >
        <AppIcon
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
  // Only the opacity is animated over a fixed shadow. The glow view comes before the children and
  // so lies behind the field, and it ignores touches.
  const glow = useToggleProgress(props.focusNode.hasFocus, 260, easeOut);
  const glowStyle = useMemo(() => ({ opacity: glow }), [glow]);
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

/**
 * Callers give the parts of the decoration instead of the decoration itself, which leaves accent
 * and focus to be filled in here.
 */
export type AuthGlowTextFieldProps = Omit<AuthTextFieldProps, 'decoration'> & {
  icon: IconName;
  label: string;
  hideCounter?: boolean;
  suffix?: ReactNode;
};

/** A sign-in text field in its glow, dressed by `authFieldDecoration` with its focus now. */
export function AuthGlowTextField(props: AuthGlowTextFieldProps) {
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
 * The props a preset field lets its caller set. Keyboard and autofill options are not among them,
 * as each preset fixes those itself.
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
  // The caller's props are spread first, so the fixed ones after them take precedence.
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
    icon: IconName;
    label: string;
    textStyle: StyleProp<TextStyle>;
    autoFocus?: boolean;
  },
) {
  // The length limit alone would bring up a counter such as 0/6, hence hideCounter. The number pad
  // does not stop pasted letters, so the caller has to check what it receives.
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
   * Also decides what submitting does to focus: 'next' keeps it so that the caller can move it on,
   * and other values blur the field.
   */
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitted: (text: string) => void;
  /** "password" to sign in, "new-password" where a password is chosen. */
  autofill: 'password' | 'new-password';
  testID?: string;
}) {
  // Held per field, so two password fields on one form are revealed separately, and a newly
  // mounted field starts hidden.
  const [obscured, setObscured] = useState(true);
  // The icon and the spoken label name what a press will do, not the present state: while the text
  // is hidden they offer to show it. The changing swapKey tells ZoomSwap that the icon is a
  // different one. The testID is derived, so a field "pw" has the toggle "pw-toggle".
  const toggle = (
    <Pressable
      testID={props.testID ? `${props.testID}-toggle` : undefined}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={() => setObscured((o) => !o)}
      hitSlop={8}
      style={styles.toggle}
    >
      <ZoomSwap swapKey={obscured ? 'hidden' : 'shown'} durationMs={220}>
        <PasswordEyeIcon
          name={obscured ? 'eye-outline' : 'eye-off-outline'}
          size={20}
          color={argb(AppColors.muted)}
        />
      </ZoomSwap>
    </Pressable>
  );
  // The input and the toggle share obscured, so the text and the icon change together. On submit
  // the text comes from the native event, not from the value prop.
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

/**
 * The resting label is positioned absolutely and takes no room, while the floating one is part of
 * the column and pushes the input down. The minimum height of 56 leaves space for both. The glow
 * repeats the field's radius of 12 so that its outline matches.
 */
const styles = StyleSheet.create({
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
});
