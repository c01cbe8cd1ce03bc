import { requireOptionalNativeModule, type NativeModule } from 'expo';

/** The one name the Android host registers the update module under. */
export const HALVEX_APP_UPDATE = 'HalvexAppUpdate';

export interface HopProgressEvent {
  id: string;
  received: number;
  /** The announced size, below 1 when none. */
  total: number;
}

export interface HopAnswer {
  /** -1 when the answer was not valid HTTP. */
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
}

/** Error codes the download functions reject with. */
export const NO_ANSWER_CODE = 'ERR_HOP_NO_ANSWER';
export const FILE_CODE = 'ERR_HOP_FILE';

export declare class HalvexAppUpdateModule extends NativeModule<{
  onHopProgress: (event: HopProgressEvent) => void;
}> {
  canInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  installApk(path: string): Promise<void>;
  /** One request with redirects off; the connection stays open under `id` until saved or closed. */
  openHop(
    id: string,
    url: string,
    method: 'HEAD' | 'GET',
    headers: Record<string, string>,
    connectTimeoutMs: number,
    receiveTimeoutMs: number,
  ): Promise<HopAnswer>;
  /** Streams the open hop's body into the file at path, sending onHopProgress, then closes it. */
  saveHop(id: string, path: string): Promise<void>;
  closeHop(id: string): Promise<void>;
}

/** The host's module, or null where the host has none (web, Expo Go, tests). */
export function halvexAppUpdate(): HalvexAppUpdateModule | null {
  return requireOptionalNativeModule<HalvexAppUpdateModule>(HALVEX_APP_UPDATE);
}
