import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { haptics } from '../../core/platform/haptics';
import { AppColors, argb, type ArgbColor } from '../../core/theme/app_theme';
import { popOrGo } from '../../shared/widgets/app_widgets';
import {
  removeFocus,
  SignInFrame,
  signInStyles,
  useBusyGuard,
  useSignInScreen,
} from './sign_in_screen_kit';
import { easeOut, easeOutCubic, useTimedValue } from './widgets/auth_animation';
import {
  AuthAnimatedSize,
  authFieldDecoration,
  AuthGlassCard,
  AuthGlowField,
  AuthHeader,
  AuthMessageBox,
  AuthPasswordField,
  AuthPrimaryButton,
  AuthReveal,
  AuthShake,
  AuthTextButton,
  AuthTextField,
  authTransparentAppBar,
  useFocusNode,
} from './widgets/auth_form_kit';

export const RESET_CODE_SENT =
  'If this email exists, a reset code was sent. Check your inbox (and spam).';

function StepBar(props: { on: boolean; accent: ArgbColor }) {
  const on = useTimedValue(props.on ? 1 : 0, 320, easeOut);
  const off = argb(AppColors.white, 0.1);
  const accent = argb(props.accent);
  const style = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [off, accent]),
  }));
  return <Animated.View style={[styles.bar, style]} />;
}

