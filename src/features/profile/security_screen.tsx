import { Fragment, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { textOf, type JsonMap } from '../../core/utils/json_read';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { useLoad, type LoadRead } from '../../shared/hooks/use_load';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { confirmDialog } from '../../shared/widgets/confirm_dialog';
import { AppIcon } from '../../shared/widgets/icon';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState, ListSkeleton } from '../../shared/widgets/states';
import { StatusPill } from '../../shared/widgets/status_pill';
import {
  ACCOUNT_STATUS_PATH,
  checkRows,
  LOGOUT_ALL_PATH,
  readAccountStatus,
  SECURITY_TEXTS,
  securityScore,
  securityValues,
  type CheckRow,
} from './security_state';
import { TwoFactorSetupScreen } from './two_factor_setup_screen';
import { WithdrawalPinScreen, type WithdrawalPinScreenProps } from './withdrawal_pin_screen';

function _scoreCard(count: number, word: string, color: number) {
  return (
    <AppCard
      testID="security-score"
      accentColor={color}
      child={
        <View>
          <View style={styles.scoreRow}>
            <View style={[styles.scoreIcon, { backgroundColor: argb(color, 0.14) }]}>
              <AppIcon name="shield" size={22} color={argb(color)} />
            </View>
            <View style={styles.scoreTexts}>
              <Text style={styles.muted}>Account security</Text>
              <Text testID="security-score-word" style={[styles.scoreWord, { color: argb(color) }]}>
                {word}
              </Text>
            </View>
            <Text testID="security-score-count" style={[styles.scoreCount, { color: argb(color) }]}>
              {`${count}/3`}
            </Text>
          </View>
          <View style={styles.bar}>
            <View
              testID="security-score-bar"
              style={[
                styles.barFill,
                { width: `${(count / 3) * 100}%`, backgroundColor: argb(color) },
              ]}
            />
          </View>
        </View>
      }
    />
  );
}

function _checkRow(row: CheckRow, onTap?: () => void) {
  const color = row.on ? AppColors.up : AppColors.muted;
  return (
    <Pressable
      testID={`security-row-${row.kind}`}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={styles.checkRow}
    >
      <View style={[styles.rowIcon, { backgroundColor: argb(color, 0.14) }]}>
        <AppIcon name={row.icon} size={19} color={argb(color)} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text testID={`security-row-${row.kind}-subtitle`} style={styles.muted}>
          {row.subtitle}
        </Text>
      </View>
      <StatusPill
        testID={`security-row-${row.kind}-pill`}
        status={row.on ? 'ON' : 'OFF'}
        color={color}
      />
      {onTap ? <AppIcon name="chevron-right" size={20} color={argb(AppColors.muted)} /> : null}
    </Pressable>
  );
}

async function fetchAccountStatus(): Promise<LoadRead<JsonMap>> {
  try {
    return readAccountStatus(await ApiClient.instance.getJson(ACCOUNT_STATUS_PATH));
  } catch {
    return { error: SECURITY_TEXTS.loadFailed };
  }
}

function _divider() {
  return <View style={styles.divider} />;
}

