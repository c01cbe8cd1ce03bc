/*
 * Shows how far the user's identity verification has come and opens the wizard. `useLoad` runs
 * `fetchAccount`, which yields either the account data or an error text, and `kycStatusView` turns
 * the data into the view model that the card, the steps and the button are drawn from. One of
 * three bodies is on screen at a time: loading, error or content. When the wizard closes with
 * `true` the account is loaded again, so the new status comes from the server and not from the
 * wizard's result.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useLoad, type LoadRead } from '../../shared/hooks/use_load';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { MenuTile } from '../../shared/widgets/menu_tile';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import {
  KYC_ACCOUNT_STATUS_PATH,
  KYC_STATUS_TEXTS,
  kycStatusView,
  readKycAccount,
  type KycStatusView,
  type KycStep,
} from './kyc_status_state';

/**
 * One colour from the view model runs through the card's accent, the badge and the status text, so
 * a change of status recolours them together. The badge name is also part of its test ID, and the
 * subline is left out altogether when there is nothing to put in it, so no blank row remains.
 */
function _statusCard(v: KycStatusView) {
  return (
    <AppCard
      testID="kyc-status-card"
      accentColor={v.color}
      padding={16}
      child={
        <View>
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: argb(v.color, 0.14) }]}>
              <AppIcon
                testID={`kyc-badge-${v.badge}`}
                name={v.badge}
                size={24}
                color={argb(v.color)}
              />
            </View>
            <View style={styles.cardTexts}>
              <Text testID="kyc-name" style={styles.name} numberOfLines={1}>
                {v.name}
              </Text>
              {v.subline !== '' ? (
                <Text testID="kyc-subline" style={styles.muted} numberOfLines={1}>
                  {v.subline}
                </Text>
              ) : null}
            </View>
          </View>
          <Text style={[styles.muted, styles.statusLabel]}>Verification status</Text>
          <Text testID="kyc-status" style={[styles.status, { color: argb(v.color) }]}>
            {v.statusText}
          </Text>
        </View>
      }
    />
  );
}

/**
 * Called as a plain function from a `map`, so the root view carries the key itself and step
 * numbers have to be unique. `last` drops the connector, which ends the line at the final marker.
 * A done step swaps its number for a check whose test ID exists only in that state.
 */
function _step(step: KycStep, last: boolean) {
  const color = step.done ? AppColors.up : AppColors.muted;
  return (
    <View key={step.number} testID={`kyc-step-${step.number}`} style={styles.step}>
      <View style={styles.markerColumn}>
        <View
          style={[
            styles.marker,
            { backgroundColor: argb(color, 0.14), borderColor: argb(color, 0.35) },
          ]}
        >
          {step.done ? (
            <AppIcon
              testID={`kyc-step-${step.number}-done`}
              name="check"
              size={15}
              color={argb(color)}
            />
          ) : (
            <Text style={[styles.markerText, { color: argb(color) }]}>{step.number}</Text>
          )}
        </View>
        {!last ? <View style={styles.connector} /> : null}
      </View>
      <View style={styles.stepTexts}>
        <Text style={styles.stepTitle}>{step.title}</Text>
        <Text style={styles.muted}>{step.description}</Text>
      </View>
    </View>
  );
}

/**
 * Catches whatever the request or the reading throws, so the hook gets an error text instead of a
 * rejected promise. A 503 with the body message 'down' ends in the catch and shows the connection
 * text, not 'down'. An answer that arrives with `success: false` does not throw and keeps the text
 * chosen by `readKycAccount`.
 */
async function fetchAccount(): Promise<LoadRead<JsonMap>> {
  try {
    return readKycAccount(await ApiClient.instance.getJson(KYC_ACCOUNT_STATUS_PATH));
  } catch {
    return { error: KYC_STATUS_TEXTS.loadFailed };
  }
}

