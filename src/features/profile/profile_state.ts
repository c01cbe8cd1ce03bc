import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { readText } from '../../core/utils/json_read';
import { appVersion } from '../../core/utils/version_compare';
import type { IconName } from '../../shared/widgets/icon';
import { StatusPill } from '../../shared/widgets/status_pill';

/** What the profile shows of the session's user map (a missing user counts as an empty map). */
export interface ProfileValues {
  displayName: string;
  userName: string;
  email: string;
  kycStatus: string;
  twoFactor: boolean;
  initials: string;
}

/** Trimmed name, split at blanks, first letters of the first two words; "U" when empty. */
export function initialsOf(displayName: string): string {
  const trimmed = displayName.trim();
  if (trimmed === '') return 'U';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

export function profileValues(user: unknown): ProfileValues {
  // An empty `name` is present: it is shown as it is and `username` is not consulted.
  const displayName = readText(user, ['name', 'username'], 'User');
  return {
    displayName,
    userName: readText(user, 'username', ''),
    email: readText(user, 'email', ''),
    kycStatus: readText(user, 'kyc_status', 'unverified'),
    twoFactor: (user as { two_factor_enabled?: unknown } | null)?.two_factor_enabled === true,
    initials: initialsOf(displayName),
  };
}

export interface StatusCardLook {
  value: string;
  color: ArgbColor;
}

/** The status with "_" as blanks, upper-cased; its colour from the stored status. */
export function kycCardLook(kycStatus: string): StatusCardLook {
  return {
    value: kycStatus.replace(/_/g, ' ').toUpperCase(),
    color: StatusPill.colorFor(kycStatus),
  };
}

export function twoFactorCardLook(enabled: boolean): StatusCardLook {
  return enabled
    ? { value: 'ENABLED', color: AppColors.up }
    : { value: 'OFF', color: AppColors.muted };
}

export type MenuAction = { push: string } | 'check-updates' | 'log-out';

export interface ProfileMenuEntry {
  key: string;
  title: string;
  subtitle?: string;
  icon: IconName;
  /** The configuration switch that must be on; absent for entries that always show. */
  feature?: string;
  action: MenuAction;
  destructive?: boolean;
}

export interface ProfileMenuSection {
  title: string;
  entries: readonly ProfileMenuEntry[];
}

export const PROFILE_MENU: readonly ProfileMenuSection[] = [
  {
    title: 'Account',
    entries: [
      {
        key: 'security',
        title: 'Security & 2FA',
        subtitle: 'Password, 2FA and withdrawal PIN',
        icon: 'security',
        action: { push: '/security' },
      },
      {
        key: 'kyc',
        title: 'Identity verification',
        subtitle: 'Raise your limits',
        icon: 'verified-user',
        feature: 'kyc',
        action: { push: '/kyc' },
      },
      {
        key: 'notifications',
        title: 'Notifications',
        icon: 'notifications-none',
        action: { push: '/notifications' },
      },
    ],
  },
  {
    title: 'Trading',
    entries: [
      {
        key: 'orders',
        title: 'Orders & positions',
        icon: 'receipt-long',
        action: { push: '/orders' },
      },
      {
        key: 'p2p',
        title: 'P2P trading',
        icon: 'people-outline',
        feature: 'p2p',
        action: { push: '/p2p' },
      },
      {
        key: 'launchpool',
        title: 'Launchpool / Earn',
        icon: 'savings',
        feature: 'launchpool',
        action: { push: '/launchpool' },
      },
      {
        key: 'referral',
        title: 'Referral programme',
        icon: 'card-giftcard',
        action: { push: '/referral' },
      },
    ],
  },
  {
    title: 'Support',
    entries: [
      {
        key: 'support',
        title: 'Help & support',
        icon: 'support-agent',
        feature: 'support',
        action: { push: '/support' },
      },
      {
        key: 'updates',
        title: 'Check for updates',
        subtitle: `App version ${appVersion}`,
        icon: 'system-update',
        action: 'check-updates',
      },
      {
        key: 'logout',
        title: 'Log out',
        icon: 'logout',
        action: 'log-out',
        destructive: true,
      },
    ],
  },
];

/** The menu with the entries whose switch is off left out. */
export function visibleMenu(featureEnabled: (key: string) => boolean): ProfileMenuSection[] {
  return PROFILE_MENU.map((section) => ({
    title: section.title,
    entries: section.entries.filter((e) => e.feature === undefined || featureEnabled(e.feature)),
  }));
}
