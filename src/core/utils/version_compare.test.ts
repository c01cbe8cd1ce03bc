/*
 * Pins down how dotted versions are compared piece by piece as numbers, and the version the
 * application reports.
 */
import { appVersion, compareVersions } from './version_compare';

describe('compareVersions', () => {
  test('the application is 1.0.13', () => {
    expect(appVersion).toBe('1.0.13');
  });

  // Each row holds a, b and the exact result, so -1 and 1 matter and not just the sign. '1.0.13'
  // against '1.0.1e3' gives 1: '1e3' is no whole number, becomes 0, and 13 is above 0.
  test.each<[string, string, number]>([
    ['1.0.13', '1.0.13', 0],
    ['1.0.13', '1.0.14', -1],
    ['1.0.14', '1.0.13', 1],
    ['1.0.13', '1.1', -1],
    ['1.0.13', '1.0.13.0', 0],
    ['1.0.13', '1.0.13.1', -1],
    // 13 against 10 as numbers, not as text.
    ['1.0.13', '1.0.10', 1],
    ['1.0.9', '1.0.10', -1],
    // A piece that is not a whole number counts as 0.
    ['1.0.13', '1.0.14-beta', 1],
    ['1.0.13', '1.0.13-beta', 1],
    ['1.0.0', '1.0.13-beta', 0],
    ['1.0.13', '', 1],
    ['0', '', 0],
    ['1.0.13', 'abc', 1],
    ['0.0.0', 'abc.def', 0],
    ['1.0.13', '1.0.0x10', 1],
    ['1.0.13', '1.0.1e3', 1],
    ['1.0.13', '1.0. 14 ', -1],
    ['1.0.13', '1.0.+14', -1],
    ['1.0.13', '1.0.-14', 1],
    ['1.0.13', '2', -1],
    // Long pieces compare exactly.
    ['1.0.99999999999999999998', '1.0.99999999999999999999', -1],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
