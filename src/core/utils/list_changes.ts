/**
 * What is known of how a list of rows was made: every entry is a JSON object, and, when it was
 * made from the list before it in place, which places changed. A refetch of a long list mostly
 * keeps its rows where they were, so its readers can then look at the changed places alone
 * instead of comparing every row again.
 *
 * Noted by whoever makes the list (the reader of kept answers), and only ever read as a
 * shortcut: a reader that finds nothing noted, or a list made from another one than it holds,
 * does its full work.
 */

interface Note {
  /** The list this one was made from, or null. */
  before: readonly unknown[] | null;
  /** The places where this list may hold another object than `before`, ascending. */
  changed: readonly number[];
  /** The rows in those places were found changed where the list was made. */
  differ: boolean;
}

const notes = new WeakMap<readonly unknown[], Note>();

const NONE: readonly number[] = [];

/**
 * Notes that every entry of `list` is a JSON object and, with `before` (of the same length),
 * that `list[i]` is `before[i]` at every place but those in `changed` (ascending); with
 * `differ`, that the rows in those places were found to differ from `before`'s, so a reader
 * need not compare them again. Neither list may change afterwards.
 */
export function noteRowList(
  list: readonly unknown[],
  before: readonly unknown[] | null = null,
  changed: readonly number[] = NONE,
  differ = false,
): void {
  // Only the newest list is read against the one before it: the older link goes, so the notes
  // hold on to no list of the past.
  const prior = before !== null ? notes.get(before) : undefined;
  if (prior !== undefined) prior.before = null;
  notes.set(list, {
    before: before !== null && before.length === list.length ? before : null,
    changed,
    differ,
  });
}

/** Whether every entry of `list` is noted to be a JSON object. */
export function isNotedRowList(list: readonly unknown[]): boolean {
  return notes.has(list);
}

/**
 * The places where `list` may hold another object than `held`, when `list` is noted as made
 * from `held` in place (none when they are the same list); otherwise null.
 */
export function changedSince(
  list: readonly unknown[],
  held: readonly unknown[],
): readonly number[] | null {
  if (list === held) return NONE;
  const note = notes.get(list);
  return note !== undefined && note.before === held ? note.changed : null;
}

/**
 * Whether the changed places of `list` (see `changedSince`) were found to hold other rows than
 * the list before: a reader that keeps equal rows has nothing to look for there. A row can still
 * hold the same data in another form (its keys in another order); it is then taken as changed.
 */
export function changesDiffer(list: readonly unknown[]): boolean {
  return notes.get(list)?.differ === true;
}
