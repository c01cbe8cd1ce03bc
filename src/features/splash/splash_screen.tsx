/*
 * Chooses one of four pages from the auth state on each render: unavailable, connection failed,
 * maintenance, or loading when none of the others applies. The order of the tests decides which
 * wins when several conditions hold. Alongside the pages it keeps one update check for as long as
 * it is mounted and disposes of it on unmount. It does not navigate by itself; it only hands the
 * router to that check.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandingName, PRODUCT_NAME } from '../../core/config/branding';
import { useNotifier } from '../../lib/notifier';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { SplashTestIds } from '../../core/router/test_ids';
import type { UpdateContext } from '../../core/services/app_update_checker';
import { SplashUpdateCheck } from '../../core/services/update_triggers';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { readText } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppIcon } from '../../shared/widgets/icon';
import { MessagePage } from '../../shared/widgets/message_page';

/** The name the splash shows: the branding's `app_name`, else "Velmora". */
export function splashDisplayName(config: Readonly<Record<string, unknown>> | null): string {
  return brandingName(config, PRODUCT_NAME);
}

/** The screen of "/splash": loading, unavailable, connection failed, or maintenance. */
export function SplashScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const accent = useAppTheme().colorScheme.primary;

  // The splash's own update check, made once per splash with this splash's context.
  const alive = useAlive();
  // The initialiser runs on the first render only, so later renders keep the same check and
  // whatever it remembers. The context therefore holds the auth and router objects of that first
  // render.
  const [updateCheck] = useState(() => {
    const context: UpdateContext = {
      // A getter, so the check learns whether the splash is still mounted at the moment it asks,
      // for example after a wait. A plain value would stay frozen at what it was on the first
      // render.
      get mounted() {
        return alive.current;
      },
      auth,
      router,
    };
    return new SplashUpdateCheck({ context });
  });
  useEffect(() => () => updateCheck.dispose(), [updateCheck]);
  const [, retry] = useBusyAction(() => auth.bootstrap());
  // There is no dependency list, so this runs after every render and a change in auth gives the
  // check another chance to start. The check itself must decide when there is nothing to do.
  useEffect(() => {
    void updateCheck.maybeCheckUpdate();
  });

  // Recomputed only when the config object is replaced; changing a field inside the same object
  // would not be noticed here.
  const name = useMemo(() => splashDisplayName(auth.config), [auth.config]);

  // Tested before maintenance, so a disabled app that is also under maintenance shows this page.
  // While loading, the flag is not acted on.
  if (!auth.isLoading && !auth.appEnabled) {
    return (
      <View style={styles.screen}>
        <MessagePage
          testID={SplashTestIds.unavailable}
          icon="phonelink-erase"
          color={accent}
          title="App unavailable"
          message="The mobile app is disabled by the administrator."
        />
      </View>
    );
  }
  // An error counts only when there is no configuration at all; with one already held, the pages
  // below are used. The loading test makes this page give way as soon as a retry starts.
  if (!auth.isLoading && auth.lastError !== null && auth.config === null) {
    return (
      <View style={styles.screen}>
        <MessagePage
          testID={SplashTestIds.connection}
          icon="wifi-off"
          color={accent}
          title="Connection failed"
          message={auth.lastError}
          actionLabel="Retry"
          actionTestID={SplashTestIds.retry}
          onAction={() => {
            // A second tap before the page turns into the loading page starts nothing.
            if (!auth.isLoading) void retry();
          }}
        />
      </View>
    );
  }
  // Not tied to isLoading, unlike the two pages above. A missing message falls back to "Under
  // maintenance".
  if (auth.maintenance) {
    return (
      <View style={styles.screen}>
        <MessagePage
          testID={SplashTestIds.maintenance}
          icon="build-circle"
          color={accent}
          title={name}
          message={readText(auth.config, 'maintenance_message', 'Under maintenance')}
        />
      </View>
    );
  }
  // Reached during bootstrap and also after a normal configuration has loaded, so this page stays
  // up until something outside this component leaves the splash.
  return (
    <View testID={SplashTestIds.loading} style={[styles.screen, styles.loading]}>
      <AppIcon name="currency-bitcoin" size={88} color={accent} />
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
});
