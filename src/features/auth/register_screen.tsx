import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CountryDialCode } from '../../core/constants/country_dial_codes';
import { haptics } from '../../core/platform/haptics';
import type { AuthProvider } from '../../core/providers/auth_provider';
import { AppColors, argb } from '../../core/theme/app_theme';
import { popOrGo, showBottomSheet } from '../../shared/widgets/app_widgets';
import { CountryCodeSheet, GLOBE } from './country_code_sheet';
import {
  removeFocus,
  SignInFrame,
  signInStyles,
  useBusyGuard,
  useSignInScreen,
} from './sign_in_screen_kit';
import { easeOutCubic } from './widgets/auth_animation';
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

const PHONE_PATTERN = /^[0-9]{6,15}$/;
const DEFAULT_DIAL_CODE = '+44';

function _codes(auth: AuthProvider): readonly CountryDialCode[] {
  return CountryDialCode.fromConfig(auth.config?.country_codes);
}

function _selected(list: readonly CountryDialCode[], dialCode: string): CountryDialCode {
  return list.find((e) => e.code === dialCode) ?? (list[0] as CountryDialCode);
}

/** Creates an account and signs the new user in. */
export function RegisterScreen() {
  const { auth, router, accent, appName, entrance, shake, mounted, failFeel } = useSignInScreen();
  const guard = useBusyGuard();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  const nameFocus = useFocusNode();
  const usernameFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const phoneFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const referralFocus = useFocusNode();
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [showReferral, setShowReferral] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);

  const codes = _codes(auth);
  const selected = _selected(codes, dialCode);

  const _failFeedback = (text: string) => {
    setError(text);
    failFeel();
  };

  const _pickCountry = async (list: readonly CountryDialCode[]) => {
    const code = await showBottomSheet<string>(
      (close) => (
        <CountryCodeSheet
          codes={list}
          selectedCode={selected.code}
          accent={accent}
          onPick={(c) => close(c)}
        />
      ),
      { backgroundColor: AppColors.sheet, scrollable: false, testID: 'dial-code-sheet' },
    );
    if (code !== undefined && mounted.current) setDialCode(code);
  };

  const _submit = () =>
    guard(async () => {
      removeFocus([nameFocus, usernameFocus, emailFocus, phoneFocus, passwordFocus, referralFocus]);
      const e = email.trim();
      const p = phone.trim();
      if (name.trim() === '' || username.trim() === '' || e === '' || p === '' || password === '') {
        return _failFeedback('Please fill in all required fields.');
      }
      if (!e.includes('@')) return _failFeedback('Enter a valid email address.');
      if (!PHONE_PATTERN.test(p)) return _failFeedback('Enter a valid phone number (6–15 digits).');
      if (password.length < 8) return _failFeedback('Password must be at least 8 characters.');
      if (!agreed) return _failFeedback('Please accept the Terms of Service to continue.');
      setBusy(true);
      setError(null);
      const ok = await auth.register(
        name.trim(),
        username.trim(),
        e,
        password,
        p,
        selected.code,
        referral.trim(),
      );
      if (!mounted.current) return;
      setBusy(false);
      if (ok) {
        haptics().play('light');
        router.go('/');
      } else {
        failFeel();
      }
    });

  const toggleReferral = () => {
    const next = !showReferral;
    setShowReferral(next);
    if (next) {
      requestAnimationFrame(() => {
        if (mounted.current) referralFocus.requestFocus();
      });
    } else {
      setReferral('');
    }
  };

  const back = () => popOrGo(router, '/login');

  return (
    <SignInFrame
      testID="register-screen"
      centred={false}
      appBar={authTransparentAppBar(back, 'register-back')}
    >
      <AuthHeader
        controller={entrance.value}
        appName={appName}
        title="Create account"
        subtitle="Join in a minute and start trading"
        logoSize={84}
      />
      <View style={signInStyles.cardGap} />
      <AuthReveal controller={entrance.value} begin={0.3} end={0.85} slide={0.07}>
        <AuthShake controller={shake.value}>
          <AuthGlassCard>
            <AuthGlowField focusNode={nameFocus}>
              <AuthTextField
                testID="register-name"
                value={name}
                onChangeText={setName}
                focusNode={nameFocus}
                decoration={authFieldDecoration(
                  accent,
                  nameFocus.hasFocus,
                  'person-outline',
                  'Full name',
                )}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => usernameFocus.requestFocus()}
              />
            </AuthGlowField>
            <View style={signInStyles.gap12} />
            <AuthGlowField focusNode={usernameFocus}>
              <AuthTextField
                testID="register-username"
                value={username}
                onChangeText={setUsername}
                focusNode={usernameFocus}
                decoration={authFieldDecoration(
                  accent,
                  usernameFocus.hasFocus,
                  'badge',
                  'Username',
                )}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailFocus.requestFocus()}
              />
            </AuthGlowField>
            <View style={signInStyles.gap12} />
            <AuthGlowField focusNode={emailFocus}>
              <AuthTextField
                testID="register-email"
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
                onSubmitEditing={() => phoneFocus.requestFocus()}
              />
            </AuthGlowField>
            <View style={signInStyles.gap12} />
            <View style={styles.phoneRow}>
              <Pressable
                testID="register-dial-code"
                accessibilityRole="button"
                accessibilityLabel={`Country code ${selected.code}`}
                onPress={() => void _pickCountry(codes)}
                android_ripple={{ color: argb(AppColors.white, 0.08) }}
                style={styles.chip}
              >
                <Text style={styles.chipFlag}>{selected.flag === '' ? GLOBE : selected.flag}</Text>
                <Text style={styles.chipCode}>{selected.code}</Text>
                <MaterialIcons name="keyboard-arrow-down" size={18} color={argb(accent)} />
              </Pressable>
              <View style={styles.phoneField}>
                <AuthGlowField focusNode={phoneFocus}>
                  <AuthTextField
                    testID="register-phone"
                    value={phone}
                    // Digits only, at most 15, as they are typed.
                    onChangeText={(t) => setPhone(t.replace(/[^0-9]/g, '').slice(0, 15))}
                    focusNode={phoneFocus}
                    decoration={authFieldDecoration(
                      accent,
                      phoneFocus.hasFocus,
                      'phone',
                      'Phone number',
                    )}
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    textContentType="telephoneNumber"
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => passwordFocus.requestFocus()}
                  />
                </AuthGlowField>
              </View>
            </View>
            <View style={signInStyles.gap12} />
            <AuthPasswordField
              testID="register-password"
              value={password}
              onChangeText={setPassword}
              focusNode={passwordFocus}
              label="Password"
              autofill="new-password"
              returnKeyType={showReferral ? 'next' : 'done'}
              onSubmitted={() => {
                if (showReferral) referralFocus.requestFocus();
                else if (!busy) void _submit();
              }}
            />
            <AuthAnimatedSize duration={260} easing={easeOutCubic}>
              {showReferral ? (
                <View style={styles.referral}>
                  <AuthGlowField focusNode={referralFocus}>
                    <AuthTextField
                      testID="register-referral"
                      value={referral}
                      onChangeText={setReferral}
                      focusNode={referralFocus}
                      decoration={authFieldDecoration(
                        accent,
                        referralFocus.hasFocus,
                        'card-giftcard',
                        'Referral code',
                      )}
                      autoCapitalize="none"
                      autoCorrect={false}
                      returnKeyType="done"
                      onSubmitEditing={() => {
                        if (!busy) void _submit();
                      }}
                    />
                  </AuthGlowField>
                </View>
              ) : null}
            </AuthAnimatedSize>
            <View style={signInStyles.gap12} />
            <View style={styles.left}>
              <Pressable
                testID="register-referral-toggle"
                accessibilityRole="button"
                onPress={toggleReferral}
                hitSlop={6}
              >
                <Text style={[styles.referralToggle, { color: argb(accent) }]}>
                  {showReferral ? 'Hide referral code' : 'Have a referral code?'}
                </Text>
              </Pressable>
            </View>
            <View style={styles.gap2} />
            <View style={styles.termsRow}>
              <Pressable
                testID="register-terms"
                accessibilityRole="checkbox"
                accessibilityState={{ checked: agreed }}
                aria-checked={agreed}
                accessibilityLabel="I agree to the Terms & Privacy Policy"
                onPress={() => setAgreed(!agreed)}
                hitSlop={4}
                style={styles.termsTap}
              >
                <View
                  style={[
                    styles.termsBox,
                    agreed
                      ? { backgroundColor: argb(accent), borderColor: argb(accent) }
                      : { borderColor: argb(AppColors.muted) },
                  ]}
                >
                  {agreed ? (
                    <MaterialIcons name="check" size={14} color={argb(AppColors.onAccent)} />
                  ) : null}
                </View>
              </Pressable>
              <Text style={styles.termsText}>
                I agree to the{' '}
                <Text
                  testID="register-terms-link"
                  style={[styles.termsLink, { color: argb(accent) }]}
                  onPress={() => void router.push('/legal/terms')}
                >
                  Terms
                </Text>
                {' & '}
                <Text
                  testID="register-privacy-link"
                  style={[styles.termsLink, { color: argb(accent) }]}
                  onPress={() => void router.push('/legal/privacy')}
                >
                  Privacy Policy
                </Text>
              </Text>
            </View>
            <AuthMessageBox
              testID="register-message"
              message={error ?? auth.lastError}
              success={false}
            />
            <View style={signInStyles.gap12} />
            <AuthPrimaryButton
              testID="register-submit"
              label="Create Account"
              busyLabel="Creating…"
              loading={busy}
              onPressed={() => void _submit()}
              icon="arrow-forward"
            />
          </AuthGlassCard>
        </AuthShake>
      </AuthReveal>
      <AuthReveal controller={entrance.value} begin={0.44} end={0.95} slide={0.05}>
        <View style={signInStyles.footer}>
          <Text style={signInStyles.footerText}>Already registered?</Text>
          <AuthTextButton
            testID="register-login"
            label="Log in"
            size={13}
            weight="800"
            onPress={back}
          />
        </View>
      </AuthReveal>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  chip: {
    height: 56,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.07),
    backgroundColor: argb(AppColors.inputFill, 0.85),
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
  },
  chipFlag: { fontSize: 16, marginRight: 6 },
  chipCode: { fontSize: 14, fontWeight: '700', color: argb(AppColors.text), marginRight: 2 },
  phoneField: { flex: 1 },
  referral: { paddingTop: 12 },
  left: { alignItems: 'flex-start' },
  referralToggle: { fontSize: 12.5, fontWeight: '600', paddingVertical: 4 },
  gap2: { height: 2 },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start' },
  termsTap: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
  },
  termsBox: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: {
    flex: 1,
    paddingTop: 10,
    fontSize: 12.5,
    lineHeight: 12.5 * 1.4,
    color: argb(AppColors.text),
  },
  termsLink: { fontSize: 12.5, fontWeight: '700' },
});
