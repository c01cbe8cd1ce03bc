import { ok } from '../http_kit';
import type { FakeBackendContext } from '../server';

/** The configuration document. Tests change it through POST /__control/config. */
export function registerConfig(ctx: FakeBackendContext): void {
  ctx.routes.get('/mobile/config', () => ok(ctx.state.config));
}
