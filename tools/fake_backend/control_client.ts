/*
 * Drives a running fake back end from a test through its HTTP control paths. The client keeps no
 * state but the origin: its methods build a path and body, pass them through raw to call, and cast
 * the parsed answer to the expected type without checking it at run time. A status outside 200 to
 * 299, a broken connection or an answer that isn't JSON rejects the promise, so a failed control
 * step shows up in the test that made it.
 */
import http from 'node:http';

import type { HoldInfo, ReleaseAnswer } from './holds';
import type { RecordedRequest, RequestMatch, RequestWait } from './request_log';
import type { Override } from './server';

export interface ClockInfo {
  now: number;
  iso: string;
  real: boolean;
}

export interface BackendStateView {
  users: Record<string, unknown>[];
  resetCodes: Record<string, string>;
  config: Record<string, unknown>;
  heartbeats: Record<string, unknown>[];
}

/**
 * Sets no time-out of its own, so the waiting calls last until the server answers or the
 * connection fails.
 */
function call(origin: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/__control${path}`,
      {
        method,
        headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decodes after joining all chunks, since a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          if (status < 200 || status >= 300) {
            reject(new Error(`control ${method} ${path}: ${status} ${text}`));
            return;
          }
          try {
            // An empty body is a valid answer for controls with nothing to return, and JSON.parse
            // would throw on it.
            resolve(text === '' ? null : JSON.parse(text));
          } catch {
            reject(new Error(`control ${method} ${path}: not JSON: ${text.slice(0, 200)}`));
          }
        });
        res.on('error', reject);
      },
    );
    // Covers failures before any response, such as a refused connection; the handler on res covers
    // those while the body is read.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Leaves out undefined values, which would otherwise be sent as the text "undefined", but keeps 0
 * and false. For example, { a: 0, b: undefined } gives "?a=0", and no values at all give an empty
 * text.
 */
function queryOf(params: Record<string, string | number | boolean | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.set(k, String(v));
  const s = q.toString();
  return s ? `?${s}` : '';
}

/** The test controls of a fake back end over HTTP (any process; the e2e fixture uses it). */
export class ControlClient {
  constructor(readonly origin: string) {}

  /** Any control path, e.g. an area's: raw('POST', '/updates', {...}). */
  raw(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.origin, method, path, body);
  }

  /** An area's control: area('session', 'POST', '/expire-challenges'). */
  area(name: string, method: string, path = '', body?: unknown): Promise<unknown> {
    // The example above becomes a POST to /__control/session/expire-challenges.
    return this.raw(method, `/${name}${path}`, body);
  }

  async reset(scenario?: string): Promise<void> {
    // Without a scenario no body is sent at all, rather than an empty object.
    await this.raw('POST', '/reset', scenario === undefined ? undefined : { scenario });
  }

  async scenarios(): Promise<string[]> {
    return ((await this.raw('GET', '/scenarios')) as { scenarios: string[] }).scenarios;
  }

  async override(o: Override | Override[]): Promise<void> {
    await this.raw('POST', '/override', o);
  }

  async clearOverrides(): Promise<void> {
    await this.raw('DELETE', '/overrides');
  }

  async hold(match: RequestMatch & { path: string }): Promise<{ id: string }> {
    const { id } = (await this.raw('POST', '/hold', match)) as { id: string };
    return { id };
  }

  async holds(): Promise<HoldInfo[]> {
    return (await this.raw('GET', '/holds')) as HoldInfo[];
  }

  /** Resolves with the request once one is held at the hold (rejects after the time-out). */
  async waitForHold(id: string, timeoutMs?: number): Promise<RecordedRequest> {
    // The id is encoded because it is a path segment, where a slash would change the route.
    const path = `/holds/${encodeURIComponent(id)}/wait${queryOf({ timeoutMs })}`;
    return ((await this.raw('GET', path)) as { request: RecordedRequest }).request;
  }

  async release(id: string, answer: ReleaseAnswer = {}): Promise<void> {
    // The id comes after the spread, so it wins over any id field inside the answer.
    await this.raw('POST', '/release', { ...answer, id });
  }

  async requests(filter: string | RequestMatch = {}): Promise<RecordedRequest[]> {
    // A bare string is short for a match on the path alone.
    const m = typeof filter === 'string' ? { path: filter } : filter;
    return (await this.raw('GET', `/requests${queryOf({ ...m })}`)) as RecordedRequest[];
  }

  /** Resolves once `count` (default 1) matching requests were recorded (and answered). */
  async waitForRequests(w: RequestWait): Promise<RecordedRequest[]> {
    // A true answered is sent as 1; false is left out entirely, because as the query text "false"
    // it would be a non-empty string.
    const q = queryOf({ ...w, answered: w.answered ? 1 : undefined });
    return (await this.raw('GET', `/requests/wait${q}`)) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.raw('DELETE', '/requests');
  }

  async clock(): Promise<ClockInfo> {
    return (await this.raw('GET', '/clock')) as ClockInfo;
  }

  /** Stops the back end's clock at the instant (milliseconds or ISO text). */
  async setClock(now: number | string): Promise<ClockInfo> {
    // Setting, advancing and returning to real time share one path; the field in the body tells
    // them apart, so each method sends just one.
    return (await this.raw('POST', '/clock', { now })) as ClockInfo;
  }

  async advanceClock(ms: number): Promise<ClockInfo> {
    return (await this.raw('POST', '/clock', { advanceMs: ms })) as ClockInfo;
  }

  async realClock(): Promise<ClockInfo> {
    return (await this.raw('POST', '/clock', { real: true })) as ClockInfo;
  }

  /** Shallow-merges into the configuration document; returns the document. */
  async setConfig(patch: Record<string, unknown>): Promise<Record<string, unknown>> {
    return (await this.raw('POST', '/config', patch)) as Record<string, unknown>;
  }

  async state(): Promise<BackendStateView> {
    return (await this.raw('GET', '/state')) as BackendStateView;
  }
}
