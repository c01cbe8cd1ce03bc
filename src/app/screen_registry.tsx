/*
 * Maps each screen name of the route table to a function that builds its element from the route's
 * parameters. Five screens are imported directly; the others go through lazyScreen, which makes a
 * lazy component and also records a loader for the tests. Evaluation order matters: the loader
 * list must exist before the first lazyScreen call, and the lazy constants before the builders are
 * used. Navigation code looks builders up through screenBuilderOf, which accepts any string and
 * gives undefined for unknown names.
 */
import { lazy, type ComponentType, type ReactElement } from 'react';

import type { ScreenName, ScreenParams } from '../core/router/routes';
import { ForgotPasswordScreen } from '../features/auth/forgot_password_screen';
import { LoginScreen } from '../features/auth/login_screen';
import { RegisterScreen } from '../features/auth/register_screen';
import { TwoFactorScreen } from '../features/auth/two_factor_screen';
import { SplashScreen } from '../features/splash/splash_screen';

/** Builds a route's screen from the parameters the table made for it. */
export type ScreenBuilder<S extends ScreenName> = (params: ScreenParams[S]) => ReactElement;

/**
 * The mapped type ties the table to the routes: a name added to ScreenName without a builder fails
 * to compile, and each builder receives the parameter type of its own screen.
 */
export type ScreenBuilders = { readonly [S in ScreenName]: ScreenBuilder<S> };

/**
 * A screen whose code loads when it is first shown. The sign-in path is imported above, so the
 * start-up bundle holds neither trading, wallet nor chart code; the rest are split off.
 */
function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // React calls this at the component's first render, not when the constant is made, and reuses
  // the result afterwards. Until it resolves the component suspends, so a Suspense boundary is
  // needed above it; a failed import is thrown to the nearest error boundary.
  const component = lazy(async () => {
    // React.lazy reads only a `default` member, while these modules are read by export name, so
    // the export is wrapped under that key. The cast hides whether the export really is a
    // component: the compiler checks only that the name exists in the module.
    const module = await load();
    return { default: module[name] as ComponentType<unknown> };
  });
  // The array is a const declared further down, which works because no lazyScreen call runs before
  // it is initialised. A call placed above the declaration would throw a ReferenceError while this
  // module loads.
  LAZY_LOADERS.push(async () => ({ name: String(name), exported: (await load())[name] }));
  // The lazy wrapper is passed off as the export itself, so JSX below checks props against the
  // real screen's types. At run time it is a React lazy object and not the function or class, so
  // it can only be rendered, not called, and statics of the screen are not on it.
  return component as M[K];
}

/** Each split screen's loader, for the test that every export named here exists. */
export const LAZY_LOADERS: (() => Promise<{ name: string; exported: unknown }>)[] = [];

/**
 * Each call spells out its own import() with a literal path because the bundler must see the path
 * to split the module off; a path built from the name would not do. The second argument must be
 * one of that module's exports, so a misspelt name fails to compile.
 */
const HomeScreen = lazyScreen(() => import('../features/home/home_screen'), 'HomeScreen');
const MarketsScreen = lazyScreen(
  () => import('../features/markets/markets_screen'),
  'MarketsScreen',
);
const TradeScreen = lazyScreen(() => import('../features/trade/trade_screen'), 'TradeScreen');
const FuturesScreen = lazyScreen(
  () => import('../features/futures/futures_screen'),
  'FuturesScreen',
);
const WalletScreen = lazyScreen(() => import('../features/wallet/wallet_screen'), 'WalletScreen');
const ProfileScreen = lazyScreen(
  () => import('../features/profile/profile_screen'),
  'ProfileScreen',
);
const ReferralScreen = lazyScreen(
  () => import('../features/referral/referral_screen'),
  'ReferralScreen',
);
const OrdersHubScreen = lazyScreen(
  () => import('../features/orders/orders_hub_screen'),
  'OrdersHubScreen',
);
const P2pScreen = lazyScreen(() => import('../features/p2p/p2p_screen'), 'P2pScreen');
const LaunchpoolScreen = lazyScreen(
  () => import('../features/launchpool/launchpool_screen'),
  'LaunchpoolScreen',
);
const SupportScreen = lazyScreen(
  () => import('../features/support/support_screen'),
  'SupportScreen',
);
const SupportChatScreen = lazyScreen(
  () => import('../features/support/support_chat_screen'),
  'SupportChatScreen',
);
const KycScreen = lazyScreen(() => import('../features/kyc/kyc_screen'), 'KycScreen');
const KycWizardScreen = lazyScreen(
  () => import('../features/kyc/kyc_wizard_screen'),
  'KycWizardScreen',
);
const LegalWebViewScreen = lazyScreen(
  () => import('../features/legal/legal_web_view_screen'),
  'LegalWebViewScreen',
);
const TwoFactorSetupScreen = lazyScreen(
  () => import('../features/profile/two_factor_setup_screen'),
  'TwoFactorSetupScreen',
);
const WithdrawalPinScreen = lazyScreen(
  () => import('../features/profile/withdrawal_pin_screen'),
  'WithdrawalPinScreen',
);
const P2pOrderDetailScreen = lazyScreen(
  () => import('../features/p2p/p2p_order_detail_screen'),
  'P2pOrderDetailScreen',
);
const NotificationsScreen = lazyScreen(
  () => import('../features/notifications/notifications_screen'),
  'NotificationsScreen',
);
const DepositScreen = lazyScreen(
  () => import('../features/wallet/deposit_screen'),
  'DepositScreen',
);
const WithdrawScreen = lazyScreen(
  () => import('../features/wallet/withdraw_screen'),
  'WithdrawScreen',
);
const LoansScreen = lazyScreen(() => import('../features/wallet/loans_screen'), 'LoansScreen');
const TransferScreen = lazyScreen(
  () => import('../features/wallet/transfer_screen'),
  'TransferScreen',
);
const ReceiveScreen = lazyScreen(
  () => import('../features/wallet/receive_screen'),
  'ReceiveScreen',
);
const SendScreen = lazyScreen(() => import('../features/wallet/send_screen'), 'SendScreen');
const BuyCryptoScreen = lazyScreen(
  () => import('../features/wallet/buy_crypto_screen'),
  'BuyCryptoScreen',
);
const SecurityScreen = lazyScreen(
  () => import('../features/profile/security_screen'),
  'SecurityScreen',
);
const WalletAssetsScreen = lazyScreen(
  () => import('../features/wallet/wallet_assets_screen'),
  'WalletAssetsScreen',
);
const ChartDemoScreen = lazyScreen(
  () => import('../features/chart_demo/chart_demo_screen'),
  'ChartDemoScreen',
);

