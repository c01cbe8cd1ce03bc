/** A location split into its path and its query parameters (decoded). */
export interface ParsedLocation {
  path: string;
  query: Readonly<Record<string, string>>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" is kept as typed rather than losing the whole parameter.
    return text;
  }
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  const path = q < 0 ? bare : bare.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const part of bare.slice(q + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      // A repeated key keeps its last value.
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path, query };
}

/**
 * A location from a path and query values. Every key and value is encoded, so data can never
 * add or override a parameter; absent values are left out.
 */
export function buildLocation(
  path: string,
  query: Readonly<Record<string, string | null | undefined>> = {},
): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** A path with one data segment appended as a single encoded segment. */
export function pathWithSegment(base: string, segment: string): string {
  return `${base}/${encodeURIComponent(segment)}`;
}
