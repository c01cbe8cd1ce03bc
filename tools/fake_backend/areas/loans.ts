import { defineArea, type BackendContext } from '../area';
import { bodyOf, fail, invalid, json, ok, refused, text, type JsonObject } from '../http_kit';

/** A loan claim an outside provider holds against a user, with the code that clears it. */
export interface LoanClaim {
  id: number | string;
  user_id: number;
  company_name: string;
  amount: string;
  currency: string;
  tid: string;
  is_pending: boolean;
  status: string;
  clearance_code: string;
  cleared_at: string | null;
}

interface LoansSlice {
  settings: JsonObject;
  claims: LoanClaim[];
  /** Every clearance attempt (code as sent), for tests. */
  attempts: { claim_id: unknown; clearance_code: string; accepted: boolean }[];
}

/** The clearance code of the seeded pending claim. */
export const LOAN_CLEARANCE_CODE = 'NWCLEAR88';

function claim(over: Partial<LoanClaim> & Pick<LoanClaim, 'id'>): LoanClaim {
  return {
    user_id: 1,
    company_name: 'Northwind Lending',
    amount: '250',
    currency: 'USDT',
    tid: 'NW-2291',
    is_pending: true,
    status: 'Pending',
    clearance_code: LOAN_CLEARANCE_CODE,
    cleared_at: null,
    ...over,
  };
}

function publicClaim(c: LoanClaim): JsonObject {
  const { clearance_code: _code, user_id: _user, ...shown } = c;
  return shown as unknown as JsonObject;
}

/** The user's first pending claim as the account status reports it, or null. */
export function pendingLoanOf(ctx: BackendContext, userId: number): JsonObject | null {
  let claims: LoanClaim[];
  try {
    claims = ctx.sliceOf(loansArea).claims;
  } catch {
    // A back end started without this area has no loans.
    return null;
  }
  const pending = claims.find((c) => c.user_id === userId && c.is_pending);
  if (!pending) return null;
  return { company_name: pending.company_name, amount: pending.amount, currency: pending.currency };
}

/**
 * Loan claims of outside providers. "loan-pending": the demo user has one pending claim
 * (cleared by LOAN_CLEARANCE_CODE), which blocks withdrawals; by default only a cleared one.
 */
export const loansArea = defineArea({
  name: 'loans',
  scenarios: ['loan-pending'],
  seed: (scenario): LoansSlice => ({
    settings: {
      page_title: 'My Loans',
      page_description: 'Loan claims registered against your account by third-party providers.',
    },
    claims: [
      ...(scenario === 'loan-pending' ? [claim({ id: 31 })] : []),
      claim({
        id: 12,
        company_name: 'Harbor Credit',
        amount: '80',
        tid: '',
        is_pending: false,
        status: 'Cleared',
        cleared_at: '2026-11-02T09:00:00Z',
      }),
    ],
    attempts: [],
  }),
  routes: (r, ctx) => {
    r.get(
      '/mobile/wallet/loans',
      ctx.authed((_req, user) =>
        ok({
          settings: ctx.slice.settings,
          claims: ctx.slice.claims.filter((c) => c.user_id === user.id).map(publicClaim),
        }),
      ),
    );

    r.post(
      '/mobile/wallet/loans/clearance',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        const code = text(body.clearance_code).trim();
        if (code === '')
          return invalid({ clearance_code: ['The clearance code field is required.'] });
        const found = ctx.slice.claims.find(
          (c) => c.user_id === user.id && text(c.id) === text(body.claim_id),
        );
        const accepted = !!found && found.is_pending && found.clearance_code === code;
        ctx.slice.attempts.push({
          claim_id: body.claim_id ?? null,
          clearance_code: code,
          accepted,
        });
        if (!found) return fail(404, 'Loan claim not found.');
        if (!found.is_pending) return refused('This loan is already cleared.');
        if (found.clearance_code !== code) {
          return invalid({ clearance_code: ['The clearance code is not valid for this loan.'] });
        }
        found.is_pending = false;
        found.status = 'Cleared';
        found.cleared_at = ctx.clock.iso();
        return ok({ claim: publicClaim(found) }, 'Loan marked as returned.');
      }),
    );
  },
  control: (c, ctx) => {
    c.get('/', () => json({ claims: ctx.slice.claims, attempts: ctx.slice.attempts }));
    // Replaces the claims ({claims: [...]}, each merged over a pending claim of the demo user)
    // and optionally the page texts ({settings}).
    c.post('/claims', (req) => {
      const body = bodyOf(req);
      if (Array.isArray(body.claims)) {
        ctx.slice.claims = body.claims.map((x, i) =>
          claim({ id: 100 + i, ...(x as unknown as Partial<LoanClaim>) }),
        );
      }
      if (body.settings !== undefined) ctx.slice.settings = body.settings as JsonObject;
      return json({ claims: ctx.slice.claims });
    });
  },
});
