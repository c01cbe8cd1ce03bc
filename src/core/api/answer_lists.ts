/**
 * Decoding of answers that are fetched again and again and carry one long list of objects (the
 * market catalog): most of the list comes back with the same text. The text of each object of the
 * last answer's list is kept with the object decoded from it; the next answer decodes only the
 * objects whose text changed and takes the kept object for the others, so the unchanged rows of a
 * refetch are neither decoded again nor compared field by field downstream.
 *
 * The result always holds the same data as `JSON.parse` of the whole text: every new object text
 * is parsed on its own, the rest of the answer is parsed whole with a marker in the list's place,
 * and anything unexpected falls back to parsing the whole text. Kept objects are shared between
 * answers, so only callers whose readers never change them ask for this (the catalog's).
 *
 * The web build reads these answers in a worker (answer_worker.web.ts): there the keeper holds
 * row numbers instead of objects, and the page puts its own kept objects in their places.
 */

/** An answer decoded by a keeper: with numbered rows, its list holds numbers for kept rows. */
export interface KeptAnswer {
  value: unknown;
  /** The member names from the answer's top to the list. */
  path: string[];
  /** This answer's generation. */
  gen: number;
  /** The generation whose row numbers the list refers to; null when every row is new. */
  base: number | null;
  /** How many rows that generation's list has (0 without one). */
  baseRows: number;
}

export interface RowKeeper {
  /**
   * The answer decoded against the last one kept under `key` (only if that is generation
   * `heldGen`, when given); null: parse the text whole.
   */
  decode(text: string, key: string, heldGen?: number | null): KeptAnswer | null;
  /** Forgets every kept list. */
  forget(): void;
}

/** The form a changed row goes in, given its number in the answer before (see answer_patches.ts). */
export type PatchOf = (base: number, old: unknown, next: unknown) => unknown;

/**
 * A keeper of one list per key. With `numbered`, it keeps each answer's rows as their numbers in
 * that answer: a kept row comes out as the number it had in the answer before, and a row changed
 * in its place as `patchOf` of the row before and the new one, when that is not null.
 *
 * Self-contained on purpose: the web build runs its source text in a worker, so it uses nothing
 * from outside and only syntax that compiles without helpers.
 */
