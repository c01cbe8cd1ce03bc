/*
 * Shows one legal page in an iframe, with a spinner over it until the frame reports a load. The
 * page name and the auth service's config give an address, which feeds both the iframe and a
 * separate fetch that runs beside it. The frame's load event ends the spinner, while a rejected
 * fetch ends it and swaps the frame for an error state. A retry bumps a counter that starts both
 * again.
 */
import { createElement, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/providers/services_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppShell } from '../../shared/widgets/app_shell';
import { ErrorState } from '../../shared/widgets/states';
import { legalAddress, legalPageOf, legalTitle } from './legal_page';
import { LegalTestID } from './legal_shared';

export { LegalTestID };

/**
 * The web build's legal view: an iframe. A browser tells the parent nothing about a
 * cross-origin frame's failures, so a no-cors probe of the page stands in for the load error.
 * The sandbox keeps the page from navigating the app; links it opens in new windows go outside.
 */
export function LegalWebViewScreen({ page }: { page: string }) {
  const which = legalPageOf(page);
  const auth = useAuth();
  const address = useMemo(() => legalAddress(which, auth.config), [which, auth]);
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    // The answer to a no-cors request is opaque, and fetch rejects for a network failure, not for
    // an HTTP error status, so a 404 raises no error here. Bypassing the cache keeps a stored copy
    // from hiding that the network is down.
    fetch(address, { mode: 'no-cors', cache: 'no-store' }).catch((e: unknown) => {
      if (!current || !alive.current) return;
      setLoading(false);
      setError(e instanceof Error && e.message ? e.message : 'The page could not be loaded.');
    });
    // Runs before the next probe starts, so a late failure of an earlier attempt can't put its
    // error over the newer one.
    return () => {
      current = false;
    };
  }, [address, attempt, alive]);

  const retry = () => {
    setError(null);
    setLoading(true);
    // The address stays the same on a retry, so this count is what makes the effect probe again;
    // as the iframe's key it also ties the frame to the attempt.
    setAttempt((n) => n + 1);
  };

  const body = (
    <View style={styles.body}>
      {error === null ? (
        createElement('iframe', {
          key: attempt,
          'data-testid': LegalTestID.view,
          title: legalTitle(which),
          src: address,
          sandbox:
            'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
          referrerPolicy: 'no-referrer',
          onLoad: () => alive.current && setLoading(false),
          style: {
            flex: 1,
            width: '100%',
            height: '100%',
            border: 0,
            backgroundColor: argb(AppColors.background),
          },
        })
      ) : (
        <ErrorState testID={LegalTestID.error} message={error} onRetry={retry} />
      )}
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
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
