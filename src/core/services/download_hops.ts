import {
  DownloadHttpError,
  DownloadRedirectError,
  type DownloadFiles,
  type Downloader,
  type DownloadRequest,
  type HopMethod,
  type HopTransport,
  type OpenedHop,
} from '../platform/download_types';

/** The redirects followed before the download gives up (the usual HTTP client default). */
export const MAX_REDIRECTS = 5;

/** The statuses that send the client elsewhere; any other 3xx is a final answer. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

/**
 * Where a redirect answer sends the client, resolved against the address it came from; null
 * when the answer is final (not a redirect status, or no Location). A Location that does not
 * resolve is refused like one that leads away.
 */
export function redirectTarget(hop: Pick<OpenedHop, 'status' | 'headers'>, from: string) {
  if (!REDIRECT_STATUSES.has(hop.status)) return null;
  const location = hop.headers.location?.trim() ?? '';
  if (location === '') return null;
  try {
    return new URL(location, from).href;
  } catch {
    throw new DownloadRedirectError(location);
  }
}

export interface FinalHop {
  hop: OpenedHop;
  /** The address that gave the final answer. */
  url: string;
}

/**
 * Sends the request and follows its redirects one by one, each target judged by
 * `request.allowUrl` before anything is sent there. The caller judges the first address.
 * The final answer comes back open, whatever its status; every other hop is closed.
 */
export async function followHops(
  transport: HopTransport,
  url: string,
  method: HopMethod,
  request: DownloadRequest,
  maxRedirects: number = MAX_REDIRECTS,
): Promise<FinalHop> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const hop = await transport(current, method, request);
    let next: string | null;
    try {
      next = redirectTarget(hop, current);
      if (next !== null && !request.allowUrl(next)) throw new DownloadRedirectError(next);
      if (next !== null && redirects >= maxRedirects) {
        throw new DownloadHttpError(null, `more than ${maxRedirects} redirects`);
      }
    } catch (error) {
      await hop.close();
      throw error;
    }
    if (next === null) return { hop, url: current };
    await hop.close();
    current = next;
  }
}

/**
 * A downloader on a transport that never follows redirects by itself, so every hop of the
 * probe and of the download is judged, with the request's time-outs and success range.
 */
export function hopDownloader(files: DownloadFiles, transport: HopTransport): Downloader {
  return {
    get tempDirectory() {
      return files.tempDirectory;
    },
    exists: (path) => files.exists(path),
    remove: (path) => files.remove(path),
    size: (path) => files.size(path),
    async head(url, request) {
      const { hop, url: finalUrl } = await followHops(transport, url, 'HEAD', request);
      await hop.close();
      return { status: hop.status, headers: hop.headers, finalUrl };
    },
    async get(url, path, request, onProgress) {
      const { hop } = await followHops(transport, url, 'GET', request);
      try {
        if (!isSuccessStatus(hop.status)) {
          throw new DownloadHttpError(hop.status, `HTTP ${hop.status}`);
        }
        await hop.save(path, onProgress);
      } finally {
        await hop.close();
      }
    },
  };
}
