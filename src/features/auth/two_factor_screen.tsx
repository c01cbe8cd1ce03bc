/*
 * Shows the form for the authenticator code and finishes or abandons the pending sign-in. A
 * submitted code passes a local length check, then goes to the session through the shared kit,
 * which tracks the busy state and drops answers that arrive after closing. Success leads home,
 * while a refusal shakes the card and leaves the session's error text to the message box. Each way
 * back cancels the pending challenge before it navigates.
 */
import { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { popOrGo } from '../../shared/widgets/subpage_app_bar';
import {
  BackToLoginLink,
  removeFocus,
  SignInPage,
  SignInSubmit,
  useSignInScreen,
} from './sign_in_screen_kit';
import { AuthCodeField } from './widgets/auth_fields';
import { authTransparentAppBar } from './widgets/auth_layout';
import { useTextField } from './widgets/auth_focus';

/** Completes a sign-in held back for the authenticator code. */
export function TwoFactorScreen() {
  const ui = useSignInScreen();
  const { auth, router, busy } = ui;
  const code = useTextField();

  const _submit = () =>
    ui.submit(async () => {
      removeFocus([code.focusNode]);
      const c = code.value.trim();
      // Counts characters after trimming, so ' 12345' is refused here while 'ab-12x' goes on to
      // the server.
      if (c.length < 6) return ui.failFeedback('Enter the 6-digit authenticator code.');
      const answer = await ui.request(() => auth.verify2fa(c));
      // Null means the screen closed while waiting, which differs from a refusal, where `value` is
      // false.
      if (answer === null) return;
      if (answer.value) ui.signedIn();
      else ui.failFeel();
    });

  // The pending challenge is dropped first, or the redirect would hold the user on this page.
  const backToLogin = () => {
    auth.cancelSecondFactor();
    popOrGo(router, '/login');
  };

  // The system back leaves the same way as "Back to login".
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      auth.cancelSecondFactor();
      popOrGo(router, '/login');
      // Returning true marks the press as handled, so React Native does not also run its default
      // back action.
      return true;
    });
    return () => sub.remove();
  }, [auth, router]);

  return (
    <SignInPage
      ui={ui}
      testID="twofa-screen"
      centred
      appBar={authTransparentAppBar(backToLogin, 'twofa-appbar-back')}
      title="Two-factor verification"
      subtitle="Enter the 6-digit code from your authenticator app"
      logoSize={92}
      below={<BackToLoginLink ui={ui} testID="twofa-back" onPress={backToLogin} />}
    >
      <AuthCodeField
        testID="twofa-code"
        {...code}
        icon="shield"
        label="Authenticator code"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => {
          if (!busy) void _submit();
        }}
        textStyle={styles.code}
      />
      <SignInSubmit
        ui={ui}
        messageTestID="twofa-message"
        gap={14}
        testID="twofa-submit"
        label="Verify"
        busyLabel="Verifying…"
        icon="verified-user"
        onPressed={() => void _submit()}
      />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 20, fontWeight: '700', letterSpacing: 10, textAlign: 'center' },
});
