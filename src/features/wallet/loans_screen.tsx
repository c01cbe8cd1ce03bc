/*
 * Loads the loan claims and draws a card for each, with a code field and button on those that can
 * be cleared. An answer goes through loansPageOf into state, and claimView turns a claim into what
 * its card shows. Clearing checks the code locally, posts it and then loads the list again, so a
 * card's new status comes from the server and not from a local edit. State is set after a wait
 * only while the screen is still alive.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { errorText, runAction } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { LabelledField } from '../../shared/widgets/labelled_field';
import { fundsStyles as fs } from './funds_parts';
import { checkClearance, claimIdOf, claimView, clearedNotice, loansPageOf } from './loans_state';

/**
 * Failures are left in the promise; _fetch turns them into the error text.
 */
function requestLoans(): Promise<JsonMap> {
  return ApiClient.instance.getJson('/mobile/wallet/loans');
}

export function LoansScreen() {
  const alive = useAlive();
  // Starts true, so the first render shows the loading view and not a flash of "No loan records".
  const [loading, setLoading] = useState(true);
  // Any text here, even an empty one, replaces the list; null means no error.
  const [error, setError] = useState<string | null>(null);
  const [pageTitle, setPageTitle] = useState('My Loans');
  const [pageDescription, setPageDescription] = useState('');
  const [claims, setClaims] = useState<JsonMap[]>([]);
  // Typed codes live until the screen closes, also for claims a later load no longer lists.
  const [codes, setCodes] = useState<Record<number, string>>({});
  // Keyed by claim id, not card position, so the busy button stays with its claim if a reload
  // changes the order.
  const [clearing, setClearing] = useState<Record<number, boolean>>({});
  // The lock behind the busy flag. A ref changes at once, while state changes with the next
  // render, so two quick presses could both pass a check on state.
  const clearingNow = useRef(new Set<number>());

  // Takes a request already under way, so the opening effect and _load can share the handling of
  // its outcome.
  const _fetch = async (request: Promise<JsonMap>) => {
    try {
      const page = loansPageOf(await request);
      // Leaves without changing the page, yet the finally block still runs and ends the loading
      // view.
      if (!alive.current || !page) return;
      // Compared with undefined, not tested for truth: an empty description is a real value and
      // clears the old one.
      if (page.title !== undefined) setPageTitle(page.title);
      if (page.description !== undefined) setPageDescription(page.description);
      const loaded = page.claims;
      if (loaded) {
        setClaims(loaded);
        // Only ids without an entry get an empty code, so a reload keeps typed text: { 4: 'ABCD' }
        // with claims 4 and 5 becomes { 4: 'ABCD', 5: '' }.
        setCodes((current) => {
          const next = { ...current };
          for (const claim of loaded) {
            const id = claimIdOf(claim);
            if (id !== null && next[id] === undefined) next[id] = '';
          }
          return next;
        });
      }
    } catch (e) {
      if (alive.current) setError(errorText(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  // Serves pull-to-refresh, the retry button and the reload after clearing. The error must be
  // reset here, because a good answer in _fetch does not touch it and the render would go on
  // showing it.
  const _load = async () => {
    setLoading(true);
    setError(null);
    await _fetch(requestLoans());
  };

  // Opening shows the loading view already; the answers are applied once they are in.
  const onOpen = useEffectEvent((request: Promise<JsonMap>) => {
    void _fetch(request);
  });
  // One load per mount. Both outcomes go to the same handler, since _fetch awaits the settled
  // request again and sorts success from failure itself.
  useEffect(() => {
    const request = requestLoans();
    void request.then(
      () => onOpen(request),
      () => onOpen(request),
    );
  }, []);

  // Order matters: lock test, local check, lock, request, reload, unlock. A refusal by the local
  // check is a warning and sends nothing; one by the server is shown as danger.
  const _clearLoan = async (claimId: number) => {
    if (clearingNow.current.has(claimId)) return;
    const check = checkClearance(claimId, codes[claimId] ?? '');
    if (!check.ok) {
      showAppSnack(check.notice, 'warning');
      return;
    }
    // Locked only after the check passed, because that early return lies outside the try block and
    // would never unlock.
    clearingNow.current.add(claimId);
    setClearing((c) => ({ ...c, [claimId]: true }));
    try {
      const result = await runAction(() =>
        ApiClient.instance.postJson('/mobile/wallet/loans/clearance', { body: check.body }),
      );
      if (!alive.current) return;
      // The typed code is kept on failure; only a success empties it.
      if (!result.ok) {
        showAppSnack(result.message, 'danger');
        return;
      }
      showAppSnack(clearedNotice(result.answer), 'success');
      setCodes((c) => ({ ...c, [claimId]: '' }));
      // Awaited inside the try block, so the claim stays locked until the reload has ended.
      await _load();
    } finally {
      // The lock is released on each way out of the block, while the state is set only on a live
      // screen.
      clearingNow.current.delete(claimId);
      if (alive.current) setClearing((c) => ({ ...c, [claimId]: false }));
    }
  };

  // Loading wins over an error, and an error over the list. Each reload therefore swaps the list
  // for the loading view, which is why the refresh control's own spinner stays off.
  const body = loading ? (
    <LoadingOverlay testID="loans-loading" message="Loading loans…" />
  ) : error !== null ? (
    <ErrorState testID="loans-error" message={error} onRetry={() => void _load()} />
  ) : (
    <ScrollView
      testID="loans-list"
      contentContainerStyle={fs.list}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
    >
      {pageDescription !== '' ? (
        <Text testID="loans-description" style={fs.grey}>
          {pageDescription}
        </Text>
      ) : null}
      {claims.length === 0 ? (
        <EmptyState
          icon="account-balance-wallet"
          title="No loan records"
          message="Loan obligations from third-party providers will appear here."
        />
      ) : (
        claims.map((claim, i) => {
          const view = claimView(claim);
          // The colour follows the pending flag, not the status text, which the server may word
          // freely.
          const colour = view.pending ? AppColors.gold : AppColors.up;
          // A constant, so the null check below still holds for the compiler inside the two
          // callbacks that use it.
          const id = view.id;
          return (
            <AppCard
              key={i}
              testID={`loan-${i}`}
              child={
                <View style={fs.card}>
                  <View style={fs.row}>
                    <Text style={[fs.bold, fs.flex]}>{view.company}</Text>
                    <View style={[styles.chip, { backgroundColor: argb(colour, 0.15) }]}>
                      <Text style={[styles.chipText, { color: argb(colour) }]}>{view.status}</Text>
                    </View>
                  </View>
                  <Text style={styles.text}>{view.amountLine}</Text>
                  {view.tid !== null ? <Text style={fs.grey}>{view.tid}</Text> : null}
                  {view.clearable && id !== null ? (
                    <>
                      <LabelledField
                        testID={`loan-${i}-code`}
                        label="Clearance code"
                        placeholder="Enter code from your provider"
                        autoCapitalize="none"
                        value={codes[id] ?? ''}
                        onChangeText={(text) => setCodes((c) => ({ ...c, [id]: text }))}
                      />
                      <PrimaryButton
                        testID={`loan-${i}-clear`}
                        label="I Have Returned This Loan"
                        loading={clearing[id] === true}
                        loadingLabel="Submitting…"
                        onPressed={() => void _clearLoan(id)}
                      />
                    </>
                  ) : null}
                </View>
              }
            />
          );
        })
      )}
    </ScrollView>
  );

  // The shell surrounds all three views, so the title stays in place while loading and on errors.
  return <AppShell title={pageTitle} fallbackRoute="/" testID="loans-screen" body={body} />;
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  chipText: { fontSize: 11, fontWeight: '700' },
  text: { color: argb(AppColors.text), fontSize: 13.5 },
});