/** The screen of every route of the table, by its class name. */
export const SCREEN_BUILDERS: ScreenBuilders = {
  // The five screens from here to TwoFactorScreen are the directly imported ones and render
  // without suspending.
  SplashScreen: () => <SplashScreen />,
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: () => <RegisterScreen />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  TwoFactorScreen: () => <TwoFactorScreen />,
  HomeScreen: () => <HomeScreen />,
  MarketsScreen: () => <MarketsScreen />,
  // Only the parameters named here reach the screen as props, so a parameter added to the route's
  // type must also be passed on in its builder.
  TradeScreen: (p) => <TradeScreen pair={p.pair} mode={p.mode} />,
  FuturesScreen: () => <FuturesScreen />,
  WalletScreen: () => <WalletScreen />,
  ProfileScreen: () => <ProfileScreen />,
  ReferralScreen: () => <ReferralScreen />,
  OrdersHubScreen: () => <OrdersHubScreen />,
  P2pScreen: () => <P2pScreen />,
  LaunchpoolScreen: () => <LaunchpoolScreen />,
  SupportScreen: () => <SupportScreen />,
  SupportChatScreen: () => <SupportChatScreen />,
  KycScreen: () => <KycScreen />,
  KycWizardScreen: () => <KycWizardScreen />,
  LegalWebViewScreen: (p) => <LegalWebViewScreen page={p.page} />,
  TwoFactorSetupScreen: () => <TwoFactorSetupScreen />,
  WithdrawalPinScreen: (p) => <WithdrawalPinScreen hasPin={p.hasPin} />,
  P2pOrderDetailScreen: (p) => <P2pOrderDetailScreen uuid={p.uuid} />,
  NotificationsScreen: () => <NotificationsScreen />,
  DepositScreen: () => <DepositScreen />,
  WithdrawScreen: () => <WithdrawScreen />,
  LoansScreen: () => <LoansScreen />,
  TransferScreen: () => <TransferScreen />,
  ReceiveScreen: () => <ReceiveScreen />,
  SendScreen: () => <SendScreen />,
  BuyCryptoScreen: () => <BuyCryptoScreen />,
  SecurityScreen: () => <SecurityScreen />,
  WalletAssetsScreen: (p) => <WalletAssetsScreen bucket={p.bucket} />,
  ChartDemoScreen: () => <ChartDemoScreen />,
};

/** The builder of a route name as React Navigation hands it (a plain string). */
export function screenBuilderOf(
  name: string,
): ((params: Readonly<Record<string, unknown>>) => ReactElement) | undefined {
  // Without the own-property check, a name such as 'toString' would return the function inherited
  // from Object.prototype instead of undefined.
  if (!Object.prototype.hasOwnProperty.call(SCREEN_BUILDERS, name)) return undefined;
  // The cast drops the link between a name and its parameter type. Nothing checks the parameters
  // at run time, so the caller must pass those made for this same route.
  return SCREEN_BUILDERS[name as ScreenName] as (
    params: Readonly<Record<string, unknown>>,
  ) => ReactElement;
}
