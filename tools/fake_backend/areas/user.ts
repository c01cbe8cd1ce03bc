import type { FakeBackendContext } from '../server';

/** Account status, notifications, bootstrap document and presence heartbeat. */
export function registerUser(_ctx: FakeBackendContext): void {}
