/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  FILE_CODE,
  NO_ANSWER_CODE,
  type HalvexAppUpdateModule,
  type HopProgressEvent,
} from '../../../modules/halvex-app-update';
import { packageUrl } from '../../../tools/fake_backend/areas/updates';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { TOKEN_KEY } from '../api/api_client';
import { AppConfig } from '../api/app_config';
import {
  AppUpdateInstaller,
  NO_CONNECTION_MESSAGE,
  UPDATE_FILE_NAME,
} from '../services/app_update_installer';
import { hopDownloader } from '../services/download_hops';
import {
  moduleHopTransport,
  nativeDownloader,
  NO_HOST_DOWNLOADER_MESSAGE,
  REDIRECT_REFUSED_MESSAGE,
  setDownloader,
} from './download';
import { hostFailureText, MissingChannelMethodError, nativeUpdateChannel } from './update_channel';

/**
 * One entry per `openHop` call, with exactly the headers handed to the host.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * Failures of this host carry a `code` beside the message: NO_ANSWER_CODE for the network,
 * FILE_CODE for writing the file.
 */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The host module's download contract on Node's HTTP client, which never follows redirects:
 * one request per openHop, the body streamed by saveHop with progress events.
 */
function nodeHost() {
  // Answers whose headers have arrived but whose body is still unread, by hop id. `saveHop` and
  // `closeHop` take them out again.
  const open = new Map<string, http.IncomingMessage>();
  const listeners = new Set<(e: HopProgressEvent) => void>();
  const sent: Sent[] = [];
  const host = {
    addListener(_event: 'onHopProgress', listener: (e: HopProgressEvent) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    openHop(
      id: string,
      url: string,
      method: string,
      headers: Record<string, string>,
      _connectTimeoutMs: number,
      receiveTimeoutMs: number,
    ) {
      // Recorded before the connection is tried, so even a request that fails to connect shows up
      // in `sent`.
      sent.push({ method, url, headers });
      return new Promise((resolve, reject) => {
        const req = http.request(url, { method, headers }, (res) => {
          // The body is held back until `saveHop` asks for it.
          res.pause();
          open.set(id, res);
          const answer: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) answer[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          resolve({ status: res.statusCode ?? -1, headers: answer });
        });
        // Node only announces a time-out; destroying the request raises the error event that
        // rejects the promise.
        req.setTimeout(receiveTimeoutMs, () => req.destroy(new Error('timed out')));
        req.on('error', (e) => reject(coded(NO_ANSWER_CODE, e.message)));
        req.end();
      });
    },
    saveHop(id: string, file: string) {
      const res = open.get(id);
      // Taken out at once, so a hop can be saved only once; a second call is rejected as not open.
      open.delete(id);
      if (!res) return Promise.reject(coded(NO_ANSWER_CODE, 'not open'));
      // Without a Content-Length the total is -1, and the check for an early end below does not
      // apply.
      const total = Number(res.headers['content-length'] ?? -1);
      return new Promise<void>((resolve, reject) => {
        const out = fs.createWriteStream(file);
        let received = 0;
        out.on('error', (e) => reject(coded(FILE_CODE, e.message)));
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          for (const l of listeners) l({ id, received, total });
          // Another hop's report must not reach this download.
          for (const l of listeners) l({ id: `${id}-other`, received: 1, total: 1e12 });
        });
        // A body cut off half-way raises an error event, which Node would throw if nobody
        // listened. The close event that follows decides the outcome.
        res.on('error', () => undefined);
        // Close comes after whole and broken bodies alike, so the byte count tells them apart:
        // 1,000,000 received of 6,000,000 is a failure. Waiting for `end` means the file is
        // completely written before the promise resolves.
        res.on('close', () => {
          out.end(() => {
            if (total > 0 && received < total) reject(coded(NO_ANSWER_CODE, 'closed early'));
            else resolve();
          });
        });
        // After the explicit pause a data listener alone does not start the flow. Resuming takes
        // effect on a later tick, so the pipe is attached before the first chunk. `end: false`
        // leaves closing the file to the handler above.
        res.resume();
        res.pipe(out, { end: false });
      });
    },
    async closeHop(id: string) {
      open.get(id)?.destroy();
      open.delete(id);
    },
  };
  return { host: host as unknown as HalvexAppUpdateModule, sent };
}

