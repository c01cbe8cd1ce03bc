import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  fail,
  parseMultipart,
  RouteTable,
  type FakeRequest,
  type FakeResponse,
  type Json,
} from './http_kit';
import { seedState, type FakeState, type FakeUser } from './seed';

export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__control';
/** Routes under this prefix answer the site's own paths outside the API, e.g. "/terms". */
export const SITE_PREFIX = '/__site';

/** A scripted answer for the next matching request(s). */
export interface Override {
  method?: string;
  /** Path below the API base; exact match, or a prefix when it ends in "*". */
  path: string;
  /** How many requests it answers; default 1, 0 means until cleared. */
  times?: number;
  status?: number;
  body?: unknown;
  /** Sent as is instead of a JSON body. */
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Only delay, then let the real handler answer. */
  passThrough?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Json;
  rawBody: string;
  parts: FakeRequest['parts'];
  at: number;
}

export interface FakeBackendContext {
  routes: RouteTable;
  /** The state as seeded; replaced on every reset, so read it through this getter. */
  readonly state: FakeState;
  /** Areas keep extra state of their own; they re-seed it here on every reset. */
  onReset(fn: () => void): void;
  /** The user of the bearer token, or a 401 answer. */
  requireUser(req: FakeRequest): FakeUser | FakeResponse;
  /** The address the server is reachable at (e.g. for download links). */
  readonly origin: string;
}

export type AreaRegistrar = (ctx: FakeBackendContext) => void;

export interface FakeBackend {
  origin: string;
  apiBase: string;
  ctx: FakeBackendContext;
  requests: RecordedRequest[];
  reset(): void;
  override(o: Override): void;
  close(): Promise<void>;
}

