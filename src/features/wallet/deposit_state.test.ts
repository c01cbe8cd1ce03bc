/*
 * Checks the deposit rules as plain functions on literal method, answer and row objects, with no
 * rendering and no network. The cases follow the wizard: reading tokens and networks, labelling
 * methods, building the checkout body, and accepting or dropping invoice answers. The last groups
 * cover the load answers and the texts of history rows. Most groups are tables in which one row
 * holds an input and its expected result, so a new server shape can be covered by adding a row.
 */
import {
  checkSubmit,
  detailRows,
  firstChoices,
  historyOf,
  historySubtitle,
  historyTitle,
  initialsOf,
  invoiceOf,
  invoiceStillApplies,
  isWebsiteOnly,
  methodsOf,
  minimumLine,
  networkAfterTokenChange,
  networksOf,
  tokensOf,
  type InvoiceTicket,
  type SubmitForm,
} from './deposit_state';

// Columns are the case name, the method, its expected token codes, the token to look up and the
// networks expected for it. The three shapes of `tokens` are covered: absent, a list and a map.
describe('tokens and networks of a method', () => {
  test.each<[string, Record<string, unknown>, string[], string, { code: string; label: string }[]]>(
    [
      [
        'no tokens: the coin symbol, upper-cased, on TRC20',
        { coin_symbol: 'usdt' },
        ['USDT'],
        'USDT',
        [{ code: 'TRC20', label: 'TRC20' }],
      ],
      ['nothing at all: USDT', {}, ['USDT'], 'USDT', [{ code: 'TRC20', label: 'TRC20' }]],
      [
        'list form: symbol else token; empty codes dropped',
        {
          tokens: [
            { symbol: 'usdt', networks: [{ code: 'trc20', label: 'Tron' }] },
            { token: 'btc' },
            'x',
            {},
          ],
        },
        ['USDT', 'BTC'],
        'USDT',
        [{ code: 'TRC20', label: 'Tron' }],
      ],
      [
        'list form: a matching entry without networks is passed over',
        {
          tokens: [
            { symbol: 'USDT' },
            { symbol: 'USDT', networks: [{ code: 'ERC20' }, { network: 'bep20' }, { label: 'x' }] },
          ],
        },
        ['USDT', 'USDT'],
        'usdt',
        [
          { code: 'ERC20', label: 'ERC20' },
          { code: 'BEP20', label: 'BEP20' },
        ],
      ],
      [
        'list form: an empty networks list gives no networks',
        { tokens: [{ symbol: 'USDT', networks: [] }] },
        ['USDT'],
        'USDT',
        [],
      ],
      [
        'map form with a lower-case key: USDT offered, default networks',
        { tokens: { usdt: [{ code: 'ERC20' }] } },
        ['USDT'],
        'USDT',
        [{ code: 'TRC20', label: 'TRC20' }],
      ],
      [
        'map form with an upper-case key: its own networks, no upper-cased label fallback',
        { tokens: { USDT: [{ network: 'erc20' }, { code: 'trc20', label: 'Tron' }] } },
        ['USDT'],
        'USDT',
        [
          { code: 'ERC20', label: '' },
          { code: 'TRC20', label: 'Tron' },
        ],
      ],
    ],
  )('%s', (_name, method, tokens, token, networks) => {
    expect(tokensOf(method)).toEqual(tokens);
    // In the list form the looked-up token is upper-cased first, which is why the row that asks
    // for 'usdt' still finds the 'USDT' entries.
    expect(networksOf(method, token)).toEqual(networks);
  });

  test('choosing a method whose first token has no networks sets DEFAULT; a later token change keeps the network', () => {
    const method = {
      tokens: [
        { symbol: 'USDT', networks: [] },
        { symbol: 'BTC', networks: [] },
        { symbol: 'ETH', networks: [{ code: 'ERC20' }] },
      ],
    };
    // USDT is the first token and its networks list is empty, so there is no first code to take
    // and 'DEFAULT' steps in.
    expect(firstChoices(method)).toEqual({ token: 'USDT', network: 'DEFAULT' });
    // BTC has no networks either, so the network passed in comes back. ETH has one, and its code
    // replaces 'DEFAULT'.
    expect(networkAfterTokenChange(method, 'BTC', 'DEFAULT')).toBe('DEFAULT');
    expect(networkAfterTokenChange(method, 'ETH', 'DEFAULT')).toBe('ERC20');
  });
});

