/*
 * Lays out a page as an app bar above a body that fills the remaining height. The title, actions
 * and back settings pass straight through to the bar.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useSafeInsets } from './safe_area';
import { SubpageAppBar } from './subpage_app_bar';

export interface AppShellProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  showBack?: boolean;
  /**
   * Handed to the app bar as the place to go when there is no page to pop; '/' when absent.
   */
  fallbackRoute?: string;
  testID?: string;
}

/** The frame of a secondary page: app bar, then the body inside the safe area. */
export function AppShell({
  title,
  body,
  actions,
  showBack = true,
  fallbackRoute = '/',
  testID,
}: AppShellProps) {
  // The bottom, left and right insets become padding around the body. The top inset is not added
  // here, since the app bar sits above the body.
  const insets = useSafeInsets();
  return (
    <View testID={testID} style={styles.shell}>
      <SubpageAppBar title={title} actions={actions} fallback={fallbackRoute} showBack={showBack} />
      <View
        style={[
          styles.shellBody,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: argb(AppColors.background) },
  shellBody: { flex: 1 },
});