const fake = useFakeBackend();
let dir: string;
let sent: Sent[];
let reports: number[];
/**
 * Looks up `reports` at each call, so it writes to the array that `beforeEach` made for the
 * current test.
 */
const record = (p: number) => reports.push(p);

/**
 * A function, because `dir` changes with every test. `force` lets `remove` succeed when the file
 * does not exist.
 */
const files = () => ({
  tempDirectory: dir,
  exists: async (p: string) => fs.existsSync(p),
  remove: async (p: string) => fs.rmSync(p, { force: true }),
  size: async (p: string) => fs.statSync(p).size,
});

// The directory and the host must exist before the downloader is built from them.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hops-'));
  const node = nodeHost();
  sent = node.sent;
  setDownloader(hopDownloader(files(), moduleHopTransport(node.host)));
  reports = [];
});
afterEach(() => {
  setDownloader();
  fs.rmSync(dir, { recursive: true, force: true });
});

const pkg = (size: number) => packageUrl(fake.backend.origin, size);
/**
 * Escaping the target lets redirects be nested: the inner address, with its own `?to=`, stays a
 * single parameter of the outer one.
 */
const redirect = (to: string) =>
  `${fake.backend.apiBase}/downloads/redirect?to=${encodeURIComponent(to)}`;

/** A server whose HEAD and GET differ, as a CDN's may. */
async function server(handler: http.RequestListener) {
  // Port 0 lets the system pick a free port, read back once listening. The API base then points at
  // this server. The caller must close it, or it outlives the test.
  const s = http.createServer(handler);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  AppConfig.setApiBase(`${origin}/api/v1`);
  return { origin, close: () => new Promise<void>((r) => s.close(() => r())) };
}

