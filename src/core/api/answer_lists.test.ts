/** @jest-environment node */
import { seededRandomSource } from '../platform/random_source';
import { decodeAnswerBody } from './answer_body';
import { forgetKeptRows, parseKeepingRows } from './answer_lists';

type Row = Record<string, unknown>;

/**
 * `from` shifts symbols, prices and tags, so rows(3, 100) shares no row text with rows(40). Row 3
 * of rows(40) has price 1 + 3 / 8 = 1.375. The nested tags put brackets and braces inside every
 * row, which the scan for a row's end must count through.
 */
function rows(n: number, from = 0): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    symbol: `C${from + i}USDT`,
    price: 1 + (from + i) / 8,
    direction: i % 2 === 0 ? 'up' : 'down',
    tags: ['a', { deep: [from + i] }],
  }));
}

/**
 * Extra members are written after the list, so they leave the text up to the list's "[" unchanged
 * and the next answer can still be matched against the kept one.
 */
const answer = (list: unknown, extra: Row = {}) =>
  JSON.stringify({ success: true, data: { pairs: list, ...extra } });

function listOf(value: unknown): Row[] {
  return ((value as { data: { pairs: Row[] } }).data.pairs ?? []) as Row[];
}

// The keeper is shared by the whole module and most tests use the key 'k'; without this, a first
// answer would be matched against rows of an earlier test.
beforeEach(() => forgetKeptRows());

describe('a refetch keeps the objects of unchanged rows', () => {
  const base = rows(40);
  // The slices in the checks follow from how rows are matched. With five rows removed, the first
  // new row is old row 5 but is compared with old row 0: one miss, so it is parsed anew. The
  // second, old row 6, is a second miss in a row, which builds the lookup by text and finds it.
  // Hence next.slice(1) lines up with prev[i + 6].
  test.each<[string, (list: Row[]) => unknown[], (prev: Row[], next: Row[]) => void]>([
    [
      'a tenth of the prices move',
      (list) => list.map((r, i) => (i % 10 === 0 ? { ...r, price: 99 } : r)),
      (prev, next) =>
        next.forEach((r, i) =>
          i % 10 === 0 ? expect(r).not.toBe(prev[i]) : expect(r).toBe(prev[i]),
        ),
    ],
    [
      'nothing changed',
      (list) => list,
      (prev, next) => next.forEach((r, i) => expect(r).toBe(prev[i])),
    ],
    [
      'rows added at the top',
      (list) => [...rows(3, 100), ...list],
      (prev, next) => next.slice(3).forEach((r, i) => expect(r).toBe(prev[i])),
    ],
    [
      'rows removed from the top',
      (list) => list.slice(5),
      (prev, next) => next.slice(1).forEach((r, i) => expect(r).toBe(prev[i + 6])),
    ],
    [
      'the order reversed',
      (list) => [...list].reverse(),
      // Rows are matched by text, wherever they stood.
      (prev, next) => next.slice(2).forEach((r) => expect(prev).toContain(r)),
    ],
  ])('%s', (_name, change, check) => {
    const first = parseKeepingRows(answer(base), 'k');
    const text = answer(change(base));
    const second = parseKeepingRows(text, 'k');
    // Equality with JSON.parse proves the data; the check after it uses toBe and so proves which
    // objects were reused.
    expect(second).toEqual(JSON.parse(text));
    check(listOf(first), listOf(second));
  });

  // Were the kept array itself handed out, reversing it would part the objects from their texts,
  // and row 0's unchanged text would bring back row 39's object.
  test('the list handed out is the reader own: sorting it changes nothing kept', () => {
    const first = listOf(parseKeepingRows(answer(base), 'k'));
    first.reverse().push({ symbol: 'X' });
    const text = answer(base.map((r, i) => (i === 7 ? { ...r, price: 0 } : r)));
    expect(parseKeepingRows(text, 'k')).toEqual(JSON.parse(text));
  });

  test('rows whose texts hold brackets and escaped quotes are kept too', () => {
    // JSON writes the note's backslash and quote as two escaped pairs. A scan that did not step
    // over the character after a backslash would end the string early and take the brackets behind
    // it for structure.
    const noted = base.map((r, i) => ({ ...r, note: `\\"}],[{${i}` }));
    const first = listOf(parseKeepingRows(answer(noted), 'k'));
    const text = answer(noted.map((r, i) => (i === 4 ? { ...r, price: 0 } : r)));
    const second = listOf(parseKeepingRows(text, 'k'));
    expect(second).toEqual(JSON.parse(text).data.pairs);
    second.forEach((r, i) => (i === 4 ? expect(r).not.toBe(first[i]) : expect(r).toBe(first[i])));
  });

  test('other keys keep their own lists', () => {
    const a = listOf(parseKeepingRows(answer(base), 'a'));
    // These rows share no text with `base`, so had they replaced the list under 'a', row 3 below
    // would be a new object.
    parseKeepingRows(answer(rows(30, 500)), 'b');
    expect(listOf(parseKeepingRows(answer(base), 'a'))[3]).toBe(a[3]);
  });
});

