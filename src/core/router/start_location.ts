import { Platform } from 'react-native';

/** The location the platform opens the app at: the address on the web build, else "/". */
export function platformStartLocation(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return '/';
  return window.location.pathname + window.location.search;
}
