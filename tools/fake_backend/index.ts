import { registerConfig } from './areas/config';
import { registerMarket } from './areas/market';
import { registerSession } from './areas/session';
import { registerWallet } from './areas/wallet';
import { startFakeBackend, type AreaRegistrar, type FakeBackend } from './server';

export const AREAS: AreaRegistrar[] = [registerConfig, registerSession, registerMarket, registerWallet];

export function startFullFakeBackend(options: { port?: number; host?: string } = {}): Promise<FakeBackend> {
  return startFakeBackend(AREAS, options);
}

export type { FakeBackend, Override, RecordedRequest } from './server';
export { DEMO_EMAIL, DEMO_PASSWORD, TWO_FACTOR_CODE, TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD } from './seed';
