import { isAxiosError, type AxiosError } from 'axios';
import { readMap, readText, textOf } from '../utils/json_read';
import { decodeAnswerBody } from './answer_body';

export const UNREACHABLE_MESSAGE =
  'Unable to reach the server. Please check your connection and API URL.';

/** The one error type made of every failure of the HTTP layer; `message` is the user-facing text. */
export class ApiException extends Error {
  override readonly message: string;
  /**
   * The HTTP status of the server's answer, or null when none arrived (time-out, dropped
   * connection). A money action uses it to tell "refused" from "may have happened".
   */
  readonly status: number | null;

  private constructor(message: string, status: number | null) {
    super(message);
    this.name = 'ApiException';
    this.message = message;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }

  static fromTransportError(error: AxiosError): ApiException {
    if (error.response) return ApiException.fromAnswer(error.response.status, error.response.data);
    return isUnreachable(error) ? ApiException.unreachable() : ApiException.unreadable();
  }

  /** An answer with a status outside 2xx: the server's message, or one for its status. */
  static fromAnswer(status: number, data: unknown): ApiException {
    // An answer that is not a JSON object gives no body map.
    const body = decodeAnswerBody(data);
    if (body) {
      const message = readText(body, 'message', '');
      if (message !== '') return new ApiException(message, status);
      const errors = readMap(body, 'errors');
      if (errors) {
        const keys = Object.keys(errors);
        if (keys.length > 0) {
          let first: unknown = errors[keys[0]!];
          if (Array.isArray(first) && first.length > 0) first = first[0];
          return new ApiException(textOf(first, ''), status);
        }
      }
    }
    if (status === 422) return new ApiException('Invalid email or password.', status);
    if (status === 401) return new ApiException('Unauthorized. Please log in again.', status);
    return new ApiException(`Request failed (${status}).`, status);
  }

  /** No answer came: the connection failed or the answer did not start in time. */
  static unreachable(): ApiException {
    return new ApiException(UNREACHABLE_MESSAGE, null);
  }

  /** The request failed otherwise, or a success answer could not be read. */
  static unreadable(): ApiException {
    return new ApiException('Request failed.', null);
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
