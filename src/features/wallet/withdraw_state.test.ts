/*
 * Checks the wizard's rules as plain functions, without rendering a screen or calling a server.
 * Most cases are tables of input and expected output, chosen around the edges: mixed id types,
 * missing fields, wrong types and values that must not be rounded up.
 */
import {
  accountStatusOf,
  approvedAccounts,
  coinItems,
  coinsOf,
  destinationFill,
  loanBannerText,
  loanDialogText,
  maxAmount,
  NEW_ADDRESS,
  selectedCoin,
  selectedMethod,
  withdrawalAccountsOf,
  withdrawalBody,
} from './withdraw_state';

describe('MAX cuts the balance down at the coin precision', () => {
  // USDT has 2 places, so 5230.129 is cut to 5230.12, where rounding would promise more than the
  // balance. BTC has 8 places and the others here 6. Short fractions are padded to two digits,
  // which turns '3' SOL into '3.00', and text that is no number counts as zero.
  test.each<[string, string, string]>([
    ['5230.129', 'USDT', '5230.12'],
    ['100', 'USDT', '100.00'],
    ['0.999', 'usdc', '0.99'],
    ['0.123456789', 'BTC', '0.12345678'],
    ['0.0421', 'BTC', '0.0421'],
    ['1.2345679', 'ETH', '1.234567'],
    ['3', 'SOL', '3.00'],
    ['1,250.5', 'ETH', '1250.50'],
    ['junk', 'USDT', '0.00'],
  ])('%s %s → %s', (available, symbol, max) => {
    expect(maxAmount(available, symbol)).toBe(max);
  });
});

describe('the withdrawal body', () => {
  // ' 1,000.5 ' loses its spaces and comma and becomes '1000.5'. A saved account sends its id as a
  // number and drops the address text; 'acc-9' does not parse, so null is expected.
  test.each<[string, Parameters<typeof withdrawalBody>[0], [string, unknown][]]>([
    [
      'new address',
      { coinId: 2, amount: ' 1,000.5 ', pin: '123456', accountId: NEW_ADDRESS, address: ' T9x ' },
      [
        ['coin_id', 2],
        ['amount', '1000.5'],
        ['withdrawal_pin', '123456'],
        ['source_wallet', 'funding'],
        ['destination_address', 'T9x'],
      ],
    ],
    [
      'saved address',
      { coinId: 1, amount: '5', pin: '654321', accountId: '12', address: 'Tsaved' },
      [
        ['coin_id', 1],
        ['amount', '5'],
        ['withdrawal_pin', '654321'],
        ['source_wallet', 'funding'],
        ['withdrawal_account_id', 12],
      ],
    ],
    [
      'saved address whose id is not a whole number',
      { coinId: 1, amount: '5', pin: '654321', accountId: 'acc-9', address: 'Tsaved' },
      [
        ['coin_id', 1],
        ['amount', '5'],
        ['withdrawal_pin', '654321'],
        ['source_wallet', 'funding'],
        ['withdrawal_account_id', null],
      ],
    ],
  ])('%s', (_name, form, entries) => {
    // Comparing entries instead of objects also pins the order of the keys and shows that no extra
    // key is sent.
    expect(Object.entries(withdrawalBody(form))).toEqual(entries);
  });
});

describe('load answers', () => {
  test('coins: the first 80 maps, other entries skipped before counting', () => {
    // One text entry and 90 maps: the text is dropped first, so the 80 places go to coin ids 1 to
    // 80. Slicing before filtering would give 79.
    const coins = ['x', ...Array.from({ length: 90 }, (_, i) => ({ coin_id: i + 1 }))];
    const read = coinsOf({ data: { coins } });
    expect(read).toHaveLength(80);
    expect(read?.[0]).toEqual({ coin_id: 1 });
    // An empty result and null differ: the screen replaces its coins with an empty list but keeps
    // the old ones on null.
    expect(coinsOf({ data: { coins: ['x', 1] } })).toEqual([]);
    expect(coinsOf({ data: [] })).toBeNull();
  });

  // Flags count only when they are exactly `true`, so 1 and 'true' both read as false. An array is
  // no loan map and gives undefined.
  test.each<[unknown, unknown]>([
    [
      { has_withdrawal_pin: true, loan_obligation_pending: true, loan_obligation: { amount: 5 } },
      { hasPin: true, loanPending: true, loanObligation: { amount: 5 } },
    ],
    [
      { has_withdrawal_pin: 1, loan_obligation_pending: 'true', loan_obligation: [] },
      { hasPin: false, loanPending: false, loanObligation: undefined },
    ],
  ])('account status %j', (data, expected) => {
    expect(accountStatusOf({ data })).toEqual(expected);
  });

  test('accounts and methods are replaced only by lists', () => {
    // Undefined tells the screen to keep the list it already has, while an array, even an empty
    // one, replaces it.
    expect(withdrawalAccountsOf({ data: { accounts: [{ id: 1 }], payment_methods: 'x' } })).toEqual(
      {
        accounts: [{ id: 1 }],
        methods: undefined,
      },
    );
    expect(withdrawalAccountsOf({ data: null })).toEqual({
      accounts: undefined,
      methods: undefined,
    });
  });
});

