import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SPLASH_APP_NAME } from '../../core/config/app_settings';
import { useNotifier } from '../../core/providers/notifier';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { SplashTestIds } from '../../core/router/test_ids';
import type { UpdateContext } from '../../core/services/app_update_checker';
import { SplashUpdateCheck } from '../../core/services/update_triggers';
import { AppColors, argb, useAppTheme } from '../../core/theme/app_theme';
import { isJsonMap, textOf } from '../../core/utils/json_read';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The name the splash shows: the branding's `app_name`, else "Velmora". */
export function splashDisplayName(config: Readonly<Record<string, unknown>> | null): string {
  const branding = config?.branding;
  // A branding that is not a map carries no name.
  if (!isJsonMap(branding)) return SPLASH_APP_NAME;
  const name = branding.app_name;
  return name === undefined || name === null ? SPLASH_APP_NAME : textOf(name);
}

export interface _MessagePageProps {
  icon: IconName;
  color: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

export function _MessagePage({
  icon,
  color,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: _MessagePageProps) {
  return (
    <View testID={testID} style={styles.messagePage}>
      <MaterialIcons name={icon} size={56} color={color} />
      <View style={{ height: 16 }} />
      <Text style={styles.messageTitle}>{title}</Text>
      <View style={{ height: 10 }} />
      <Text style={styles.messageText}>{message}</Text>
      {actionLabel !== undefined && onAction ? (
        <>
          <View style={{ height: 24 }} />
          <Pressable
            testID={SplashTestIds.retry}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: color }]}
            onPress={onAction}
          >
            <Text style={styles.buttonLabel}>{actionLabel}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** The screen of "/splash": loading, unavailable, connection failed, or maintenance. */
export function SplashScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const accent = useAppTheme().colorScheme.primary;

  // The splash's own update check, made once per splash with this splash's context.
  const shown = useRef(true);
  const [updateCheck] = useState(() => {
    const context: UpdateContext = {
      get mounted() {
        return shown.current;
      },
      auth,
      router,
    };
    return new SplashUpdateCheck({ context });
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      updateCheck.dispose();
    };
  }, [updateCheck]);
  useEffect(() => {
    void updateCheck.maybeCheckUpdate();
  });

  const name = useMemo(() => splashDisplayName(auth.config), [auth.config]);

  if (!auth.isLoading && !auth.appEnabled) {
    return (
      <View style={styles.screen}>
        <_MessagePage
          testID={SplashTestIds.unavailable}
          icon="phonelink-erase"
          color={accent}
          title="App unavailable"
          message="The mobile app is disabled by the administrator."
        />
      </View>
    );
  }
  if (!auth.isLoading && auth.lastError !== null && auth.config === null) {
    return (
      <View style={styles.screen}>
        <_MessagePage
          testID={SplashTestIds.connection}
          icon="wifi-off"
          color={accent}
          title="Connection failed"
          message={auth.lastError}
          actionLabel="Retry"
          onAction={() => {
            // A second tap before the page turns into the loading page starts nothing.
            if (!auth.isLoading) void auth.bootstrap();
          }}
        />
      </View>
    );
  }
  if (auth.maintenance) {
    const raw = auth.config?.maintenance_message;
    return (
      <View style={styles.screen}>
        <_MessagePage
          testID={SplashTestIds.maintenance}
          icon="build-circle"
          color={accent}
          title={name}
          message={raw === undefined || raw === null ? 'Under maintenance' : textOf(raw)}
        />
      </View>
    );
  }
  return (
    <View testID={SplashTestIds.loading} style={[styles.screen, styles.loading]}>
      <MaterialIcons name="currency-bitcoin" size={88} color={accent} />
      <View style={{ height: 20 }} />
      <Text style={styles.name}>{name}</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.loadingText}>Loading…</Text>
      <View style={{ height: 28 }} />
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={accent} size={28} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  loading: { alignItems: 'center', justifyContent: 'center' },
  name: { color: argb(AppColors.text), fontSize: 22, fontWeight: '800' },
  loadingText: { color: argb(AppColors.muted), fontSize: 13 },
  spinnerBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  messagePage: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  messageTitle: {
    color: argb(AppColors.text),
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  messageText: { color: argb(AppColors.muted), textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 120,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: argb(AppColors.onAccent), fontSize: 15, fontWeight: '800' },
});
