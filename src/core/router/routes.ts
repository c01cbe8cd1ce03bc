import { buildLocation, parseLocation, pathOf, pathWithSegment } from './locations';

/** Values handed to a screen; the screens normalise them themselves. */
export type RouteParams = Readonly<Record<string, string | boolean>>;

interface ParamSource {
  pathParams: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string>>;
}

/** One path of the table: its screen (by class name), where it shows, and its parameters. */
export interface RouteDef {
  path: string;
  screen: string;
  /** The tab index for the shell's branches; absent for routes of the root navigator. */
  branch?: number;
  params?: (from: ParamSource) => RouteParams;
}

export interface ShellDef {
  shell: 'MainShell';
  branches: readonly RouteDef[];
}

export type RouteEntry = RouteDef | ShellDef;

/** Types a route's parameter builder, so the table keeps each screen's own parameter type. */
function routeParams<P extends RouteParams>(
  build: (from: ParamSource) => P,
): (from: ParamSource) => P {
  return build;
}

export function isShell(entry: RouteEntry): entry is ShellDef {
  return 'shell' in entry;
}

export const DEFAULT_TRADE_PAIR = 'BTCUSDT';
export const DEFAULT_TRADE_MODE = 'spot';
export const DEFAULT_WALLET_BUCKET = 'funding';
export const DEFAULT_LEGAL_PAGE = 'terms';

/** The tab paths, by tab index: Home, Markets, Trade, Futures, Assets. */
export const BRANCH_PATHS = ['/', '/markets', '/trade', '/futures', '/wallet'] as const;

/** Every path, in the order it is matched. */
export const APP_ROUTES = [
  { path: '/splash', screen: 'SplashScreen' },
  { path: '/login', screen: 'LoginScreen' },
  { path: '/register', screen: 'RegisterScreen' },
  { path: '/forgot-password', screen: 'ForgotPasswordScreen' },
  { path: '/2fa', screen: 'TwoFactorScreen' },
  {
    shell: 'MainShell',
    branches: [
      { path: '/', screen: 'HomeScreen', branch: 0 },
      { path: '/markets', screen: 'MarketsScreen', branch: 1 },
      {
        path: '/trade',
        screen: 'TradeScreen',
        branch: 2,
        params: routeParams(({ query }) => ({
          pair: query.pair ?? DEFAULT_TRADE_PAIR,
          mode: query.mode ?? DEFAULT_TRADE_MODE,
        })),
      },
      { path: '/futures', screen: 'FuturesScreen', branch: 3 },
      { path: '/wallet', screen: 'WalletScreen', branch: 4 },
    ],
  },
  { path: '/profile', screen: 'ProfileScreen' },
  { path: '/referral', screen: 'ReferralScreen' },
  { path: '/orders', screen: 'OrdersHubScreen' },
  { path: '/p2p', screen: 'P2pScreen' },
  { path: '/launchpool', screen: 'LaunchpoolScreen' },
  { path: '/support', screen: 'SupportScreen' },
  { path: '/support/chat', screen: 'SupportChatScreen' },
  { path: '/kyc', screen: 'KycScreen' },
  { path: '/kyc/wizard', screen: 'KycWizardScreen' },
  {
    path: '/legal/:page',
    screen: 'LegalWebViewScreen',
    params: routeParams(({ pathParams }) => ({ page: pathParams.page ?? DEFAULT_LEGAL_PAGE })),
  },
  { path: '/security/2fa', screen: 'TwoFactorSetupScreen' },
  {
    path: '/security/withdrawal-pin',
    screen: 'WithdrawalPinScreen',
    params: routeParams(({ query }) => ({ hasPin: query.has_pin === '1' })),
  },
  {
    path: '/p2p/order/:uuid',
    screen: 'P2pOrderDetailScreen',
    params: routeParams(({ pathParams }) => ({ uuid: pathParams.uuid ?? '' })),
  },
  { path: '/notifications', screen: 'NotificationsScreen' },
  { path: '/deposit', screen: 'DepositScreen' },
  { path: '/withdraw', screen: 'WithdrawScreen' },
  { path: '/wallet/loans', screen: 'LoansScreen' },
  { path: '/transfer', screen: 'TransferScreen' },
  { path: '/receive', screen: 'ReceiveScreen' },
  { path: '/send', screen: 'SendScreen' },
  { path: '/buy-crypto', screen: 'BuyCryptoScreen' },
  { path: '/security', screen: 'SecurityScreen' },
  {
    path: '/wallet-assets',
    screen: 'WalletAssetsScreen',
    params: routeParams(({ query }) => ({ bucket: query.bucket ?? DEFAULT_WALLET_BUCKET })),
  },
] as const satisfies readonly RouteEntry[];

