/** @jest-environment node */
import { CountryDialCode } from './country_dial_codes';

/**
 * Flattens entries to code, label and flag, so that a whole list can be compared with plain
 * arrays.
 */
const entry = (list: readonly CountryDialCode[]) => list.map((e) => [e.code, e.label, e.flag]);

describe('CountryDialCode.defaults', () => {
  test('is the 25 built-in countries in picker order, each code once', () => {
    const d = CountryDialCode.defaults;
    expect(d).toHaveLength(25);
    expect(d.map((e) => e.code)).toEqual([
      '+1',
      '+44',
      '+971',
      '+966',
      '+92',
      '+91',
      '+880',
      '+90',
      '+49',
      '+33',
      '+61',
      '+65',
      '+60',
      '+62',
      '+81',
      '+82',
      '+86',
      '+55',
      '+27',
      '+234',
      '+20',
      '+974',
      '+965',
      '+968',
      '+973',
    ]);
    // Codes must be unique because `fromConfig` takes the flag of the first built-in entry with a
    // matching code; a second one would never be found.
    expect(new Set(d.map((e) => e.code)).size).toBe(25);
    expect(entry(d.slice(0, 3))).toEqual([
      ['+1', 'United States (+1)', '🇺🇸'],
      ['+44', 'United Kingdom (+44)', '🇬🇧'],
      ['+971', 'UAE (+971)', '🇦🇪'],
    ]);
    expect(entry(d.slice(-1))).toEqual([['+973', 'Bahrain (+973)', '🇧🇭']]);
    expect(d.find((e) => e.code === '+82')?.flag).toBe('🇰🇷');
  });
});

describe('CountryDialCode.fromConfig', () => {
  test.each([
    ['absent', undefined],
    ['a map', { code: '+44' }],
    ['a text', '+44'],
    ['an empty list', []],
    ['only unusable items', ['+44', 5, null, { label: 'No code' }, { code: '' }, { code: null }]],
  ])('%s gives the built-in list', (_name, value) => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(CountryDialCode.fromConfig(value)).toBe(CountryDialCode.defaults);
  });

  test('keeps usable items in order, with flags from the built-in list by exact code', () => {
    // The number 971 becomes the text "971", which also serves as its label, but it gets no flag
    // because the built-in code is "+971". Both "+1" items stay, since configured duplicates are
    // not merged.
    const list = CountryDialCode.fromConfig([
      { code: '+44', label: 'UK' },
      'skipped',
      { code: '44', label: 'No plus (44)' },
      { code: 971 },
      { code: '+1', label: 'Canada (+1)' },
      { code: '+1', label: 'Again (+1)' },
      { code: '+999' },
    ]);
    expect(entry(list)).toEqual([
      ['+44', 'UK', '🇬🇧'],
      ['44', 'No plus (44)', ''],
      ['971', '971', ''],
      ['+1', 'Canada (+1)', '🇺🇸'],
      ['+1', 'Again (+1)', '🇺🇸'],
      ['+999', '+999', ''],
    ]);
  });
});

describe('shortLabel', () => {
  // The label is cut at the first bracket and trimmed: "United Kingdom (+44)" has it at index 15.
  // With the bracket at index 0 nothing would be left, so the whole label is kept.
  test.each([
    ['United Kingdom (+44)', 'United Kingdom'],
    ['UAE (+971)', 'UAE'],
    ['No brackets', 'No brackets'],
    ['(+44) first', '(+44) first'],
    ['+44', '+44'],
  ])('%j → %j', (label, short) => {
    expect(new CountryDialCode('+44', label, '').shortLabel).toBe(short);
  });
});
