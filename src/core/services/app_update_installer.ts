import {
  downloader,
  DownloadHttpError,
  DownloadRedirectError,
  type DownloadRequest,
} from '../platform/download';
import { updateChannel } from '../platform/update_channel';
import { isSuccessStatus } from './download_hops';
import { isAllowedDownloadAddress } from '../utils/url_policy';

export const UPDATE_FILE_NAME = 'velmora-update.apk';
/** A package shorter than this is taken for a broken download. */
export const MIN_PACKAGE_BYTES = 5_000_000;
/** The size assumed for progress when neither the download nor the probe announces one. */
const ASSUMED_PACKAGE_BYTES = 55_000_000;

export const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/vnd.android.package-archive,*/*',
  'User-Agent': 'Velmora-Android-Updater',
};

export const INSECURE_ADDRESS_MESSAGE =
  'The update address is not secure (https is required). Please contact support.';
export const NO_CONNECTION_MESSAGE =
  'Download failed. Check your internet connection and try again.';
export const INCOMPLETE_MESSAGE = 'Downloaded file looks incomplete. Please try again.';
export const FILE_NOT_FOUND_MESSAGE = 'Update file not found.';

export interface DownloadedPackage {
  readonly path: string;
}

/** https anywhere, or the API base address's own origin (a local http test server). */
export { isAllowedDownloadAddress };

/** The progress to report for a chunk, or null when nothing is reported. */
export function progressFor(received: number, total: number, expected: number): number | null {
  const t = total >= 1 ? total : expected;
  if (t >= 1) return Math.min(0.99, Math.max(0, received / t));
  if (received <= 0) return null;
  return Math.min(0.95, Math.max(0.02, received / ASSUMED_PACKAGE_BYTES));
}

function wholeNumber(v: string | undefined): number {
  return v !== undefined && /^\s*\d+\s*$/.test(v) ? Number(v) : 0;
}

export class AppUpdateInstaller {
  static async canInstallPackages(): Promise<boolean> {
    try {
      return (await updateChannel().invokeMethod('canInstallPackages')) === true;
    } catch {
      return false;
    }
  }

  static async openInstallPermissionSettings(): Promise<void> {
    try {
      await updateChannel().invokeMethod('openInstallPermissionSettings');
    } catch {
      // The user can still open the settings by hand; Retry checks again.
    }
  }

  static async downloadApk(
    address: string,
    onProgress: (progress: number) => void,
  ): Promise<DownloadedPackage> {
    if (!isAllowedDownloadAddress(address)) throw new Error(INSECURE_ADDRESS_MESSAGE);
    const files = downloader();
    const path = `${files.tempDirectory}/${UPDATE_FILE_NAME}`;
    if (await files.exists(path)) await files.remove(path);

    // Its own client: no base address, and never the bearer token.
    const request: DownloadRequest = {
      headers: { ...DOWNLOAD_HEADERS },
      connectTimeoutMs: 45_000,
      sendTimeoutMs: 45_000,
      receiveTimeoutMs: 1_200_000,
      allowUrl: isAllowedDownloadAddress,
    };

    let expected = 0;
    try {
      const probe = await files.head(address, request);
      if (isSuccessStatus(probe.status)) expected = wholeNumber(probe.headers['content-length']);
    } catch (error) {
      // The probe never fails the update, but a redirect away from the allowed addresses does.
      if (error instanceof DownloadRedirectError) throw error;
    }

    // The download checks its own hops: it may redirect differently from the probe.
    try {
      await files.get(address, path, request, (received, total) => {
        const progress = progressFor(received, total, expected);
        if (progress !== null) onProgress(progress);
      });
    } catch (error) {
      if (error instanceof DownloadHttpError) {
        throw new Error(
          error.status === null
            ? NO_CONNECTION_MESSAGE
            : `Download failed (HTTP ${error.status}). Please try again.`,
        );
      }
      throw error;
    }
    onProgress(1.0);

    // The short file stays; the next download deletes it.
    if ((await files.size(path)) < MIN_PACKAGE_BYTES) throw new Error(INCOMPLETE_MESSAGE);
    return { path };
  }

  static async installApk(file: DownloadedPackage): Promise<void> {
    if (!(await downloader().exists(file.path))) throw new Error(FILE_NOT_FOUND_MESSAGE);
    await updateChannel().invokeMethod('installApk', { path: file.path });
  }
}
