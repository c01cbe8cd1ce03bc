/** @jest-environment node */
import fs from 'node:fs';

import { packageUrl } from '../../../tools/fake_backend/areas/updates';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { setDownloader } from '../../core/platform/download';
import { nodeDownloader } from '../../testing/download_node';
import { setUpdateChannel } from '../../core/platform/update_channel';
import { fakeUpdateChannel, type FakeUpdateChannel } from '../../testing/platform_fakes';
import {
  INCOMPLETE_MESSAGE,
  INSECURE_ADDRESS_MESSAGE,
  NO_CONNECTION_MESSAGE,
  UPDATE_FILE_NAME,
} from '../../core/services/app_update_installer';
import {
  failureText,
  InAppUpdateSheetState,
  percentText,
  PERMISSION_MESSAGE,
  statusLine,
  type UpdatePhase,
} from './update_sheet_state';

/**
 * The handle lives for the whole file, while the downloader and channel below are replaced before
 * each test, so each test sees its own download folder and an empty call log.
 */
const fake = useFakeBackend();
let files: ReturnType<typeof nodeDownloader>;
let channel: FakeUpdateChannel;

/** Runs the sheet and records every phase it passes through. */
function sheet(address: string) {
  const state = new InAppUpdateSheetState(address, '1.0.14');
  const phases: UpdatePhase[] = [];
  // Listeners run on each `_set`, including progress reports that leave the phase as it is.
  // Comparing with the last entry folds those into one 'downloading', so the expected lists don't
  // depend on how many chunks arrive.
  state.addListener(() => {
    if (phases[phases.length - 1] !== state.phase) phases.push(state.phase);
  });
  return { state, phases };
}

beforeEach(() => {
  files = nodeDownloader();
  setDownloader(files);
  channel = fakeUpdateChannel(true);
  setUpdateChannel(channel);
});
afterEach(() => {
  setDownloader();
  setUpdateChannel();
  // `nodeDownloader` made this folder for the test and it may hold a package; `force` keeps a
  // missing folder from failing the cleanup.
  fs.rmSync(files.dir, { recursive: true, force: true });
});

