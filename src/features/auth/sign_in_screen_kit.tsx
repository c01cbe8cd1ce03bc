import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { brandingName } from '../../core/config/branding';
import { haptics } from '../../core/platform/haptics';
import { useNotifier } from '../../lib/notifier';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { useForwardController } from './widgets/auth_animation';
import { AuthBackground } from './widgets/auth_background';
import { AuthGlassCard } from './widgets/auth_layout';
import { AuthHeader } from './widgets/auth_header';
import { AuthMessageBox } from './widgets/auth_message_box';
import { AuthPrimaryButton, AuthTextButton } from './widgets/auth_buttons';
import { AuthReveal, AuthShake } from './widgets/auth_reveal';
import type { FocusNode } from './widgets/auth_focus';
import type { IconName } from '../../shared/widgets/icon';

/** The name the sign-in headers show: `branding.app_name` when configured, else the built-in one. */
export function appNameFrom(config: JsonMap | null): string {
  return brandingName(config);
}

/**
 * What every sign-in screen shares: the session (rebuilt on each notification), the router,
 * the accent, the entrance run once on opening, the failure shake, the busy flag, the screen's
 * own error text, and the one guard that makes an answer arriving after the screen closed
 * change nothing.
 */
export function useSignInScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const { accent } = useAppTheme();
  const entrance = useForwardController(1500);
  const shake = useForwardController(480);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();
  const running = useRef(false);
  const runEntrance = entrance.forward;
  useEffect(() => {
    runEntrance();
  }, [runEntrance]);
  const runShake = shake.forward;
  /** A refusal: medium haptic and the shake; the message box shows the session's text. */
  const failFeel = useCallback(() => {
    haptics().play('medium');
    runShake();
  }, [runShake]);
  /** A failed check (or a refusal given its text): the text, medium haptic and the shake. */
  const failFeedback = useCallback(
    (text: string) => {
      setError(text);
      failFeel();
    },
    [failFeel],
  );
  /** Signed in: light haptic, then home. */
  const signedIn = useCallback(() => {
    haptics().play('light');
    router.go('/');
  }, [router]);
  /**
   * A submission. A second one while it runs is dropped from the moment it starts, before
   * React has re-rendered the busy state.
   */
  const submit = useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
  /**
   * Busy, own error cleared, then `call`; its answer, or null when the screen closed
   * meanwhile (nothing more happens then).
   */
  const request = useCallback(
    async <T,>(call: () => Promise<T>): Promise<{ value: T } | null> => {
      setBusy(true);
      setError(null);
      let value: T;
      try {
        value = await call();
      } finally {
        if (alive.current) setBusy(false);
      }
      return alive.current ? { value } : null;
    },
    [alive],
  );
  return {
    auth,
    router,
    accent,
    appName: appNameFrom(auth.config),
    entrance,
    shake,
    alive,
    busy,
    /** What the message box shows: the screen's own text, else the session's. */
    message: error ?? auth.lastError,
    setError,
    failFeel,
    failFeedback,
    signedIn,
    submit,
    request,
  };
}

/** Takes the keyboard focus away from every field of the form. */
export function removeFocus(nodes: readonly FocusNode[]): void {
  for (const node of nodes) node.unfocus();
  Keyboard.dismiss();
}

export type SignInScreenKit = ReturnType<typeof useSignInScreen>;

/**
 * The page of a sign-in screen: the backdrop, then, scrolling inside the safe area, the header,
 * the form card (it rises in over 450–1275 ms of the entrance and shakes on a failure) and
 * what goes under it.
 */
export function SignInPage(props: {
  ui: SignInScreenKit;
  testID: string;
  appBar?: ReactNode;
  centred: boolean;
  title: string;
  subtitle: string;
  logoSize: number;
  /** The form card's content. */
  children: ReactNode;
  below: ReactNode;
}) {
  const { ui } = props;
  const insets = useSafeInsets();
  // The content runs behind the transparent app bar, so it starts below the bar's height.
  const top = insets.top + (props.appBar ? 56 : 0);
  return (
    <View style={styles.page} testID={props.testID}>
      <AuthBackground accent={ui.accent}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.flex}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingTop: top + 24, paddingBottom: insets.bottom + 24 },
              props.centred ? styles.centred : null,
            ]}
          >
            <View style={styles.column}>
              <AuthHeader
                controller={ui.entrance.value}
                appName={ui.appName}
                title={props.title}
                subtitle={props.subtitle}
                logoSize={props.logoSize}
              />
              <View style={styles.cardGap} />
              <AuthReveal controller={ui.entrance.value} begin={0.3} end={0.85} slide={0.07}>
                <AuthShake controller={ui.shake.value}>
                  <AuthGlassCard>{props.children}</AuthGlassCard>
                </AuthShake>
              </AuthReveal>
              {props.below}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </AuthBackground>
      {props.appBar}
    </View>
  );
}

/**
 * The end of a form card: the message box (the screen's own text, else the session's), a gap
 * and the primary button, busy while the screen's request runs.
 */
export function SignInSubmit(props: {
  ui: SignInScreenKit;
  messageTestID: string;
  gap: 12 | 14;
  testID: string;
  label: string;
  busyLabel: string;
  icon: IconName;
  onPressed: () => void;
}) {
  return (
    <>
      <AuthMessageBox testID={props.messageTestID} message={props.ui.message} success={false} />
      <View style={{ height: props.gap }} />
      <AuthPrimaryButton
        testID={props.testID}
        label={props.label}
        busyLabel={props.busyLabel}
        loading={props.ui.busy}
        onPressed={props.onPressed}
        icon={props.icon}
      />
    </>
  );
}

/** What sits under the card, revealed last: a prompt with its link. */
export function SignInFooter(props: {
  ui: SignInScreenKit;
  prompt: string;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <AuthReveal controller={props.ui.entrance.value} begin={0.44} end={0.95} slide={0.05}>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{props.prompt}</Text>
        <AuthTextButton
          testID={props.testID}
          label={props.label}
          size={13}
          weight="800"
          onPress={props.onPress}
        />
      </View>
    </AuthReveal>
  );
}

/** The "Back to login" link under the card, revealed last. */
export function BackToLoginLink(props: {
  ui: SignInScreenKit;
  testID: string;
  onPress: () => void;
}) {
  return (
    <AuthReveal
      controller={props.ui.entrance.value}
      begin={0.44}
      end={0.95}
      slide={0.05}
      style={styles.below}
    >
      <AuthTextButton
        testID={props.testID}
        label="Back to login"
        size={13}
        weight="700"
        onPress={props.onPress}
      />
    </AuthReveal>
  );
}

export const signInStyles = StyleSheet.create({
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap18: { height: 18 },
});

const styles = StyleSheet.create({
  footer: {
    marginTop: 18,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  footerText: { fontSize: 13, color: argb(AppColors.muted) },
  cardGap: { height: 22 },
  below: { marginTop: 14, alignItems: 'center' },
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 22 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
});
