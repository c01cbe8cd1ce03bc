/**
 * A worker running a script the app made from its own code (a function's source text), never a
 * downloaded one. Throws where the browser cannot make workers.
 */
export function ownScriptWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}