export function createRowKeeper(numbered: boolean, patchOf?: PatchOf): RowKeeper {
  /** Lists shorter than this are decoded whole each time. */
  const MIN_ROWS = 16;
  /** Past this many changed objects, more than half changed means the list is parsed whole. */
  const MOSTLY_CHANGED = 24;
  /** How deep in nested objects the list is looked for (`data.pairs` is two). */
  const MAX_DEPTH = 3;
  // Stands in for the list while the rest of the answer is parsed; random, so no answer holds it.
  const MARK = 'list-' + Math.random().toString(36).slice(2) + '-' + Date.now().toString(36);
  const MARK_TEXT = JSON.stringify(MARK);

  interface KeptList {
    /** The answer's text up to and including the list's "[". */
    prefix: string;
    path: string[];
    texts: string[];
    values: unknown[];
    gen: number;
  }
  interface Decoded {
    value: unknown;
    list: KeptList;
  }
  interface Bounds {
    close: number;
    starts: number[];
    ends: number[];
  }
  interface Found extends Bounds {
    path: string[];
    open: number;
  }

  const kept = new Map<string, KeptList>();
  let generations = 0;

  /**
   * A copy of a piece of an answer that does not hold on to the whole answer's text (a slice may
   * share it); the kept texts come from many answers over time.
   */
  function own(piece: string): string {
    return (' ' + piece).slice(1);
  }

  function skipWs(s: string, i: number): number {
    let c = s.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++i);
    return i;
  }

  /** Index just past the string whose opening quote is at `p`, or -1. */
  function stringEnd(s: string, p: number): number {
    for (let i = p + 1; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 34) return i + 1;
      if (c === 92) i++;
    }
    return -1;
  }

  /** Index just past the object or list that opens at `p`; only strings and brackets are read. */
  function containerEnd(s: string, p: number): number {
    let depth = 0;
    for (let i = p; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        const end = stringEnd(s, i);
        if (end < 0) return -1;
        i = end - 1;
      } else if (c === 123 || c === 91) {
        depth++;
      } else if (c === 125 || c === 93) {
        if (--depth === 0) return i + 1;
      }
    }
    return -1;
  }

  /** Index just past the value at `p`, or -1. */
  function valueEnd(s: string, p: number): number {
    const c = s.charCodeAt(p);
    if (c === 34) return stringEnd(s, p);
    if (c === 123 || c === 91) return containerEnd(s, p);
    let i = p;
    while (i < s.length) {
      const d = s.charCodeAt(i);
      if (d === 44 || d === 125 || d === 93 || d === 32 || d === 10 || d === 13 || d === 9) break;
      i++;
    }
    return i > p ? i : -1;
  }

  /** The bounds of each object of the list that opens at `open`, or null if one is no object. */
  function objectBounds(s: string, open: number): Bounds | null {
    const starts: number[] = [];
    const ends: number[] = [];
    let i = skipWs(s, open + 1);
    if (s.charCodeAt(i) === 93) return { close: i, starts: starts, ends: ends };
    for (;;) {
      if (s.charCodeAt(i) !== 123) return null;
      const end = containerEnd(s, i);
      if (end < 0) return null;
      starts.push(i);
      ends.push(end);
      i = skipWs(s, end);
      const c = s.charCodeAt(i);
      if (c === 93) return { close: i, starts: starts, ends: ends };
      if (c !== 44) return null;
      i = skipWs(s, i + 1);
    }
  }

  /** The longest list of objects reached through member names from the top object, if any. */
  function findList(s: string): Found | null {
    let best: Found | null = null;
    // Index past the object at `p`, or -1 when the text is not read as expected.
    function visit(p: number, path: string[]): number {
      let i = skipWs(s, p + 1);
      if (s.charCodeAt(i) === 125) return i + 1;
      for (;;) {
        if (s.charCodeAt(i) !== 34) return -1;
        const nameEnd = stringEnd(s, i);
        if (nameEnd < 0) return -1;
        const name = s.slice(i, nameEnd);
        i = skipWs(s, nameEnd);
        if (s.charCodeAt(i) !== 58) return -1;
        i = skipWs(s, i + 1);
        const c = s.charCodeAt(i);
        let end: number;
        if (c === 123 && path.length < MAX_DEPTH) {
          end = visit(i, path.concat([name]));
        } else if (c === 91) {
          const bounds = objectBounds(s, i);
          if (bounds === null) {
            end = containerEnd(s, i);
          } else {
            end = bounds.close + 1;
            const n = bounds.starts.length;
            if (n >= MIN_ROWS && (best === null || n > best.starts.length)) {
              best = {
                path: path.concat([name]),
                open: i,
                close: bounds.close,
                starts: bounds.starts,
                ends: bounds.ends,
              };
            }
          }
        } else {
          end = valueEnd(s, i);
        }
        if (end < 0) return -1;
        i = skipWs(s, end);
        const d = s.charCodeAt(i);
        if (d === 125) return i + 1;
        if (d !== 44) return -1;
        i = skipWs(s, i + 1);
      }
    }
    const start = skipWs(s, 0);
    if (s.charCodeAt(start) !== 123 || visit(start, []) < 0) return null;
    return best;
  }

  /** The names of a path as decoded; null if one is "__proto__", which is not set as a member. */
  function decodedPath(raw: string[]): string[] | null {
    const path = raw.map(function (name) {
      return JSON.parse(name) as string;
    });
    return path.indexOf('__proto__') >= 0 ? null : path;
  }

  /**
   * The answer with the list in its place: `rest` is the text with the marker where the list
   * was, parsed whole; the marker must be found at the list's path, or the text is not what it
   * seemed.
   */
  function withList(rest: string, path: string[], list: unknown[]): unknown {
    const value: unknown = JSON.parse(rest);
    let holder = value as Record<string, unknown>;
    for (let i = 0; i < path.length - 1; i++) {
      const next = holder[path[i]!];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) return undefined;
      holder = next as Record<string, unknown>;
    }
    const last = path[path.length - 1]!;
    if (!Object.prototype.hasOwnProperty.call(holder, last) || holder[last] !== MARK)
      return undefined;
    holder[last] = list;
    return value;
  }

  /** The first answer kept under a key, or after its start has changed: read in two parses. */
  function fresh(text: string): Decoded | null {
    const found = findList(text);
    if (found === null) return null;
    try {
      const path = decodedPath(found.path);
      if (path === null) return null;
      const list: unknown = JSON.parse(text.slice(found.open, found.close + 1));
      if (!Array.isArray(list) || list.length !== found.starts.length) return null;
      const rest = text.slice(0, found.open) + MARK_TEXT + text.slice(found.close + 1);
      // The answer's list is its readers' own; the kept one stays in answer order.
      const value = withList(rest, path, list.slice());
      if (value === undefined) return null;
      const texts: string[] = [];
      for (let k = 0; k < found.starts.length; k++)
        texts.push(own(text.slice(found.starts[k], found.ends[k])));
      const prefix = own(text.slice(0, found.open + 1));
      return {
        value: value,
        list: { prefix: prefix, path: path, texts: texts, values: list, gen: 0 },
      };
    } catch {
      // Not valid as read: the whole text decides.
      return null;
    }
  }

  /** An answer whose start up to the list is the held one's: only changed objects are parsed. */
  function againstHeld(text: string, held: KeptList): Decoded | null {
    const prefix = held.prefix;
    if (text.length < prefix.length || text.slice(0, prefix.length) !== prefix) return null;
    const texts: string[] = [];
    const values: unknown[] = [];
    // The held object expected next: a refetch mostly keeps the order.
    let cursor = 0;
    let misses = 0;
    let changed = 0;
    let byText: Map<string, number> | null = null;
    let i = skipWs(text, prefix.length);
    try {
      if (text.charCodeAt(i) !== 93) {
        for (;;) {
          if (text.charCodeAt(i) !== 123) return null;
          const guess = held.texts[cursor];
          let length: number;
          // The piece's text as kept: the held copy, or a copy of the new piece.
          let piece: string;
          let value: unknown;
          if (guess !== undefined && text.startsWith(guess, i)) {
            length = guess.length;
            piece = guess;
            value = held.values[cursor];
            cursor++;
            misses = 0;
          } else {
            const end = containerEnd(text, i);
            if (end < 0) return null;
            const slice = text.slice(i, end);
            length = slice.length;
            // Two misses in a row: objects were added or removed, so look the text up.
            if (++misses >= 2 && byText === null) {
              const lookup = new Map<string, number>();
              for (let t = 0; t < held.texts.length; t++)
                if (!lookup.has(held.texts[t]!)) lookup.set(held.texts[t]!, t);
              byText = lookup;
            }
            const k = byText === null ? undefined : byText.get(slice);
            if (k !== undefined) {
              piece = held.texts[k]!;
              value = held.values[k];
              cursor = k + 1;
              misses = 0;
            } else {
              // Most objects new: parsing the list whole is cheaper than piece by piece.
              if (++changed > MOSTLY_CHANGED && changed * 2 > texts.length) return null;
              value = JSON.parse(slice);
              if (numbered && patchOf && guess !== undefined) {
                const patch = patchOf(cursor, JSON.parse(guess), value);
                if (patch !== null) value = patch;
              }
              piece = own(slice);
              cursor++;
            }
          }
          texts.push(piece);
          values.push(value);
          i = skipWs(text, i + length);
          const c = text.charCodeAt(i);
          if (c === 93) break;
          if (c !== 44) return null;
          i = skipWs(text, i + 1);
        }
      }
      const open = prefix.length - 1;
      const rest = text.slice(0, open) + MARK_TEXT + text.slice(i + 1);
      const whole = withList(rest, held.path, values.slice());
      if (whole === undefined) return null;
      return {
        value: whole,
        list: { prefix: prefix, path: held.path, texts: texts, values: values, gen: 0 },
      };
    } catch {
      return null;
    }
  }

  return {
    decode: function (text, key, heldGen) {
      const last = kept.get(key);
      // Rows are numbered only against an answer whose objects the reader still holds.
      const held =
        last !== undefined && (heldGen === undefined || heldGen === last.gen) ? last : undefined;
      const against = held !== undefined ? againstHeld(text, held) : null;
      const next = against || fresh(text);
      if (next === null) {
        kept.delete(key);
        return null;
      }
      const list = next.list;
      list.gen = ++generations;
      if (numbered) {
        const numbers: number[] = [];
        for (let n = 0; n < list.texts.length; n++) numbers.push(n);
        list.values = numbers;
      }
      kept.set(key, list);
      // Kept rows are numbered as in the answer before, which only a match against it has.
      const base = against !== null && held !== undefined ? held.gen : null;
      const baseRows = base !== null && held !== undefined ? held.texts.length : 0;
      return { value: next.value, path: list.path, gen: list.gen, base: base, baseRows: baseRows };
    },
    forget: function () {
      kept.clear();
    },
  };
}

// The page's own lists, where answers are decoded on the main thread.
const keeper = createRowKeeper(false);

/** `JSON.parse` of `text`, reusing the unchanged objects of the last answer kept under `key`. */
export function parseKeepingRows(text: string, key: string): unknown {
  const next = keeper.decode(text, key);
  return next === null ? JSON.parse(text) : next.value;
}

/** Forgets every kept list (tests start clean). */
export function forgetKeptRows(): void {
  keeper.forget();
}
