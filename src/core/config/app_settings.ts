/** Built-in settings of the build. `EXPO_PUBLIC_API_BASE` overrides the base address at build time. */
export const DEFAULT_API_BASE: string =
  process.env.EXPO_PUBLIC_API_BASE && process.env.EXPO_PUBLIC_API_BASE.length > 0
    ? process.env.EXPO_PUBLIC_API_BASE
    : 'https://api.halvex.app/api/v1';

/** The messaging service's short-link host, for click-to-chat and share links. */
export const MESSAGING_SHORT_LINK_HOST = 'wa.me';
