/*
 * Drives the fake back end over real HTTP and through its in-process handle, and checks that both
 * act on the same server. One server runs for the whole suite, built from the standard areas plus
 * a small probe area whose counter and USDT debit show whether a handler really ran. Before each
 * test the state is re-seeded, a new demo token is fetched and the request log is emptied. The
 * tests then script holds, overrides, the clock and repeated keys, and compare what the client
 * received with what the server recorded.
 */
import http from 'node:http';

import { defineArea } from './area';
import { plain } from './balance';
import { bodyOf, json, ok, text } from './http_kit';
import { AREAS, DEMO_EMAIL, DEMO_PASSWORD, TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD } from './index';
import { sessionArea } from './areas/session';
import { tradingArea } from './areas/trading';
import { startFakeBackend, type FakeBackend } from './server';

/**
 * An empty answer is stored as an empty object, so tests can read fields without a null check. The
 * open record type admits top-level fields of control answers, such as scenarios or iso, beside
 * the API envelope.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: { success?: boolean; message?: string; data?: Record<string, unknown> } & Record<
    string,
    unknown
  >;
}

/** A real HTTP call; rejects when the connection closes without an answer. */
function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Only undefined means no body; null would be sent as the JSON text null.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  // Applied after the caller's headers, so a token replaces an Authorization header given there.
  // An empty token adds nothing.
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    // A connection of its own for this request, so a socket the server destroys on purpose cannot
    // disturb a later call.
    const req = http.request(`${base}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: raw ? JSON.parse(raw) : {},
        });
      });
    });
    // A connection closed before the answer ends here, which is how the drop and dropAnswer tests
    // notice it.
    req.on('error', reject);
    req.end(payload);
  });
}

interface ProbeSlice {
  scenario: string;
  seededAt: number;
  payments: number;
}

// A small area that uses every part of the contract.
const probeArea = defineArea({
  name: 'probe',
  scenarios: ['probe-busy'],
  // Runs on every reset, so the counter starts again from the scenario: 5 for probe-busy, 0 for
  // the others.
  seed: (scenario, clock): ProbeSlice => ({
    scenario,
    seededAt: clock.now(),
    payments: scenario === 'probe-busy' ? 5 : 0,
  }),
  routes: (r, ctx) => {
    r.get(
      '/probe',
      ctx.authed((_req, user) => ok({ user: user.id, ...ctx.slice })),
    );
    // The key check wraps the signed-in handler, so a repeated key returns the stored answer and
    // the debit below does not run again.
    r.post(
      '/probe/pay',
      ctx.idempotent(
        ctx.authed((req, user) => {
          // A debit that cannot be made returns the refusal to send. Leaving before the counter
          // moves keeps payments equal to the debits that succeeded.
          const refusal = ctx.state.balances.debit(
            user.id,
            'spot',
            'USDT',
            text(bodyOf(req).amount),
          );
          if (refusal) return refusal;
          ctx.slice.payments++;
          return ok({
            payment: ctx.slice.payments,
            left: plain(ctx.state.balances.get(user.id, 'spot', 'USDT')),
          });
        }),
      ),
    );
  },
  control: (c, ctx) => {
    // The path is relative to the area: with the name probe it is reached as
    // /__control/probe/bump.
    c.post('/bump', () => {
      ctx.slice.payments += 100;
      return json({ payments: ctx.slice.payments });
    });
  },
});

let backend: FakeBackend;
let token = '';
/**
 * The token is read at call time, so it is the one from the latest sign-in; a token in the options
 * takes its place.
 */
const api = (method: string, path: string, options: Parameters<typeof call>[3] = {}) =>
  call(backend.apiBase, method, path, { token, ...options });
/**
 * Control paths hang off the origin, not the API base, and need no token here.
 */
const control = (method: string, path: string, body?: unknown) =>
  call(backend.origin, method, `/__control${path}`, { body });

/**
 * A login without a token gives an empty string instead of an error, so the failure shows up as a
 * 401 in the calls that follow.
 */
async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const a = await call(backend.apiBase, 'POST', '/mobile/auth/login', {
    body: { email, password },
  });
  return String(a.body.data?.token ?? '');
}

beforeAll(async () => {
  backend = await startFakeBackend([...AREAS, probeArea]);
});
// The order matters. The reset empties the token table, so signing in must come after it, and the
// sign-in is itself recorded, so the log is emptied last. Tests that compare the whole log then
// see just their own calls.
beforeEach(async () => {
  backend.reset();
  token = await signIn();
  await control('DELETE', '/requests');
});
afterAll(() => backend.close());

describe('reset', () => {
  test('re-seeds the core state and every slice, and clears the test set-up', async () => {
    // Each kind of state is spoiled first: core data, area slices, a balance, an override, a hold
    // and the clock. A kind that a reset forgot would fail its check below.
    backend.ctx.state.users[0]!.name = 'Changed';
    backend.ctx.state.config.maintenance_mode = true;
    backend.slice(tradingArea).get(1)!.spot.open_orders.length = 0;
    backend.slice(sessionArea).expiries.set('chl_x', 1);
    // Takes 12840.55 down to 12800, so the balance check after the reset proves a fresh seed.
    expect((await api('POST', '/probe/pay', { body: { amount: '40.55' } })).status).toBe(200);
    await control('POST', '/probe/bump');
    await control('POST', '/override', { path: '/mobile/config', status: 500 });
    await control('POST', '/hold', { path: '/mobile/auth/me' });
    await control('POST', '/clock', { now: '2030-01-01T00:00:00Z' });

    expect((await control('POST', '/reset')).body).toEqual({ ok: true, scenario: 'default' });

    // Read after the reset because ctx.state then returns a new object; a reference taken earlier
    // would still show the changed data.
    const state = backend.ctx.state;
    expect(state.users[0]!.name).toBe('Dana Demo');
    expect(state.config.maintenance_mode).toBe(false);
    expect(state.tokens.size).toBe(0);
    expect(plain(state.balances.get(1, 'spot', 'USDT'))).toBe('12840.55');
    expect(backend.slice(tradingArea).get(1)!.spot.open_orders).toHaveLength(1);
    expect(backend.slice(sessionArea).expiries.size).toBe(0);
    expect(backend.slice(probeArea)).toMatchObject({ scenario: 'default', payments: 0 });
    expect((await control('GET', '/holds')).body).toEqual([]);
    // Control calls are not recorded, so even the reset request leaves no entry.
    expect(backend.requests).toEqual([]);
    expect(backend.clock.real).toBe(true);
    // The override is gone: the configuration answers again.
    expect((await api('GET', '/mobile/config')).status).toBe(200);
  });

  // The expected columns are the demo user's withdrawal PIN flag and the probe counter. no-pin
  // changes just the core seed and probe-busy just the area, so together they show that the name
  // reaches both.
  test.each([
    ['default', true, 0],
    ['no-pin', false, 0],
    ['probe-busy', true, 5],
  ])('scenario "%s" reaches the core seed and the areas', async (scenario, pin, payments) => {
    expect((await control('POST', '/reset', { scenario })).status).toBe(200);
    expect(backend.ctx.state.users[0]!.has_withdrawal_pin).toBe(pin);
    expect(backend.slice(probeArea)).toMatchObject({ scenario, payments });
    expect(backend.ctx.scenario).toBe(scenario);
  });

  test('an unknown scenario is refused with the list, and nothing is reset', async () => {
    // The marker survives only if the scenario name is checked before anything is cleared.
    backend.ctx.state.users[0]!.name = 'Kept';
    const a = await control('POST', '/reset', { scenario: 'no-such' });
    expect(a.status).toBe(400);
    expect(a.body.scenarios).toEqual(expect.arrayContaining(['default', 'no-pin', 'probe-busy']));
    expect(backend.ctx.state.users[0]!.name).toBe('Kept');
    expect((await control('GET', '/scenarios')).body.scenarios).toEqual(a.body.scenarios);
  });

  test('areas with clashing names are refused at start', async () => {
    const twin = defineArea({ name: 'probe' });
    // It needs a control function to clash: a built-in control name is refused just for areas with
    // controls, while a repeated area name is refused either way. Both errors come before the
    // server listens, so there is nothing to close.
    const reserved = defineArea({ name: 'clock', control: () => undefined });
    await expect(startFakeBackend([probeArea, twin])).rejects.toThrow(/two areas/);
    await expect(startFakeBackend([reserved])).rejects.toThrow(/built-in control/);
  });
});

describe('authed', () => {
  test.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer hvx_nope' }],
    ['another scheme', { Authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('%s answers 401 without running the handler', async (_name, headers) => {
    // Uses call directly, since api would add the valid token of the signed-in user.
    const a = await call(backend.apiBase, 'POST', '/probe/pay', {
      body: { amount: '1' },
      headers,
    });
    expect(a.status).toBe(401);
    expect(a.body).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(backend.slice(probeArea).payments).toBe(0);
  });

  test('a signed-out token is refused; the signed-in user reaches the handler', async () => {
    expect((await api('GET', '/probe')).body.data).toMatchObject({ user: 1 });
    expect((await api('POST', '/mobile/auth/logout')).status).toBe(200);
    expect((await api('GET', '/probe')).status).toBe(401);
  });
});

describe('holds', () => {
  test('a held request waits, is visible as arrived, and goes on when released', async () => {
    const { id } = (await control('POST', '/hold', { method: 'GET', path: '/probe' })).body as {
      id: string;
    };
    // A hold is listed from the moment it is set, before a request has reached it.
    expect((await control('GET', '/holds')).body).toEqual([
      expect.objectContaining({ id, arrived: false, released: false }),
    ]);
    let settled = false;
    const pending = api('GET', '/probe').then((a) => {
      settled = true;
      return a;
    });
    // Returns once the request is caught, so the checks below do not race with its arrival. The
    // null status marks it as recorded but not yet answered.
    const waited = await control('GET', `/holds/${id}/wait`);
    expect(waited.body).toMatchObject({
      ok: true,
      request: { path: '/probe', answeredStatus: null },
    });
    const [listed] = (await control('GET', '/holds')).body as unknown as { arrived: boolean }[];
    expect(listed!.arrived).toBe(true);
    expect(settled).toBe(false);

    expect((await control('POST', '/release', { id })).body).toEqual({ ok: true });
    const a = await pending;
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ user: 1 });
    expect(backend.requests.at(-1)?.answeredStatus).toBe(200);
  });

  // The last two columns are what the client sees and how many payments were made. An answer of
  // its own skips the handler, so 503 goes with 0. With dropAnswer the client sees a closed
  // connection although the payment counts, while drop closes it with 0.
  test.each([
    ['its own answer', { status: 503, body: { success: false, message: 'Later.' } }, 503, 0],
    ['nothing: the handler answers', {}, 200, 1],
    ['dropAnswer: the handler runs, the answer is lost', { dropAnswer: true }, 'closed', 1],
    ['drop: nothing runs', { drop: true }, 'closed', 0],
  ])('released with %s', async (_name, release, status, payments) => {
    const hold = backend.hold({ method: 'POST', path: '/probe/pay' });
    // Both outcomes are handled at once, so a closed connection becomes a value to compare instead
    // of an unhandled rejection.
    const pending = api('POST', '/probe/pay', { body: { amount: '1' } }).then(
      (a) => a.status,
      () => 'closed',
    );
    await hold.arrived;
    hold.release(release);
    expect(await pending).toBe(status);
    expect(backend.slice(probeArea).payments).toBe(payments);
  });

  test('a hold released before its request lets the request through at once', async () => {
    const { id } = (await control('POST', '/hold', { path: '/probe' })).body as { id: string };
    // The release comes first, so its answer has to be kept with the hold until the request
    // arrives.
    await control('POST', '/release', { id, status: 202, body: { early: true } });
    const a = await api('GET', '/probe');
    expect([a.status, a.body]).toEqual([202, { early: true }]);
  });

  // An id that does not exist gives 404, while a second release of a known hold gives 409.
  test('release of an unknown or released hold is refused', async () => {
    expect((await control('POST', '/release', { id: 'h999' })).status).toBe(404);
    const { id } = (await control('POST', '/hold', { path: '/probe' })).body as { id: string };
    expect((await control('POST', '/release', { id })).status).toBe(200);
    expect((await control('POST', '/release', { id })).status).toBe(409);
  });

  test('a wait for answered requests resolves only once the held answer is sent', async () => {
    const hold = backend.hold({ path: '/mobile/config' });
    let answered = false;
    const waiting = backend
      .waitForRequests({ path: '/mobile/config', answered: true })
      .then((found) => {
        answered = true;
        return found;
      });
    const pending = api('GET', '/mobile/config');
    await hold.arrived;
    // One more round trip gives the server time to act, so a wait that wrongly resolved on arrival
    // would show before the check.
    await control('GET', '/holds');
    expect(answered).toBe(false);
    hold.release();
    const [found] = await waiting;
    expect(found).toMatchObject({ path: '/mobile/config', answeredStatus: 200 });
    expect((await pending).status).toBe(200);
  });

  test('the HTTP wait answers with the requests once enough were answered', async () => {
    // Not awaited yet: it stays open until two configuration requests have been answered, and
    // those are sent below.
    const waiting = control('GET', '/requests/wait?path=/mobile/config&count=2&answered=1');
    await api('GET', '/mobile/config');
    await api('GET', '/mobile/config');
    const a = await waiting;
    expect(a.status).toBe(200);
    expect(a.body).toHaveLength(2);
    // With no time to wait and no matching request, the answer is a time-out at once.
    const none = await control('GET', '/requests/wait?path=/nothing&timeoutMs=0');
    expect(none.status).toBe(408);
  });

  test('a reset drops the request a hold still keeps', async () => {
    const hold = backend.hold({ path: '/probe' });
    const pending = api('GET', '/probe').then(
      (a) => a.status,
      () => 'closed',
    );
    // The request must be held before the reset; otherwise it could be answered normally.
    await hold.arrived;
    backend.reset();
    expect(await pending).toBe('closed');
  });
});

describe('clock', () => {
  test.each([
    [{ now: '2026-12-24T10:00:00.000Z' }, '2026-12-24T10:00:00.000Z'],
    [{ now: Date.parse('2027-01-01T00:00:00Z') }, '2027-01-01T00:00:00.000Z'],
  ])('POST %j stops the clock there', async (body, iso) => {
    expect((await control('POST', '/clock', body)).body).toMatchObject({ iso, real: false });
    // 90,000 ms moves a clock stopped at 10:00:00 to 10:01:30. It stays stopped, so the next read
    // can be compared exactly.
    await control('POST', '/clock', { advanceMs: 90_000 });
    const now = (await control('GET', '/clock')).body;
    expect(now).toMatchObject({ now: Date.parse(iso) + 90_000, real: false });
    expect((await control('POST', '/clock', { real: true })).body.real).toBe(true);
  });

  // An unreadable date, a step backwards and an empty command each give 400.
  test.each([[{ now: 'tomorrow' }], [{ advanceMs: -5 }], [{}]])('%j is refused', async (body) => {
    expect((await control('POST', '/clock', body)).status).toBe(400);
  });

  // The challenge lasts five minutes, 300,000 ms. One millisecond less still verifies; one more is
  // refused with 422.
  test.each([
    ['just inside the challenge time', 5 * 60_000 - 1, 200],
    ['past it', 5 * 60_000 + 1, 422],
  ])('a second-factor challenge %s', async (_name, advanceMs, status) => {
    // Stopped before the login, so the challenge is issued at a fixed time and its age is exactly
    // the advance below.
    backend.clock.set('2026-12-24T10:00:00Z');
    const login = await call(backend.apiBase, 'POST', '/mobile/auth/login', {
      body: { email: TWO_FACTOR_EMAIL, password: TWO_FACTOR_PASSWORD },
    });
    const challenge = String(login.body.data?.challenge_token);
    backend.clock.advance(advanceMs);
    const verify = await call(backend.apiBase, 'POST', '/mobile/auth/2fa/verify', {
      body: { challenge_token: challenge, otp: '123456' },
    });
    expect(verify.status).toBe(status);
  });

  test('recorded requests and area records carry the back end time', async () => {
    backend.clock.set('2026-12-24T10:00:00Z');
    await api('POST', '/mobile/presence/heartbeat', { body: { path: 'mobile:/' } });
    // The log keeps milliseconds while the heartbeat keeps an ISO string; both must come from the
    // stopped clock.
    expect(backend.requests.at(-1)?.at).toBe(Date.parse('2026-12-24T10:00:00Z'));
    expect(backend.ctx.state.heartbeats.at(-1)?.at).toBe('2026-12-24T10:00:00.000Z');
  });
});

test('the HTTP control client drives the same controls', async () => {
  const client = backend.control;
  const { id } = await client.hold({ method: 'GET', path: '/probe' });
  const pending = api('GET', '/probe');
  expect(await client.waitForHold(id)).toMatchObject({ method: 'GET', path: '/probe' });
  expect(await client.holds()).toEqual([expect.objectContaining({ id, arrived: true })]);
  // A status or body in the release answers the request without its handler, so the 418 reaches
  // the client unchanged.
  await client.release(id, { status: 418, body: { tea: true } });
  expect((await pending).status).toBe(418);
  const [answered] = await client.waitForRequests({ path: '/probe', answered: true });
  expect(answered?.answeredStatus).toBe(418);
  expect(await client.setClock('2026-01-02T03:04:05Z')).toMatchObject({ real: false });
  expect((await client.advanceClock(1000)).iso).toBe('2026-01-02T03:04:06.000Z');
  expect((await client.realClock()).real).toBe(true);
  await client.override({ path: '/mobile/config', status: 503, body: {} });
  expect((await api('GET', '/mobile/config')).status).toBe(503);
  expect(await client.requests('/mobile/config')).toHaveLength(1);
  await client.reset('no-pin');
  expect(backend.ctx.state.users[0]!.has_withdrawal_pin).toBe(false);
  // The client turns a refused control call into an error that carries the status.
  await expect(client.reset('nope')).rejects.toThrow(/400/);
});

describe('idempotency', () => {
  // A null key sends no header at all. The header name is a parameter so that another spelling can
  // be tried.
  const pay = (key: string | null, amount = '10', header = 'Idempotency-Key') =>
    api('POST', '/probe/pay', { body: { amount }, headers: key ? { [header]: key } : {} });

  test('a repeated key gets the first answer and applies nothing twice', async () => {
    const first = await pay('k-1');
    // The same key under a lower-case header name must count as a repeat, since HTTP header names
    // ignore case.
    const again = await pay('k-1', '10', 'idempotency-key');
    expect(again.body).toEqual(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // 12840.55 less one payment of 10; a second debit would have left 12820.55.
    expect(first.body.data).toEqual({ payment: 1, left: '12830.55' });
    expect((await pay('k-2')).body.data).toEqual({ payment: 2, left: '12820.55' });
    // Without a key nothing is matched to an earlier call, so the same body pays again.
    expect((await pay(null)).body.data).toEqual({ payment: 3, left: '12810.55' });
    // Replayed calls are recorded too, so k-1 appears twice although it paid once.
    expect(backend.requests.map((r) => r.idempotencyKey)).toEqual(['k-1', 'k-1', 'k-2', null]);
  });

  test('an answer lost on the way is replayed to the retry', async () => {
    // The handler runs and its answer is stored before the connection closes. The override serves
    // one request, so the retry gets through and is given the stored answer.
    backend.override({ path: '/probe/pay', dropAnswer: true });
    await expect(pay('k-lost')).rejects.toThrow();
    const retry = await pay('k-lost');
    expect(retry.body.data).toEqual({ payment: 1, left: '12830.55' });
    expect(plain(backend.ctx.state.balances.get(1, 'spot', 'USDT'))).toBe('12830.55');
  });

  // A key belongs to the body it was first used with: 11 after 10 gives 422, and the counter stays
  // at 1.
  test('the same key with another body is refused', async () => {
    await pay('k-3', '10');
    const other = await pay('k-3', '11');
    expect(other.status).toBe(422);
    expect(backend.slice(probeArea).payments).toBe(1);
  });

  test('a refusal is replayed too, and a new key may try again', async () => {
    const tooMuch = await pay('k-4', '99999');
    expect(tooMuch.body).toMatchObject({ success: false, message: 'Insufficient balance.' });
    expect((await pay('k-4', '99999')).body).toEqual(tooMuch.body);
    // The refusal took nothing, so 40.55 comes off the full 12840.55 and leaves 12800.
    expect((await pay('k-5', '40.55')).body.data).toEqual({ payment: 1, left: '12800' });
  });
});