describe('the download through the host module', () => {
  test('follows redirects inside the allowed addresses hop by hop, without the token', async () => {
    // A token is stored so that its absence from the sent headers, compared exactly below, proves
    // something.
    await fake.tokens.write(TOKEN_KEY, 'secret-token');
    const file = await AppUpdateInstaller.downloadApk(redirect(redirect(pkg(5_000_000))), record);
    expect(file.path).toBe(`${dir}/${UPDATE_FILE_NAME}`);
    expect(fs.statSync(file.path).size).toBe(5_000_000);
    // Each hop asked separately, HEAD then GET.
    expect(sent.map((s) => `${s.method} ${new URL(s.url).pathname}`)).toEqual([
      'HEAD /api/v1/downloads/redirect',
      'HEAD /api/v1/downloads/redirect',
      'HEAD /api/v1/downloads/velmora-5000000.apk',
      'GET /api/v1/downloads/redirect',
      'GET /api/v1/downloads/redirect',
      'GET /api/v1/downloads/velmora-5000000.apk',
    ]);
    for (const s of sent) {
      expect(s.headers).toEqual({
        Accept: 'application/vnd.android.package-archive,*/*',
        'User-Agent': 'Velmora-Android-Updater',
      });
    }
    expect(reports[reports.length - 1]).toBe(1);
    // Reports before the last must stay at or below 0.99, so 1 marks the finished download. The
    // length check matters because the maximum of an empty list is -Infinity, which would pass.
    const during = reports.slice(0, -1);
    expect(during.length).toBeGreaterThan(0);
    expect(Math.max(...during)).toBeLessThanOrEqual(0.99);
  });

  // The HEAD answer reveals no redirect in either case, so the refusal has to come from checking
  // the GET's own Location.
  test.each<[string, string]>([
    ['HEAD refused, GET redirected to http elsewhere', '/head-refused'],
    ['HEAD answered in place, GET redirected to http elsewhere', '/head-ok'],
  ])('%s: refused before anything is sent there', async (_name, route) => {
    const away = 'http://cdn.example.invalid/velmora.apk';
    const s = await server((req, res) => {
      if (req.method === 'HEAD') {
        res.writeHead(route === '/head-refused' ? 405 : 200, { 'Content-Length': '6000000' });
        res.end();
        return;
      }
      res.writeHead(302, { Location: away });
      res.end();
    });
    try {
      await expect(AppUpdateInstaller.downloadApk(`${s.origin}${route}`, record)).rejects.toThrow(
        REDIRECT_REFUSED_MESSAGE,
      );
    } finally {
      await s.close();
    }
    // As `sent` is filled before connecting, this rules out even an attempt at the other address.
    expect(sent.map((x) => x.url)).not.toContain(away);
    expect(sent.map((x) => x.method)).toEqual(['HEAD', 'GET']);
  });

  test.each<[string, (res: http.ServerResponse) => void, string]>([
    [
      'a 404',
      (res) => {
        res.writeHead(404);
        res.end('missing');
      },
      'Download failed (HTTP 404). Please try again.',
    ],
    [
      'a connection lost in the body',
      (res) => {
        res.writeHead(200, { 'Content-Length': '6000000' });
        res.write(Buffer.alloc(1_000_000));
        // Put off to a later turn of the event loop, giving the headers and the first part a
        // chance to leave before the connection is cut.
        setImmediate(() => res.destroy());
      },
      NO_CONNECTION_MESSAGE,
    ],
  ])('%s fails with its message', async (_name, answer, message) => {
    const s = await server((req, res) => {
      // HEAD is refused so that the outcome depends on the GET's answer.
      if (req.method === 'HEAD') {
        res.writeHead(405);
        res.end();
        return;
      }
      answer(res);
    });
    try {
      await expect(AppUpdateInstaller.downloadApk(`${s.origin}/a.apk`, record)).rejects.toThrow(
        message,
      );
    } finally {
      await s.close();
    }
  });

  test('no server fails as no connection', async () => {
    // Opened and closed just to obtain a port on which nothing listens any more.
    const s = await server(() => undefined);
    await s.close();
    await expect(AppUpdateInstaller.downloadApk(`${s.origin}/a.apk`, record)).rejects.toThrow(
      NO_CONNECTION_MESSAGE,
    );
  });
});

describe('without the host module', () => {
  test('the download and the channel say so', async () => {
    const request = {
      headers: {},
      connectTimeoutMs: 1,
      sendTimeoutMs: 1,
      receiveTimeoutMs: 1,
      // Accepts any address, so a refused address cannot be the reason for the failure.
      allowUrl: () => true,
    };
    await expect(
      nativeDownloader.get('https://cdn.example/a', '/tmp/a', request, () => undefined),
    ).rejects.toThrow(NO_HOST_DOWNLOADER_MESSAGE);
    await expect(nativeUpdateChannel.invokeMethod('canInstallPackages')).rejects.toBeInstanceOf(
      MissingChannelMethodError,
    );
  });
});

describe('hostFailureText', () => {
  // Of the bridge's wrapped message only the part after "Caused by:" is kept; a thrown value that
  // is not an Error gives its own text.
  test.each<[string, unknown, string]>([
    [
      'the bridge wrapping',
      new Error(
        "Call to function 'HalvexAppUpdate.installApk' has been rejected.\n→ Caused by: No package installer is available on this device.",
      ),
      'No package installer is available on this device.',
    ],
    ['a plain error', new Error('Installer unavailable'), 'Installer unavailable'],
    ['not an error', 'refused', 'refused'],
  ])('%s', (_name, error, text) => {
    expect(hostFailureText(error)).toBe(text);
  });
});
