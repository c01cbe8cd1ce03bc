import { isJsonMap, type JsonMap } from '../utils/json_value';
import { decodeAnswerBody } from './answer_body';
import type { WorkerAnswer } from './answer_worker_body';
import { ApiException } from './api_exception';

export type QueryValue = string | number | boolean | null | undefined;

// The transport's own escaping of query keys and values.
function escaped(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/**
 * The address of a GET as the transport builds it: the path under the base address, then the
 * query's set values (keys trimmed, both escaped), after any query the path has.
 */
export function requestUrl(base: string, path: string, query?: Record<string, QueryValue>): string {
  let url = base.replace(/\/?\/$/, '') + '/' + path.replace(/^\/+/, '');
  if (query === undefined) return url;
  let search = '';
  for (const key of Object.keys(query)) {
    const value = query[key];
    if (value === undefined || value === null) continue;
    search += (search === '' ? '' : '&') + escaped(key.trim()) + '=' + escaped(String(value));
  }
  if (search === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return url + (url.includes('?') ? '&' : '?') + search;
}

/** The map a worker's answer holds, or the failure the transport would have made of it. */
export function readWorkerAnswer(answer: WorkerAnswer): JsonMap {
  if (answer.kind !== 'answer') throw ApiException.unreachable();
  if (answer.status < 200 || answer.status > 299)
    throw ApiException.fromAnswer(answer.status, answer.text);
  const decoded = answer.kept !== undefined ? answer.kept : decodeAnswerBody(answer.text);
  // A success that is no JSON object tells nothing of its body.
  if (!isJsonMap(decoded)) throw ApiException.unreadable();
  return decoded;
}
