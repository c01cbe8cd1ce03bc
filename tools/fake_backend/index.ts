/*
 * Joins the separate areas into one list and starts the fake back end with it. It is also the
 * entry point for callers: types, the control client, the area helper and the demo sign-in values
 * are passed on from here, so that tests and the command-line start need a single import. An area
 * that is imported but not put in the list is not handed to the server.
 */
import type { Area } from './area';
import { accountArea } from './areas/account';
import { candlesArea } from './areas/candles';
import { configArea, echoArea } from './areas/config';
import { depositArea } from './areas/deposit';
import { gatewayArea } from './areas/gateway';
import { kycArea } from './areas/kyc';
import { launchpoolArea } from './areas/launchpool';
import { legalArea } from './areas/legal';
import { loansArea } from './areas/loans';
import { marketArea } from './areas/market';
import { notificationsArea } from './areas/notifications';
import { p2pArea } from './areas/p2p';
import { referralArea } from './areas/referral';
import { sessionArea } from './areas/session';
import { supportArea } from './areas/support';
import { tradeDeskArea } from './areas/trade_desk';
import { tradingArea } from './areas/trading';
import { updatesArea } from './areas/updates';
import { userArea } from './areas/user';
import { walletArea } from './areas/wallet';
import { withdrawArea } from './areas/withdraw';
import { withdrawalPinArea } from './areas/withdrawal_pin';
import { startFakeBackend, type FakeBackend } from './server';

/** Every area of the full back end; a new area is added here. */
export const AREAS: Area<unknown>[] = [
  configArea,
  echoArea,
  sessionArea,
  userArea,
  notificationsArea,
  supportArea,
  p2pArea,
  launchpoolArea,
  referralArea,
  marketArea,
  tradingArea,
  tradeDeskArea,
  candlesArea,
  walletArea,
  updatesArea,
  legalArea,
  accountArea,
  kycArea,
  depositArea,
  withdrawArea,
  loansArea,
  gatewayArea,
  withdrawalPinArea,
];

/**
 * Hands over the same `AREAS` array on each call, so back ends started in one process share the
 * area objects. Data that must differ between two back ends therefore does not belong on an area
 * object itself. The options go through unchanged, with no defaults filled in here.
 */
export function startFullFakeBackend(
  options: { port?: number; host?: string; scenario?: string } = {},
): Promise<FakeBackend> {
  return startFakeBackend(AREAS, options);
}

export type { Area, AreaContext, BackendContext } from './area';
export { defineArea } from './area';
export { ControlClient } from './control_client';
export type { HoldInfo, ReleaseAnswer } from './holds';
export type { RecordedRequest, RequestMatch, RequestWait } from './request_log';
export type { FakeBackend, HoldHandle, Override } from './server';
export {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_CODE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from './seed';