export async function startFakeBackend(
  areas: AreaRegistrar[],
  options: { port?: number; host?: string; quiet?: boolean } = {},
): Promise<FakeBackend> {
  const host = options.host ?? '127.0.0.1';
  let state = seedState();
  const resetHooks: (() => void)[] = [];
  let overrides: Override[] = [];
  const requests: RecordedRequest[] = [];
  const routes = new RouteTable();
  let origin = '';

  const ctx: FakeBackendContext = {
    routes,
    get state() {
      return state;
    },
    get origin() {
      return origin;
    },
    onReset(fn) {
      resetHooks.push(fn);
      fn();
    },
    requireUser(req) {
      const auth = req.headers.authorization;
      const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const id = token ? state.tokens.get(token) : undefined;
      const user = id !== undefined ? state.users.find((u) => u.id === id) : undefined;
      return user ?? fail(401, 'Unauthenticated.');
    },
  };

  const reset = () => {
    state = seedState();
    overrides = [];
    requests.length = 0;
    for (const fn of resetHooks) fn();
  };

  for (const register of areas) register(ctx);

  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        send(res, {
          status: 500,
          body: { success: false, message: `Fake back end error: ${String(error)}` },
        });
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://fake');
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const raw = await readBody(req);
    const rawBody = raw.toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');
    let body: Json = null;
    if (contentType.includes('application/json') && rawBody.length > 0) {
      try {
        body = JSON.parse(rawBody) as Json;
      } catch {
        body = null;
      }
    }
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => {
      query[k] = v;
    });

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      return control(
        url.pathname.slice(CONTROL_PREFIX.length),
        req.method ?? 'GET',
        body,
        query,
        res,
      );
    }
    if (!url.pathname.startsWith(API_PREFIX)) {
      // Pages of the web site beside the API (areas register them under SITE_PREFIX).
      const page = routes.match(
        req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET'),
        `${SITE_PREFIX}${url.pathname}`,
      );
      if (page) {
        const answer = await page.handler({
          method: req.method ?? 'GET',
          path: url.pathname,
          query,
          headers: req.headers,
          body,
          rawBody,
          parts: [],
          params: page.params,
        });
        return send(res, answer, req.method === 'HEAD');
      }
      return send(res, {
        status: 404,
        raw: 'Not found',
        headers: { 'Content-Type': 'text/plain' },
      });
    }
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const parts = contentType.includes('multipart/form-data')
      ? parseMultipart(raw, contentType)
      : [];
    requests.push({
      method,
      path,
      query,
      headers: { ...req.headers },
      body,
      rawBody: parts.length > 0 ? '' : rawBody,
      parts,
      at: Date.now(),
    });

    const o = takeOverride(method, path);
    if (o) {
      if (o.delayMs) await sleep(o.delayMs);
      if (o.drop) {
        req.socket.destroy();
        return;
      }
      if (!o.passThrough) {
        return send(res, {
          status: o.status ?? 200,
          body: o.body,
          raw: o.raw,
          headers: o.contentType ? { 'Content-Type': o.contentType } : undefined,
        });
      }
    }
    const match = routes.match(method, path);
    if (!match) {
      return send(res, {
        status: 404,
        body: { success: false, message: `No fake endpoint for ${method} ${path}` },
      });
    }
    const answer = await match.handler({
      method,
      path,
      query,
      headers: req.headers,
      body,
      rawBody,
      parts,
      params: match.params,
    });
    send(res, answer, method === 'HEAD');
  }

  function takeOverride(method: string, path: string): Override | undefined {
    const i = overrides.findIndex(
      (o) =>
        (!o.method ||
          o.method.toUpperCase() === method ||
          (method === 'HEAD' && o.method.toUpperCase() === 'GET')) &&
        (o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : o.path === path),
    );
    if (i < 0) return undefined;
    const o = overrides[i]!;
    if (o.times !== 0) {
      const left = (o.times ?? 1) - 1;
      if (left <= 0) overrides.splice(i, 1);
      else overrides[i] = { ...o, times: left };
    }
    return o;
  }

  function control(
    path: string,
    method: string,
    body: Json,
    query: Record<string, string>,
    res: ServerResponse,
  ) {
    if (path === '/reset' && method === 'POST') {
      reset();
      return send(res, { status: 200, body: { ok: true } });
    }
    if (path === '/override' && method === 'POST') {
      const list = Array.isArray(body) ? body : [body];
      for (const o of list) overrides.push(o as unknown as Override);
      return send(res, { status: 200, body: { ok: true } });
    }
    if (path === '/overrides' && method === 'DELETE') {
      overrides = [];
      return send(res, { status: 200, body: { ok: true } });
    }
    if (path === '/requests' && method === 'GET') {
      const filtered = query.path ? requests.filter((r) => r.path === query.path) : requests;
      return send(res, { status: 200, body: filtered });
    }
    if (path === '/requests' && method === 'DELETE') {
      requests.length = 0;
      return send(res, { status: 200, body: { ok: true } });
    }
    if (path === '/config' && method === 'POST') {
      // Shallow-merges into the configuration document.
      Object.assign(state.config, body as object);
      return send(res, { status: 200, body: state.config });
    }
    if (path === '/state' && method === 'GET') {
      return send(res, {
        status: 200,
        body: {
          users: state.users,
          resetCodes: Object.fromEntries(state.resetCodes),
          config: state.config,
          heartbeats: state.heartbeats,
        },
      });
    }
    const area = routes.match(method, `${CONTROL_PREFIX}${path}`);
    if (area) {
      return Promise.resolve(
        area.handler({
          method,
          path,
          query,
          headers: {},
          body,
          rawBody: '',
          parts: [],
          params: area.params,
        }),
      ).then((a) => send(res, a));
    }
    return send(res, {
      status: 404,
      body: { ok: false, message: `unknown control ${method} ${path}` },
    });
  }

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    origin,
    apiBase: `${origin}${API_PREFIX}`,
    ctx,
    requests,
    reset,
    override(o) {
      overrides.push(o);
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function cors(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  // Local runs only: the web build is served from another loopback port.
  if (typeof origin === 'string' && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, User-Agent',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  }
}

function send(res: ServerResponse, answer: FakeResponse, headOnly = false) {
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  let payload: string | Buffer;
  if (answer.raw !== undefined) {
    payload = answer.raw;
    headers['Content-Type'] ??= 'text/html; charset=utf-8';
  } else if (answer.body === undefined) {
    payload = '';
  } else {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] ??= 'application/json';
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(headOnly ? undefined : payload);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}