describe('the result is always what JSON.parse reads', () => {
  // Twenty rows pass the keeper's minimum of 16; a shorter list would be parsed whole and leave
  // the scanning untested.
  const tricky = Array.from({ length: 20 }, (_, i) => ({
    symbol: `T${i}`,
    note: ['},{', '"quoted"', '\\', '[{"x":1}]', 'ü €', '\u2028'][i % 6],
  }));
  // Both texts of a case are read under one key, so the second meets what the first left. Spaces
  // or members before the list change the answer's start, and the list is searched afresh. A
  // second "pairs" member overwrites the marker that stands in for the list, so the whole text is
  // parsed instead.
  test.each<[string, string, string]>([
    ['texts with brackets, quotes and escapes', answer(tricky), answer([...tricky].reverse())],
    [
      'spaces and new lines anywhere',
      answer(rows(20)),
      JSON.stringify({ success: true, data: { pairs: rows(20) } }, null, 2),
    ],
    [
      'members after the list change',
      answer(rows(20), { page: 1 }),
      answer(rows(20), { page: 2, total: 9 }),
    ],
    [
      'members before the list change',
      answer(rows(20)),
      JSON.stringify({ data: { total: 3, pairs: rows(20) } }),
    ],
    [
      'a later member of the same name wins',
      answer(rows(20)),
      answer(rows(20)).replace(/}}$/, ',"pairs":[1]}}'),
    ],
    ['the list becomes empty', answer(rows(20)), answer([])],
    ['the list holds something else than objects', answer(rows(20)), answer([...rows(20), 3])],
    ['the list is no list any more', answer(rows(20)), answer({ a: 1 })],
    [
      'the longest list wins',
      JSON.stringify({ a: rows(16), b: rows(30) }),
      JSON.stringify({ a: rows(16), b: rows(31) }),
    ],
    ['a list too short to keep', answer(rows(3)), answer(rows(4))],
    [
      'a list under "__proto__"',
      `{"__proto__":{"pairs":${JSON.stringify(rows(20))}}}`,
      answer(rows(20)),
    ],
  ])('%s', (_name, before, after) => {
    expect(parseKeepingRows(before, 'k')).toEqual(JSON.parse(before));
    expect(parseKeepingRows(after, 'k')).toEqual(JSON.parse(after));
    // And again, against what the second one left.
    expect(parseKeepingRows(after, 'k')).toEqual(JSON.parse(after));
  });

  const good = answer(rows(20));
  // A string pattern replaces only its first match: '},{' is the gap between rows 0 and 1, and
  // '"price":1' is row 0's price. The damage therefore sits at one spot while the other rows still
  // match the kept ones.
  test.each<[string, string]>([
    ['cut short inside the list', good.slice(0, good.length / 2)],
    ['cut short after the list', good.slice(0, -1)],
    ['text after the answer', `${good} x`],
    ['a missing comma between rows', good.replace('},{', '}{')],
    ['a colon between rows', good.replace('},{', '}:{')],
    ['a changed row that is not JSON', good.replace('"price":1', '"price":1.2.3')],
    ['a bad value after the list', good.replace(/}}$/, ',"x":tru}}')],
    ['an unknown escape in a row', good.replace('C3USDT', 'C3\\qUSDT')],
  ])('a bad text fails as JSON.parse does: %s', (_name, bad) => {
    // Keeping the good answer first sends the bad text through the comparison with kept rows, not
    // only through a first read.
    parseKeepingRows(good, 'k');
    expect(() => JSON.parse(bad)).toThrow(SyntaxError);
    // The keeper throws nothing itself: it drops the key's list and returns null, and JSON.parse
    // of the whole text then raises the error.
    expect(() => parseKeepingRows(bad, 'k')).toThrow(SyntaxError);
    // The kept list is still of use afterwards.
    expect(parseKeepingRows(good, 'k')).toEqual(JSON.parse(good));
  });

  test('random edits of a long list, one after the other', () => {
    // The fixed seed repeats the same edits on each run, so a failing round can be reproduced.
    const random = seededRandomSource(11);
    let list = rows(60);
    let serial = 1000;
    for (let round = 0; round < 200; round++) {
      const next = [...list];
      const edits = 1 + random.nextInt(6);
      for (let e = 0; e < edits; e++) {
        // The + 1 lets `at` be the place after the last row, where an insert appends and the
        // next[at] conditions skip the change.
        const at = random.nextInt(next.length + 1);
        const kind = random.nextInt(5);
        // The start moves on by one while several rows may go in, so equal texts can occur: the
        // third row of rows(3, 1000) and the first of rows(1, 1002) are both C1002USDT at 126.25,
        // direction up. The lookup by text must cope with such duplicates.
        if (kind === 0) next.splice(at, 0, ...rows(1 + random.nextInt(3), serial++));
        else if (kind === 1) next.splice(at, 1 + random.nextInt(4));
        else if (kind === 2 && next[at]) next[at] = { ...next[at], price: random.nextDouble() };
        else if (kind === 3 && next.length > 1) next.push(next.shift()!);
        else if (next[at]) next[at] = { ...next[at], note: '}],[{"' };
      }
      // Refilling below 20 rows keeps the list above the keeper's minimum of 16, so every round
      // leaves something for the next one to match.
      list = next.length >= 20 ? next : [...next, ...rows(30, serial++ * 100)];
      // The indented form changes the answer's start and the text of its rows, so switching
      // between the forms makes the keeper read the list afresh.
      const text =
        random.nextInt(4) === 0 ? JSON.stringify({ data: { pairs: list } }, null, 1) : answer(list);
      expect(parseKeepingRows(text, 'k')).toEqual(JSON.parse(text));
    }
  });
});

describe('decodeAnswerBody with a key', () => {
  // The keeper looks for lists only inside a top-level object, so a bare list is parsed whole and
  // then refused because it is not a map. The blank body is answered before the key is used.
  test.each<[string, string, unknown]>([
    ['an object', answer(rows(20)), JSON.parse(answer(rows(20)))],
    ['a list at the top is no answer', JSON.stringify(rows(20)), null],
    ['a blank body is an empty map', '  ', {}],
    ['an HTML page', '<html></html>', null],
  ])('%s', (_name, body, expected) => {
    expect(decodeAnswerBody(body, 'k')).toEqual(expected);
    // The repeat meets the rows kept by the first call, so an object answer is checked both on a
    // first read and on a refetch.
    expect(decodeAnswerBody(body, 'k')).toEqual(expected);
  });
});