describe('method tiles', () => {
  // Columns are the method, its initials, its minimum line and whether it is website only. The
  // last row shows that the flag must be the boolean true, since the string 'true' leaves the
  // method usable in the app.
  test.each<[Record<string, unknown>, string, string, boolean]>([
    [{ name: 'Bank', min_amount: 10, coin_symbol: 'USDT' }, 'BA', 'Min 10 USDT', false],
    [{ name: 'X' }, 'X', 'Min —', false],
    [{}, 'PM', 'Min —', false],
    [{ name: 'Loan', tid_only: true }, 'LO', 'Min —', true],
    [{ name: 'Loan', is_loan_tid: true }, 'LO', 'Min —', true],
    [{ name: 'Loan', is_loan_tid: 'true' }, 'LO', 'Min —', false],
  ])('%j: initials %s, %s, website only %s', (method, initials, min, websiteOnly) => {
    expect(initialsOf(method)).toBe(initials);
    // Without a coin symbol the line would end in a space, so 'Min —' also proves the trimming.
    expect(minimumLine(method)).toBe(min);
    expect(isWebsiteOnly(method)).toBe(websiteOnly);
  });
});

describe('submitting', () => {
  const method = { id: 7, coin_id: 3, coin_symbol: 'USDT' };
  // A form that passes every check. Each row below spoils one field, so the notice it expects can
  // only come from that field.
  const base: SubmitForm = {
    method,
    token: 'USDT',
    network: 'TRC20',
    amount: '1,000',
    transactionId: ' 0xabc ',
  };

  test.each<[string, Partial<SubmitForm>, unknown]>([
    ['no method: nothing', { method: null }, { kind: 'skip' }],
    [
      'empty amount',
      { amount: ' ' },
      { kind: 'notice', message: 'Enter the amount you sent.', tone: 'warning' },
    ],
    [
      'zero amount',
      { amount: '0' },
      { kind: 'notice', message: 'Enter the amount you sent.', tone: 'warning' },
    ],
    [
      'junk amount',
      { amount: '12abc' },
      { kind: 'notice', message: 'Enter the amount you sent.', tone: 'warning' },
    ],
    [
      'hex amount',
      { amount: '0x10' },
      { kind: 'notice', message: 'Enter the amount you sent.', tone: 'warning' },
    ],
    [
      'blank transaction id',
      { transactionId: '   ' },
      { kind: 'notice', message: 'Add the transaction ID so we can verify it.', tone: 'warning' },
    ],
  ])('%s', (_name, patch, expected) => {
    // The amount is checked before the transaction ID, and zero is refused because the amount must
    // be above it.
    expect(checkSubmit({ ...base, ...patch })).toEqual(expected);
  });

  test('the body: keys in order, amount without commas, id trimmed, coin id null when absent', () => {
    const check = checkSubmit(base);
    expect(check.kind).toBe('send');
    const body = (check as { body: Record<string, unknown> }).body;
    // Comparing entries as an array also fixes the key order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['payment_method_id', 7],
      ['coin_id', 3],
      ['amount', '1000'],
      ['token', 'USDT'],
      ['network', 'TRC20'],
      ['transaction_id', '0xabc'],
    ]);
    const bare = checkSubmit({ ...base, method: { id: 'm1' }, amount: '1' });
    // The key has to be present with null. An undefined value would vanish when the body is turned
    // into JSON.
    expect((bare as { body: Record<string, unknown> }).body.coin_id).toBeNull();
  });
});

