/**
 * A worker running a script the app made from its own code (a function's source text), never a
 * downloaded one. Throws where the browser cannot make workers.
 */
export function ownScriptWorker(source: string): Worker {
  return new Worker(ownScriptUrl(source));
}

function ownScriptUrl(source: string): string {
  return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
}

/**
 * A worker that canvases can be handed to, once it has answered its first message, a
 * `{ type: 'ping' }`. Null where the browser cannot hand a canvas to a worker, or the worker
 * cannot be made, fails, or does not answer within `timeoutMs` (a content policy, say): the
 * page then draws for itself.
 */
export function startCanvasWorker(make: () => Worker, timeoutMs: number): Promise<Worker | null> {
  return new Promise((resolve) => {
    if (
      typeof HTMLCanvasElement === 'undefined' ||
      !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
    ) {
      resolve(null);
      return;
    }
    let worker: Worker;
    try {
      worker = make();
    } catch {
      resolve(null);
      return;
    }
    const give = (answer: Worker | null) => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      if (answer === null) worker.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => give(null), timeoutMs);
    worker.onmessage = () => give(worker);
    worker.onerror = () => give(null);
    worker.postMessage({ type: 'ping' });
  });
}

/** The page's end of a worker made by `ownScriptWorkerLink`. */
export interface OwnWorkerLink {
  post(message: unknown): void;
  close(): void;
}

/**
 * A worker for network work: a shared worker where the browser has them, else a dedicated one.
 * A dedicated worker's requests are reported to its page through the page's main thread (in
 * Chromium, three messages a request); a shared worker belongs to no page. Each page's script
 * address is its own, so no two pages share one. `body` is the source of a function called
 * with the worker's global scope and the port to answer on; `onError` is told when the script
 * cannot start (or, for a dedicated worker, fails).
 */
export function ownScriptWorkerLink(
  body: string,
  onMessage: (data: unknown) => void,
  onError: () => void,
): OwnWorkerLink {
  if (typeof SharedWorker === 'undefined') {
    const worker = ownScriptWorker(`(${body})(self, self);`);
    worker.onmessage = (event) => onMessage(event.data);
    worker.onerror = onError;
    return { post: (m) => worker.postMessage(m), close: () => worker.terminate() };
  }
  const shared = new SharedWorker(
    ownScriptUrl(`self.onconnect = function (e) { (${body})(self, e.ports[0]); };`),
  );
  const port = shared.port;
  port.onmessage = (event) => onMessage(event.data);
  shared.onerror = onError;
  return { post: (m) => port.postMessage(m), close: () => port.close() };
}

/** The global a worker made by `appScriptWorker` finds its role under, before the scripts run. */
export const WORKER_ROLE_KEY = 'HALVEX_WORKER_ROLE';

/** What a worker running the app's own scripts does instead of starting the app. */
export type AppWorkerRole = 'chart-painter';

/**
 * Makes workers that run the page's own scripts (the web build's bundle, as the page loaded
 * it) under a role, for work that needs more of the app than one function's source. Call it
 * while the bundle first runs: the scripts are read off the page then. Null where the page has
 * no script files (a native build, a test).
 */
export function appScriptWorker(role: AppWorkerRole): (() => Worker) | null {
  if (typeof document === 'undefined' || typeof Worker === 'undefined') return null;
  // Only the page's own files: a script from anywhere else is not the app's to run again.
  const scripts = Array.from(document.scripts, (s) => s.src).filter(
    (src) => src !== '' && new URL(src).origin === location.origin,
  );
  if (scripts.length === 0) return null;
  const source =
    `self[${JSON.stringify(WORKER_ROLE_KEY)}] = ${JSON.stringify(role)};\n` +
    `importScripts(${scripts.map((s) => JSON.stringify(s)).join(', ')});\n`;
  return () => ownScriptWorker(source);
}
