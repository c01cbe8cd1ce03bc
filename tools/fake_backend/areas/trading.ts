import type { FakeBackendContext } from '../server';

/** Live trading state of a pair. */
export function registerTrading(_ctx: FakeBackendContext): void {}
