import { ok } from '../http_kit';
import type { FakeBackendContext } from '../server';

/** The configuration document. Tests change it through POST /__control/config. */
export function registerConfig(ctx: FakeBackendContext): void {
  ctx.routes.get('/mobile/config', () => ok(ctx.state.config));
}

/** An endpoint that accepts anything, for tests of the client itself. */
export function registerEcho(ctx: FakeBackendContext): void {
  for (const method of ['GET', 'POST', 'PUT']) {
    ctx.routes.add(method, '/testing/echo', (req) => ok({ method: req.method, body: req.body }));
  }
}
