/*
 * Runs update-package downloads on the device by joining local file operations with an HTTP
 * transport that sends one request per hop. hopDownloader receives both and forms the native
 * downloader, which callers reach through downloader(). Each hop goes from openHop to either save
 * or close, and its id ties the host's calls and progress events together. The current downloader
 * is module-wide state, so a swap affects every later downloader() call.
 */
import { File, Paths } from 'expo-file-system';

import {
  halvexAppUpdate,
  NO_ANSWER_CODE,
  type HalvexAppUpdateModule,
} from '../../../modules/halvex-app-update';
import { hopDownloader } from '../services/download_hops';
import {
  DownloadHttpError,
  type DownloadFiles,
  type Downloader,
  type HopTransport,
} from './download_types';

export * from './download_types';

export const NO_HOST_DOWNLOADER_MESSAGE = 'This build cannot download update packages.';

function pathOf(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

// The cache directory: the host's file provider shares the package from there.
const deviceFiles: DownloadFiles = {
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
};

/** "No answer" from the host becomes a failure without a status; file failures pass on. */
function hostFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === NO_ANSWER_CODE) {
    return new DownloadHttpError(null, error instanceof Error ? error.message : String(error));
  }
  return error;
}

/**
 * Shared by every transport made here, so two hops never get the same id within one run of the
 * module.
 */
let hopCount = 0;

/** One request per hop through the host module, whose client has redirects off. */
export function moduleHopTransport(host: HalvexAppUpdateModule): HopTransport {
  return async (url, method, request) => {
    const id = `hop-${++hopCount}`;
    let answer;
    try {
      answer = await host.openHop(
        id,
        url,
        method,
        request.headers,
        request.connectTimeoutMs,
        request.receiveTimeoutMs,
      );
    } catch (error) {
      throw hostFailure(error);
    }
    let open = true;
    const close = async () => {
      if (!open) return;
      open = false;
      await host.closeHop(id).catch(() => undefined);
    };
    // The caller never receives this hop and could not close it, so it is released before the
    // throw.
    if (answer.status < 0) {
      await close();
      throw new DownloadHttpError(null, 'not an HTTP answer');
    }
    return {
      status: answer.status,
      headers: answer.headers,
      async save(path, onProgress) {
        // Subscribed before saveHop starts so that early reports are not missed. Events of other
        // hops arrive here too, hence the id check.
        const subscription = host.addListener('onHopProgress', (event) => {
          if (event.id === id) onProgress(event.received, event.total);
        });
        try {
          await host.saveHop(id, path);
        } catch (error) {
          throw hostFailure(error);
        } finally {
          // Reports that arrive after the end are dropped.
          subscription.remove();
          // Set after success and failure alike, which turns a later close() into a no-op.
          open = false;
        }
      },
      close,
    };
  };
}

const hostTransport: HopTransport = (url, method, request) => {
  // Looked up per request, so a build without the host module can still import this code and fails
  // only when a download is tried.
  const host = halvexAppUpdate();
  if (host === null) return Promise.reject(new Error(NO_HOST_DOWNLOADER_MESSAGE));
  return moduleHopTransport(host)(url, method, request);
};

export const nativeDownloader: Downloader = hopDownloader(deviceFiles, hostTransport);

let current: Downloader = nativeDownloader;

export function downloader(): Downloader {
  return current;
}

/** Tests swap in the Node implementation; pass nothing to restore the native one. */
export function setDownloader(d?: Downloader): void {
  current = d ?? nativeDownloader;
}
