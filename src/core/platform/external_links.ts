import * as ExpoLinking from 'expo-linking';

import { isSafeExternalAddress } from '../utils/url_policy';

/**
 * Addresses handed to another application (mail, messaging, the browser). Only safe addresses
 * leave the app: anything else counts as "no application can open it".
 */
export interface ExternalLinks {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

const expoLinks: ExternalLinks = {
  async canOpen(address) {
    try {
      return await ExpoLinking.canOpenURL(address);
    } catch {
      return false;
    }
  },
  async open(address) {
    await ExpoLinking.openURL(address);
  },
};

let current: ExternalLinks = expoLinks;

export function setExternalLinks(links?: ExternalLinks): void {
  current = links ?? expoLinks;
}

/**
 * Opens `address` outside the app when it is safe and some application takes it; false
 * otherwise (the caller tells the user).
 */
export async function openExternally(address: string): Promise<boolean> {
  if (!isSafeExternalAddress(address)) return false;
  if (!(await current.canOpen(address))) return false;
  try {
    await current.open(address);
    return true;
  } catch {
    return false;
  }
}
