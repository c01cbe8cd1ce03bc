/*
 * Collects the details for a new account, checks them in a fixed order and passes them to
 * auth.register. Six text fields and three pieces of local state feed one submit function, which
 * stops at the first broken rule and otherwise sends the request through ui.request. The dial code
 * is worked out again on every render from the configured list and the user's last pick, and the
 * chip, the sheet and the request all use that result. The referral field exists only while it is
 * shown, and hiding it also clears its text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CountryDialCode } from '../../core/constants/country_dial_codes';
import type { AuthProvider } from '../../core/providers/auth_provider';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { showBottomSheet } from '../../shared/widgets/overlay_store';
import { popOrGo } from '../../shared/widgets/subpage_app_bar';
import { CountryCodeSheet, GLOBE } from './country_code_sheet';
import {
  removeFocus,
  SignInFooter,
  SignInPage,
  SignInSubmit,
  signInStyles,
  useSignInScreen,
} from './sign_in_screen_kit';
import { easeOutCubic } from './widgets/auth_animation';
import { AuthAnimatedSize, authTransparentAppBar } from './widgets/auth_layout';
import { AuthEmailField, AuthGlowTextField, AuthPasswordField } from './widgets/auth_fields';
import { useTextField } from './widgets/auth_focus';

/**
 * Anchored at both ends, so the whole value must be digits: 12345 fails with five, 123456 passes.
 * The upper limit matches the cut at 15 made while typing.
 */
const PHONE_PATTERN = /^[0-9]{6,15}$/;
const DEFAULT_DIAL_CODE = '+44';

/**
 * Without a loaded configuration, fromConfig receives undefined instead of a list.
 */
function _codes(auth: AuthProvider): readonly CountryDialCode[] {
  return CountryDialCode.fromConfig(auth.config?.country_codes);
}

/**
 * Falls back to the first entry when the wanted code is absent: with only +999 in the list, asking
 * for +44 gives +999. The list must not be empty, because the cast merely tells the compiler that
 * an entry exists.
 */
function _selected(list: readonly CountryDialCode[], dialCode: string): CountryDialCode {
  return list.find((e) => e.code === dialCode) ?? (list[0] as CountryDialCode);
}

