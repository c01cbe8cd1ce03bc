import { File, Paths } from 'expo-file-system';

import {
  DownloadHttpError,
  DownloadRedirectError,
  type Downloader,
  type DownloadRequest,
  type HeadAnswer,
} from './download_types';

export * from './download_types';

function pathOf(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

/** HEAD through the platform's XHR, which reports the address it finally reached. */
function head(url: string, request: DownloadRequest): Promise<HeadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('HEAD', url);
    xhr.timeout = request.connectTimeoutMs;
    for (const [k, v] of Object.entries(request.headers)) xhr.setRequestHeader(k, v);
    xhr.onload = () => {
      const finalUrl = xhr.responseURL || url;
      if (!request.allowUrl(finalUrl)) {
        reject(new DownloadRedirectError(finalUrl));
        return;
      }
      resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), finalUrl });
    };
    xhr.onerror = () => reject(new DownloadHttpError(null, 'HEAD failed'));
    xhr.ontimeout = () => reject(new DownloadHttpError(null, 'HEAD timed out'));
    xhr.send();
  });
}

/**
 * The native download streams into the file. Its HTTP client follows redirects by itself and
 * does not report them, so the caller downloads from the address its HEAD probe checked.
 */
async function get(
  url: string,
  path: string,
  request: DownloadRequest,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  const task = File.createDownloadTask(url, fileAt(path), {
    headers: request.headers,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  try {
    await task.downloadAsync();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const status = /Unable to download a file: HTTP (\d{3})/.exec(message);
    if (status) throw new DownloadHttpError(Number(status[1]), message);
    if (/Unable to download a file:/.test(message) && !/destination/i.test(message)) {
      throw new DownloadHttpError(null, message);
    }
    throw error;
  } finally {
    task.release();
  }
}

export const nativeDownloader: Downloader = {
  get tempDirectory() {
    return pathOf(Paths.cache.uri);
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async size(path) {
    return fileAt(path).size ?? 0;
  },
  head,
  get,
  followsRedirectsUnchecked: true,
};

let current: Downloader = nativeDownloader;

export function downloader(): Downloader {
  return current;
}

/** Tests swap in the Node implementation; pass nothing to restore the native one. */
export function setDownloader(d?: Downloader): void {
  current = d ?? nativeDownloader;
}