describe('invoice answers', () => {
  // An answer counts only with a boolean true in `success` and an object in `data`, so the string
  // 'true' and an array are both refused.
  test.each<[Record<string, unknown>, boolean]>([
    [{ success: true, data: { wallet_address: 'T1' } }, true],
    [{ success: 'true', data: { wallet_address: 'T1' } }, false],
    [{ data: { wallet_address: 'T1' } }, false],
    [{ success: true, data: ['T1'] }, false],
    [{ success: true }, false],
  ])('%j applies: %s', (answer, applies) => {
    expect(invoiceOf(answer) !== null).toBe(applies);
  });

  test('applies only on the same visit of step 2 with the same method, token and network', () => {
    const method = { id: 1 };
    const ticket: InvoiceTicket = { visit: 4, method, token: 'USDT', network: 'TRC20' };
    // The matching position. Each later line changes it and expects a refusal, so no single part
    // of the comparison can be dropped unnoticed.
    const at = { step: 2, visit: 4, method, token: 'USDT', network: 'TRC20' };
    expect(invoiceStillApplies(ticket, at)).toBe(true);
    expect(invoiceStillApplies(ticket, { ...at, step: 1 })).toBe(false);
    // Going from step 2 to another step and back makes two step changes, so visit 4 becomes 6
    // although the step is 2 again.
    expect(invoiceStillApplies(ticket, { ...at, visit: 6 })).toBe(false);
    expect(invoiceStillApplies(ticket, { ...at, step: 0, method: null })).toBe(false);
    expect(invoiceStillApplies(ticket, { ...at, network: 'ERC20' })).toBe(false);
    expect(invoiceStillApplies(ticket, { ...at, token: 'BTC' })).toBe(false);
    // The method is compared by identity, so an equal copy does not match. Callers must keep
    // passing the same object they put in the ticket.
    expect(invoiceStillApplies(ticket, { ...at, method: { id: 1 } })).toBe(false);
  });
});

describe('load answers', () => {
  // A count of null stands for a refused shape, which the screen treats differently from an empty
  // list: it keeps the old methods. Entries that are not objects, such as 'x', are dropped from
  // the count.
  test.each<[unknown, number | null]>([
    [[{ id: 1 }, 'x', { id: 2 }], 2],
    [{ methods: [] }, null],
    [null, null],
  ])('methods of %j: %p', (data, count) => {
    expect(methodsOf({ data })?.length ?? null).toBe(count);
  });

  // Rows may sit directly in `data` or under `data.deposits`. Any other key, such as `rows`, gives
  // null.
  test.each<[unknown, number | null]>([
    [[{ id: 1 }], 1],
    [{ deposits: [{ id: 1 }, 3, { id: 2 }] }, 2],
    [{ rows: [] }, null],
    ['x', null],
  ])('history of %j: %p', (data, count) => {
    expect(historyOf({ data })?.length ?? null).toBe(count);
  });
});

describe('history rows', () => {
  test('card and sheet texts', () => {
    const row = {
      amount: '1500',
      currency_token: 'USDT',
      network: 'TRC20',
      method_name: 'Bank',
      created_at: '2024-05-01T10:20:30.000000Z',
      status: 'pending',
    };
    expect(historyTitle(row)).toBe('1,500.00 USDT');
    // The card cuts the timestamp at the 'T' and keeps the day. The sheet swaps the 'T' for a
    // space and cuts at the '.', which leaves the time down to seconds.
    expect(historySubtitle(row)).toBe('2024-05-01 · TRC20 · Bank');
    expect(detailRows(row)).toEqual([
      ['Amount', '1,500.00 USDT'],
      ['Method', 'Bank'],
      ['Token', 'USDT'],
      ['Network', '—'],
      ['Transaction ID', '—'],
      ['Status', 'PENDING'],
      ['Date', '2024-05-01 10:20:30'],
    ]);
  });

  test('a bare row: amount alone, no date in the card, dashes in the sheet', () => {
    // With no `amount`, the credited balance of 2 is used, and with no coin the title is the bare
    // number. The empty date is filtered out, so the subtitle has no stray separator.
    const row = { final_credited_balance: 2, created_at: '' };
    expect(historyTitle(row)).toBe('2.00');
    expect(historySubtitle(row)).toBe('');
    // Labels are unique, so the pairs can become an object, and toMatchObject then checks just
    // these three.
    expect(Object.fromEntries(detailRows(row))).toMatchObject({
      Date: '—',
      Status: '—',
      Token: '',
    });
  });
});
