import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { isJsonMap, type JsonMap } from '../utils/json_value';
import { parseKeepingRows } from './answer_lists';

/**
 * The one decoder of answer bodies. An empty (or blank) body is an empty map, a JSON object is
 * that map, and anything else (a list, a number, an HTML page, a truncated body) is null. Maps
 * pass through unchanged, so decoding twice does no harm. With `rowsKey`, the answer's long list
 * keeps the objects of the last answer decoded under that key whose text is unchanged.
 */
export function decodeAnswerBody(data: unknown, rowsKey?: string): JsonMap | null {
  if (data === undefined || data === null) return {};
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return null;
  if (data.trim() === '') return {};
  try {
    const decoded: unknown =
      rowsKey === undefined ? JSON.parse(data) : parseKeepingRows(data, rowsKey);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The transport's response transform (it replaces axios's own JSON parsing). A success answer
 * that is not a JSON object fails as a bad response without the answer attached, so nothing of
 * its body can reach an error text; an error answer keeps its status and its decoded body.
 */
export function decodeAnswerTransform(
  this: InternalAxiosRequestConfig & { halvexRowsKey?: string },
  data: unknown,
  _headers: unknown,
  status?: number,
): JsonMap | null {
  const success = status !== undefined && status >= 200 && status <= 299;
  const decoded = decodeAnswerBody(data, success ? this.halvexRowsKey : undefined);
  if (decoded === null && success) {
    throw new AxiosError(
      'The answer is not a JSON object.',
      AxiosError.ERR_BAD_RESPONSE,
      this,
      undefined,
      undefined,
    );
  }
  return decoded;
}
