/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { packageUrl } from '../../../tools/fake_backend/areas/updates';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { TOKEN_KEY } from '../api/api_client';
import { AppConfig } from '../api/app_config';
import { setDownloader } from '../platform/download';
import { REDIRECT_REFUSED_MESSAGE } from '../platform/download_types';
import { nodeDownloader } from '../../testing/download_node';
import { setUpdateChannel } from '../platform/update_channel';
import { fakeUpdateChannel } from '../../testing/platform_fakes';
import {
  AppUpdateInstaller,
  FILE_NOT_FOUND_MESSAGE,
  INCOMPLETE_MESSAGE,
  INSECURE_ADDRESS_MESSAGE,
  isAllowedDownloadAddress,
  NO_CONNECTION_MESSAGE,
  progressFor,
  UPDATE_FILE_NAME,
} from './app_update_installer';

const fake = useFakeBackend();
let files: ReturnType<typeof nodeDownloader>;
let reports: number[];
const record = (p: number) => reports.push(p);
/**
 * A function, because files is replaced before each test and the directory has to be read at the
 * time of use.
 */
const target = () => `${files.dir}/${UPDATE_FILE_NAME}`;
/**
 * Builds the address of a package on the fake backend by putting the wanted size in place of the 0
 * in its name, so 5_000_000 gives velmora-5000000. A text such as 'missing' gives a name the
 * backend answers with 404, and query carries switches such as ?head=405.
 */
const url = (size: number | string, query = '') =>
  `${packageUrl(fake.backend.origin, 0).replace('velmora-0', `velmora-${size}`)}${query}`;
/**
 * The path of the same package as the backend sees it, for filtering recorded requests and for
 * overrides. It has to stay in step with url above.
 */
const downloadPath = (size: number) => `/downloads/velmora-${size}.apk`;

beforeEach(() => {
  files = nodeDownloader();
  setDownloader(files);
  reports = [];
});
afterEach(() => {
  setDownloader();
  setUpdateChannel();
  // Downloads stay on disk, even failed ones, so the directory is removed with its contents; force
  // accepts that it may already be gone.
  fs.rmSync(files.dir, { recursive: true, force: true });
});

