import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageInfo } from '../../core/router/page_context';
import { RouterTestIds } from '../../core/router/test_ids';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppShell } from './app_shell';
import { MessagePage } from './message_page';
import { SHELL_BAR_HEIGHT } from './shell_metrics';

export interface PlaceholderPageProps {
  /** The screen's class name; it names the test id. */
  screen: string;
  title: string;
  /** A tab's page: no back control on the tab's first page, and room for the tab bar. */
  tab?: boolean;
  /** What the router handed over, shown as "name: value" lines. */
  params?: Readonly<Record<string, string | boolean>>;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet, so its path can already be opened. */
export function PlaceholderPage({
  screen,
  title,
  tab = false,
  params,
  children,
}: PlaceholderPageProps) {
  const { firstInStack } = usePageInfo();
  const entries = Object.entries(params ?? {});
  return (
    <AppShell
      title={title}
      showBack={!(tab && firstInStack)}
      testID={RouterTestIds.placeholder(screen)}
      body={
        <View style={[styles.body, tab ? { paddingBottom: SHELL_BAR_HEIGHT } : null]}>
          <MessagePage icon="construction" title={title} message="This screen is not built yet.">
            {entries.map(([name, value]) => (
              <Text key={name} style={styles.param}>{`${name}: ${String(value)}`}</Text>
            ))}
            {children}
          </MessagePage>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  param: { marginTop: 8, color: argb(AppColors.text), fontSize: 13.5 },
});
