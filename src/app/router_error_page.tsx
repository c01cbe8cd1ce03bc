/*
 * Draws a full-screen message for a location the router cannot show, with one button that goes to
 * the root location. The reason chooses between two sets of texts, and the location is repeated in
 * the message so the user sees what was asked for. The page pads its own top and bottom by the
 * safe-area insets.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme/app_theme';
import { argb } from '../core/theme/colors';
import type { ErrorPage } from '../core/router/app_router';
import { useAppRouter } from '../core/router/router_context';
import { RouterTestIds } from '../core/router/test_ids';
import { MessagePage } from '../shared/widgets/message_page';
import { useSafeInsets } from '../shared/widgets/safe_area';

export interface RouterErrorPageProps {
  location: string;
  reason: ErrorPage['reason'];
}

/** What the router shows for a location it has no screen for, or that keeps redirecting. */
export function RouterErrorPage({ location, reason }: RouterErrorPageProps) {
  const router = useAppRouter();
  const insets = useSafeInsets();
  // Any reason other than 'redirect-loop' gets the "Page not found" texts, so a reason added to
  // ErrorPage later shows those until it has a branch here.
  const loop = reason === 'redirect-loop';
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <MessagePage
        testID={RouterTestIds.errorPage}
        icon="error-outline"
        title={loop ? 'Redirect loop' : 'Page not found'}
        message={
          loop
            ? `Too many redirects while opening ${location}.`
            : `Nothing is shown at ${location}.`
        }
        actionLabel="Go home"
        actionTestID={RouterTestIds.errorHome}
        onAction={() => router.go('/')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
});
