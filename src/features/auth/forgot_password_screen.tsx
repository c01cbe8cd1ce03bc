/*
 * Lets a user who forgot the password request a code by e-mail and then set a new password with
 * it, on one page. A single flag, set once the code request succeeds, decides the texts, the
 * fields and the action behind the submit button. Both actions run through the shared sign-in
 * screen helper, check the input before any request, and report failures through it. A successful
 * reset ends in a sign-in, while a restart returns to the first step with the address kept.
 */
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../core/platform/haptics';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { useToggleProgress } from '../../shared/widgets/animation_kit';
import { popOrGo } from '../../shared/widgets/subpage_app_bar';
import {
  BackToLoginLink,
  removeFocus,
  SignInPage,
  SignInSubmit,
  signInStyles,
  useSignInScreen,
} from './sign_in_screen_kit';
import { easeOut, easeOutCubic } from './widgets/auth_animation';
import { AuthAnimatedSize, authTransparentAppBar } from './widgets/auth_layout';
import { AuthCodeField, AuthEmailField, AuthPasswordField } from './widgets/auth_fields';
import { AuthMessageBox } from './widgets/auth_message_box';
import { AuthTextButton } from './widgets/auth_buttons';
import { useTextField } from './widgets/auth_focus';

/**
 * Worded with "if" because it is shown after every accepted request, without saying whether the
 * address has an account.
 */
export const RESET_CODE_SENT =
  'If this email exists, a reset code was sent. Check your inbox (and spam).';

/**
 * Blends from faint white to the accent as the progress runs from 0 to 1, so the second bar fills
 * when step 2 begins and fades back on a restart.
 */
function StepBar(props: { on: boolean; accent: ArgbColor }) {
  const on = useToggleProgress(props.on, 320, easeOut);
  const accent = argb(props.accent);
  // The interpolation is rebuilt only when the progress value or the accent changes, not on each
  // render.
  const style = useMemo(
    () => ({
      backgroundColor: on.interpolate({
        inputRange: [0, 1],
        outputRange: [argb(AppColors.white, 0.1), accent],
      }),
    }),
    [on, accent],
  );
  return <Animated.View style={[styles.bar, style]} />;
}

