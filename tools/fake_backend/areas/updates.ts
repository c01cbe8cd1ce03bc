import type { FakeBackendContext } from '../server';

/** Update package downloads (GET and HEAD) of a size the test chooses. */
export function registerUpdates(_ctx: FakeBackendContext): void {}
