import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter, type AppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon } from './icon';
import { useSafeInsets } from './safe_area';

/** Pops the current page when there is one below it, otherwise goes to `fallback`. */
export function popOrGo(router: AppRouter, fallback = '/'): void {
  if (router.canPop()) router.pop();
  else router.go(fallback);
}

export interface SubpageAppBarProps {
  title: string;
  actions?: ReactNode;
  fallback?: string;
  showBack?: boolean;
}

/** App bar of a secondary page: back control (pop or go to `fallback`), centred title, actions. */
export function SubpageAppBar({
  title,
  actions,
  fallback = '/',
  showBack = true,
}: SubpageAppBarProps) {
  const router = useAppRouter();
  const insets = useSafeInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <View style={styles.appBarTitleBox} pointerEvents="none">
          <Text style={styles.appBarTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={4}
            style={styles.iconButton}
            onPress={() => popOrGo(router, fallback)}
          >
            <AppIcon name="arrow-back" size={18} color={argb(AppColors.text)} />
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.appBarActions}>{actions}</View>
      </View>
    </View>
  );
}

/** The app bar of a sub-page, with its title, actions and back control to `fallback`. */
export function subpageAppBar(options: { title: string; actions?: ReactNode; fallback?: string }) {
  return (
    <SubpageAppBar title={options.title} actions={options.actions} fallback={options.fallback} />
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: argb(AppColors.background) },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  appBarTitleBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 72,
  },
  appBarTitle: { color: argb(AppColors.text), fontSize: 16.5, fontWeight: '700' },
  // Bare icons come in as actions: they keep the page's margin from the edge.
  appBarActions: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