/** How well the account is protected, the ways to protect it, and signing out everywhere. */
export function SecurityScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const alive = useAlive();
  // A reload keeps the current view; only the error is cleared. A failed load keeps the
  // former account status.
  const {
    data: accountStatus,
    loading,
    error: loadError,
    reload: _load,
  } = useLoad(fetchAccountStatus);
  const [signingOut, setSigningOut] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const values = securityValues(auth.user, accountStatus);
  const score = securityScore(values);

  // One page at a time: a second tap while a page is open pushes nothing.
  const [, openTwoFactor] = useBusyAction(async () => {
    await router.pushPage(TwoFactorSetupScreen, {});
    void _load();
    if (alive.current) await auth.refreshUser();
  });

  const [, openPin] = useBusyAction(async (hasPin: boolean) => {
    const saved = await router.pushPage<boolean, WithdrawalPinScreenProps>(WithdrawalPinScreen, {
      hasPin,
    });
    if (saved === true) await _load();
  });

  const [, _signOutEverywhere] = useBusyAction(async () => {
    const answer = await confirmDialog({
      title: SECURITY_TEXTS.signOutTitle,
      message: SECURITY_TEXTS.signOutBody,
      confirmLabel: 'Sign out',
      destructive: true,
      testIDs: {
        dialog: 'logout-all-dialog',
        cancel: 'logout-all-cancel',
        confirm: 'logout-all-confirm',
      },
    });
    if (!answer) return;
    setSigningOut(true);
    let failure: string | null = null;
    try {
      const result = await ApiClient.instance.postJson(LOGOUT_ALL_PATH, { body: {} });
      if (result.success === false) {
        const message = textOf(result.message, '').trim();
        failure = message === '' ? SECURITY_TEXTS.signOutFailed : message;
      }
    } catch {
      failure = SECURITY_TEXTS.signOutFailed;
    }
    if (failure !== null) {
      if (alive.current) {
        setSigningOut(false);
        showAppSnack(failure, 'danger');
      }
      return;
    }
    // The other sessions are gone on the server: this one ends too, even if the screen closed.
    await auth.logout();
    if (alive.current) router.go('/login');
  });

  const refresh = async () => {
    setRefreshing(true);
    await _load();
    if (alive.current) setRefreshing(false);
  };

  const rows = checkRows(values, auth.featureEnabled('kyc'));
  const tapOf = (row: CheckRow): (() => void) | undefined => {
    if (!row.tappable) return undefined;
    switch (row.kind) {
      case 'two-factor':
        return () => void openTwoFactor();
      case 'pin':
        return () => void openPin(values.pin);
      case 'identity':
        return () => void router.push('/kyc');
      default:
        return undefined;
    }
  };

  let body;
  if (loading) {
    body = <ListSkeleton testID="security-skeleton" count={5} itemHeight={78} />;
  } else if (loadError !== null) {
    body = <ErrorState testID="security-error" message={loadError} onRetry={() => void _load()} />;
  } else {
    body = (
      <ScrollView
        testID="security-content"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {_scoreCard(score.count, score.word, score.color)}
        <SectionHeader title="Protection" />
        <AppCard
          padding={{ horizontal: 12, vertical: 4 }}
          child={rows.map((row, i) => (
            <Fragment key={row.kind}>
              {i > 0 ? _divider() : null}
              {_checkRow(row, tapOf(row))}
            </Fragment>
          ))}
        />
        <SectionHeader title="Sessions" />
        <AppCard
          padding={16}
          child={
            <View>
              <Text style={styles.rowTitle}>Sign out everywhere</Text>
              <Text style={[styles.muted, styles.sessionText]}>
                Use this if you lost a device or suspect someone else has access to your account.
              </Text>
              <Pressable
                testID="security-logout-all"
                accessibilityRole="button"
                accessibilityState={{ disabled: signingOut }}
                disabled={signingOut}
                onPress={() => void _signOutEverywhere()}
                style={styles.outlineDanger}
              >
                {signingOut ? (
                  <ActivityIndicator size={16} color={argb(AppColors.down)} />
                ) : (
                  <AppIcon name="logout" size={17} color={argb(AppColors.down)} />
                )}
                <Text style={styles.dangerText}>
                  {signingOut ? 'Signing out…' : 'Sign out all devices'}
                </Text>
              </Pressable>
            </View>
          }
        />
      </ScrollView>
    );
  }

  return <AppShell testID="security-screen" title="Security" body={body} />;
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  muted: { color: argb(AppColors.muted), fontSize: 12.5 },
  scoreRow: { flexDirection: 'row', alignItems: 'center' },
  scoreIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreTexts: { flex: 1, marginLeft: 12 },
  scoreWord: { fontSize: 17, fontWeight: '800', marginTop: 2 },
  scoreCount: { fontSize: 20, fontWeight: '800' },
  bar: {
    height: 6,
    borderRadius: 3,
    marginTop: 14,
    overflow: 'hidden',
    backgroundColor: argb(AppColors.white, 0.08),
  },
  barFill: { height: 6, borderRadius: 3 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  rowIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, marginLeft: 4 },
  rowTitle: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '700' },
  divider: { height: 1, backgroundColor: argb(AppColors.white, 0.05) },
  sessionText: { marginTop: 6, lineHeight: 18 },
  outlineDanger: {
    marginTop: 14,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.down, 0.7),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dangerText: { color: argb(AppColors.down), fontSize: 14.5, fontWeight: '700' },
});
