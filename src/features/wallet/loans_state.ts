import {
  asMap,
  mapList,
  parseWholeNumber,
  readText,
  type JsonMap,
} from '../../core/utils/json_read';

/** The rules of the loans screen, kept apart from the screen so they run without rendering. */

export const CODE_TOO_SHORT = 'Enter the clearance code from your loan provider.';
export const CLEARED = 'Loan cleared.';
export const CODE_MIN_LENGTH = 8;

export interface LoansPage {
  /** Undefined when the answer does not set it: the one shown stays. */
  title: string | undefined;
  description: string | undefined;
  claims: JsonMap[] | undefined;
}

/** What a loans answer changes; nothing for an answer whose `data` is not a map. */
export function loansPageOf(answer: JsonMap): LoansPage | null {
  const data = asMap(answer.data);
  if (!data) return null;
  const settings = asMap(data.settings);
  return {
    title: settings ? (readText(settings, 'page_title', null) ?? undefined) : undefined,
    description: settings ? readText(settings, 'page_description', '') : undefined,
    claims: Array.isArray(data.claims) ? mapList(data.claims).map((c) => ({ ...c })) : undefined,
  };
}

/**
 * A claim's id when it is a whole number. A claim without one cannot be cleared from here: its
 * card shows no code field and no button.
 */
export function claimIdOf(claim: JsonMap): number | null {
  return parseWholeNumber(claim.id);
}

export function isPending(claim: JsonMap): boolean {
  return claim.is_pending === true;
}

export interface ClaimView {
  id: number | null;
  pending: boolean;
  company: string;
  amountLine: string;
  tid: string | null;
  status: string;
  /** The code field and its button are shown. */
  clearable: boolean;
}

export function claimView(claim: JsonMap): ClaimView {
  const id = claimIdOf(claim);
  const pending = isPending(claim);
  const status = readText(claim, 'status', '');
  const tid = readText(claim, 'tid', '');
  return {
    id,
    pending,
    company: readText(claim, 'company_name', 'Loan Provider'),
    amountLine: `Amount: ${readText(claim, 'amount', '0')} ${readText(claim, 'currency', 'USDT')}`,
    tid: tid === '' ? null : `TID: ${tid}`,
    status: status !== '' ? status : pending ? 'Pending' : 'Cleared',
    clearable: pending && id !== null,
  };
}

export type ClearanceCheck = { ok: true; body: JsonMap } | { ok: false; notice: string };

/** The code is trimmed; fewer than 8 characters is refused before anything is sent. */
export function checkClearance(claimId: number, code: string): ClearanceCheck {
  const trimmed = code.trim();
  if (trimmed.length < CODE_MIN_LENGTH) return { ok: false, notice: CODE_TOO_SHORT };
  return { ok: true, body: { claim_id: claimId, clearance_code: trimmed } };
}

/** The success notice: the answer's message as sent, else the plain default. */
export function clearedNotice(answer: JsonMap): string {
  return readText(answer, 'message', CLEARED);
}
