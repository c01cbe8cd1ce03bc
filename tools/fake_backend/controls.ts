/*
 * Serves the control routes through which a test steers the fake back end. Each call joins method
 * and path into one route, acts on the state, clock, overrides, holds or request log reached
 * through the shared internals, and wraps the result as plain JSON. Two routes wait, one for
 * logged requests and one for an arrival at a hold, and answer 408 when time runs out. The usual
 * order for a hold is add, wait for the arrival, then release by the returned id.
 */
import type { ReleaseAnswer } from './holds';
import { json, type FakeResponse, type Json, type JsonObject } from './http_kit';
import type { RequestWait } from './request_log';
import type { BackendInternals, Override } from './server';

/** First path segments the built-in controls use; an area with controls may not take them. */
export const RESERVED_CONTROL_NAMES = [
  'reset',
  'scenarios',
  'override',
  'overrides',
  'hold',
  'holds',
  'release',
  'requests',
  'clock',
  'config',
  'state',
];

/**
 * Arrays, null and scalars become an empty object, so callers can read properties without a check
 * of their own.
 */
function objectOf(body: Json): JsonObject {
  return body && typeof body === 'object' && !Array.isArray(body) ? body : {};
}

/**
 * Query values arrive as text, so bad numbers fall back instead of failing: count=2.5 gives 1,
 * timeoutMs=-5 gives 10000, and timeoutMs=90000 is cut to 60000.
 */
function waitOptions(query: Record<string, string>): RequestWait {
  const count = Number(query.count ?? 1);
  const timeoutMs = Number(query.timeoutMs ?? 10_000);
  return {
    method: query.method || undefined,
    path: query.path || undefined,
    count: Number.isInteger(count) && count > 0 ? count : 1,
    answered: query.answered === '1' || query.answered === 'true',
    timeoutMs: Number.isFinite(timeoutMs) && timeoutMs >= 0 ? Math.min(timeoutMs, 60_000) : 10_000,
  };
}

function clockControl(b: BackendInternals, body: JsonObject): FakeResponse {
  const clock = b.runtime.clock;
  try {
    // The first usable field wins: `real` beats `now`, and `now` beats `advanceMs`.
    if (body.real === true) clock.followReal();
    else if (typeof body.now === 'number' || typeof body.now === 'string') clock.set(body.now);
    else if (typeof body.advanceMs === 'number') clock.advance(body.advanceMs);
    else return json({ ok: false, message: 'give now, advanceMs or real: true' }, 400);
  } catch (error) {
    return json({ ok: false, message: String(error) }, 400);
  }
  return json(clock.snapshot());
}

/** The built-in controls; null when the path is not one of them. */
export async function builtInControl(
  b: BackendInternals,
  method: string,
  path: string,
  body: Json,
  query: Record<string, string>,
): Promise<FakeResponse | null> {
  // A known path with another method, such as PUT /clock, matches no case and ends in null.
  const route = `${method} ${path}`;
  const state = b.runtime.state;
  switch (route) {
    case 'POST /reset': {
      const scenario = typeof objectOf(body).scenario === 'string' ? objectOf(body).scenario : '';
      const name = String(scenario || 'default');
      // The name is checked before the reset, so an unknown scenario leaves the present state as
      // it was.
      if (!b.scenarios.includes(name)) {
        return json(
          { ok: false, message: `unknown scenario "${name}"`, scenarios: b.scenarios },
          400,
        );
      }
      b.reset(name);
      return json({ ok: true, scenario: name });
    }
    case 'GET /scenarios':
      return json({ scenarios: b.scenarios });
    case 'POST /override': {
      // A single override is wrapped in a list, so one object and an array take the same path.
      const list = Array.isArray(body) ? body : [body];
      for (const o of list) b.overrides.push(o as unknown as Override);
      return json({ ok: true });
    }
    case 'DELETE /overrides':
      b.overrides.length = 0;
      return json({ ok: true });
    case 'POST /hold': {
      const o = objectOf(body);
      if (typeof o.path !== 'string' || o.path === '') {
        return json({ ok: false, message: 'a hold needs a path' }, 400);
      }
      // A method that is not a string is dropped, and the hold then matches requests of every
      // method.
      const id = b.holds.add({
        path: o.path,
        method: typeof o.method === 'string' ? o.method : undefined,
      });
      return json({ ok: true, id });
    }
    case 'GET /holds':
      return json(b.holds.list());
    case 'POST /release': {
      // Whatever stands beside `id` is the answer: {id: "h1", status: 503} releases h1 with
      // {status: 503}.
      const { id, ...answer } = objectOf(body);
      const hold = String(id ?? '');
      // Unknown ids are sorted out here with 404, which leaves the 409 below for a hold that was
      // already released.
      if (!b.holds.has(hold)) return json({ ok: false, message: `no hold "${hold}"` }, 404);
      try {
        b.holds.release(hold, answer as ReleaseAnswer);
      } catch (error) {
        return json({ ok: false, message: String(error) }, 409);
      }
      return json({ ok: true });
    }
    case 'GET /requests':
      return json(
        b.log.filter({ path: query.path || undefined, method: query.method || undefined }),
      );
    case 'GET /requests/wait': {
      const found = await b.log.waitFor(waitOptions(query));
      return found
        ? json(found)
        : json({ ok: false, message: 'timed out waiting for the requests' }, 408);
    }
    case 'DELETE /requests':
      // Waits in progress stay registered and count again from the emptied log.
      b.log.clear();
      return json({ ok: true });
    case 'GET /clock':
      return json(b.runtime.clock.snapshot());
    case 'POST /clock':
      return clockControl(b, objectOf(body));
    // A nested object is replaced whole: sending `features` with just `kyc` drops the other
    // feature flags.
    case 'POST /config':
      // Shallow-merges into the configuration document.
      Object.assign(state.config, objectOf(body));
      return json(state.config);
    case 'GET /state':
      // `resetCodes` is a Map, which JSON would write as {}, so it is turned into a plain object
      // first.
      return json({
        users: state.users,
        resetCodes: Object.fromEntries(state.resetCodes),
        config: state.config,
        heartbeats: state.heartbeats,
      });
  }
  const wait = /^\/holds\/([^/]+)\/wait$/.exec(path);
  if (method === 'GET' && wait) {
    const id = decodeURIComponent(wait[1]!);
    // `arrived` throws for an unknown id, so this check has to come before the race.
    if (!b.holds.has(id)) return json({ ok: false, message: `no hold "${id}"` }, 404);
    const { timeoutMs = 10_000 } = waitOptions(query);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A time-out neither releases nor removes the hold, so the client may ask again.
    const request = await Promise.race([
      b.holds.arrived(id),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]);
    // Without this, an early arrival would leave the timer pending for up to a minute.
    clearTimeout(timer);
    return request
      ? json({ ok: true, id, request })
      : json({ ok: false, message: `nothing arrived at hold "${id}"` }, 408);
  }
  return null;
}
