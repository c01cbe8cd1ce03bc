/*
 * Builds the data a fake back end starts from: two users, a market list, balances, notifications
 * and the configuration document. `seedState` puts these together for a scenario name and returns
 * one mutable state object, with empty maps for tokens, challenges and reset codes. Two further
 * functions turn stored users and markets into the rows meant for clients, so stored fields and
 * sent fields can differ.
 */
import { BalanceBook } from './balance';
import type { Json, JsonObject } from './http_kit';

/**
 * Holds the password, PIN and authenticator code in plain text next to the profile; `publicUser`
 * decides which fields go out.
 */
export interface FakeUser {
  id: number;
  name: string;
  username: string;
  email: string;
  password: string;
  phone: string;
  country_code: string;
  kyc_status: string;
  has_withdrawal_pin: boolean;
  /** The withdrawal PIN the fake accepts while `has_withdrawal_pin` is set. */
  withdrawal_pin?: string;
  two_factor_enabled: boolean;
  /** The authenticator code the fake accepts for this user. */
  two_factor_code: string;
  referral_code: string;
}

export interface FakeMarket {
  id: number;
  symbol: string;
  base: string;
  quote: string;
  price: number;
  change: number;
  volume: number;
  high: number;
  low: number;
  category: string;
  available_on_spot: boolean;
  available_on_futures: boolean;
  is_hot: boolean;
  is_new_listing: boolean;
}

/**
 * One object carries the data that changes while the back end runs. The maps store user ids, not
 * user objects, so a user has to be looked up in `users` by id.
 */
export interface FakeState {
  users: FakeUser[];
  /** token → user id */
  tokens: Map<string, number>;
  /** two-factor challenge token → user id */
  challenges: Map<string, number>;
  /** e-mail → reset code */
  resetCodes: Map<string, string>;
  markets: FakeMarket[];
  /** user id → bucket → asset → decimal amount */
  balances: BalanceBook;
  notifications: JsonObject[];
  config: JsonObject;
  heartbeats: JsonObject[];
  /**
   * Starts at 100, above the seeded ids of users (1 and 2), markets (1 to 33) and notifications (1
   * to 3).
   */
  nextId: number;
}

/**
 * The environment is read once, when this module loads; changing the variable afterwards has no
 * effect.
 */
export const DEMO_EMAIL = process.env.FAKE_DEMO_EMAIL ?? 'demo@halvex.test';
export const DEMO_PASSWORD = process.env.FAKE_DEMO_PASSWORD ?? 'Demo12345!';
/** The demo user's withdrawal PIN. */
export const DEMO_WITHDRAWAL_PIN = '123456';
export const TWO_FACTOR_EMAIL = 'secure@halvex.test';
export const TWO_FACTOR_PASSWORD = 'Secure12345!';
export const TWO_FACTOR_CODE = '123456';

/**
 * The order of rows matters: position sets the id, the volume and the hot and new flags. Inserting
 * a row in the middle renumbers those after it, so tests that name a market by id would then meet
 * another one.
 */
