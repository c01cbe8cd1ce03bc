/*
 * Pins how a price change gets its colour and its signed text, above all which input wins when
 * value and direction disagree. The values are loosely typed on purpose: numbers, grouped text,
 * placeholders and null all have a defined result.
 */
import { ChangeStyle } from './change_style';

/**
 * Written out instead of imported from the palette, so changing `up`, `down` or `muted` there
 * fails these tests.
 */
const UP = 0xff0ecb81;
const DOWN = 0xfff6465d;
const FLAT = 0xff848e9c;

describe('ChangeStyle.colorValue', () => {
  test.each<[string, unknown, unknown, number]>([
    ['positive text', '1.2', undefined, UP],
    ['negative number', -0.5, undefined, DOWN],
    ['zero with direction up: the value decides', 0, 'up', FLAT],
    ['negative with direction up', -1, 'up', DOWN],
    ['positive with direction down', '+2', 'down', UP],
    ['nothing with direction down', null, 'down', DOWN],
    ['unreadable with "UP "', 'n/a', 'UP ', UP],
    ['unreadable with " Down"', '—', ' Down', DOWN],
    ['unreadable without direction', 'n/a', undefined, FLAT],
    ['unreadable with another direction', 'n/a', 'flat', FLAT],
    ['grouped negative text', '-1,234.5', 'up', DOWN],
  ])('%s', (_name, value, direction, expected) => {
    expect(ChangeStyle.colorValue(value, { direction })).toBe(expected);
  });

  test('without options an unreadable value is grey', () => {
    expect(ChangeStyle.colorValue(undefined)).toBe(FLAT);
  });
});

describe('ChangeStyle.signedPercent', () => {
  // The sign comes from the value before rounding, so -0.004 keeps its minus as "-0.00%", while a
  // true zero or unreadable input has no sign.
  test.each<[unknown, string]>([
    [2.5, '+2.50%'],
    ['-3.14159', '-3.14%'],
    [0, '0.00%'],
    ['n/a', '0.00%'],
    [null, '0.00%'],
    [-0.004, '-0.00%'],
    [0.004, '+0.00%'],
    // 1.005 is stored just below the half; 0.125 exactly on it, which rounds away from zero.
    [1.005, '+1.00%'],
    [-0.125, '-0.13%'],
    ['12abc', '0.00%'],
  ])('%p', (value, expected) => {
    expect(ChangeStyle.signedPercent(value)).toBe(expected);
  });
});
