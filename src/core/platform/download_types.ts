/** What every download of the update package sends and obeys. */
export interface DownloadRequest {
  headers: Record<string, string>;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Every address the request reaches, redirects included, must pass this. */
  allowUrl(url: string): boolean;
}

export interface HeadAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The address answered after any redirects. */
  finalUrl: string;
}

export interface Downloader {
  /** The application's temporary directory, without a trailing "/". */
  readonly tempDirectory: string;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Resolves with any status; rejects when no answer came. */
  head(url: string, request: DownloadRequest): Promise<HeadAnswer>;
  /**
   * GET into the file at path. `total` is the announced size, below 1 when none.
   * Rejects with DownloadHttpError for a status outside 200 to 399 or no answer.
   */
  get(
    url: string,
    path: string,
    request: DownloadRequest,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
}

/** The file operations a downloader needs besides the network. */
export type DownloadFiles = Pick<Downloader, 'tempDirectory' | 'exists' | 'remove' | 'size'>;

export type HopMethod = 'HEAD' | 'GET';

/** One HTTP exchange, redirects not followed: the status and headers, the body not yet read. */
export interface OpenedHop {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * Streams the body into the file at path. `total` is the announced size, below 1 when none.
   * Rejects with DownloadHttpError without a status when the connection fails or ends early;
   * file system failures pass on as they are. Releases the connection when done.
   */
  save(path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** Releases the connection without reading the body. Safe to call more than once. */
  close(): Promise<void>;
}

/**
 * Sends one request and never follows a redirect. Rejects with DownloadHttpError without a
 * status when no answer came (no connection, a time-out).
 */
export type HopTransport = (
  url: string,
  method: HopMethod,
  request: DownloadRequest,
) => Promise<OpenedHop>;

/** A failure at the HTTP level: a status, or none when no answer came. */
export class DownloadHttpError extends Error {
  constructor(
    readonly status: number | null,
    detail: string,
  ) {
    super(detail);
    this.name = 'DownloadHttpError';
  }
}

export const REDIRECT_REFUSED_MESSAGE =
  'The update download was redirected to an address that is not allowed. Please try again later.';

/** A redirect led away from the allowed addresses. */
export class DownloadRedirectError extends Error {
  constructor(readonly url: string) {
    super(REDIRECT_REFUSED_MESSAGE);
    this.name = 'DownloadRedirectError';
  }
}