/**
 * Developer pages, matched after the table, and only in builds made with
 * EXPO_PUBLIC_DEV_PAGES=1 (the end-to-end and demo builds). The redirect leaves them alone:
 * they open without a session, also as the start location of the web build.
 */
export const DEV_ROUTES = [
  { path: '/chart-demo', screen: 'ChartDemoScreen' },
] as const satisfies readonly RouteDef[];

type FlatRoute<E> = E extends { branches: readonly (infer B)[] } ? B : E;
type AnyRoute = FlatRoute<(typeof APP_ROUTES)[number]> | (typeof DEV_ROUTES)[number];

/** The screen of every route, by its class name; a name outside the table fails to compile. */
export type ScreenName = AnyRoute['screen'];

type ParamsOf<R> = R extends { params: (from: ParamSource) => infer P } ? P : Record<never, never>;

/** What the table hands each screen. */
export type ScreenParams = { [S in ScreenName]: ParamsOf<Extract<AnyRoute, { screen: S }>> };

/** Read at each use; the bundler writes the build's value in place of the variable. */
export function devPagesEnabled(): boolean {
  return process.env.EXPO_PUBLIC_DEV_PAGES === '1';
}

export function isDevLocation(location: string): boolean {
  if (!devPagesEnabled()) return false;
  const path = pathOf(location);
  return DEV_ROUTES.some((r) => r.path === path);
}

/** The routes flattened, in matching order. */
export const FLAT_ROUTES: readonly (RouteDef & { screen: ScreenName })[] = [
  ...APP_ROUTES.flatMap((entry): readonly AnyRoute[] =>
    'shell' in entry ? entry.branches : [entry],
  ),
  ...DEV_ROUTES,
];

const DEV_PATHS: ReadonlySet<string> = new Set(DEV_ROUTES.map((r) => r.path));

export const TAB_SCREENS: readonly ScreenName[] = FLAT_ROUTES.filter(
  (r) => r.branch !== undefined,
).map((r) => r.screen);

export interface RouteMatch {
  route: RouteDef;
  /** The location that matched, path and query as given. */
  location: string;
  params: RouteParams;
}

function splitPath(path: string): string[] {
  // "/wallet/" is "/wallet"; the root path is the one empty segment list.
  return path.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = splitPath(pattern);
  const have = splitPath(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(':')) {
      if (h === '') return null;
      params[w.slice(1)] = decodeSegment(h);
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

/** The first route that takes `location`, with the screen's parameters; null when none does. */
export function matchLocation(location: string): RouteMatch | null {
  const { path, query } = parseLocation(location);
  const devPages = devPagesEnabled();
  for (const route of FLAT_ROUTES) {
    if (!devPages && DEV_PATHS.has(route.path)) continue;
    const pathParams = matchPath(route.path, path);
    if (pathParams) {
      return { route, location, params: route.params ? route.params({ pathParams, query }) : {} };
    }
  }
  return null;
}

/** The trade link: a pair's trading screen in a mode ("spot" or "futures"). */
export function tradeLink(pair: string, mode: string = DEFAULT_TRADE_MODE): string {
  return buildLocation('/trade', { pair, mode });
}

/** The assets of one wallet ("funding", "spot" or "futures"). */
export function walletAssetsLink(bucket: string): string {
  return buildLocation('/wallet-assets', { bucket });
}

export function withdrawalPinLink(hasPin: boolean): string {
  return buildLocation('/security/withdrawal-pin', { has_pin: hasPin ? '1' : '0' });
}

export function p2pOrderLink(uuid: string): string {
  return pathWithSegment('/p2p/order', uuid);
}

export function legalLink(page: string): string {
  return pathWithSegment('/legal', page);
}
