import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { haptics } from '../../core/platform/haptics';
import { popOrGo } from '../../shared/widgets/app_widgets';
import {
  removeFocus,
  SignInFrame,
  signInStyles,
  useBusyGuard,
  useSignInScreen,
} from './sign_in_screen_kit';
import {
  authFieldDecoration,
  AuthGlassCard,
  AuthGlowField,
  AuthHeader,
  AuthMessageBox,
  AuthPrimaryButton,
  AuthReveal,
  AuthShake,
  AuthTextButton,
  AuthTextField,
  authTransparentAppBar,
  useFocusNode,
} from './widgets/auth_form_kit';

/** Completes a sign-in held back for the authenticator code. */
export function TwoFactorScreen() {
  const { auth, router, accent, appName, entrance, shake, mounted, failFeel } = useSignInScreen();
  const guard = useBusyGuard();
  const [code, setCode] = useState('');
  const codeFocus = useFocusNode();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submit = () =>
    guard(async () => {
      removeFocus([codeFocus]);
      const c = code.trim();
      if (c.length < 6) {
        setError('Enter the 6-digit authenticator code.');
        failFeel();
        return;
      }
      setBusy(true);
      setError(null);
      const ok = await auth.verify2fa(c);
      if (!mounted.current) return;
      setBusy(false);
      if (ok) {
        haptics().play('light');
        router.go('/');
      } else {
        failFeel();
      }
    });

  // The pending challenge is dropped first, or the redirect would hold the user on this page.
  const backToLogin = () => {
    auth.cancelSecondFactor();
    popOrGo(router, '/login');
  };

  return (
    <SignInFrame
      testID="twofa-screen"
      centred
      appBar={authTransparentAppBar(backToLogin, 'twofa-appbar-back')}
    >
      <AuthHeader
        controller={entrance.value}
        appName={appName}
        title="Two-factor verification"
        subtitle="Enter the 6-digit code from your authenticator app"
        logoSize={92}
      />
      <View style={signInStyles.cardGap} />
      <AuthReveal controller={entrance.value} begin={0.3} end={0.85} slide={0.07}>
        <AuthShake controller={shake.value}>
          <AuthGlassCard>
            <AuthGlowField focusNode={codeFocus}>
              <AuthTextField
                testID="twofa-code"
                value={code}
                onChangeText={setCode}
                focusNode={codeFocus}
                decoration={authFieldDecoration(
                  accent,
                  codeFocus.hasFocus,
                  'shield',
                  'Authenticator code',
                  {
                    hideCounter: true,
                  },
                )}
                keyboardType="number-pad"
                maxLength={6}
                autoFocus
                autoComplete="off"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => {
                  if (!busy) void _submit();
                }}
                textStyle={styles.code}
              />
            </AuthGlowField>
            <AuthMessageBox
              testID="twofa-message"
              message={error ?? auth.lastError}
              success={false}
            />
            <View style={signInStyles.gap14} />
            <AuthPrimaryButton
              testID="twofa-submit"
              label="Verify"
              busyLabel="Verifying…"
              loading={busy}
              onPressed={() => void _submit()}
              icon="verified-user"
            />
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
          testID="twofa-back"
          label="Back to login"
          size={13}
          weight="700"
          onPress={backToLogin}
        />
      </AuthReveal>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 20, fontWeight: '700', letterSpacing: 10, textAlign: 'center' },
});
