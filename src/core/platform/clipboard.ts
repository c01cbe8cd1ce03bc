import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard; tests put a recording one in its place. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

let current: Clipboard = expoClipboard;

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(c?: Clipboard): void {
  current = c ?? expoClipboard;
}
