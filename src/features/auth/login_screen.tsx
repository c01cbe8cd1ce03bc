/*
 * Draws the e-mail and password form and carries one sign-in attempt through to its result. On
 * mount an effect reads two stored keys to set the checkbox and, where it applies, the e-mail.
 * Submitting checks the fields, writes the remember choice back under the same keys and only then
 * calls auth.login inside ui.request. The outcome leads to the second-factor route, ui.signedIn or
 * ui.failFeel. The ui object from the hook is shared with the page frame, footer and submit
 * button, so all of them see the same state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyValueStore } from '../../core/platform/key_value_store';
import { pathOf } from '../../core/router/locations';
import {
  removeFocus,
  SignInFooter,
  SignInPage,
  SignInSubmit,
  signInStyles,
  useSignInScreen,
} from './sign_in_screen_kit';
import { AuthCheckbox } from './widgets/auth_checkbox';
import { AuthEmailField, AuthPasswordField } from './widgets/auth_fields';
import { AuthTextButton } from './widgets/auth_buttons';
import { useTextField } from './widgets/auth_focus';

export const REMEMBER_ME_KEY = 'login_remember_me';
export const REMEMBERED_EMAIL_KEY = 'login_remembered_email';

/** Signs a user in with e-mail and password; can remember the e-mail across launches. */
export function LoginScreen() {
  const ui = useSignInScreen();
  const { auth, router, alive, busy } = ui;
  const email = useTextField();
  const password = useTextField();
  const [rememberMe, setRememberMe] = useState(true);
  const setEmail = email.onChangeText;

  useEffect(() => {
    const _restoreRemembered = async () => {
      // These defaults also cover a failed read: if getBool throws, the box ends up ticked and the
      // e-mail stays empty; if only getString throws, the flag already read is kept.
      let flag = true;
      let stored = '';
      try {
        flag = (await keyValueStore().getBool(REMEMBER_ME_KEY)) ?? true;
        stored = (await keyValueStore().getString(REMEMBERED_EMAIL_KEY)) ?? '';
      } catch {
        // An unreadable store reads as nothing stored.
      }
      // The reads are asynchronous, so the screen may be gone by the time they finish; no state is
      // set after that.
      if (!alive.current) return;
      setRememberMe(flag);
      // Only into a field the user has not started typing in.
      if (flag && stored !== '') setEmail((current) => (current === '' ? stored : current));
    };
    void _restoreRemembered();
  }, [alive, setEmail]);

  // Unticking the box erases the stored address as well as saving the false flag, so the next
  // launch has no e-mail to fill in.
  const _persistRemembered = async (trimmedEmail: string) => {
    try {
      await keyValueStore().setBool(REMEMBER_ME_KEY, rememberMe);
      if (rememberMe) await keyValueStore().setString(REMEMBERED_EMAIL_KEY, trimmedEmail);
      else await keyValueStore().remove(REMEMBERED_EMAIL_KEY);
    } catch {
      // Remembering is a convenience; a failed write must not stop the sign-in.
    }
  };

  const _submit = () =>
    ui.submit(async () => {
      removeFocus([email.focusNode, password.focusNode]);
      // Only the e-mail is trimmed. Spaces in a password count, so it is compared and sent exactly
      // as typed.
      const e = email.value.trim();
      if (e === '' || password.value === '')
        return ui.failFeedback('Enter your email and password.');
      if (!e.includes('@')) return ui.failFeedback('Enter a valid email address.');
      const answer = await ui.request(async () => {
        // Remembered before the request, whatever its outcome.
        await _persistRemembered(e);
        return auth.login(e, password.value);
      });
      // A null answer ends the attempt here; a false result arrives as an object whose value is
      // false and goes on to failFeel.
      if (answer === null) return;
      // Tested before answer.value, so a sign-in that still needs its second factor never reaches
      // signedIn or failFeel.
      if (auth.requires2fa) {
        // The session's redirect has usually laid the code screen over this one already.
        if (pathOf(router.location) !== '/2fa') void router.push('/2fa');
      } else if (answer.value) ui.signedIn();
      else ui.failFeel();
    });

  return (
    <SignInPage
      ui={ui}
      testID="login-screen"
      centred
      title="Welcome back"
      subtitle="Sign in to continue trading"
      logoSize={108}
      below={
        <SignInFooter
          ui={ui}
          prompt="Don't have an account?"
          label="Create account"
          testID="login-create-account"
          onPress={() => void router.push('/register')}
        />
      }
    >
      <AuthEmailField
        testID="login-email"
        {...email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => password.focusNode.requestFocus()}
      />
      <View style={signInStyles.gap14} />
      <AuthPasswordField
        testID="login-password"
        {...password}
        label="Password"
        returnKeyType="done"
        autofill="password"
        onSubmitted={() => {
          // The keyboard's done key bypasses the submit button, so this path checks busy itself.
          if (!busy) void _submit();
        }}
      />
      <View style={signInStyles.gap6} />
      <View style={styles.row}>
        <AuthCheckbox
          testID="login-remember"
          value={rememberMe}
          label="Remember me"
          onChanged={setRememberMe}
        />
        <View style={styles.flex} />
        <AuthTextButton
          testID="login-forgot"
          label="Forgot password?"
          size={13}
          onPress={() => void router.push('/forgot-password')}
        />
      </View>
      <SignInSubmit
        ui={ui}
        messageTestID="login-message"
        gap={14}
        testID="login-submit"
        label="Log In"
        busyLabel="Signing in…"
        icon="arrow-forward"
        onPressed={() => void _submit()}
      />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
