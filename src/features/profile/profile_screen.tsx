/*
 * Draws the account page from the session's user and turns its taps into navigation, an update
 * check or a sign-out. On each render the screen derives its texts, card looks and visible menu
 * from the auth provider and keeps no copy of its own, so a notification from the provider is
 * enough to redraw it. Taps on menu entries go through `run`, which picks the step by the entry's
 * `action`; the two status cards push their paths directly. Work that outlives a tap uses the
 * `alive` ref to learn whether the screen is still there.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthProvider } from '../../core/providers/auth_provider';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter, type AppRouter } from '../../core/router/router_context';
import { AppUpdateChecker } from '../../core/services/app_update_checker';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { confirmDialog } from '../../shared/widgets/confirm_dialog';
import { AppIcon, type IconName } from '../../shared/widgets/icon';
import { MenuTile } from '../../shared/widgets/menu_tile';
import { SectionHeader } from '../../shared/widgets/section_header';
import {
  kycCardLook,
  profileValues,
  twoFactorCardLook,
  visibleMenu,
  type ProfileMenuEntry,
} from './profile_state';

export const LOGOUT_TEXTS = {
  title: 'Log out?',
  body: 'You will need to sign in again to access your account.',
} as const;

/** The sign-out dialog; after a confirmed sign-out, the sign-in screen if the caller is shown. */
async function _confirmLogout(
  auth: AuthProvider,
  router: AppRouter,
  alive: { readonly current: boolean },
): Promise<void> {
  // The test IDs are fixed names that the screen's tests press, so renaming one here means
  // changing it there too.
  const answer = await confirmDialog({
    title: LOGOUT_TEXTS.title,
    message: LOGOUT_TEXTS.body,
    confirmLabel: 'Log out',
    destructive: true,
    testIDs: {
      dialog: 'logout-dialog',
      cancel: 'logout-cancel',
      confirm: 'logout-confirm',
      host: 'logout-dialog-host',
    },
  });
  // Anything but a confirmation ends here, before the session is touched.
  if (!answer) return;
  // Awaited before navigating, so the sign-in screen does not open while the old session is still
  // being ended. If this rejects, no navigation follows.
  await auth.logout();
  // Read after the awaits, not before: the screen may have gone while the dialog was open or the
  // sign-out was running, and moving then would pull the user away from another page.
  if (alive.current) router.go('/login');
}

/**
 * The user name and email lines are left out when empty, so no lone "@" appears; the name line is
 * kept even when empty. The function is called during render as plain code, not mounted as a
 * component, so it has no state or lifecycle of its own.
 */
function _header(
  displayName: string,
  userName: string,
  email: string,
  accent: ArgbColor,
  initials: string,
) {
  return (
    <AppCard
      testID="profile-header"
      padding={16}
      child={
        <View style={styles.headerRow}>
          <View style={[styles.avatar, { backgroundColor: argb(accent) }]}>
            <Text testID="profile-initials" style={styles.initials}>
              {initials}
            </Text>
          </View>
          <View style={styles.headerTexts}>
            <Text testID="profile-name" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {displayName}
            </Text>
            {userName !== '' ? (
              <Text testID="profile-username" style={styles.muted} numberOfLines={1}>
                @{userName}
              </Text>
            ) : null}
            {email !== '' ? (
              <Text testID="profile-email" style={styles.muted} numberOfLines={1}>
                {email}
              </Text>
            ) : null}
          </View>
        </View>
      }
    />
  );
}

/**
 * Leaving `onTap` undefined makes the card a plain display: it is disabled and not announced as a
 * button. The one `color` serves the icon, its faint background and the value, so these cannot
 * drift apart. The value's test ID is derived from the card's, as in 'profile-kyc-card-value'.
 */
