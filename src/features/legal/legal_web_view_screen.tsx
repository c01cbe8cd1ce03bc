/*
 * Picks the address for a page name and shows it in a web view that stays on that address's
 * origin. Top-level navigations pass through onShouldStart, which loads them, hands them to the
 * system or stops them. The loading and error states decide what lies over the view, and the shown
 * ref separates a redirect during the first load from a link followed later. Retrying resets all
 * three before reloading.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { useAuth } from '../../core/providers/services_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppShell } from '../../shared/widgets/app_shell';
import { ErrorState } from '../../shared/widgets/states';
import { legalAddress, legalPageOf, legalTitle, navigationDecision } from './legal_page';
import { LegalTestID } from './legal_shared';

export { LegalTestID };

const PAGE_FAILED = 'The page could not be loaded.';

/** The terms or the privacy policy in an embedded web view. */
export function LegalWebViewScreen({ page }: { page: string }) {
  const which = legalPageOf(page);
  const auth = useAuth();
  // Resolved once, when the screen opens.
  const address = useMemo(() => legalAddress(which, auth.config), [which, auth]);
  // Gives retry access to the view's reload method.
  const controller = useRef<WebView>(null);
  const alive = useAlive();
  // Starts as true so the spinner is there from the first draw, before the view reports anything.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Until the page has loaded once, a move elsewhere is its own address redirecting away.
  const shown = useRef(false);

  const onShouldStart = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) => {
      // Frames inside the page load without the origin check. A request that does not carry
      // isTopFrame is judged like the page itself.
      if (request.isTopFrame === false) return true;
      const decision = navigationDecision(address, request.url);
      if (decision === 'open-outside' && !shown.current) {
        // Loading is ended here as well, because the navigation is being stopped by this callback.
        setLoading(false);
        setError(PAGE_FAILED);
        return false;
      }
      // A refusal by the system, for example when no app handles a mail link, is swallowed; the
      // page simply stays as it is.
      if (decision === 'open-outside') void Linking.openURL(request.url).catch(() => undefined);
      // False for a link opened outside too, so the view does not also follow it.
      return decision === 'load';
    },
    [address],
  );

  const retry = () => {
    // The reload counts as a first load again, so a redirect to another origin brings back the
    // error and does not open a link.
    shown.current = false;
    setError(null);
    setLoading(true);
    controller.current?.reload();
  };

  // The error cover is opaque and hides the page, and the spinner is left out while there is an
  // error. The spinner lets touches through to the page below.
  const body = (
    <View style={styles.body}>
      {/* The view stays mounted under the error state, so "Try again" reloads the same one. */}
      <WebView
        ref={controller}
        testID={LegalTestID.view}
        source={{ uri: address }}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        style={styles.web}
        containerStyle={styles.web}
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadStart={() => alive.current && setLoading(true)}
        onLoadEnd={() => {
          // The view may still report after the screen is gone; the state is then left alone.
          if (!alive.current) return;
          setLoading(false);
          if (error === null) shown.current = true;
        }}
        // Only the page itself reports here; a failing picture inside it does not.
        onError={(e) => {
          if (!alive.current) return;
          setLoading(false);
          // The || also replaces an empty description, so the error state always has a text.
          setError(e.nativeEvent.description || PAGE_FAILED);
        }}
      />
      {error !== null ? (
        <View style={styles.cover}>
          <ErrorState testID={LegalTestID.error} message={error} onRetry={retry} />
        </View>
      ) : null}
      {loading && error === null ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator
            testID={LegalTestID.spinner}
            color={argb(AppColors.gold)}
            size="large"
          />
        </View>
      ) : null}
    </View>
  );
  return <AppShell testID={LegalTestID.screen} title={legalTitle(which)} body={body} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: argb(AppColors.background) },
  web: { flex: 1, backgroundColor: argb(AppColors.background) },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: argb(AppColors.background) },
});
