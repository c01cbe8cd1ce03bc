import { Share } from 'react-native';

/** The system share sheet; tests put a recording one in its place. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

const systemShare: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
    } catch {
      // Dismissed or unavailable: nothing to tell the user.
    }
  },
};

let current: ShareSheet = systemShare;

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(s?: ShareSheet): void {
  current = s ?? systemShare;
}
