import { matchesRequest, type RecordedRequest, type RequestMatch } from './request_log';

/** How a held request goes on: a given answer, a closed connection, or the usual handling. */
export interface ReleaseAnswer {
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Close the connection without an answer (the handler does not run). */
  drop?: boolean;
  /** Run the handler, then close the connection without sending its answer. */
  dropAnswer?: boolean;
}

export interface HoldInfo {
  id: string;
  method: string | null;
  path: string;
  /** A request has come and is (or was) held here. */
  arrived: boolean;
  released: boolean;
  request: RecordedRequest | null;
}

interface HoldEntry {
  id: string;
  match: RequestMatch & { path: string };
  request: RecordedRequest | null;
  /** Set once released; a request arriving later goes on at once with it. */
  release: ReleaseAnswer | null;
  go: ((a: ReleaseAnswer) => void) | null;
  arrivalWaiters: ((r: RecordedRequest) => void)[];
}

/** Holds catch one matching request each and keep it until a test releases it. */
export class HoldRegistry {
  private entries: HoldEntry[] = [];
  private nextId = 1;

  add(match: RequestMatch & { path: string }): string {
    const id = `h${this.nextId++}`;
    this.entries.push({ id, match, request: null, release: null, go: null, arrivalWaiters: [] });
    return id;
  }

  list(): HoldInfo[] {
    return this.entries.map((e) => ({
      id: e.id,
      method: e.match.method?.toUpperCase() ?? null,
      path: e.match.path,
      arrived: e.request !== null,
      released: e.release !== null,
      request: e.request,
    }));
  }

  has(id: string): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /**
   * Called for every API request: when a free hold matches, the request waits here until
   * released; resolves at once (with null) when none matches.
   */
  async catch(r: RecordedRequest): Promise<ReleaseAnswer | null> {
    const entry = this.entries.find(
      (e) => e.request === null && matchesRequest(e.match, r.method, r.path),
    );
    if (!entry) return null;
    entry.request = r;
    for (const w of entry.arrivalWaiters.splice(0)) w(r);
    if (entry.release) return entry.release;
    return new Promise((resolve) => {
      entry.go = resolve;
    });
  }

  /** Resolves with the request once one is held at the hold. */
  arrived(id: string): Promise<RecordedRequest> {
    const entry = this.get(id);
    if (entry.request) return Promise.resolve(entry.request);
    return new Promise((resolve) => entry.arrivalWaiters.push(resolve));
  }

  release(id: string, answer: ReleaseAnswer = {}): void {
    const entry = this.get(id);
    if (entry.release) throw new Error(`hold ${id} was already released`);
    entry.release = answer;
    entry.go?.(answer);
    entry.go = null;
  }

  /** Drops every held request and forgets the holds. */
  clear(): void {
    for (const e of this.entries) e.go?.({ drop: true });
    this.entries = [];
  }

  private get(id: string): HoldEntry {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) throw new Error(`no hold ${id}`);
    return entry;
  }
}