/** Where identity verification stands, and the way into the wizard. */
export function KycScreen() {
  const router = useAppRouter();
  // Needed because the wizard can stay open for a long time, and this screen may be gone when it
  // closes.
  const alive = useAlive();
  // A failed load keeps the former account, hidden behind the error view.
  const {
    data: account,
    loading,
    error,
    reload: _load,
  } = useLoad(fetchAccount, { reloadShowsLoading: true });

  // A second tap while the wizard is open pushes nothing.
  const [, _startVerification] = useBusyAction(async () => {
    // Stays pending until the wizard route closes, and the busy state lasts just as long.
    const submitted = await router.push<boolean>('/kyc/wizard');
    // The strict comparison matters: leaving the wizard without submitting gives undefined, which
    // must not cause a request. `alive` is read after the wait, since its value from before the
    // push would say nothing about now.
    if (submitted === true && alive.current) await _load();
  });

  let body;
  // Tested before the error, so that a retry shows the overlay in place of the old error view.
  if (loading) {
    body = <LoadingOverlay testID="kyc-loading" message={KYC_STATUS_TEXTS.loading} />;
  } else if (error !== null) {
    body = <ErrorState testID="kyc-error" message={error} onRetry={() => void _load()} />;
  } else {
    // `account` may be null by its type; the view function then falls back to its defaults, so no
    // separate check is needed here.
    const v = kycStatusView(account);
    // `refreshing` stays false because a pull starts a reload that swaps this whole body for the
    // loading overlay, leaving no list for a spinner to sit on. With three steps the index 2 is
    // the last one, so markers 1 and 2 get a connector. The button label decides the end of the
    // page: null brings the verified banner, any text brings the start button.
    body = (
      <ScrollView
        testID="kyc-content"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      >
        {_statusCard(v)}
        <SectionHeader title="How it works" />
        <AppCard child={v.steps.map((s, i) => _step(s, i === v.steps.length - 1))} />
        <SectionHeader title="Why verify" />
        <AppCard
          padding={{ horizontal: 10, vertical: 4 }}
          child={
            <>
              <MenuTile
                icon="trending-up"
                color={AppColors.up}
                title="Higher withdrawal limits"
                subtitle="Move larger amounts each day"
              />
              <MenuTile
                icon="lock-open"
                color={AppColors.info}
                title="Full feature access"
                subtitle="Unlock P2P, fiat gateways and Launchpool"
              />
              <MenuTile
                icon="shield"
                color={0xff9b6bff}
                title="Stronger account recovery"
                subtitle="A verified identity makes recovery easier"
              />
            </>
          }
        />
        <View style={styles.gap} />
        {v.buttonLabel === null ? (
          <NoticeBanner
            testID="kyc-verified"
            tone="success"
            message={KYC_STATUS_TEXTS.verifiedBanner}
          />
        ) : (
          <PrimaryButton
            testID="kyc-start"
            icon="verified-user"
            label={v.buttonLabel}
            onPressed={() => void _startVerification()}
          />
        )}
        <Text style={[styles.muted, styles.footnote]}>{KYC_STATUS_TEXTS.footnote}</Text>
      </ScrollView>
    );
  }

  return <AppShell testID="kyc-screen" title="Identity Verification" body={body} />;
}

/**
 * The marker is as wide as its column, 26, with a radius of 13 to make it a circle. The connector
 * takes the height that is left in the row, so the 14 of bottom padding under the step's texts
 * also stretches the line down to the next marker. Change these values together.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginLeft: 12 },
  name: { color: argb(AppColors.text), fontSize: 16, fontWeight: '800' },
  muted: { color: argb(AppColors.muted), fontSize: 12.5, lineHeight: 18 },
  statusLabel: { marginTop: 16 },
  status: { fontSize: 22, fontWeight: '800', marginTop: 2 },
  step: { flexDirection: 'row' },
  markerColumn: { alignItems: 'center', width: 26 },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { fontSize: 12, fontWeight: '800' },
  connector: { width: 2, flex: 1, minHeight: 16, backgroundColor: argb(AppColors.white, 0.08) },
  stepTexts: { flex: 1, marginLeft: 12, paddingBottom: 14 },
  stepTitle: { color: argb(AppColors.text), fontSize: 14, fontWeight: '700', marginBottom: 2 },
  gap: { height: 16 },
  footnote: { textAlign: 'center', marginTop: 14 },
});
