import { NativeModules } from 'react-native';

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
 * The host's native module, when the host application provides one:
 * canInstallPackages(): Promise<boolean>, openInstallPermissionSettings(): Promise<void>,
 * installApk(path: string): Promise<void>.
 */
interface HostUpdateModule {
  canInstallPackages?: () => Promise<unknown>;
  openInstallPermissionSettings?: () => Promise<unknown>;
  installApk?: (path: string) => Promise<unknown>;
}

export const HOST_MODULE_NAME = 'HalvexAppUpdate';

function hostModule(): HostUpdateModule | null {
  const modules = NativeModules as Record<string, unknown>;
  const m = modules[HOST_MODULE_NAME];
  return typeof m === 'object' && m !== null ? (m as HostUpdateModule) : null;
}

/** Looks the host module up on every call, so a module registered late is still found. */
export const nativeUpdateChannel: UpdateChannel = {
  async invokeMethod(method, args) {
    const host = hostModule();
    switch (method) {
      case 'canInstallPackages':
        if (host?.canInstallPackages) return host.canInstallPackages();
        break;
      case 'openInstallPermissionSettings':
        if (host?.openInstallPermissionSettings) return host.openInstallPermissionSettings();
        break;
      case 'installApk':
        if (host?.installApk) return host.installApk(args?.path ?? '');
        break;
    }
    throw new MissingChannelMethodError(method);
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

export interface FakeUpdateChannel extends UpdateChannel {
  /** Every call in order, with its arguments. */
  readonly calls: { method: UpdateMethod; args?: { path: string } }[];
  /** The answer to "canInstallPackages". */
  canInstall: unknown;
  /** When set, "installApk" fails with it. */
  installError: Error | null;
}

export function fakeUpdateChannel(canInstall: unknown = true): FakeUpdateChannel {
  const fake: FakeUpdateChannel = {
    calls: [],
    canInstall,
    installError: null,
    async invokeMethod(method, args) {
      fake.calls.push(args === undefined ? { method } : { method, args });
      if (method === 'canInstallPackages') return fake.canInstall;
      if (method === 'installApk' && fake.installError) throw fake.installError;
      return null;
    },
  };
  return fake;
}
