/* Node implementation of the download facility, for Jest: real HTTP and real files. */
import { create as createAxios, isAxiosError } from 'axios';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import {
  DownloadHttpError,
  DownloadRedirectError,
  type Downloader,
  type DownloadRequest,
} from '../core/platform/download_types';

function client(request: DownloadRequest, onRefused: (url: string) => void) {
  return createAxios({
    adapter: 'http',
    headers: request.headers,
    // Node's adapter has one overall timer: connection plus receiving.
    timeout: request.connectTimeoutMs + request.receiveTimeoutMs,
    maxRedirects: 10,
    validateStatus: (s) => s >= 200 && s <= 399,
    // Throwing here stops the redirect before the next address is requested. The address goes out
    // through `onRefused` first, because `httpFailure` decides by it and not by the error that
    // finally arrives.
    beforeRedirect: (options: Record<string, unknown>) => {
      const next = String(options.href ?? '');
      if (!request.allowUrl(next)) {
        onRefused(next);
        throw new Error(`redirect to ${next} refused`);
      }
    },
  });
}

/**
 * The order matters: a refused redirect wins over whatever error it surfaced as. An axios error
 * without a response gets a null status, and other errors, such as those of the file system, keep
 * their identity.
 */
function httpFailure(error: unknown, refused: string | null): Error {
  if (refused !== null) return new DownloadRedirectError(refused);
  if (isAxiosError(error)) {
    return new DownloadHttpError(error.response?.status ?? null, error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Without `directory`, each call creates a new temporary folder right away; removing it is left to
 * the caller.
 */
export function nodeDownloader(directory?: string): Downloader & { readonly dir: string } {
  const dir = directory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-'));
  return {
    dir,
    tempDirectory: dir,
    async exists(p) {
      return fs.existsSync(p);
    },
    async remove(p) {
      fs.rmSync(p, { force: true });
    },
    async size(p) {
      return fs.statSync(p).size;
    },
    async head(url, request) {
      let refused: string | null = null;
      try {
        const answer = await client(request, (u) => (refused = u)).head(url, {
          // Overrides the client's range, so a HEAD answered with 404 resolves with that status,
          // whereas the same answer to `get` rejects.
          validateStatus: () => true,
        });
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(answer.headers)) {
          if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
        }
        const finalUrl = String(
          (answer.request as { res?: { responseUrl?: string } } | undefined)?.res?.responseUrl ??
            url,
        );
        return { status: answer.status, headers, finalUrl };
      } catch (error) {
        throw httpFailure(error, refused);
      }
    },
    async get(url, p, request, onProgress) {
      let refused: string | null = null;
      let stream: Readable;
      try {
        const answer = await client(request, (u) => (refused = u)).get<Readable>(url, {
          responseType: 'stream',
        });
        stream = answer.data;
        // A missing header becomes NaN, and NaN or 0 both give a total of -1, meaning unknown;
        // "5000000" gives 5000000.
        const announced = Number(answer.headers['content-length']);
        const total = Number.isFinite(announced) && announced > 0 ? announced : -1;
        const out = fs.createWriteStream(p);
        let received = 0;
        await new Promise<void>((resolve, reject) => {
          // A connection lost in the middle is a failure without a status.
          const lost = (e: Error) => {
            // Closes the file but leaves the partial content on disk. If 'error' and 'aborted'
            // both fire, the second rejection has no effect.
            out.destroy();
            reject(new DownloadHttpError(null, e.message));
          };
          stream.on('data', (chunk: Buffer) => {
            received += chunk.length;
            onProgress(received, total);
          });
          stream.on('error', lost);
          stream.on('aborted', () => lost(new Error('aborted')));
          // File system failures pass on as they are.
          out.on('error', reject);
          // 'finish' comes after the written data has been handed to the system, so a caller can
          // check the file's size once `get` resolves.
          out.on('finish', () => resolve());
          stream.pipe(out);
        });
        // Catches a body that ends normally but short, such as 3 of 5 announced bytes. With an
        // unknown total there is nothing to compare.
        if (total > 0 && received < total)
          throw new DownloadHttpError(null, 'connection closed early');
      } catch (error) {
        if (error instanceof DownloadHttpError) throw error;
        throw httpFailure(error, refused);
      }
    },
  };
}
