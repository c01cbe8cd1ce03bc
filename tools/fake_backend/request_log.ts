import type { FakeRequest, Json } from './http_kit';

export interface RecordedRequest {
  method: string;
  /** Path below the API base. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Json;
  rawBody: string;
  parts: FakeRequest['parts'];
  /** Back-end clock time of arrival. */
  at: number;
  /** The Idempotency-Key header, or null. */
  idempotencyKey: string | null;
  /** Status sent; null while unanswered, 0 when the connection was closed instead. */
  answeredStatus: number | null;
}

/** Which requests a hold, an override or a wait is about. */
export interface RequestMatch {
  method?: string;
  /** Exact path below the API base, or a prefix when it ends in "*". */
  path?: string;
}

export function matchesRequest(m: RequestMatch, method: string, path: string): boolean {
  const wanted = m.method?.toUpperCase();
  const methodOk = !wanted || wanted === method || (method === 'HEAD' && wanted === 'GET');
  if (!methodOk) return false;
  if (m.path === undefined) return true;
  return m.path.endsWith('*') ? path.startsWith(m.path.slice(0, -1)) : m.path === path;
}

export interface RequestWait extends RequestMatch {
  /** How many matching requests to wait for; default 1. */
  count?: number;
  /** Count only answered ones. */
  answered?: boolean;
  timeoutMs?: number;
}

/** The record of API requests, with waits that resolve once enough matching ones are there. */
export class RequestLog {
  /** One array for the back end's life, so a test may keep a reference to it. */
  readonly all: RecordedRequest[] = [];
  private waiters = new Set<() => void>();

  add(r: RecordedRequest): RecordedRequest {
    this.all.push(r);
    this.changed();
    return r;
  }

  answered(r: RecordedRequest, status: number): void {
    r.answeredStatus = status;
    this.changed();
  }

  clear(): void {
    this.all.length = 0;
  }

  filter(m: RequestMatch & { answered?: boolean }): RecordedRequest[] {
    return this.all.filter(
      (r) =>
        matchesRequest(m, r.method, r.path) &&
        (!m.answered || (r.answeredStatus !== null && r.answeredStatus !== 0)),
    );
  }

  /** The matching requests once there are enough; null when the time-out comes first. */
  waitFor(w: RequestWait): Promise<RecordedRequest[] | null> {
    const count = w.count ?? 1;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const check = () => {
        const found = this.filter(w);
        if (found.length < count) return;
        this.waiters.delete(check);
        if (timer) clearTimeout(timer);
        resolve(found);
      };
      this.waiters.add(check);
      timer = setTimeout(() => {
        this.waiters.delete(check);
        resolve(null);
      }, w.timeoutMs ?? 10_000);
      check();
    });
  }

  private changed(): void {
    for (const check of [...this.waiters]) check();
  }
}
