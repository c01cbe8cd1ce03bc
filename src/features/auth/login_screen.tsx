import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../core/platform/haptics';
import { keyValueStore } from '../../core/platform/key_value_store';
import {
  removeFocus,
  SignInFrame,
  signInStyles,
  useBusyGuard,
  useSignInScreen,
} from './sign_in_screen_kit';
import {
  authFieldDecoration,
  AuthCheckbox,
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
  useFocusNode,
} from './widgets/auth_form_kit';

export const REMEMBER_ME_KEY = 'login_remember_me';
export const REMEMBERED_EMAIL_KEY = 'login_remembered_email';

/** Signs a user in with e-mail and password; can remember the e-mail across launches. */
export function LoginScreen() {
  const { auth, router, accent, appName, entrance, shake, mounted, failFeel } = useSignInScreen();
  const guard = useBusyGuard();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const [busy, setBusy] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const _restoreRemembered = async () => {
      let flag = true;
      let stored = '';
      try {
        flag = (await keyValueStore().getBool(REMEMBER_ME_KEY)) ?? true;
        stored = (await keyValueStore().getString(REMEMBERED_EMAIL_KEY)) ?? '';
      } catch {
        // An unreadable store reads as nothing stored.
      }
      if (!mounted.current) return;
      setRememberMe(flag);
      // Only into a field the user has not started typing in.
      if (flag && stored !== '') setEmail((current) => (current === '' ? stored : current));
    };
    void _restoreRemembered();
  }, [mounted]);

  const _persistRemembered = async (trimmedEmail: string) => {
    try {
      await keyValueStore().setBool(REMEMBER_ME_KEY, rememberMe);
      if (rememberMe) await keyValueStore().setString(REMEMBERED_EMAIL_KEY, trimmedEmail);
      else await keyValueStore().remove(REMEMBERED_EMAIL_KEY);
    } catch {
      // Remembering is a convenience; a failed write must not stop the sign-in.
    }
  };

  const _failFeedback = (text: string) => {
    setError(text);
    failFeel();
  };

  const _submit = () =>
    guard(async () => {
      removeFocus([emailFocus, passwordFocus]);
      const e = email.trim();
      if (e === '' || password === '') return _failFeedback('Enter your email and password.');
      if (!e.includes('@')) return _failFeedback('Enter a valid email address.');
      setBusy(true);
      setError(null);
      const session = auth;
      await _persistRemembered(e);
      const ok = await session.login(e, password);
      if (!mounted.current) return;
      setBusy(false);
      if (session.requires2fa) {
        void router.push('/2fa');
      } else if (ok) {
        haptics().play('light');
        router.go('/');
      } else {
        failFeel();
      }
    });

  const message = error ?? auth.lastError;

  return (
    <SignInFrame testID="login-screen" centred>
      <AuthHeader
        controller={entrance.value}
        appName={appName}
        title="Welcome back"
        subtitle="Sign in to continue trading"
        logoSize={108}
      />
      <View style={signInStyles.cardGap} />
      <AuthReveal controller={entrance.value} begin={0.3} end={0.85} slide={0.07}>
        <AuthShake controller={shake.value}>
          <AuthGlassCard>
            <AuthGlowField focusNode={emailFocus}>
              <AuthTextField
                testID="login-email"
                value={email}
                onChangeText={setEmail}
                focusNode={emailFocus}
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
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordFocus.requestFocus()}
                textStyle={styles.fieldText}
              />
            </AuthGlowField>
            <View style={signInStyles.gap14} />
            <AuthPasswordField
              testID="login-password"
              value={password}
              onChangeText={setPassword}
              focusNode={passwordFocus}
              label="Password"
              returnKeyType="done"
              autofill="password"
              onSubmitted={() => {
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
            <AuthMessageBox testID="login-message" message={message} success={false} />
            <View style={signInStyles.gap14} />
            <AuthPrimaryButton
              testID="login-submit"
              label="Log In"
              busyLabel="Signing in…"
              loading={busy}
              onPressed={() => void _submit()}
              icon="arrow-forward"
            />
          </AuthGlassCard>
        </AuthShake>
      </AuthReveal>
      <AuthReveal controller={entrance.value} begin={0.44} end={0.95} slide={0.05}>
        <View style={signInStyles.footer}>
          <Text style={signInStyles.footerText}>Don&apos;t have an account?</Text>
          <AuthTextButton
            testID="login-create-account"
            label="Create account"
            size={13}
            weight="800"
            color={accent}
            onPress={() => void router.push('/register')}
          />
        </View>
      </AuthReveal>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  fieldText: { fontSize: 15 },
});
