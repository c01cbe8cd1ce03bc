/*
 * Turns the account-status answer into what the KYC screen shows, without React and without
 * requests. `readKycAccount` splits the answer into account data or an error text, and
 * `kycStatusView` derives the texts, badge, steps and button from that data. Badge, steps and
 * button follow the `verified` and `rejected` flags, while the colour follows the rule in
 * `StatusPill`.
 */
import type { ArgbColor } from '../../core/theme/colors';
import { asMap, readText, textOf, type JsonMap } from '../../core/utils/json_read';
import type { IconName } from '../../shared/widgets/icon';
import { StatusPill } from '../../shared/widgets/status_pill';

export const KYC_ACCOUNT_STATUS_PATH = '/mobile/user/account-status';

export const KYC_STATUS_TEXTS = {
  loading: 'Checking your status…',
  loadRefused: 'Could not load your verification status.',
  loadFailed: 'Check your connection and try again.',
  verifiedBanner: 'Your identity is verified. All limits and features are unlocked.',
  footnote: 'Complete verification inside the app — upload your ID, selfie and submit for review.',
} as const;

export interface KycStatusView {
  status: string;
  name: string;
  /** "@user · e-mail" of the parts that are not empty; empty when both are. */
  subline: string;
  /**
   * Never true together with `rejected`. When both are false the account is treated as still in
   * progress.
   */
  verified: boolean;
  rejected: boolean;
  color: ArgbColor;
  badge: IconName;
  /** The status upper-cased with "_" as blanks. */
  statusText: string;
  steps: readonly KycStep[];
  /** Null when verified: the banner replaces the button. */
  buttonLabel: string | null;
}

export interface KycStep {
  number: number;
  title: string;
  description: string;
  done: boolean;
}

export function kycStatusView(account: JsonMap | null): KycStatusView {
  const status = readText(account, 'kyc_status', 'pending');
  const userName = readText(account, 'username', '');
  const email = readText(account, 'email', '');
  // Lower-cased but not trimmed, unlike the colour rule.
  const lower = status.toLowerCase();
  const verified = lower === 'approved' || lower === 'verified';
  const rejected = lower === 'rejected';
  // For 'under_review' both flags are false: the text becomes 'UNDER REVIEW', the badge is the
  // hourglass, step 1 alone is done and the button reads 'Start verification'. A rejection reopens
  // step 1 too, so no step is done.
  return {
    status,
    name: readText(account, 'name', 'Account'),
    subline: [userName !== '' ? `@${userName}` : '', email].filter((p) => p !== '').join(' · '),
    verified,
    rejected,
    color: StatusPill.colorFor(status),
    badge: verified ? 'verified' : rejected ? 'remove-moderator' : 'hourglass-empty',
    statusText: status.toUpperCase().replace(/_/g, ' '),
    steps: [
      {
        number: 1,
        title: 'Personal details',
        description: 'Confirm your legal name, date of birth and address.',
        done: !rejected,
      },
      {
        number: 2,
        title: 'Document upload',
        description: 'Upload a government ID plus a selfie or short video.',
        done: verified,
      },
      {
        number: 3,
        title: 'Review',
        description: 'Our team reviews your submission, usually within 24 hours.',
        done: verified,
      },
    ],
    buttonLabel: verified ? null : rejected ? 'Resubmit documents' : 'Start verification',
  };
}

/** The account-status answer: a copy of `data`, or the text to show instead. */
export function readKycAccount(answer: JsonMap): { data: JsonMap } | { error: string } {
  const data = asMap(answer.data);
  // `success` has to be exactly `true`, so a truthy value such as 1 is refused. The copy is
  // shallow: nested objects stay shared with the answer.
  if (answer.success === true && data) return { data: { ...data } };
  return { error: textOf(answer.message, null) ?? KYC_STATUS_TEXTS.loadRefused };
}
