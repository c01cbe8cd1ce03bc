import { halvexAppUpdate } from '../../../modules/halvex-app-update';

/** The method channel to the Android host application that installs update packages. */
export const UPDATE_CHANNEL_NAME = 'com.halvex/app_update';

export type UpdateMethod = 'canInstallPackages' | 'openInstallPermissionSettings' | 'installApk';

export interface UpdateChannel {
  invokeMethod(method: UpdateMethod, args?: { path: string }): Promise<unknown>;
}

/** The error a host gives for a method it does not implement. */
export class MissingChannelMethodError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${UPDATE_CHANNEL_NAME}`);
    this.name = 'MissingChannelMethodError';
  }
}

/** A host application without an installer: every method is missing. */
export const hostWithoutInstaller: UpdateChannel = {
  async invokeMethod(method) {
    throw new MissingChannelMethodError(method);
  },
};

/**
 * The host's own text of a failure: the native bridge wraps it as "Call to function … has been
 * rejected.\n→ Caused by: <text>", and the installer sheet shows the text to the user.
 */
export function hostFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const marker = '→ Caused by: ';
  const at = message.lastIndexOf(marker);
  return at < 0 ? message : message.slice(at + marker.length).trim();
}

function call(method: UpdateMethod, args?: { path: string }): Promise<unknown> {
  const host = halvexAppUpdate();
  if (host === null) return Promise.reject(new MissingChannelMethodError(method));
  switch (method) {
    case 'canInstallPackages':
      return host.canInstallPackages();
    case 'openInstallPermissionSettings':
      return host.openInstallPermissionSettings();
    case 'installApk':
      return host.installApk(args?.path ?? '');
  }
  return Promise.reject(new MissingChannelMethodError(method));
}

/** Looks the host module up on every call, so a module registered late is still found. */
export const nativeUpdateChannel: UpdateChannel = {
  async invokeMethod(method, args) {
    try {
      return await call(method, args);
    } catch (error) {
      if (error instanceof MissingChannelMethodError) throw error;
      throw new Error(hostFailureText(error));
    }
  },
};

let current: UpdateChannel = nativeUpdateChannel;

export function updateChannel(): UpdateChannel {
  return current;
}

/** Tests swap in a fake; pass nothing to restore the host's channel. */
export function setUpdateChannel(channel?: UpdateChannel): void {
  current = channel ?? nativeUpdateChannel;
}