const MARKET_SEED: [string, number, number, string, boolean][] = [
  // base, price, change %, category, futures
  ['BTC', 43250.5, 2.35, 'layer1', true],
  ['ETH', 2310.42, -1.12, 'layer1', true],
  ['BNB', 312.8, 0.84, 'exchange', true],
  ['SOL', 98.37, 5.61, 'layer1', true],
  ['XRP', 0.6123, -0.45, 'payments', true],
  ['ADA', 0.5834, 1.08, 'layer1', true],
  ['DOGE', 0.08712, 3.9, 'meme', true],
  ['TRX', 0.1061, 0.22, 'layer1', false],
  ['DOT', 7.412, -2.3, 'layer0', true],
  ['MATIC', 0.8421, -0.9, 'layer2', true],
  ['LTC', 71.25, 0.5, 'payments', true],
  ['SHIB', 0.00000951, 7.8, 'meme', true],
  ['AVAX', 36.18, 4.4, 'layer1', true],
  ['LINK', 14.92, 1.7, 'oracle', true],
  ['ATOM', 9.87, -0.3, 'layer0', false],
  ['UNI', 6.31, 0.0, 'defi', true],
  ['XLM', 0.1203, -1.4, 'payments', false],
  ['ETC', 25.44, 0.9, 'layer1', true],
  ['FIL', 5.62, -3.2, 'storage', false],
  ['APT', 8.94, 6.1, 'layer1', true],
  ['ARB', 1.82, 2.2, 'layer2', true],
  ['OP', 3.41, -0.7, 'layer2', true],
  ['NEAR', 3.55, 1.1, 'layer1', false],
  ['AAVE', 96.4, -1.9, 'defi', true],
  ['INJ', 34.7, 9.2, 'defi', true],
  ['SUI', 1.42, 12.5, 'layer1', true],
  ['PEPE', 0.00000123, -4.6, 'meme', true],
  ['TON', 2.31, 0.3, 'layer1', false],
  ['ICP', 12.06, -2.8, 'layer1', false],
  ['RNDR', 4.77, 3.3, 'ai', true],
  ['FET', 0.71, 5.5, 'ai', false],
  ['WLD', 2.58, -6.2, 'ai', true],
];

/** The scenarios the core state knows; areas add their own. */
export const CORE_SCENARIOS = ['default', 'no-pin'] as const;

/** The shared core state for a scenario (areas react to the name in their own seeds). */
export function seedState(scenario = 'default'): FakeState {
  // The two users cover opposite cases: the first has a PIN and no two-factor step, the second has
  // two-factor sign-in and no PIN.
  const users: FakeUser[] = [
    {
      id: 1,
      name: 'Dana Demo',
      username: 'dana',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      phone: '5551234567',
      country_code: '+1',
      kyc_status: 'approved',
      has_withdrawal_pin: true,
      withdrawal_pin: DEMO_WITHDRAWAL_PIN,
      two_factor_enabled: false,
      two_factor_code: TWO_FACTOR_CODE,
      referral_code: 'DANA2026',
    },
    {
      id: 2,
      name: 'Sam Secure',
      username: 'sam',
      email: TWO_FACTOR_EMAIL,
      password: TWO_FACTOR_PASSWORD,
      phone: '5559876543',
      country_code: '+44',
      kyc_status: 'pending',
      has_withdrawal_pin: false,
      two_factor_enabled: true,
      two_factor_code: TWO_FACTOR_CODE,
      referral_code: 'SAM2026',
    },
  ];
  // ETH, at index 1, gets id 2, volume 500000000, high 2379.7326 and low 2241.1074. The first six
  // rows, BTC to ADA, are hot, and the last four, ICP to WLD, count as new listings.
  const markets: FakeMarket[] = MARKET_SEED.map(([base, price, change, category, futures], i) => ({
    id: i + 1,
    symbol: `${base}USDT`,
    base,
    quote: 'USDT',
    price,
    change,
    volume: Math.round((1_000_000_000 / (i + 1)) * 100) / 100,
    high: round(price * 1.03),
    low: round(price * 0.97),
    category,
    available_on_spot: true,
    available_on_futures: futures,
    is_hot: i < 6,
    is_new_listing: i >= MARKET_SEED.length - 4,
  }));
  // The table yields USDT pairs only, so this BTC-quoted market is added by hand. The length is
  // still 32 when the id is worked out, which gives 33.
  markets.push({
    id: markets.length + 1,
    symbol: 'ETHBTC',
    base: 'ETH',
    quote: 'BTC',
    price: 0.0534123,
    change: -0.6,
    volume: 1523.4,
    high: 0.0541,
    low: 0.0529,
    category: 'layer1',
    available_on_spot: true,
    available_on_futures: false,
    is_hot: false,
    is_new_listing: false,
  });
  // Only the flag of the first user changes; the stored PIN stays. A name other than `no-pin`
  // gives the default data without an error.
  if (scenario === 'no-pin') users[0]!.has_withdrawal_pin = false;
  // The outer keys are user ids and must agree with the users above. Amounts are decimal strings,
  // which keeps their digits free of floating-point rounding.
  const balances = BalanceBook.of({
    1: {
      funding: { USDT: '5230.12', BTC: '0.0421', ETH: '1.25' },
      spot: { USDT: '12840.55', BTC: '0.15234567', ETH: '3.5', SOL: '42' },
      futures: { USDT: '3000' },
    },
    2: { funding: { USDT: '100' }, spot: { USDT: '250' }, futures: { USDT: '0' } },
  });
  // The maps and lists are new on each call, so changes made to one state do not show up in the
  // next.
  return {
    users,
    tokens: new Map(),
    challenges: new Map(),
    resetCodes: new Map(),
    markets,
    balances,
    notifications: [
      notification(1, 'Deposit received', 'Your deposit of 500 USDT has been credited.', false),
      notification(2, 'Security notice', 'A new device signed in to your account.', false),
      notification(3, 'Launch pool', 'A new campaign starts tomorrow.', true),
    ],
    config: defaultConfig(),
    heartbeats: [],
    nextId: 100,
  };
}

