import type { FakeClock } from './clock';
import {
  fail,
  text,
  type FakeRequest,
  type FakeResponse,
  type Handler,
  type RouteTable,
} from './http_kit';
import type { FakeState, FakeUser } from './seed';

/** What every area, and a test in process, can reach. */
export interface BackendContext {
  /** The shared core state; replaced on every reset, so read it through this getter. */
  readonly state: FakeState;
  readonly clock: FakeClock;
  /** The scenario of the last reset. */
  readonly scenario: string;
  /** The address the server is reachable at (e.g. for download links). */
  readonly origin: string;
  /** Another area's slice. */
  sliceOf<T>(area: Area<T>): T;
}

export type AuthedHandler = (
  req: FakeRequest,
  user: FakeUser,
) => FakeResponse | Promise<FakeResponse>;

export interface AreaContext<S> extends BackendContext {
  /** This area's state; replaced on every reset, so read it through this getter. */
  readonly slice: S;
  /** The user of the bearer token, or undefined. */
  userOf(req: FakeRequest): FakeUser | undefined;
  /** A handler that needs a signed-in user; answers 401 without one. */
  authed(handler: AuthedHandler): Handler;
  /**
   * A handler whose effects happen once per Idempotency-Key (per method, path and token):
   * a repeat gets the first answer again. `keyOf` reads the key elsewhere (e.g. from the body);
   * by default it is the Idempotency-Key header.
   */
  idempotent(handler: Handler, keyOf?: (req: FakeRequest) => string | null): Handler;
}

/** Route registration below the API base; `site` serves a page beside the API. */
export interface AreaRoutes {
  add(method: string, pattern: string, handler: Handler): void;
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  /** A GET page of the web site, e.g. "/terms" at the server's root. */
  site(pattern: string, handler: Handler): void;
}

export type AreaControls = Omit<AreaRoutes, 'site'>;

export interface AreaDefinition<S> {
  /** Also the control prefix: /__control/<name>/... */
  name: string;
  /** Scenario names this area adds. */
  scenarios?: readonly string[];
  /** The slice for a scenario; called at start and on every reset. */
  seed?: (scenario: string, clock: FakeClock, state: FakeState) => S;
  routes?: (r: AreaRoutes, ctx: AreaContext<S>) => void;
  control?: (c: AreaControls, ctx: AreaContext<S>) => void;
}

/** A defined area, as the server runs it. */
export interface Area<S = undefined> {
  readonly kind: 'area';
  readonly name: string;
  readonly scenarios: readonly string[];
  readonly hasControls: boolean;
  /** The slice for a scenario (undefined for an area without one). */
  seed(scenario: string, clock: FakeClock, state: FakeState): S;
  /** Registers the area's routes and controls. */
  mount(runtime: AreaRuntime, tables: RouteTables): void;
}

export function defineArea<S = undefined>(definition: AreaDefinition<S>): Area<S> {
  if (!/^[a-z][a-z0-9-]*$/.test(definition.name)) {
    throw new Error(`area names are lower-case words: "${definition.name}"`);
  }
  const area: Area<S> = {
    kind: 'area',
    name: definition.name,
    scenarios: definition.scenarios ?? [],
    hasControls: definition.control !== undefined,
    seed: (scenario, clock, state) =>
      (definition.seed ? definition.seed(scenario, clock, state) : undefined) as S,
    mount: (runtime, tables) => mountArea(definition, area, runtime, tables),
  };
  return area;
}

/** The answer to a request without a valid bearer token. */
export function unauthenticated(): FakeResponse {
  return fail(401, 'Unauthenticated.');
}

/** The Idempotency-Key header of a request (header names arrive lower-cased), or null. */
export function idempotencyKeyOf(headers: FakeRequest['headers']): string | null {
  const v = headers['idempotency-key'];
  const key = Array.isArray(v) ? v[0] : v;
  return key !== undefined && key.trim() !== '' ? key.trim() : null;
}

interface FirstAnswer {
  rawBody: string;
  answer: Promise<FakeResponse>;
}

/** What the server hands the areas: state, slices and the idempotency record. */
export interface AreaRuntime extends BackendContext {
  slices: Map<string, unknown>;
  /** Idempotency key record; cleared on every reset. */
  firstAnswers: Map<string, FirstAnswer>;
}

export function userOf(state: FakeState, req: FakeRequest): FakeUser | undefined {
  const auth = text(req.headers.authorization);
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const id = token ? state.tokens.get(token) : undefined;
  return id !== undefined ? state.users.find((u) => u.id === id) : undefined;
}

function idempotent(
  runtime: AreaRuntime,
  handler: Handler,
  keyOf: (req: FakeRequest) => string | null = (req) => idempotencyKeyOf(req.headers),
): Handler {
  return async (req) => {
    const key = keyOf(req);
    if (key === null) return handler(req);
    const id = [req.method, req.path, text(req.headers.authorization), key].join('\n');
    const first = runtime.firstAnswers.get(id);
    if (first) {
      if (first.rawBody !== req.rawBody) {
        return fail(422, 'This Idempotency-Key was already used for another request.');
      }
      const answer = await first.answer;
      return { ...answer, headers: { ...answer.headers, 'Idempotent-Replayed': 'true' } };
    }
    const answer = Promise.resolve().then(() => handler(req));
    runtime.firstAnswers.set(id, { rawBody: req.rawBody, answer });
    try {
      return await answer;
    } catch (error) {
      // A crash applied nothing the client could rely on; a retry runs again.
      runtime.firstAnswers.delete(id);
      throw error;
    }
  };
}

function areaContext<S>(area: Area<S>, runtime: AreaRuntime): AreaContext<S> {
  return {
    get state() {
      return runtime.state;
    },
    get clock() {
      return runtime.clock;
    },
    get scenario() {
      return runtime.scenario;
    },
    get origin() {
      return runtime.origin;
    },
    get slice() {
      return runtime.slices.get(area.name) as S;
    },
    sliceOf: (other) => runtime.sliceOf(other),
    userOf: (req) => userOf(runtime.state, req),
    authed: (handler) => (req) => {
      const user = userOf(runtime.state, req);
      return user ? handler(req, user) : unauthenticated();
    },
    idempotent: (handler, keyOf) => idempotent(runtime, handler, keyOf),
  };
}

/** The server's route tables: API paths, control paths (below /__control) and site pages. */
export interface RouteTables {
  api: RouteTable;
  control: RouteTable;
  site: RouteTable;
}

function mountArea<S>(
  definition: AreaDefinition<S>,
  area: Area<S>,
  runtime: AreaRuntime,
  tables: RouteTables,
): void {
  const ctx = areaContext(area, runtime);
  const on = (table: RouteTable, prefix: string): AreaControls => ({
    add: (method, pattern, handler) => table.add(method, `${prefix}${pattern}`, handler),
    get: (pattern, handler) => table.add('GET', `${prefix}${pattern}`, handler),
    post: (pattern, handler) => table.add('POST', `${prefix}${pattern}`, handler),
    put: (pattern, handler) => table.add('PUT', `${prefix}${pattern}`, handler),
    delete: (pattern, handler) => table.add('DELETE', `${prefix}${pattern}`, handler),
  });
  definition.routes?.({ ...on(tables.api, ''), site: (p, h) => tables.site.add('GET', p, h) }, ctx);
  definition.control?.(on(tables.control, `/${area.name}`), ctx);
}
