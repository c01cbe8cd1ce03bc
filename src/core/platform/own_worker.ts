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