describe('choices', () => {
  // The ids come as text, as a number and as text that is no number, because the lookups must cope
  // with all three.
  const coins = [
    { coin_id: '1', symbol: 'USDT', funding_balance: '5230.12' },
    { coin_id: 2, symbol: 'BTC', funding_balance: 0.0421 },
    { coin_id: 'x', symbol: 'ETH' },
  ];

  // Id 1 finds the coin whose id is the text '1'; 99 matches nothing and falls back to the first
  // coin.
  test.each<[number | null, string]>([
    [2, 'BTC'],
    [1, 'USDT'],
    [99, 'USDT'],
  ])('coin id %p picks %s', (id, symbol) => {
    expect(selectedCoin(coins, id)?.symbol).toBe(symbol);
  });

  test('coin items: whole-number ids (0 otherwise) and the formatted balance', () => {
    expect(coinItems(coins)).toEqual([
      { value: 1, label: 'USDT · 5,230.12' },
      { value: 2, label: 'BTC · 0.0421' },
      { value: 0, label: 'ETH · 0.00' },
    ]);
  });

  test('methods match by id parsed as a whole number', () => {
    const methods = [{ id: '3', name: 'Crypto' }, { id: 4 }];
    // Unlike coins, methods have no fallback: null or an unknown id selects nothing.
    expect(selectedMethod(methods, 3)?.name).toBe('Crypto');
    expect(selectedMethod(methods, null)).toBeNull();
    expect(selectedMethod(methods, 5)).toBeNull();
  });

  // Shared by the next two tests. Id 11 differs from an approved account only by its capital
  // letter, 13 has no status, and 'acc-9' is approved but lacks the other fields.
  const accounts = [
    { id: 10, status: 'approved', account_value: 'Taaa', network: 'TRC20', payment_method_id: '3' },
    { id: 11, status: 'Approved', account_value: 'Tbbb' },
    { id: 12, status: 'pending', account_value: 'Tccc' },
    { id: 13, account_value: 'Tddd' },
    { id: 'acc-9', status: 'approved' },
  ];

  test('only exactly "approved" addresses are offered', () => {
    expect(approvedAccounts(accounts).map((a) => a.id)).toEqual([10, 'acc-9']);
  });

  // '11' exists in the list but is not exactly "approved", so it fills nothing. 'acc-9' is found,
  // and its missing fields become empty text and a null method.
  test.each<[string | null, unknown]>([
    [NEW_ADDRESS, { kind: 'new' }],
    ['10', { kind: 'saved', address: 'Taaa', network: 'TRC20', methodId: 3 }],
    ['acc-9', { kind: 'saved', address: '', network: '', methodId: null }],
    ['11', { kind: 'none' }],
  ])('destination %p fills %j', (id, fill) => {
    expect(destinationFill(id, accounts)).toEqual(fill);
  });
});

describe('loan texts show the server values with their defaults', () => {
  // The null row shows each default at work. The amount defaults to empty text, which leaves the
  // space in '( USDT)'.
  test.each<[unknown, string, string]>([
    [
      { company_name: 'Acme Credit', amount: '250', currency: 'USDT' },
      'You have a pending loan with Acme Credit (250 USDT). Pay your loan before withdrawing.',
      'Pending loan with Acme Credit (250 USDT). Clear your loan before withdrawing.',
    ],
    [
      null,
      'You have a pending loan with Loan provider ( USDT). Pay your loan before withdrawing.',
      'Pending loan with Loan provider ( USDT). Clear your loan before withdrawing.',
    ],
  ])('%j', (loan, dialog, banner) => {
    // The cast lets table rows typed as unknown through the parameter type; it changes nothing at
    // run time.
    expect(loanDialogText(loan as never)).toBe(dialog);
    expect(loanBannerText(loan as never)).toBe(banner);
  });
});
