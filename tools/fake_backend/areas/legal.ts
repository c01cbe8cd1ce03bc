import type { FakeBackendContext } from '../server';

/** The terms and privacy pages. */
export function registerLegal(_ctx: FakeBackendContext): void {}
