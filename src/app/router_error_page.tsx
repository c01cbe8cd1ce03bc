import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeInsets } from '../shared/widgets/safe_area';
import { AppColors, useAppTheme } from '../core/theme/app_theme';
import { argb } from '../core/theme/colors';
import type { ErrorPage } from '../core/router/app_router';
import { useAppRouter } from '../core/router/router_context';
import { RouterTestIds } from '../core/router/test_ids';

export interface RouterErrorPageProps {
  location: string;
  reason: ErrorPage['reason'];
}

/** What the router shows for a location it has no screen for, or that keeps redirecting. */
export function RouterErrorPage({ location, reason }: RouterErrorPageProps) {
  const router = useAppRouter();
  const accent = useAppTheme().colorScheme.primary;
  const insets = useSafeInsets();
  const loop = reason === 'redirect-loop';
  return (
    <View
      testID={RouterTestIds.errorPage}
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <MaterialIcons name="error-outline" size={56} color={accent} />
      <Text style={styles.title}>{loop ? 'Redirect loop' : 'Page not found'}</Text>
      <Text style={styles.message}>
        {loop
          ? `Too many redirects while opening ${location}.`
          : `Nothing is shown at ${location}.`}
      </Text>
      <Pressable
        testID={RouterTestIds.errorHome}
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: accent }]}
        onPress={() => router.go('/')}
      >
        <Text style={styles.buttonLabel}>Go home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: argb(AppColors.background),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    marginTop: 16,
    color: argb(AppColors.text),
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: { marginTop: 10, color: argb(AppColors.muted), textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 140,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonLabel: { color: argb(AppColors.onAccent), fontSize: 15, fontWeight: '800' },
});
