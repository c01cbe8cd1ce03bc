import type { FakeBackendContext } from '../server';

/** Sign-in, registration, password reset, token check and sign-out. */
export function registerSession(_ctx: FakeBackendContext): void {}
