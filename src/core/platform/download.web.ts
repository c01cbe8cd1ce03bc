import type { Downloader } from './download_types';

export * from './download_types';

// The browser has no file system for a package and no installer to hand it to.
const NOT_AVAILABLE = 'Downloading update packages is not available in the web build.';

export const nativeDownloader: Downloader = {
  tempDirectory: '/tmp',
  async exists() {
    return false;
  },
  async remove() {},
  async size() {
    return 0;
  },
  async head() {
    throw new Error(NOT_AVAILABLE);
  },
  async get() {
    throw new Error(NOT_AVAILABLE);
  },
};

let current: Downloader = nativeDownloader;

export function downloader(): Downloader {
  return current;
}

export function setDownloader(d?: Downloader): void {
  current = d ?? nativeDownloader;
}