/** Sets a new password with a code sent by e-mail, in two steps on one page. */
export function ForgotPasswordScreen() {
  const ui = useSignInScreen();
  const { auth, router, accent, busy } = ui;
  const email = useTextField();
  const code = useTextField();
  const newPassword = useTextField();
  const confirmPassword = useTextField();
  // The one switch between the steps: it locks the e-mail, shows the code and password fields, and
  // picks the submit action.
  const [codeSent, setCodeSent] = useState(false);
  // Kept apart from the screen's error, so the notice and a failed reset can be read together.
  const [info, setInfo] = useState<string | null>(null);
  const focusNodes = [email, code, newPassword, confirmPassword].map((f) => f.focusNode);

  const _sendCode = () =>
    ui.submit(async () => {
      removeFocus(focusNodes);
      // Only emptiness and the '@' are checked, so 'demo@' goes through and the server decides.
      const e = email.value.trim();
      if (e === '' || !e.includes('@')) return ui.failFeedback('Enter a valid email address.');
      setInfo(null);
      const answer = await ui.request(() => auth.requestPasswordReset(e));
      // Two kinds of null: a null answer ends the action silently with the step unchanged, while
      // an answer whose value is null is a failure and shows a text.
      if (answer === null) return;
      if (answer.value === null) {
        ui.failFeedback(auth.lastError ?? 'Could not send reset code. Please try again.');
        return;
      }
      // Reached only on success, so a refused request leaves the e-mail editable on step 1.
      setCodeSent(true);
      setInfo(RESET_CODE_SENT);
      haptics().play('light');
    });

  const _reset = () =>
    ui.submit(async () => {
      removeFocus(focusNodes);
      // Checks a minimum length after trimming: '12345' stops here, and whether six characters are
      // the right code is for the server to say.
      if (code.value.trim().length < 6) return ui.failFeedback('Enter the 6-digit reset code.');
      // Passwords are never trimmed, so 'NewPass123 ' counts as 11 characters and is sent with its
      // blank.
      if (newPassword.value.length < 8) {
        return ui.failFeedback('Password must be at least 8 characters.');
      }
      // An exact comparison: a difference in case or in one trailing blank is a mismatch.
      if (confirmPassword.value !== newPassword.value)
        return ui.failFeedback('Passwords do not match.');
      // The code comes before the e-mail in the arguments, and as all four are texts a swap would
      // go unnoticed by the compiler. The address is read from the field again; it has been locked
      // since the code was requested, so it is still the one the code belongs to.
      const answer = await ui.request(() =>
        auth.resetPassword(
          code.value.trim(),
          email.value.trim(),
          newPassword.value,
          confirmPassword.value,
        ),
      );
      if (answer === null) return;
      if (answer.value) ui.signedIn();
      else ui.failFeedback(auth.lastError ?? 'Could not reset password. Please try again.');
    });

  // The field values live in this component and outlast the hidden inputs, so they must be emptied
  // by hand or they would return with step 2. The e-mail is left alone so that it can be
  // corrected.
  const _restart = () => {
    setCodeSent(false);
    code.onChangeText('');
    newPassword.onChangeText('');
    confirmPassword.onChangeText('');
    setInfo(null);
    ui.setError(null);
  };

  // Shared by the app bar and the link under the form, so both leave the page the same way.
  const back = () => popOrGo(router, '/login');

  return (
    <SignInPage
      ui={ui}
      testID="forgot-screen"
      centred
      appBar={authTransparentAppBar(back, 'forgot-appbar-back')}
      title={codeSent ? 'Set a new password' : 'Forgot password'}
      subtitle={
        codeSent
          ? 'Enter the code we sent and pick a new password'
          : 'We will email you a 6-digit reset code'
      }
      logoSize={92}
      below={<BackToLoginLink ui={ui} testID="forgot-back" onPress={back} />}
    >
      <View style={styles.steps} testID="forgot-step">
        <StepBar on accent={accent} />
        <View style={styles.barGap} />
        <StepBar on={codeSent} accent={accent} />
        <Text style={styles.stepText}>{codeSent ? 'Step 2 of 2' : 'Step 1 of 2'}</Text>
      </View>
      <View style={signInStyles.gap18} />
      <AuthEmailField
        testID="forgot-email"
        {...email}
        editable={!codeSent}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's own key bypasses the button, so a running request has to be checked for
          // here.
          if (!busy) void _sendCode();
        }}
      />
      <AuthAnimatedSize duration={300} easing={easeOutCubic}>
        {codeSent ? (
          <View>
            <View style={signInStyles.gap12} />
            <AuthCodeField
              testID="forgot-code"
              {...code}
              icon="pin"
              label="6-digit code"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => newPassword.focusNode.requestFocus()}
              textStyle={styles.code}
            />
            <View style={signInStyles.gap12} />
            <AuthPasswordField
              testID="forgot-new-password"
              {...newPassword}
              label="New password"
              autofill="new-password"
              returnKeyType="next"
              onSubmitted={() => confirmPassword.focusNode.requestFocus()}
            />
            <View style={signInStyles.gap12} />
            <AuthPasswordField
              testID="forgot-confirm-password"
              {...confirmPassword}
              label="Confirm password"
              autofill="new-password"
              returnKeyType="done"
              onSubmitted={() => {
                // The same guard for the last field, which submits the reset instead of a new code
                // request.
                if (!busy) void _reset();
              }}
            />
          </View>
        ) : null}
      </AuthAnimatedSize>
      <AuthMessageBox testID="forgot-info" message={info} success />
      <SignInSubmit
        ui={ui}
        messageTestID="forgot-message"
        gap={14}
        testID="forgot-submit"
        {...(codeSent
          ? { label: 'Reset password', busyLabel: 'Updating…', icon: 'lock-reset' as const }
          : { label: 'Send reset code', busyLabel: 'Sending…', icon: 'send' as const })}
        onPressed={() => void (codeSent ? _reset() : _sendCode())}
      />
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
    </SignInPage>
  );
}

/**
 * Both bars have flex 1, so they share equally the width left by the gap and the step text.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  barGap: { width: 6 },
  stepText: { marginLeft: 10, fontSize: 11.5, fontWeight: '600', color: argb(AppColors.muted) },
  code: { fontSize: 17, fontWeight: '700', letterSpacing: 6 },
  restart: { marginTop: 6 },
});
