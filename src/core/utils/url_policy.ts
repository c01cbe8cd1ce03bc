import ipaddr from 'ipaddr.js';

import { AppConfig } from '../api/app_config';

/**
 * Which addresses the app will talk to, load or show, judged in one place on the WHATWG URL
 * parser (the one the web view and the network stack follow) so that what is judged is what
 * gets fetched. Host forms a parser may read differently ("127.1", "0x7f.0.0.1", "[::ffff:…]",
 * a trailing dot, upper case) are normalised by the parser before they are judged.
 */

// Control characters, blanks and backslashes: parsers disagree on them, so such texts are refused.
const UNSAFE_TEXT = /[\u0000-\u0020\u007f\\]/;
const WEB_SCHEME = /^https?:\/\//i;

/**
 * The http(s) address in `text` (blanks around it trimmed), or null. Refused: other schemes,
 * scheme-relative or opaque forms ("http:host"), user-info (even an empty "@"), blanks, control
 * characters and backslashes inside, and anything the parser rejects.
 */
export function parseWebAddress(text: string): URL | null {
  const trimmed = text.trim();
  if (!WEB_SCHEME.test(trimmed) || UNSAFE_TEXT.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  // The parser drops an empty user-info ("https://@host") and extra slashes ("https:///host");
  // the text still carries them, and another reader may not skip them.
  const authority = trimmed.slice(trimmed.indexOf('//') + 2).split(/[/?#]/, 1)[0] ?? '';
  if (authority === '' || authority.includes('@')) return null;
  return url;
}

/** Scheme and host[:port] in lower case, the default port dropped; null for no web address. */
export function originOf(address: string): string | null {
  return parseWebAddress(address)?.origin ?? null;
}

/** The host name in lower case (IPv6 in brackets, no port), or null for no web address. */
export function hostOf(address: string): string | null {
  return parseWebAddress(address)?.hostname ?? null;
}

/** The scheme of any absolute address in lower case without the ":" ("mailto"), or null. */
export function schemeOf(address: string): string | null {
  const trimmed = address.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null;
  try {
    return new URL(trimmed).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

/** Whether two addresses are web addresses of the same origin. */
export function isSameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}

const LOCAL_V4 = new Set([
  'unspecified',
  'broadcast',
  'multicast',
  'linkLocal',
  'loopback',
  'carrierGradeNat',
  'private',
]);
const LOCAL_V6 = new Set([
  'unspecified',
  'linkLocal',
  'multicast',
  'loopback',
  'uniqueLocal',
  'deprecatedSiteLocal',
]);

function isLocalIp(address: ipaddr.IPv4 | ipaddr.IPv6): boolean {
  if (address.kind() === 'ipv4') return LOCAL_V4.has(address.range());
  const v6 = address as ipaddr.IPv6;
  const range = v6.range();
  if (LOCAL_V6.has(range)) return true;
  const p = v6.parts;
  // IPv4 carried in IPv6 (mapped, translated, NAT64, the old compatible form) is judged as IPv4.
  const mapped = range === 'ipv4Mapped' || range === 'rfc6145' || range === 'rfc6052';
  const compatible = p.slice(0, 6).every((x) => x === 0);
  if (mapped || compatible) {
    const low = p[6] ?? 0;
    const high = p[7] ?? 0;
    return isLocalIp(new ipaddr.IPv4([low >> 8, low & 255, high >> 8, high & 255]));
  }
  return false;
}

/**
 * Whether a parsed host name points at this device, the emulator's host or a private network:
 * localhost names, ".local" names, and loopback, private, link-local, unique-local, shared,
 * unspecified and multicast addresses (IPv4, IPv6 and IPv4 inside IPv6).
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === '') return true;
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (ipaddr.isValid(bare)) return isLocalIp(ipaddr.parse(bare));
  const last = host.slice(host.lastIndexOf('.') + 1);
  return last === 'localhost' || last === 'local';
}

/**
 * Whether an API base address named by the server may be adopted: https, no user-info, and a
 * public host. Only the host is judged; the words "localhost" in a path or query change nothing.
 * The text is taken exactly (no blanks around it), since it becomes the base of every request.
 */
export function isAcceptableApiBase(address: string): boolean {
  if (address !== address.trim()) return false;
  const url = parseWebAddress(address);
  return url !== null && url.protocol === 'https:' && !isLocalHost(url.hostname);
}

/**
 * An address the app may fetch or show from data it was sent: https anywhere, or the API base
 * address's own origin (so a local build against an http test server works).
 */
export function isTrustedAddress(address: string, apiBase: string = AppConfig.apiBase): boolean {
  const url = parseWebAddress(address);
  if (url === null) return false;
  return url.protocol === 'https:' || url.origin === originOf(apiBase);
}

/** The update package and every redirect on its way: a trusted address. */
export function isAllowedDownloadAddress(address: string): boolean {
  return isTrustedAddress(address);
}

/** A legal page from the configuration: a trusted address, else the caller's fallback. */
export function isAllowedLegalAddress(address: string): boolean {
  return isTrustedAddress(address);
}

/**
 * Whether a media path from the back end is already an absolute web address: it begins with
 * "http://" or "https://" (any case). Anything else is a path under the server's address.
 */
export function isAbsoluteWebAddress(path: string): boolean {
  return WEB_SCHEME.test(path.trim());
}

/**
 * Whether an address may be handed to another application: an https web address, or a
 * "mailto:" address without blanks or control characters. Everything else (http, app schemes,
 * "javascript:", "intent:") stays in the app.
 */
export function isSafeExternalAddress(address: string): boolean {
  if (address.startsWith('mailto:')) {
    const rest = address.slice('mailto:'.length);
    return rest !== '' && !UNSAFE_TEXT.test(rest);
  }
  return parseWebAddress(address)?.protocol === 'https:' && address === address.trim();
}
