import { defineArea } from '../area';
import { ok } from '../http_kit';

/** The configuration document. Tests change it through POST /__control/config. */
export const configArea = defineArea({
  name: 'config',
  routes: (r, ctx) => {
    r.get('/mobile/config', () => ok(ctx.state.config));
  },
});

/** An endpoint that accepts anything, for tests of the client itself. */
export const echoArea = defineArea({
  name: 'echo',
  routes: (r) => {
    for (const method of ['GET', 'POST', 'PUT']) {
      r.add(method, '/testing/echo', (req) => ok({ method: req.method, body: req.body }));
    }
  },
});