/**
 * The fixed timestamp makes seeded notifications the same on every run; since they share it, only
 * the id tells their order.
 */
function notification(id: number, title: string, body: string, read: boolean): JsonObject {
  return { id, title, body, read, created_at: '2026-12-20T10:00:00Z' };
}

/**
 * Keeps eight decimals, which cheap coins need: the PEPE high of 0.0000012669 becomes 0.00000127,
 * where two decimals would give 0.
 */
function round(x: number): number {
  return Math.round(x * 1e8) / 1e8;
}

/**
 * Returns a new object each time because the config control merges straight into the state's copy;
 * a shared constant would carry those edits into later states.
 */
export function defaultConfig(): JsonObject {
  return {
    api_base_url: null,
    enabled: true,
    maintenance_mode: false,
    maintenance_message: '',
    branding: { app_name: 'Halvex', primary_color: '#F0B90B' },
    features: {
      kyc: true,
      p2p: true,
      launchpool: true,
      support: true,
      buy_crypto: true,
      wallet_withdraw: true,
    },
    support: { email: 'support@halvex.test', telegram: 'halvex_support' },
    legal: { terms_url: null, privacy_url: null },
    home_banners: [
      { enabled: true, title: 'Zero-fee BTC trading', subtitle: 'On selected pairs this week' },
      { enabled: true, title: 'Invite friends', subtitle: 'Earn commission on their trades' },
    ] as Json[],
    country_codes: [] as Json[],
    min_android_version: '1.0.0',
    latest_android_version: '1.0.13',
    force_update: false,
    downloads: { android_apk_url: null },
  };
}

/**
 * Fields are listed one by one instead of spread, so the password, PIN and authenticator code stay
 * out, and a field added to `FakeUser` is not sent until it is named here.
 */
export function publicUser(u: FakeUser): JsonObject {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email,
    phone: u.phone,
    country_code: u.country_code,
    kyc_status: u.kyc_status,
    has_withdrawal_pin: u.has_withdrawal_pin,
    two_factor_enabled: u.two_factor_enabled,
    referral_code: u.referral_code,
  };
}

/**
 * Price, change and volume each go out under two names, and both must keep the same value. A
 * change of exactly 0, as for UNI, counts as up.
 */
export function marketRow(m: FakeMarket): JsonObject {
  return {
    id: m.id,
    symbol: m.symbol,
    pair: `${m.base}/${m.quote}`,
    base: m.base,
    quote: m.quote,
    price: m.price,
    last_price: m.price,
    change: m.change,
    change_percent_24h: m.change,
    direction: m.change >= 0 ? 'up' : 'down',
    volume: m.volume,
    volume_24h: m.volume,
    high: m.high,
    low: m.low,
    category: m.category,
    available_on_spot: m.available_on_spot,
    available_on_futures: m.available_on_futures,
    is_hot: m.is_hot,
    is_new_listing: m.is_new_listing,
    icon_initials: m.base.slice(0, 2),
  };
}
