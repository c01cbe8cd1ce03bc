import { asMap, textOf, type JsonMap } from '../../core/utils/json_read';

export const TWO_FACTOR_SETUP_PATH = '/mobile/security/2fa/setup';
export const TWO_FACTOR_CONFIRM_PATH = '/mobile/security/2fa/confirm';
export const TWO_FACTOR_DISABLE_PATH = '/mobile/security/2fa/disable';

export const TWO_FACTOR_TEXTS = {
  preparing: 'Preparing setup…',
  unexpectedSetup: 'The server sent an unexpected answer.',
  secretCopied: 'Secret copied.',
  codeLength: 'Enter the 6-digit code from your app.',
  enabled: 'Two-factor authentication enabled.',
  disabled: 'Two-factor authentication disabled.',
  codesWarning: 'Save these codes in a safe place. Each code works once if you lose your phone.',
  protected: 'Your account is protected with an authenticator app.',
} as const;

export interface SetupData {
  secret: string | null;
  otpauthLink: string | null;
}

/**
 * The set-up answer's `data`: absent gives an empty set-up; anything but an object throws, so the
 * screen shows its error view. `success` is not read.
 */
export function readSetup(answer: JsonMap): SetupData {
  const data = answer.data;
  if (data === undefined || data === null) return { secret: null, otpauthLink: null };
  const map = asMap(data);
  if (!map) throw new Error(TWO_FACTOR_TEXTS.unexpectedSetup);
  return { secret: textOf(map.secret, null), otpauthLink: textOf(map.otpauth_url, null) };
}

/** The recovery codes of a confirm answer, or null when it carries no list (keep what is held). */
export function readRecoveryCodes(answer: JsonMap): string[] | null {
  const data = asMap(answer.data);
  if (!data || !Array.isArray(data.recovery_codes)) return null;
  return data.recovery_codes.map((code) => textOf(code, ''));
}

/** The code to send, or null when its trimmed length is not 6 (only the length counts). */
export function confirmCodeOf(typed: string): string | null {
  const code = typed.trim();
  return code.length === 6 ? code : null;
}

export type TwoFactorView = 'loading' | 'error' | 'codes' | 'enabled' | 'setup';

export function twoFactorView(state: {
  loading: boolean;
  error: string | null;
  issuedCodes: readonly string[];
  enabled: boolean;
}): TwoFactorView {
  if (state.loading) return 'loading';
  if (state.error !== null) return 'error';
  if (state.issuedCodes.length > 0) return 'codes';
  if (state.enabled) return 'enabled';
  return 'setup';
}
