/*
 * Maps the class name of a screen to a function that builds its React element, so routing code can
 * go from a plain string to a mounted screen. A builder receives the route's parameters; those
 * whose screen takes no props ignore them, and the rest convert each value to the type the prop
 * expects before passing it on. The keys are plain strings that the compiler does not tie to the
 * components, so renaming a component leaves its key as it was, and a name without an entry gives
 * undefined at run time.
 */
import type { ReactElement } from 'react';

import { ForgotPasswordScreen } from '../../features/auth/forgot_password_screen';
import { LoginScreen } from '../../features/auth/login_screen';
import { RegisterScreen } from '../../features/auth/register_screen';
import { TwoFactorScreen } from '../../features/auth/two_factor_screen';
import { FuturesScreen } from '../../features/futures/futures_screen';
import { HomeScreen } from '../../features/home/home_screen';
import { KycScreen } from '../../features/kyc/kyc_screen';
import { KycWizardScreen } from '../../features/kyc/kyc_wizard_screen';
import { ChartDemoScreen } from '../../features/chart_demo/chart_demo_screen';
import { LegalWebViewScreen } from '../../features/legal/legal_web_view_screen';
import { LaunchpoolScreen } from '../../features/launchpool/launchpool_screen';
import { MarketsScreen } from '../../features/markets/markets_screen';
import { NotificationsScreen } from '../../features/notifications/notifications_screen';
import { OrdersHubScreen } from '../../features/orders/orders_hub_screen';
import { P2pOrderDetailScreen } from '../../features/p2p/p2p_order_detail_screen';
import { P2pScreen } from '../../features/p2p/p2p_screen';
import { ProfileScreen } from '../../features/profile/profile_screen';
import { SecurityScreen } from '../../features/profile/security_screen';
import { TwoFactorSetupScreen } from '../../features/profile/two_factor_setup_screen';
import { WithdrawalPinScreen } from '../../features/profile/withdrawal_pin_screen';
import { ReferralScreen } from '../../features/referral/referral_screen';
import { SplashScreen } from '../../features/splash/splash_screen';
import { SupportChatScreen } from '../../features/support/support_chat_screen';
import { SupportScreen } from '../../features/support/support_screen';
import { TradeScreen } from '../../features/trade/trade_screen';
import { BuyCryptoScreen } from '../../features/wallet/buy_crypto_screen';
import { DepositScreen } from '../../features/wallet/deposit_screen';
import { LoansScreen } from '../../features/wallet/loans_screen';
import { ReceiveScreen } from '../../features/wallet/receive_screen';
import { SendScreen } from '../../features/wallet/send_screen';
import { TransferScreen } from '../../features/wallet/transfer_screen';
import { WalletAssetsScreen } from '../../features/wallet/wallet_assets_screen';
import { WalletScreen } from '../../features/wallet/wallet_screen';
import { WithdrawScreen } from '../../features/wallet/withdraw_screen';
import type { RouteParams } from './routes';

/** Builds a route's screen from the parameters the table made. */
export type ScreenBuilder = (params: RouteParams) => ReactElement;

/**
 * Narrows a route parameter to a string for props that need one. A missing value and a boolean
 * both become '', so text(undefined) and text(true) give the same result as an empty parameter,
 * and the screen cannot tell these cases apart.
 */
const text = (v: string | boolean | undefined): string => (typeof v === 'string' ? v : '');

/** The screen of every route of the table, by its class name. */
export const SCREEN_BUILDERS: Readonly<Record<string, ScreenBuilder>> = {
  SplashScreen: () => <SplashScreen />,
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: () => <RegisterScreen />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  TwoFactorScreen: () => <TwoFactorScreen />,
  HomeScreen: () => <HomeScreen />,
  MarketsScreen: () => <MarketsScreen />,
  // Both props are passed even when the route carried only one of them: with { pair: 'A' } the
  // screen gets pair 'A' and mode ''. The screen therefore has to treat '' as "not given".
  TradeScreen: (p) => <TradeScreen pair={text(p.pair)} mode={text(p.mode)} />,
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
  LegalWebViewScreen: (p) => <LegalWebViewScreen page={text(p.page)} />,
  TwoFactorSetupScreen: () => <TwoFactorSetupScreen />,
  // The strict comparison turns everything but the boolean true into false, so a missing parameter
  // and the text 'true' both count as no PIN. A caller has to pass a real boolean to get hasPin
  // set.
  WithdrawalPinScreen: (p) => <WithdrawalPinScreen hasPin={p.hasPin === true} />,
  P2pOrderDetailScreen: (p) => <P2pOrderDetailScreen uuid={text(p.uuid)} />,
  NotificationsScreen: () => <NotificationsScreen />,
  DepositScreen: () => <DepositScreen />,
  WithdrawScreen: () => <WithdrawScreen />,
  LoansScreen: () => <LoansScreen />,
  TransferScreen: () => <TransferScreen />,
  ReceiveScreen: () => <ReceiveScreen />,
  SendScreen: () => <SendScreen />,
  BuyCryptoScreen: () => <BuyCryptoScreen />,
  SecurityScreen: () => <SecurityScreen />,
  // Without a bucket parameter the screen still mounts and receives ''.
  WalletAssetsScreen: (p) => <WalletAssetsScreen bucket={text(p.bucket)} />,
  ChartDemoScreen: () => <ChartDemoScreen />,
};
