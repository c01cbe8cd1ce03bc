import { AppConfig } from '../api/app_config';

/** Scheme and host[:port] in lower case, the default port dropped; null when not absolute. */
export function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.toLowerCase();
  // Addresses with credentials in them are never loaded.
  if (authority === '' || authority.includes('@')) return null;
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  const host =
    defaultPort && authority.endsWith(defaultPort)
      ? authority.slice(0, -defaultPort.length)
      : authority;
  return `${scheme}://${host}`;
}

/**
 * An address the app may fetch or show from data it was sent: https anywhere, or the API base
 * address's own origin (so a local build against an http test server works).
 */
export function isTrustedAddress(address: string): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  return origin.startsWith('https://') || origin === originOf(AppConfig.apiBase);
}
