// The web build has no host application and no package installer: it answers as such a host.
export const UPDATE_CHANNEL_NAME = 'com.halvex/app_update';

export type UpdateMethod = 'canInstallPackages' | 'openInstallPermissionSettings' | 'installApk';

export interface UpdateChannel {
  invokeMethod(method: UpdateMethod, args?: { path: string }): Promise<unknown>;
}

/**
 * Declared again here with the native build's name and text, so a caller can tell a missing method
 * by its class on the web too.
 */
export class MissingChannelMethodError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${UPDATE_CHANNEL_NAME}`);
    this.name = 'MissingChannelMethodError';
  }
}

export const hostWithoutInstaller: UpdateChannel = {
  async invokeMethod(method) {
    throw new MissingChannelMethodError(method);
  },
};

/**
 * Two names for one object: a call through either rejects with MissingChannelMethodError.
 */
export const nativeUpdateChannel = hostWithoutInstaller;

let current: UpdateChannel = hostWithoutInstaller;

export function updateChannel(): UpdateChannel {
  return current;
}

/**
 * Without an argument this goes back to the channel that rejects each method.
 */
export function setUpdateChannel(channel?: UpdateChannel): void {
  current = channel ?? hostWithoutInstaller;
}
