import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME } from '../../core/config/branding';
import type { UpdateContext } from '../../core/services/app_update_checker';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { appVersion } from '../../core/utils/version_compare';
import { useSafeInsets } from './safe_area';
import { InAppUpdateSheet } from './update_sheet';

export const ForceUpdateTestID = {
  screen: 'force-update-screen',
  install: 'force-update-install',
} as const;

export interface ForceUpdateScreenProps {
  requiredVersion: string;
  currentVersion: string;
  downloadUrl: string;
}

/** Blocks the app until it is updated: no control leaves it. */
export function ForceUpdateScreen({
  requiredVersion,
  currentVersion,
  downloadUrl,
}: ForceUpdateScreenProps) {
  const insets = useSafeInsets();
  // One installer sheet at a time: a second press while it is open would start a second download.
  const sheetOpen = useRef(false);
  const startInAppUpdate = () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void InAppUpdateSheet.show(null, downloadUrl, requiredVersion).finally(() => {
      sheetOpen.current = false;
    });
  };
  return (
    <View
      testID={ForceUpdateTestID.screen}
      style={[
        styles.screen,
        {
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 28,
          paddingRight: insets.right + 28,
        },
      ]}
    >
      <StatusBar style="light" />
      <View style={styles.gap} />
      <MaterialIcons
        style={styles.icon}
        name="system-update"
        size={88}
        color={argb(AppColors.gold)}
      />
      <Text accessibilityRole="header" style={styles.title}>
        Update required
      </Text>
      <Text style={styles.explanation}>
        {`Your app version (${currentVersion}) is outdated. Version ${requiredVersion} is required to continue using ${PRODUCT_NAME}.`}
      </Text>
      <View style={styles.gap} />
      <Pressable
        testID={ForceUpdateTestID.install}
        accessibilityRole="button"
        style={styles.install}
        onPress={startInAppUpdate}
      >
        <Text style={styles.installText}>{'Download & install update'}</Text>
      </Pressable>
      <Text style={styles.hint}>
        The update downloads inside the app. Tap Install when Android prompts you.
      </Text>
    </View>
  );
}

/**
 * Lays the screen on the root stack and returns the promise of its removal, or null when nothing
 * opened. The page refuses back and swipes; if anything else removes it while the app still
 * runs (a redirect rebuilding the stack), it is laid on again.
 */
ForceUpdateScreen.open = function open(
  context: UpdateContext,
  downloadUrl: string,
  requiredVersion: string,
): Promise<void> | null {
  if (!context.mounted || downloadUrl === '') return null;
  const router = context.router;
  const props: ForceUpdateScreenProps = {
    requiredVersion,
    currentVersion: appVersion,
    downloadUrl,
  };
  const pushOnce = () => router.pushPage(ForceUpdateScreen, props, { dismissible: false });
  return (async () => {
    await pushOnce();
    while (router.rootNavigatorMounted) {
      // One frame between attempts, so a stack that refuses the page cannot spin the thread.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      if (!router.rootNavigatorMounted) break;
      await pushOnce();
    }
  })();
};

/** Opens the forced-update screen and waits while it is shown (it offers no way out). */
ForceUpdateScreen.showBlocking = async function showBlocking(
  context: UpdateContext,
  downloadUrl: string,
  requiredVersion: string,
): Promise<void> {
  await ForceUpdateScreen.open(context, downloadUrl, requiredVersion);
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background), alignItems: 'stretch' },
  gap: { flex: 1 },
  icon: { alignSelf: 'center' },
  title: {
    marginTop: 24,
    color: argb(AppColors.text),
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  explanation: {
    marginTop: 12,
    color: argb(AppColors.muted),
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  install: {
    paddingVertical: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: argb(AppColors.gold),
  },
  installText: { color: argb(AppColors.black), fontSize: 15, fontWeight: '700' },
  hint: { marginTop: 12, color: argb(AppColors.muted), fontSize: 12, textAlign: 'center' },
});