describe('InAppUpdateSheetState', () => {
  test('no permission opens the settings and waits; Retry after granting runs it all again', async () => {
    channel.canInstall = false;
    const { state, phases } = sheet(packageUrl(fake.backend.origin, 5_000_000));
    // `_start` turns a failed step into the error phase instead of rejecting, so the outcome is
    // read from the state. Here it returns with `busy` still true.
    await state._start();
    expect(phases).toEqual(['checkingPermission', 'error']);
    expect(state.errorText).toBe(PERMISSION_MESSAGE);
    expect(channel.calls.map((c) => c.method)).toEqual([
      'canInstallPackages',
      'openInstallPermissionSettings',
    ]);
    expect(state.canClose).toBe(true);

    channel.canInstall = true;
    // Emptied in place, because the listener pushes into this same array.
    phases.length = 0;
    await state.retry();
    expect(phases).toEqual(['idle', 'checkingPermission', 'downloading', 'installing', 'done']);
    expect(state.progress).toBe(1);
    expect(channel.calls[channel.calls.length - 1]).toEqual({
      method: 'installApk',
      args: { path: `${files.dir}/${UPDATE_FILE_NAME}` },
    });
  });

  test('a second start while busy does nothing', async () => {
    const { state } = sheet(packageUrl(fake.backend.origin, 5_000_000));
    // `_start` sets `busy` before its first await, so the second call returns at once without
    // waiting for the run. That is why `first` is awaited separately before counting.
    const first = state._start();
    await state._start();
    await first;
    expect(channel.calls.filter((c) => c.method === 'canInstallPackages')).toHaveLength(1);
    // Busy stays set after the run; only Retry clears it.
    await state._start();
    expect(channel.calls.filter((c) => c.method === 'canInstallPackages')).toHaveLength(1);
  });

  test('a second Retry before the sheet redrew starts no second run', async () => {
    channel.canInstall = false;
    const { state } = sheet(packageUrl(fake.backend.origin, 5_000_000));
    await state._start();
    channel.canInstall = true;
    // Both calls are made before the new run can finish. The first moves the phase to 'idle' and
    // on to 'checkingPermission' synchronously, so the second no longer finds 'error' and resolves
    // with nothing done.
    await Promise.all([state.retry(), state.retry()]);
    expect(state.phase).toBe('done');
    expect(channel.calls.map((c) => c.method)).toEqual([
      'canInstallPackages',
      'openInstallPermissionSettings',
      'canInstallPackages',
      'installApk',
    ]);
    const gets = fake.backend.requests.filter(
      (r) => r.method === 'GET' && r.path === '/downloads/velmora-5000000.apk',
    );
    expect(gets).toHaveLength(1);
  });

  // The address is a function so that the back end's origin is read inside the test, not while the
  // table is built. 4,999,999 bytes is one short of the 5,000,000 that installs in the tests
  // above.
  test.each<[string, () => string, string]>([
    ['a short file', () => packageUrl(fake.backend.origin, 4_999_999), INCOMPLETE_MESSAGE],
    [
      'an address that is not https',
      () => 'http://cdn.example.org/velmora.apk',
      INSECURE_ADDRESS_MESSAGE,
    ],
  ])('%s ends in the error phase with its text', async (_name, address, message) => {
    const { state, phases } = sheet(address());
    await state._start();
    expect(phases[phases.length - 1]).toBe('error');
    expect(state.errorText).toBe(message);
    expect(channel.calls.some((c) => c.method === 'installApk')).toBe(false);
  });

  test('a dropped download shows the connection text; Retry downloads again and installs', async () => {
    const address = packageUrl(fake.backend.origin, 5_000_000);
    fake.backend.override({
      method: 'GET',
      path: '/downloads/velmora-5000000.apk',
      drop: true,
      times: 2,
    });
    const { state, phases } = sheet(address);
    await state._start();
    expect(phases).toEqual(['checkingPermission', 'downloading', 'error']);
    expect(state.errorText).toBe(NO_CONNECTION_MESSAGE);

    await state.retry();
    expect(state.phase).toBe('done');
    // The exact size shows that the retry left a whole package on disk, with nothing extra from
    // the dropped attempt.
    expect(fs.statSync(`${files.dir}/${UPDATE_FILE_NAME}`).size).toBe(5_000_000);
  });

  test('a failing hand-over shows the host text', async () => {
    channel.installError = new Error('Exception: Installer busy');
    const { state } = sheet(packageUrl(fake.backend.origin, 5_000_000));
    await state._start();
    expect(state.phase).toBe('error');
    expect(state.errorText).toBe('Installer busy');
  });

  test('once the sheet is gone, reports and results change nothing', async () => {
    const { state, phases } = sheet(packageUrl(fake.backend.origin, 6_000_000));
    const run = state._start();
    // Added after `_start` has announced 'checkingPermission', so the first phase it hears is
    // 'downloading', which is announced before the download is requested. From then on progress
    // reports are dropped, and the finished download returns before 'installing'.
    state.addListener(() => {
      if (state.phase === 'downloading') state.closed();
    });
    await run;
    expect(phases).toEqual(['checkingPermission', 'downloading']);
    expect(state.progress).toBe(0);
    expect(channel.calls.some((c) => c.method === 'installApk')).toBe(false);
  });
});

describe('sheet texts', () => {
  // The columns are phase, progress, error text, status line and percentage. A progress of 0.994
  // gives 99.4, which rounds down to 99%.
  test.each<[UpdatePhase, number, string | null, string, string]>([
    ['idle', 0, null, 'Starting…', ''],
    ['checkingPermission', 0, null, 'Preparing update…', ''],
    ['downloading', 0.5, null, 'Downloading update… 50%', '50%'],
    ['downloading', 0.994, null, 'Downloading update… 99%', '99%'],
    ['downloading', 1, null, 'Downloading update… 100%', '100%'],
    ['installing', 1, null, 'Opening installer…', ''],
    ['done', 1, null, 'Tap Install on the next screen to finish.', ''],
    ['error', 0, 'Boom', 'Boom', ''],
    ['error', 0, null, 'Update failed.', ''],
  ])('%s at %p', (phase, progress, error, status, percent) => {
    expect(statusLine(phase, progress, error)).toBe(status);
    expect(percentText(phase, progress)).toBe(percent);
  });

  // A string pattern in `replace` removes just the first match, so the doubled prefix keeps one. A
  // value that is not an Error goes through `String`.
  test.each<[unknown, string]>([
    [
      new Error('Download failed (HTTP 404). Please try again.'),
      'Download failed (HTTP 404). Please try again.',
    ],
    [new Error('Exception: Exception: twice'), 'Exception: twice'],
    ['plain text', 'plain text'],
  ])('failure text of %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
