/*
 * Runs checkPinSave over a table of inputs and compares the whole result. A failing row expects a
 * notice, a passing row the HTTP method and the request body. Several rows break more than one
 * rule at once, so they fix the order of the checks as well as their texts.
 */
import { checkPinSave } from './withdrawal_pin_state';

describe('saving the withdrawal PIN', () => {
  // The three strings are the current, new and repeated PIN, in that order. The 'create' row fills
  // in a current PIN of 999999 and still expects a body without it.
  test.each<[string, boolean, [string, string, string], unknown]>([
    [
      'new PIN short',
      false,
      ['', '12345', '123456'],
      { ok: false, notice: 'PIN must be exactly 6 digits.' },
    ],
    [
      'confirmation short (typed first)',
      false,
      ['', '', '123456'],
      { ok: false, notice: 'PIN must be exactly 6 digits.' },
    ],
    [
      'mismatch',
      false,
      ['', '123456', '654321'],
      { ok: false, notice: 'PIN confirmation does not match.' },
    ],
    [
      'create',
      false,
      ['999999', '123456', '123456'],
      { ok: true, method: 'POST', body: { pin: '123456', pin_confirmation: '123456' } },
    ],
    [
      'change: length checked before the current PIN',
      true,
      ['', '12345', '12345'],
      { ok: false, notice: 'PIN must be exactly 6 digits.' },
    ],
    [
      'change: mismatch before the current PIN',
      true,
      ['', '111111', '222222'],
      { ok: false, notice: 'PIN confirmation does not match.' },
    ],
    [
      'change: current PIN incomplete',
      true,
      ['12', '111111', '111111'],
      { ok: false, notice: 'Enter your current PIN.' },
    ],
    [
      'change: the same PIN is sent unchanged',
      true,
      ['111111', '111111', '111111'],
      {
        ok: true,
        method: 'PUT',
        body: { current_pin: '111111', pin: '111111', pin_confirmation: '111111' },
      },
    ],
  ])('%s', (_name, hasPin, [current, next, confirm], expected) => {
    const save = checkPinSave(hasPin, { current, next, confirm });
    expect(save).toEqual(expected);
    // toEqual ignores key order and undefined properties, so the key lists are compared as arrays
    // too.
    if (save.ok)
      expect(Object.keys(save.body)).toEqual(Object.keys((expected as { body: object }).body));
  });
});
