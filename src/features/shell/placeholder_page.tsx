import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageInfo } from '../../core/router/page_context';
import { RouterTestIds } from '../../core/router/test_ids';
import { AppColors, argb } from '../../core/theme/app_theme';
import { AppShell } from '../../shared/widgets/app_widgets';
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
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.note}>This screen is not built yet.</Text>
          {entries.map(([name, value]) => (
            <Text key={name} style={styles.param}>{`${name}: ${String(value)}`}</Text>
          ))}
          {children}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { color: argb(AppColors.text), fontSize: 20, fontWeight: '700' },
  note: { color: argb(AppColors.muted), fontSize: 13.5, textAlign: 'center' },
  param: { color: argb(AppColors.text), fontSize: 13.5 },
});
