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
  /** True when `get` follows redirects without showing them to `allowUrl`. */
  readonly followsRedirectsUnchecked?: boolean;
}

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
