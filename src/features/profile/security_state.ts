import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { asMap, readText, textOf, type JsonMap } from '../../core/utils/json_read';
import type { IconName } from '../../shared/widgets/icon';

export const ACCOUNT_STATUS_PATH = '/mobile/user/account-status';
export const LOGOUT_ALL_PATH = '/mobile/auth/logout-all';

export const SECURITY_TEXTS = {
  loadRefused: 'Could not load security status.',
  loadFailed: 'Check your connection and try again.',
  signOutFailed: 'Could not sign out all devices.',
  signOutTitle: 'Sign out all devices?',
  signOutBody:
    'Every active session, including this one, will be signed out. You will need to log in again.',
} as const;

/** What the screen works out on every build from the account status and the session's user. */
export interface SecurityValues {
  twoFactor: boolean;
  kycStatus: string;
  pin: boolean;
  email: string;
  identityVerified: boolean;
}

export function isVerifiedStatus(status: string): boolean {
  const s = status.toLowerCase();
  return s === 'approved' || s === 'verified';
}

export function securityValues(user: unknown, accountStatus: JsonMap | null): SecurityValues {
  const userMap = asMap(user);
  const kycStatus =
    readText(accountStatus, 'kyc_status', null) ?? readText(userMap, 'kyc_status', 'pending');
  return {
    twoFactor: userMap?.two_factor_enabled === true,
    kycStatus,
    // Only the account status tells: the session's user map may be stale.
    pin: accountStatus?.has_withdrawal_pin === true,
    email: readText(accountStatus, 'email', null) ?? readText(userMap, 'email', ''),
    identityVerified: isVerifiedStatus(kycStatus),
  };
}

export interface SecurityScore {
  count: number;
  word: string;
  color: ArgbColor;
}

const SCORE_LEVELS: readonly { word: string; color: ArgbColor }[] = [
  { word: 'At risk', color: AppColors.down },
  { word: 'Weak', color: 0xffff8a34 },
  { word: 'Good', color: AppColors.gold },
  { word: 'Strong', color: AppColors.up },
];

export function securityScore(values: SecurityValues): SecurityScore {
  const count = [values.twoFactor, values.pin, values.identityVerified].filter(Boolean).length;
  return { count, ...SCORE_LEVELS[count]! };
}

export type CheckRowKind = 'two-factor' | 'pin' | 'identity' | 'email';

export interface CheckRow {
  kind: CheckRowKind;
  title: string;
  subtitle: string;
  on: boolean;
  icon: IconName;
  tappable: boolean;
}

export function checkRows(values: SecurityValues, kycFeature: boolean): CheckRow[] {
  const rows: CheckRow[] = [
    {
      kind: 'two-factor',
      title: 'Two-factor authentication',
      subtitle: values.twoFactor
        ? 'Authenticator app is protecting your logins'
        : 'Add an authenticator app for stronger login security',
      on: values.twoFactor,
      icon: 'phonelink-lock',
      tappable: true,
    },
    {
      kind: 'pin',
      title: 'Withdrawal PIN',
      subtitle: values.pin
        ? 'Required to confirm every withdrawal'
        : 'Set a PIN to approve withdrawals',
      on: values.pin,
      icon: 'pin',
      tappable: true,
    },
    {
      kind: 'identity',
      title: 'Identity verification',
      subtitle: `KYC status: ${values.kycStatus.replace(/_/g, ' ')}`,
      on: values.identityVerified,
      icon: 'badge',
      tappable: kycFeature,
    },
  ];
  if (values.email !== '') {
    rows.push({
      kind: 'email',
      title: 'Account email',
      subtitle: values.email,
      on: true,
      icon: 'alternate-email',
      tappable: false,
    });
  }
  return rows;
}

/** The account-status answer: a copy of `data`, or the text to show instead. */
export function readAccountStatus(answer: JsonMap): { data: JsonMap } | { error: string } {
  const data = asMap(answer.data);
  if (answer.success === true && data) return { data: { ...data } };
  return { error: textOf(answer.message, null) ?? SECURITY_TEXTS.loadRefused };
}
