import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { DEFAULT_APP_NAME } from '../../core/config/app_settings';
import { haptics } from '../../core/platform/haptics';
import { useNotifier } from '../../core/providers/notifier';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors, argb, useAppTheme } from '../../core/theme/app_theme';
import { asMap, textOf } from '../../core/utils/json_read';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { useForwardController } from './widgets/auth_animation';
import { AuthBackground } from './widgets/auth_background';
import type { FocusNode } from './widgets/auth_form_kit';

/** The name the sign-in headers show: `branding.app_name` when configured, else the built-in one. */
export function appNameFrom(config: JsonMap | null): string {
  const branding = asMap(config?.branding);
  const name = branding?.app_name;
  return name === undefined || name === null ? DEFAULT_APP_NAME : textOf(name);
}

/**
 * What every sign-in screen shares: the session (rebuilt on each notification), the router,
 * the accent, the entrance run once on opening, the failure shake, and the mounted flag that
 * makes an answer arriving after the screen closed change nothing.
 */
export function useSignInScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const { accent } = useAppTheme();
  const entrance = useForwardController(1500);
  const shake = useForwardController(480);
  const mounted = useRef(true);
  const runEntrance = entrance.forward;
  useEffect(() => {
    mounted.current = true;
    runEntrance();
    return () => {
      mounted.current = false;
    };
  }, [runEntrance]);
  const runShake = shake.forward;
  /** A failed check or a refusal: medium haptic and the shake. */
  const failFeel = useCallback(() => {
    haptics().play('medium');
    runShake();
  }, [runShake]);
  return {
    auth,
    router,
    accent,
    appName: appNameFrom(auth.config),
    entrance,
    shake,
    mounted,
    failFeel,
  };
}

/**
 * A running request blocks a second one from the moment it starts, before React has
 * re-rendered the busy state.
 */
export function useBusyGuard() {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}

/** Takes the keyboard focus away from every field of the form. */
export function removeFocus(nodes: readonly FocusNode[]): void {
  for (const node of nodes) node.unfocus();
  Keyboard.dismiss();
}

/** The page of a sign-in screen: the backdrop, then the content scrolling inside the safe area. */
export function SignInFrame(props: {
  testID: string;
  appBar?: ReactNode;
  centred: boolean;
  children: ReactNode;
}) {
  const { accent } = useAppTheme();
  const insets = useSafeInsets();
  // The content runs behind the transparent app bar, so it starts below the bar's height.
  const top = insets.top + (props.appBar ? 56 : 0);
  return (
    <View style={styles.page} testID={props.testID}>
      <AuthBackground accent={accent}>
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
            <View style={styles.column}>{props.children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </AuthBackground>
      {props.appBar}
    </View>
  );
}

export const signInStyles = StyleSheet.create({
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap18: { height: 18 },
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
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 22 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
});