describe('progressFor', () => {
  // The numbers are received bytes, the size announced by the download, the size from the probe,
  // and the expected fraction. A size of 0 or -1 means unknown. With neither size known the bar
  // assumes 55,000,000 bytes, so 27,500,000 give 0.5, held between 0.02 and 0.95. With a known
  // size the cap is 0.99: 10,000,000 of 10,000,000 still shows 0.99.
  test.each<[string, number, number, number, number | null]>([
    ['no size: nothing before the first byte', 0, -1, 0, null],
    ['no size: the first report shows at least 2 %', 1000, -1, 0, 0.02],
    ['no size: 27,500,000 bytes are 50 %', 27_500_000, -1, 0, 0.5],
    ['no size: 52,250,000 bytes reach 95 %', 52_250_000, -1, 0, 0.95],
    ['no size: stays at 95 %', 80_000_000, -1, 0, 0.95],
    ['announced size', 5_000_000, 10_000_000, 0, 0.5],
    ['announced size: never past 99 % before the end', 10_000_000, 10_000_000, 0, 0.99],
    ['announced size wins over the probe', 5_000_000, 10_000_000, 20_000_000, 0.5],
    ['the probe size when the download announces none', 5_000_000, 0, 20_000_000, 0.25],
    ['the probe size, nothing received', 0, -1, 20_000_000, 0],
  ])('%s', (_name, received, total, expected, progress) => {
    const p = progressFor(received, total, expected);
    if (progress === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(progress, 10);
  });
});

describe('isAllowedDownloadAddress', () => {
  // Addresses are functions because the table is built while tests are collected, and the fake
  // backend's origin is read only once a test runs. Plain http passes only for the exact origin of
  // the API base, so the same host on port 1 is refused.
  test.each<[string, () => string, boolean]>([
    ['https anywhere', () => 'https://cdn.example.org/velmora.apk', true],
    ['https in capitals', () => 'HTTPS://CDN.EXAMPLE.ORG/velmora.apk', true],
    ['http elsewhere', () => 'http://cdn.example.org/velmora.apk', false],
    ['the API base origin over http', () => url(6_000_000), true],
    ['the same host on another port', () => url(6_000_000).replace(/:\d+\//, ':1/'), false],
    ['user info in the address', () => 'https://user:pw@cdn.example.org/velmora.apk', false],
    ['another scheme', () => 'ftp://cdn.example.org/velmora.apk', false],
    ['not absolute', () => '/downloads/velmora.apk', false],
    ['empty', () => '', false],
  ])('%s', (_name, address, allowed) => {
    expect(isAllowedDownloadAddress(address())).toBe(allowed);
  });

  // The scheme is part of the origin, so with an https base the http address of the same host no
  // longer matches it. The https address passes with its port written out.
  test('a production API base over https does not admit its http twin', () => {
    // The API base is shared by all tests in this file, so it is put back in finally even when an
    // expectation fails.
    const before = AppConfig.apiBase;
    AppConfig.setApiBase('https://api.halvex.app/api/v1');
    try {
      expect(isAllowedDownloadAddress('http://api.halvex.app/x.apk')).toBe(false);
      expect(isAllowedDownloadAddress('https://api.halvex.app:443/x.apk')).toBe(true);
    } finally {
      AppConfig.setApiBase(before);
    }
  });
});

describe('AppUpdateInstaller.downloadApk', () => {
  test('downloads with its own headers, never the bearer token, and reports progress to 100 %', async () => {
    // A token must be stored first; otherwise the missing authorization header below would prove
    // nothing.
    await fake.tokens.write(TOKEN_KEY, 'secret-token');
    const file = await AppUpdateInstaller.downloadApk(url(5_000_000), record);
    expect(file.path).toBe(target());
    expect(fs.statSync(file.path).size).toBe(5_000_000);

    // The probe for the size comes first, then the download, and both have to carry the updater's
    // own headers.
    const sent = fake.backend.requests.filter((r) => r.path === downloadPath(5_000_000));
    expect(sent.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    for (const r of sent) {
      expect(r.headers['user-agent']).toBe('Velmora-Android-Updater');
      expect(r.headers.accept).toBe('application/vnd.android.package-archive,*/*');
      expect(r.headers.authorization).toBeUndefined();
    }
    expect(reports.length).toBeGreaterThan(2);
    expect(reports[reports.length - 1]).toBe(1);
    // Leaves out the final 1, which is reported only at the end; everything before it has to stay
    // at or below 0.99.
    const before = reports.slice(0, -1);
    expect(Math.max(...before)).toBeLessThanOrEqual(0.99);
    // Compares with a sorted copy to show that progress never goes back. The copy matters because
    // sort works in place, and the comparison function because the default order is by text.
    expect(before).toEqual([...before].sort((a, b) => a - b));
  });

  // The limit lies between the two sizes: 4,999,999 bytes are rejected as incomplete, 5,000,000
  // are accepted. Both downloads use the same path, so the second must overwrite the rejected file
  // rather than append to it.
  test('a package one byte short fails and stays; the next download replaces it', async () => {
    await expect(AppUpdateInstaller.downloadApk(url(4_999_999), record)).rejects.toThrow(
      INCOMPLETE_MESSAGE,
    );
    expect(fs.statSync(target()).size).toBe(4_999_999);

    await AppUpdateInstaller.downloadApk(url(5_000_000), record);
    expect(fs.statSync(target()).size).toBe(5_000_000);
  });

  // The arrange functions run inside the test, when the backend can take overrides. The awaited
  // result is not used, so it does not matter what override returns.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a 404', () => Promise.resolve(), 'Download failed (HTTP 404). Please try again.'],
    [
      'a dropped connection',
      // The HEAD probe takes the first of the two.
      () =>
        fake.backend.override({
          method: 'GET',
          path: downloadPath(6_000_000),
          drop: true,
          times: 2,
        }) as never,
      NO_CONNECTION_MESSAGE,
    ],
    [
      'a 503 after a good probe',
      () =>
        fake.backend.override({
          method: 'GET',
          path: downloadPath(6_000_000),
          times: 2,
          status: 503,
          raw: 'busy',
        }) as never,
      'Download failed (HTTP 503). Please try again.',
    ],
  ])('%s fails with its message', async (name, arrange, message) => {
    await arrange();
    // The address is chosen by the row's name, so renaming the 404 row would send it to an
    // existing package.
    const address = name === 'a 404' ? url('missing') : url(6_000_000);
    await expect(AppUpdateInstaller.downloadApk(address, record)).rejects.toThrow(message);
  });

  test('no server at all fails as no connection', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // where nothing answers.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    // Makes the dead port the API base, because a plain http address elsewhere would be refused
    // before any connection was tried, with a different message.
    AppConfig.setApiBase(`http://127.0.0.1:${port}/api/v1`);
    await expect(
      AppUpdateInstaller.downloadApk(`http://127.0.0.1:${port}/velmora.apk`, record),
    ).rejects.toThrow(NO_CONNECTION_MESSAGE);
  });

  // The size has to come from the GET response here. Had the 55,000,000 byte guess been used,
  // 6,000,000 bytes would reach only about 0.11, far below the 0.9 expected at the end.
  test('a server that refuses HEAD still downloads, with progress from the GET size', async () => {
    await AppUpdateInstaller.downloadApk(url(6_000_000, '?head=405'), record);
    expect(fs.statSync(target()).size).toBe(6_000_000);
    expect(reports[reports.length - 1]).toBe(1);
    // Progress followed the announced 6,000,000 bytes, not the 55 MB guess.
    expect(Math.max(...reports.slice(0, -1))).toBeGreaterThan(0.9);
  });

  test.each([
    'http://cdn.example.org/velmora.apk',
    'ftp://cdn.example.org/velmora.apk',
    'velmora.apk',
  ])('refuses %p with a clear text', async (address) => {
    await expect(AppUpdateInstaller.downloadApk(address, record)).rejects.toThrow(
      INSECURE_ADDRESS_MESSAGE,
    );
    // The refusal comes before the first progress report, so the bar never appears to start.
    expect(reports).toEqual([]);
  });

  test('a redirect that leaves the allowed addresses fails clearly; one that stays is followed', async () => {
    // The first address is on the API base and passes the address check, so only the redirect's
    // target can cause the failure. Encoding keeps that target a single query value.
    const away = `${fake.backend.apiBase}/downloads/redirect?to=${encodeURIComponent('http://example.invalid/velmora.apk')}`;
    await expect(AppUpdateInstaller.downloadApk(away, record)).rejects.toThrow(
      REDIRECT_REFUSED_MESSAGE,
    );

    // This target is plain http too, but on the API base origin, so the redirect is followed and
    // the package arrives whole.
    const inside = `${fake.backend.apiBase}/downloads/redirect?to=${encodeURIComponent(url(5_000_000))}`;
    const file = await AppUpdateInstaller.downloadApk(inside, record);
    expect(fs.statSync(file.path).size).toBe(5_000_000);
  });

  test('without any announced size the bar moves between 2 % and 95 %, then ends at 100 %', async () => {
    const size = 6_000_000;
    const server = http.createServer((req, res) => {
      // Chunked, without a length, and HEAD without one either.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Transfer-Encoding': 'chunked',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // Twelve chunks of 500,000 bytes make up the 6,000,000, enough to pass the size limit and to
      // give progress something to report.
      const chunk = Buffer.alloc(500_000, 7);
      for (let sent = 0; sent < size; sent += chunk.length) res.write(chunk);
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Without this the server's plain http address would not be allowed.
    AppConfig.setApiBase(`${origin}/api/v1`);
    try {
      await AppUpdateInstaller.downloadApk(`${origin}/velmora.apk`, record);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
    const during = reports.slice(0, -1);
    expect(during.length).toBeGreaterThan(0);
    expect(during[0]).toBeGreaterThanOrEqual(0.02);
    // With no size from the probe or the download, the bar follows the guess: 6,000,000 /
    // 55,000,000 is about 0.11. It then jumps to 1 when the download ends.
    expect(Math.max(...during)).toBeCloseTo(size / 55_000_000, 5);
    expect(reports[reports.length - 1]).toBe(1);
  });
});

describe('AppUpdateInstaller channel calls', () => {
  // Only the boolean true from the host counts as permission; the text "true" and a missing answer
  // both read as false.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['a text "true"', 'true', false],
    ['no answer', null, false],
  ])('canInstallPackages answered %s', async (_name, answer, expected) => {
    setUpdateChannel(fakeUpdateChannel(answer));
    expect(await AppUpdateInstaller.canInstallPackages()).toBe(expected);
  });

  test('a host without the method counts as no permission, and opening settings fails quietly', async () => {
    // This channel rejects every call, so the installer itself has to turn the error into false
    // for the permission and into a quiet completion for the settings.
    setUpdateChannel({ invokeMethod: () => Promise.reject(new Error('missing')) });
    expect(await AppUpdateInstaller.canInstallPackages()).toBe(false);
    await expect(AppUpdateInstaller.openInstallPermissionSettings()).resolves.toBeUndefined();
  });

  test('installApk hands the path to the host, and refuses a missing file', async () => {
    const channel = fakeUpdateChannel();
    setUpdateChannel(channel);
    await expect(AppUpdateInstaller.installApk({ path: target() })).rejects.toThrow(
      FILE_NOT_FOUND_MESSAGE,
    );
    // The missing file is noticed before the host is called, so the channel records nothing.
    expect(channel.calls).toEqual([]);

    // Seven bytes are enough, because installApk requires the file to exist but does not apply the
    // download's size limit.
    fs.writeFileSync(target(), 'package');
    await AppUpdateInstaller.installApk({ path: target() });
    expect(channel.calls).toEqual([{ method: 'installApk', args: { path: target() } }]);

    // Unlike the two calls above, a failure of the install itself reaches the caller with the
    // host's own message.
    channel.installError = new Error('Installer unavailable');
    await expect(AppUpdateInstaller.installApk({ path: target() })).rejects.toThrow(
      'Installer unavailable',
    );
  });
});
