/*
 * Checks the loans rules as plain functions, with no rendering and no backend: what a claim's card
 * shows, which codes may be sent, which notice follows, and what an answer changes on the page.
 */
import { checkClearance, claimView, clearedNotice, loansPageOf } from './loans_state';

describe('claim cards', () => {
  // Rows name only the fields they are about; the partial type and toMatchObject let the others go
  // unchecked.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof claimView>>]>([
    [
      'a pending claim with every key',
      {
        id: 4,
        is_pending: true,
        company_name: 'Acme',
        amount: '250',
        currency: 'USDT',
        tid: 'T-1',
        status: 'Awaiting',
      },
      {
        id: 4,
        clearable: true,
        company: 'Acme',
        amountLine: 'Amount: 250 USDT',
        tid: 'TID: T-1',
        status: 'Awaiting',
      },
    ],
    [
      'defaults of a bare pending claim',
      { id: '5', is_pending: true },
      {
        id: 5,
        clearable: true,
        company: 'Loan Provider',
        amountLine: 'Amount: 0 USDT',
        tid: null,
        status: 'Pending',
      },
    ],
    [
      'is_pending not exactly true: no field',
      { id: 6, is_pending: 'true', status: 'pending' },
      { clearable: false, status: 'pending' },
    ],
    ['a cleared claim', { id: 7, is_pending: false }, { clearable: false, status: 'Cleared' }],
    [
      'an id that is not a whole number: no field and no button',
      { id: 'abc', is_pending: true },
      { id: null, clearable: false },
    ],
    ['a fractional id', { id: 1.5, is_pending: true }, { id: null, clearable: false }],
  ])('%s', (_name, claim, expected) => {
    expect(claimView(claim)).toMatchObject(expected);
  });
});

describe('clearance codes', () => {
  // The length counts after trimming. 'ABCD1234' has exactly 8 and passes, 'ABCD123' has 7. '
  // ABC 12   ' is 12 long as typed but 6 once trimmed, with the inner space counted.
  test.each<[string, unknown]>([
    ['  ABCD1234  ', { ok: true, body: { claim_id: 3, clearance_code: 'ABCD1234' } }],
    ['ABCD123', { ok: false, notice: 'Enter the clearance code from your loan provider.' }],
    ['   ABC 12   ', { ok: false, notice: 'Enter the clearance code from your loan provider.' }],
    ['', { ok: false, notice: 'Enter the clearance code from your loan provider.' }],
  ])('%j → %j', (code, expected) => {
    // Compares the whole result, so an extra field in the request body would fail here.
    expect(checkClearance(3, code)).toEqual(expected);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ message: 'Claim settled by Acme.' }, 'Claim settled by Acme.'],
    [{}, 'Loan cleared.'],
  ])('notice of %j', (answer, notice) => {
    expect(clearedNotice(answer)).toBe(notice);
  });
});

describe('loans answers', () => {
  // Undefined means "keep what is shown", an empty value means "replace it". Empty settings
  // therefore clear the description but keep the title, and claims that are no array keep the list
  // while [] empties it. In the first row 'x' is dropped because it is not a map.
  test.each<[unknown, unknown]>([
    [
      { settings: { page_title: 'Loans', page_description: 'Hi' }, claims: [{ id: 1 }, 'x'] },
      { title: 'Loans', description: 'Hi', claims: [{ id: 1 }] },
    ],
    [
      { settings: {}, claims: 'none' },
      { title: undefined, description: '', claims: undefined },
    ],
    [{ claims: [] }, { title: undefined, description: undefined, claims: [] }],
  ])('%j', (data, expected) => {
    // toEqual treats an undefined field like an absent one, so the undefined entries above do not
    // prove that the key exists.
    expect(loansPageOf({ data })).toEqual(expected);
  });

  // An array is not accepted as a map, and null tells the screen to leave the page alone.
  test('data that is not a map changes nothing', () => {
    expect(loansPageOf({ data: [] })).toBeNull();
  });
});