function _statusCard(
  color: ArgbColor,
  icon: IconName,
  label: string,
  onTap: (() => void) | undefined,
  value: string,
  testID: string,
) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={styles.statusCard}
    >
      <View style={[styles.statusIcon, { backgroundColor: argb(color, 0.14) }]}>
        <AppIcon name={icon} size={18} color={argb(color)} />
      </View>
      <View style={styles.statusTexts}>
        <Text style={styles.statusLabel}>{label}</Text>
        <Text
          testID={`${testID}-value`}
          style={[styles.statusValue, { color: argb(color) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

/** The signed-in user's account page; it only reflects the session. */
export function ProfileScreen() {
  // Subscribes the screen to the provider. Reading `useAuth()` alone would not redraw the page
  // when the user or the configuration changes behind the same object.
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const alive = useAlive();
  const accent = useAppTheme().accent;
  // The user becomes null on sign-out, possibly while this page is still drawn, so null has to be
  // an accepted input here.
  const v = profileValues(auth.user);
  // The menu below asks the same provider for its switches. With 'kyc' off, the menu entry
  // disappears, while the card stays visible but gets no tap handler.
  const kycOn = auth.featureEnabled('kyc');
  const kyc = kycCardLook(v.kycStatus);
  const twoFactor = twoFactorCardLook(v.twoFactor);

  // `action` is either one of two fixed words or an object holding a path to push. `void` marks
  // the promises as deliberately not awaited, since a tap handler has nobody to wait for them.
  const run = (entry: ProfileMenuEntry) => {
    const action = entry.action;
    if (action === 'log-out') {
      void _confirmLogout(auth, router, alive);
    } else if (action === 'check-updates') {
      void AppUpdateChecker.check(
        {
          // A getter, so the checker sees the current value each time it asks. A plain `mounted:
          // alive.current` would freeze the value at the moment of the tap and stay true after the
          // screen had gone.
          get mounted() {
            return alive.current;
          },
          auth,
          router,
        },
        true,
        { reloadConfig: true },
      );
    } else {
      // Only the object form is left at this point. A new word-like action needs its own branch
      // above, because text has no `push` path to read.
      void router.push(action.push);
    }
  };

  // Section titles and entry keys serve as React keys, so titles must be unique on the page and
  // keys unique within their section; entry keys also form the test IDs, as in 'profile-menu-kyc'.
  // Destructive entries pass an empty view as `trailing`, which replaces whatever the tile would
  // put there by default.
  return (
    <AppShell
      testID="profile-screen"
      title="Profile"
      body={
        <ScrollView contentContainerStyle={styles.list}>
          {_header(v.displayName, v.userName, v.email, accent, v.initials)}
          <View style={styles.statusRow}>
            {_statusCard(
              kyc.color,
              'verified-user',
              'KYC',
              kycOn ? () => void router.push('/kyc') : undefined,
              kyc.value,
              'profile-kyc-card',
            )}
            {_statusCard(
              twoFactor.color,
              'phonelink-lock',
              '2FA',
              () => void router.push('/security'),
              twoFactor.value,
              'profile-2fa-card',
            )}
          </View>
          {visibleMenu((key) => auth.featureEnabled(key)).map((section) => (
            <Fragment key={section.title}>
              <SectionHeader title={section.title} />
              <AppCard
                padding={{ horizontal: 10, vertical: 4 }}
                child={section.entries.map((entry) => (
                  <MenuTile
                    key={entry.key}
                    testID={`profile-menu-${entry.key}`}
                    icon={entry.icon}
                    title={entry.title}
                    subtitle={entry.subtitle}
                    destructive={entry.destructive}
                    trailing={entry.destructive ? <View /> : undefined}
                    onTap={() => run(entry)}
                  />
                ))}
              />
            </Fragment>
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, which makes it a circle; change them together.
 * `flex: 1` on the status cards splits the row evenly, and on the text columns it confines long
 * names to the space left, where they are cut to one line.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: argb(AppColors.onAccent), fontSize: 20, fontWeight: '800' },
  headerTexts: { flex: 1, marginLeft: 14 },
  name: { color: argb(AppColors.text), fontSize: 17, fontWeight: '800' },
  muted: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 3 },
  statusRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  statusCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.05),
    backgroundColor: argb(AppColors.surface),
  },
  statusIcon: {
    width: 36,
    height: 36,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusTexts: { flex: 1, marginLeft: 10 },
  statusLabel: { color: argb(AppColors.muted), fontSize: 11.5 },
  statusValue: { fontSize: 13.5, fontWeight: '800', marginTop: 2 },
});