/** Creates an account and signs the new user in. */
export function RegisterScreen() {
  const ui = useSignInScreen();
  const { auth, router, accent, alive, busy } = ui;
  const name = useTextField();
  const username = useTextField();
  const email = useTextField();
  // The phone input spreads these props and then replaces onChangeText with a filtering version.
  // The order matters: with the spread placed last, the raw text would get through.
  const phone = useTextField();
  const password = useTextField();
  const referral = useTextField();
  const [agreed, setAgreed] = useState(false);
  const [showReferral, setShowReferral] = useState(false);
  // Holds the wanted code, which may be missing from the current list. Read selected.code for the
  // code in effect.
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);

  const codes = _codes(auth);
  // Derived rather than stored, so a configuration that arrives later takes effect on the next
  // render while the user's pick is kept.
  const selected = _selected(codes, dialCode);

  // The sheet's result is the picked code, handed over through close. The list is passed in by the
  // press handler, so an open sheet keeps showing the entries it was opened with.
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
      {
        backgroundColor: AppColors.sheet,
        scrollable: false,
        showHandle: false,
        topRadius: 18,
        testID: 'dial-code-sheet',
      },
    );
    // An undefined result means that nothing was picked, and the earlier choice stands. The alive
    // check is needed because the user may take any length of time over the sheet.
    if (code !== undefined && alive.current) setDialCode(code);
  };

  // The checks run from blank fields through e-mail, phone and password to the terms, and the
  // first failure returns its sentence. The tests fix this order, so moving a check changes what
  // the user is told when several fields are wrong.
  const _submit = () =>
    ui.submit(async () => {
      removeFocus([name, username, email, phone, password, referral].map((f) => f.focusNode));
      const e = email.value.trim();
      const p = phone.value.trim();
      // Called on an array, includes('') looks for an element that is exactly empty, not for a
      // substring. The password goes in untrimmed, so one made only of spaces is not blank and is
      // left to the length check.
      const blank = [name.value.trim(), username.value.trim(), e, p, password.value].includes('');
      if (blank) {
        return ui.failFeedback('Please fill in all required fields.');
      }
      if (!e.includes('@')) return ui.failFeedback('Enter a valid email address.');
      if (!PHONE_PATTERN.test(p))
        return ui.failFeedback('Enter a valid phone number (6–15 digits).');
      // Counts the password as typed, spaces included: 'Secret1' has 7 characters and is refused,
      // 'Secret12' has 8 and passes.
      if (password.value.length < 8)
        return ui.failFeedback('Password must be at least 8 characters.');
      if (!agreed) return ui.failFeedback('Please accept the Terms of Service to continue.');
      // Takes the code in effect, not the dialCode state, so the request carries what the chip
      // shows even when the first-entry fallback applies.
      const code = selected.code;
      const answer = await ui.request(() =>
        auth.register(
          name.value.trim(),
          username.value.trim(),
          e,
          password.value,
          p,
          code,
          referral.value.trim(),
        ),
      );
      // Null means that there is no result to act on, so neither the success nor the failure step
      // runs. A refusal that comes back as a value of false goes to failFeel below.
      if (answer === null) return;
      if (answer.value) ui.signedIn();
      else ui.failFeel();
    });

  const toggleReferral = () => {
    // Kept in a local because the state variable holds its old value until the next render, and
    // the branch below needs the new one.
    const next = !showReferral;
    setShowReferral(next);
    if (next) {
      // The referral field is not mounted until the render that follows the state change, so
      // focusing waits for a frame. By then the screen may have closed, hence the alive check.
      requestAnimationFrame(() => {
        if (alive.current) referral.focusNode.requestFocus();
      });
    } else {
      // The submit function reads the referral text whether or not the field is visible, so a code
      // left here would be sent unseen.
      referral.onChangeText('');
    }
  };

  // Shared by the app bar and the footer's log-in link, so both leave the screen in the same way.
  const back = () => popOrGo(router, '/login');

  return (
    <SignInPage
      ui={ui}
      testID="register-screen"
      centred={false}
      appBar={authTransparentAppBar(back, 'register-back')}
      title="Create account"
      subtitle="Join in a minute and start trading"
      logoSize={84}
      below={
        <SignInFooter
          ui={ui}
          prompt="Already registered?"
          label="Log in"
          testID="register-login"
          onPress={back}
        />
      }
    >
      <AuthGlowTextField
        testID="register-name"
        {...name}
        icon="person-outline"
        label="Full name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => username.focusNode.requestFocus()}
      />
      <View style={signInStyles.gap12} />
      <AuthGlowTextField
        testID="register-username"
        {...username}
        icon="badge"
        label="Username"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => email.focusNode.requestFocus()}
      />
      <View style={signInStyles.gap12} />
      <AuthEmailField
        testID="register-email"
        {...email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phone.focusNode.requestFocus()}
      />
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
          <AuthGlowTextField
            testID="register-phone"
            {...phone}
            // Digits only, at most 15, as they are typed.
            onChangeText={(t) => phone.onChangeText(t.replace(/[^0-9]/g, '').slice(0, 15))}
            icon="phone"
            label="Phone number"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => password.focusNode.requestFocus()}
          />
        </View>
      </View>
      <View style={signInStyles.gap12} />
      <AuthPasswordField
        testID="register-password"
        {...password}
        label="Password"
        autofill="new-password"
        returnKeyType={showReferral ? 'next' : 'done'}
        onSubmitted={() => {
          // With the referral field open, the key moves on to it, matching the 'next' label;
          // otherwise this is the last field and the key submits.
          if (showReferral) referral.focusNode.requestFocus();
          else if (!busy) void _submit();
        }}
      />
      <AuthAnimatedSize duration={260} easing={easeOutCubic}>
        {showReferral ? (
          <View style={styles.referral}>
            <AuthGlowTextField
              testID="register-referral"
              {...referral}
              icon="card-giftcard"
              label="Referral code"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => {
                // Submits from the keyboard without going through the button, so busy is checked
                // here as well.
                if (!busy) void _submit();
              }}
            />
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
      <SignInSubmit
        ui={ui}
        messageTestID="register-message"
        gap={12}
        testID="register-submit"
        label="Create Account"
        busyLabel="Creating…"
        icon="arrow-forward"
        onPressed={() => void _submit()}
      />
    </SignInPage>
  );
}

/**
 * The terms sizes depend on each other. The 18-point box is centred in a 36-point tap area,
 * leaving 9 points on each side, and the margin of -8 pulls it back to 1 point from the left edge.
 * The text starts 10 points down with a line height of 17.5, which puts the middle of its first
 * line at 18.75, level with the box's centre at 18. Change one of these and the others need
 * adjusting.
 */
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
