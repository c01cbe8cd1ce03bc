/*
 * Checks the route table and the link builders against each other: the order and uniqueness of
 * paths, the screen and parameters each location yields, and the locations that must match
 * nothing. The link tests make a round trip, building a location from awkward data and matching it
 * again, so encoding and decoding have to agree. Developer pages depend on an environment
 * variable, which one test sets and then removes.
 */
import { parseLocation } from './locations';
import {
  APP_ROUTES,
  FLAT_ROUTES,
  isShell,
  legalLink,
  matchLocation,
  p2pOrderLink,
  tradeLink,
  walletAssetsLink,
  withdrawalPinLink,
} from './routes';

describe('route table', () => {
  test('holds the paths in matching order, the shell sixth with the five tabs', () => {
    // The shell counts as one entry here although it holds five routes, so adding a tab leaves
    // this number alone while adding a root route changes it.
    expect(APP_ROUTES).toHaveLength(29);
    const shell = APP_ROUTES[5]!;
    // If the entry were not a shell, the expression would be false and the comparison would fail.
    // The guard also narrows the type so that `branches` can be read.
    expect(isShell(shell) && shell.branches.map((b) => [b.path, b.branch])).toEqual([
      ['/', 0],
      ['/markets', 1],
      ['/trade', 2],
      ['/futures', 3],
      ['/wallet', 4],
    ]);
    const paths = FLAT_ROUTES.map((r) => r.path);
    // The first match wins, so a second route with the same path could never be reached.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.slice(0, 5)).toEqual([
      '/splash',
      '/login',
      '/register',
      '/forgot-password',
      '/2fa',
    ]);
    // The developer pages come after the whole table.
    expect(paths.slice(-2)).toEqual(['/wallet-assets', '/chart-demo']);
  });

  test.each<[string, string, Record<string, string | boolean>]>([
    ['/trade', 'TradeScreen', { pair: 'BTCUSDT', mode: 'spot' }],
    ['/trade?pair=ethusdt&mode=futures', 'TradeScreen', { pair: 'ethusdt', mode: 'futures' }],
    ['/trade?mode=futures', 'TradeScreen', { pair: 'BTCUSDT', mode: 'futures' }],
    ['/legal/privacy', 'LegalWebViewScreen', { page: 'privacy' }],
    ['/security/withdrawal-pin?has_pin=1', 'WithdrawalPinScreen', { hasPin: true }],
    ['/security/withdrawal-pin?has_pin=true', 'WithdrawalPinScreen', { hasPin: false }],
    ['/security/withdrawal-pin', 'WithdrawalPinScreen', { hasPin: false }],
    ['/p2p/order/9f1c-22', 'P2pOrderDetailScreen', { uuid: '9f1c-22' }],
    ['/p2p/order/a%2Fb', 'P2pOrderDetailScreen', { uuid: 'a/b' }],
    ['/wallet-assets', 'WalletAssetsScreen', { bucket: 'funding' }],
    ['/wallet-assets?bucket=futures', 'WalletAssetsScreen', { bucket: 'futures' }],
    ['/wallet/loans', 'LoansScreen', {}],
    ['/wallet', 'WalletScreen', {}],
    ['/wallet/', 'WalletScreen', {}],
    ['/', 'HomeScreen', {}],
    ['/support/chat', 'SupportChatScreen', {}],
  ])('%s builds %s with %j', (location, screen, params) => {
    const match = matchLocation(location);
    expect(match?.route.screen).toBe(screen);
    // Values arrive as given, so "ethusdt" stays in lower case. Only "1" makes `hasPin` true, and
    // "a%2Fb" is split into segments before it is decoded, which keeps it one value. Routes
    // without a parameter builder yield an empty object.
    expect(match?.params).toEqual(params);
  });

  test('developer pages match only in builds made with them', () => {
    // Works without reloading the module because the variable is read on every match, not once at
    // import.
    process.env.EXPO_PUBLIC_DEV_PAGES = '1';
    expect(matchLocation('/chart-demo')?.route.screen).toBe('ChartDemoScreen');
    // Deleted rather than set to undefined, since Node turns values assigned to `process.env` into
    // strings.
    delete process.env.EXPO_PUBLIC_DEV_PAGES;
    expect(matchLocation('/chart-demo')).toBeNull();
  });

  test.each(['/nowhere', '/p2p/order', '/p2p/order/', '/legal', '/trade/extra', '/Markets'])(
    '%s matches nothing',
    (location) => {
      // Segment counts must be equal and the comparison is case-sensitive. A trailing slash is
      // dropped, so "/p2p/order/" has two segments against the three of "/p2p/order/:uuid".
      expect(matchLocation(location)).toBeNull();
    },
  );
});

describe('links built from data', () => {
  test('the trade link carries the pair and the mode, spot by default', () => {
    expect(tradeLink('ETHUSDT', 'futures')).toBe('/trade?pair=ETHUSDT&mode=futures');
    expect(tradeLink('SOLUSDT')).toBe('/trade?pair=SOLUSDT&mode=spot');
  });

  test.each([
    ['BTC&mode=futures', 'spot'],
    ['BTC/USDT', 'spot'],
    ['A B+C=%', 'futures'],
    ['x#frag', 'spot'],
  ])('a pair of %j can neither add nor override a parameter', (pair, mode) => {
    const link = tradeLink(pair, mode);
    // The query is split at "&" before anything is decoded. "BTC&mode=futures" travels as
    // "BTC%26mode%3Dfutures" and so stays inside `pair`.
    expect(Object.keys(parseLocation(link).query)).toEqual(['pair', 'mode']);
    // A literal "+" survives because it is sent as "%2B"; a bare one would be read back as a
    // space.
    expect(matchLocation(link)?.params).toEqual({ pair, mode });
  });

  test('path segments and queries of the other links are encoded', () => {
    expect(matchLocation(p2pOrderLink('a/b?c'))?.params).toEqual({ uuid: 'a/b?c' });
    // The slash becomes "%2F", so "../privacy" remains a single segment and cannot climb out of
    // "/legal".
    expect(matchLocation(legalLink('../privacy'))?.params).toEqual({ page: '../privacy' });
    expect(matchLocation(walletAssetsLink('spot&bucket=futures'))?.params).toEqual({
      bucket: 'spot&bucket=futures',
    });
    expect(matchLocation(withdrawalPinLink(true))?.params).toEqual({ hasPin: true });
    // False is written out as "has_pin=0", which reads the same as leaving the parameter out.
    expect(matchLocation(withdrawalPinLink(false))?.params).toEqual({ hasPin: false });
  });
});
