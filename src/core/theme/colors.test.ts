/*
 * Fixes the bit-level results of the colour helpers with tables of inputs and expected values.
 * `parseAccent` is reached through its re-export from the colours module, so these cases cover
 * that path too. Integers are compared with `toBe`, which means a result must be unsigned to
 * match.
 */
import { lerpArgb, argb, parseAccent, withAlpha } from './colors';

describe('parseAccent', () => {
  test.each<[string, unknown, number]>([
    ['brand text', '#F0B90B', 0xfff0b90b],
    ['another brand', '#3B82F6', 0xff3b82f6],
    ['lower case', '#0ecb81', 0xff0ecb81],
    ['surrounding spaces', ' #112233 ', 0xff112233],
    ['no configuration', undefined, 0xfff0b90b],
    ['null', null, 0xfff0b90b],
    ['a number is not a text', 0xff112233, 0xfff0b90b],
    ['not a colour', 'gold', 0xfff0b90b],
    ['bad hex digits', '#GG0000', 0xfff0b90b],
    ['empty text', '', 0xfff0b90b],
    ['only the first "#" is replaced', '#12#34', 0xfff0b90b],
    // The rule is literal: a short form becomes a low integer, an 8-digit one keeps its low 32 bits.
    ['short form', '#FFF', 0x000fffff],
    ['eight digits', '#80112233', 0x80112233],
    ['already an integer literal', '0xFF223344', 0xff223344],
  ])('%s', (_name, input, expected) => {
    expect(parseAccent(input)).toBe(expected);
  });
});

describe('argb', () => {
  // An undefined alpha uses the colour's own byte: 0x80 is 128 / 255, rounded to 0.502. A given
  // alpha wins over it, so 0x00ffffff at 1 is opaque.
  test.each<[number, number | undefined, string]>([
    [0xff0b0e11, undefined, '#0B0E11'],
    [0xffffffff, 0.05, 'rgba(255, 255, 255, 0.05)'],
    [0xfff0b90b, 0.28, 'rgba(240, 185, 11, 0.28)'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 1, '#FFFFFF'],
  ])('%p at %p', (color, alpha, expected) => {
    expect(argb(color, alpha)).toBe(expected);
  });

  test('withAlpha replaces the opacity', () => {
    expect(withAlpha(0xff0ecb81, 0)).toBe(0x000ecb81);
    // Shifting 0xff into the top byte gives a negative number in JavaScript; this fails unless the
    // result is made unsigned.
    expect(withAlpha(0x000ecb81, 1)).toBe(0xff0ecb81);
  });
});

describe('lerpArgb', () => {
  test.each<[number, number, number, number]>([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    // Alpha moves like the other channels.
    [0x00f0b90b, 0xfff0b90b, 0.5, 0x80f0b90b],
    [0xfff0b90b, 0xff3b82f6, 0.25, 0xffc3ab46],
  ])('%p → %p at %p', (a, b, t, expected) => {
    // In the last row red goes from 240 towards 59: 240 - 181 × 0.25 = 194.75, rounded to 195, or
    // 0xc3.
    expect(lerpArgb(a, b, t)).toBe(expected);
  });
});
