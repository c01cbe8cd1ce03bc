/*
 * Plays short haptic feedback through a replaceable implementation. play returns at once and
 * reports neither completion nor failure.
 */
import * as ExpoHaptics from 'expo-haptics';

export type HapticKind = 'selection' | 'light' | 'medium';

export interface Haptics {
  play(kind: HapticKind): void;
}

const expoHaptics: Haptics = {
  play(kind) {
    // Both branches give a promise, so one catch below covers them.
    const done =
      kind === 'selection'
        ? ExpoHaptics.selectionAsync()
        : ExpoHaptics.impactAsync(
            kind === 'light'
              ? ExpoHaptics.ImpactFeedbackStyle.Light
              : ExpoHaptics.ImpactFeedbackStyle.Medium,
          );
    // Haptics are best effort; a device without a motor must not surface an error.
    done.catch(() => undefined);
  },
};

let current: Haptics = expoHaptics;

export function haptics(): Haptics {
  return current;
}

export function setHaptics(h?: Haptics): void {
  // Calling this without an argument restores the Expo implementation.
  current = h ?? expoHaptics;
}
