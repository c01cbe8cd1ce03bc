import { registerConfig, registerEcho } from './areas/config';
import { registerLegal } from './areas/legal';
import { registerMarket } from './areas/market';
import { registerSession } from './areas/session';
import { registerTrading } from './areas/trading';
import { registerUpdates } from './areas/updates';
import { registerUser } from './areas/user';
import { registerWallet } from './areas/wallet';
import { startFakeBackend, type AreaRegistrar, type FakeBackend } from './server';

export const AREAS: AreaRegistrar[] = [
  registerConfig,
  registerEcho,
  registerSession,
  registerUser,
  registerMarket,
  registerTrading,
  registerWallet,
  registerUpdates,
  registerLegal,
];

export function startFullFakeBackend(
  options: { port?: number; host?: string } = {},
): Promise<FakeBackend> {
  return startFakeBackend(AREAS, options);
}

export type { FakeBackend, Override, RecordedRequest } from './server';
export {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_CODE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from './seed';