/** Sets a new password with a code sent by e-mail, in two steps on one page. */
export function ForgotPasswordScreen() {
  const { auth, router, accent, appName, entrance, shake, mounted, failFeel } = useSignInScreen();
  const guard = useBusyGuard();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const emailFocus = useFocusNode();
  const codeFocus = useFocusNode();
  const newPasswordFocus = useFocusNode();
  const confirmPasswordFocus = useFocusNode();
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const focusNodes = [emailFocus, codeFocus, newPasswordFocus, confirmPasswordFocus];

  const _failFeedback = (text: string) => {
    setError(text);
    failFeel();
  };

  const _sendCode = () =>
    guard(async () => {
      removeFocus(focusNodes);
      const e = email.trim();
      if (e === '' || !e.includes('@')) return _failFeedback('Enter a valid email address.');
      setBusy(true);
      setInfo(null);
      setError(null);
      const result = await auth.requestPasswordReset(e);
      if (!mounted.current) return;
      setBusy(false);
      if (result === null) {
        _failFeedback(auth.lastError ?? 'Could not send reset code. Please try again.');
        return;
      }
      setCodeSent(true);
      setInfo(RESET_CODE_SENT);
      haptics().play('light');
    });

  const _reset = () =>
    guard(async () => {
      removeFocus(focusNodes);
      if (code.trim().length < 6) return _failFeedback('Enter the 6-digit reset code.');
      if (newPassword.length < 8) return _failFeedback('Password must be at least 8 characters.');
      if (confirmPassword !== newPassword) return _failFeedback('Passwords do not match.');
      setBusy(true);
      setError(null);
      const ok = await auth.resetPassword(code.trim(), email.trim(), newPassword, confirmPassword);
      if (!mounted.current) return;
      setBusy(false);
      if (ok) {
        haptics().play('light');
        router.go('/');
      } else {
        _failFeedback(auth.lastError ?? 'Could not reset password. Please try again.');
      }
    });

  const _restart = () => {
    setCodeSent(false);
    setCode('');
    setNewPassword('');
    setConfirmPassword('');
    setInfo(null);
    setError(null);
  };

  const back = () => popOrGo(router, '/login');

  return (
    <SignInFrame
      testID="forgot-screen"
      centred
      appBar={authTransparentAppBar(back, 'forgot-appbar-back')}
    >
      <AuthHeader
        controller={entrance.value}
        appName={appName}
        title={codeSent ? 'Set a new password' : 'Forgot password'}
        subtitle={
          codeSent
            ? 'Enter the code we sent and pick a new password'
            : 'We will email you a 6-digit reset code'
        }
        logoSize={92}
      />
      <View style={signInStyles.cardGap} />
      <AuthReveal controller={entrance.value} begin={0.3} end={0.85} slide={0.07}>
        <AuthShake controller={shake.value}>
          <AuthGlassCard>
            <View style={styles.steps} testID="forgot-step">
              <StepBar on accent={accent} />
              <View style={styles.barGap} />
              <StepBar on={codeSent} accent={accent} />
              <Text style={styles.stepText}>{codeSent ? 'Step 2 of 2' : 'Step 1 of 2'}</Text>
            </View>
            <View style={signInStyles.gap18} />
            <AuthGlowField focusNode={emailFocus}>
              <AuthTextField
                testID="forgot-email"
                value={email}
                onChangeText={setEmail}
                focusNode={emailFocus}
                editable={!codeSent}
                decoration={authFieldDecoration(
                  accent,
                  emailFocus.hasFocus,
                  'alternate-email',
                  'Email',
                )}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => {
                  if (!busy) void _sendCode();
                }}
              />
            </AuthGlowField>
            <AuthAnimatedSize duration={300} easing={easeOutCubic}>
              {codeSent ? (
                <View>
                  <View style={signInStyles.gap12} />
                  <AuthGlowField focusNode={codeFocus}>
                    <AuthTextField
                      testID="forgot-code"
                      value={code}
                      onChangeText={setCode}
                      focusNode={codeFocus}
                      decoration={authFieldDecoration(
                        accent,
                        codeFocus.hasFocus,
                        'pin',
                        '6-digit code',
                        {
                          hideCounter: true,
                        },
                      )}
                      keyboardType="number-pad"
                      maxLength={6}
                      autoComplete="off"
                      autoCorrect={false}
                      returnKeyType="next"
                      submitBehavior="submit"
                      onSubmitEditing={() => newPasswordFocus.requestFocus()}
                      textStyle={styles.code}
                    />
                  </AuthGlowField>
                  <View style={signInStyles.gap12} />
                  <AuthPasswordField
                    testID="forgot-new-password"
                    value={newPassword}
                    onChangeText={setNewPassword}
                    focusNode={newPasswordFocus}
                    label="New password"
                    autofill="new-password"
                    returnKeyType="next"
                    onSubmitted={() => confirmPasswordFocus.requestFocus()}
                  />
                  <View style={signInStyles.gap12} />
                  <AuthPasswordField
                    testID="forgot-confirm-password"
                    value={confirmPassword}
                    onChangeText={setConfirmPassword}
                    focusNode={confirmPasswordFocus}
                    label="Confirm password"
                    autofill="new-password"
                    returnKeyType="done"
                    onSubmitted={() => {
                      if (!busy) void _reset();
                    }}
                  />
                </View>
              ) : null}
            </AuthAnimatedSize>
            <AuthMessageBox testID="forgot-info" message={info} success />
            <AuthMessageBox
              testID="forgot-message"
              message={error ?? auth.lastError}
              success={false}
            />
            <View style={signInStyles.gap14} />
            {codeSent ? (
              <AuthPrimaryButton
                key="reset"
                testID="forgot-submit"
                label="Reset password"
                busyLabel="Updating…"
                loading={busy}
                onPressed={() => void _reset()}
                icon="lock-reset"
              />
            ) : (
              <AuthPrimaryButton
                key="send"
                testID="forgot-submit"
                label="Send reset code"
                busyLabel="Sending…"
                loading={busy}
                onPressed={() => void _sendCode()}
                icon="send"
              />
            )}
            {codeSent ? (
              <View style={styles.restart}>
                <AuthTextButton
                  testID="forgot-restart"
                  label="Use a different email"
                  size={13}
                  disabled={busy}
                  onPress={_restart}
                />
              </View>
            ) : null}
          </AuthGlassCard>
        </AuthShake>
      </AuthReveal>
      <AuthReveal
        controller={entrance.value}
        begin={0.44}
        end={0.95}
        slide={0.05}
        style={signInStyles.below}
      >
        <AuthTextButton
          testID="forgot-back"
          label="Back to login"
          size={13}
          weight="700"
          onPress={back}
        />
      </AuthReveal>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  barGap: { width: 6 },
  stepText: { marginLeft: 10, fontSize: 11.5, fontWeight: '600', color: argb(AppColors.muted) },
  code: { fontSize: 17, fontWeight: '700', letterSpacing: 6 },
  restart: { marginTop: 6 },
});
