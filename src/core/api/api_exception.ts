import { isAxiosError, type AxiosError } from 'axios';
import { isJsonMap, textOf } from '../utils/json_read';

export const UNREACHABLE_MESSAGE =
  'Unable to reach the server. Please check your connection and API URL.';

/** The one error type made of every failure of the HTTP layer; `message` is the user-facing text. */
export class ApiException extends Error {
  override readonly message: string;

  private constructor(message: string) {
    super(message);
    this.name = 'ApiException';
    this.message = message;
  }

  override toString(): string {
    return this.message;
  }

  static fromTransportError(error: AxiosError): ApiException {
    const status = error.response?.status;
    const body = bodyMap(error.response ? error.response.data : undefined);
    if (body) {
      const message = body.message;
      if (message !== undefined && message !== null && textOf(message) !== '') {
        return new ApiException(textOf(message));
      }
      const errors = body.errors;
      if (isJsonMap(errors)) {
        const keys = Object.keys(errors);
        if (keys.length > 0) {
          let first: unknown = errors[keys[0]!];
          if (Array.isArray(first) && first.length > 0) first = first[0];
          return new ApiException(textOf(first, ''));
        }
      }
    }
    if (status === 422) return new ApiException('Invalid email or password.');
    if (status === 401) return new ApiException('Unauthorized. Please log in again.');
    if (isUnreachable(error)) return new ApiException(UNREACHABLE_MESSAGE);
    return new ApiException(status != null ? `Request failed (${status}).` : 'Request failed.');
  }
}

export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

function isUnreachable(error: AxiosError): boolean {
  if (error.response) return false;
  // The client's own phase timers (see api_client) abort the request and mark which one fired:
  // a send time-out is not "unreachable", a receive time-out is.
  const phase = (error.config as { halvexPhase?: { expired?: string } } | undefined)?.halvexPhase;
  const expired = phase?.expired;
  if (expired === 'send') return false;
  if (expired === 'receive') return true;
  const code = error.code;
  return (
    code === 'ECONNABORTED' || // connection or receive time-out
    code === 'ETIMEDOUT' ||
    code === 'ERR_NETWORK' ||
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_AGAIN' ||
    code === 'EHOSTUNREACH' ||
    code === 'ENETUNREACH' ||
    code === 'EPIPE' ||
    code === 'ERR_SOCKET_CONNECTION_TIMEOUT'
  );
}

function bodyMap(data: unknown): Record<string, unknown> | null {
  if (isJsonMap(data)) return data;
  if (typeof data === 'string' && data.length > 0) {
    try {
      const decoded: unknown = JSON.parse(data);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}
