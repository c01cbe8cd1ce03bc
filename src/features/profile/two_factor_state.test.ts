/*
 * Checks the pure functions behind the two-factor screen with tables of inputs and results,
 * without rendering or a backend.
 */
import { confirmCodeOf, readRecoveryCodes, readSetup, twoFactorView } from './two_factor_state';

// The second row shows two rules at once: success: false is ignored here, and the number 12
// becomes the text '12'.
test.each([
  [
    { data: { secret: 'S', otpauth_url: 'otpauth://x' } },
    { secret: 'S', otpauthLink: 'otpauth://x' },
  ],
  [
    { success: false, data: { secret: 12 } },
    { secret: '12', otpauthLink: null },
  ],
  [{}, { secret: null, otpauthLink: null }],
  [{ data: null }, { secret: null, otpauthLink: null }],
  [{ data: {} }, { secret: null, otpauthLink: null }],
])('set-up answer %j reads as %j', (answer, read) => {
  expect(readSetup(answer)).toEqual(read);
});

// An empty list is refused too: data may be absent or null, but if present it must be an object.
test.each([[{ data: [] }], [{ data: 'x' }], [{ data: 3 }]])(
  'set-up answer %j is an error',
  (answer) => {
    expect(() => readSetup(answer)).toThrow('The server sent an unexpected answer.');
  },
);

// An empty list stays [], while a missing or malformed one gives null, so callers can tell the two
// apart.
test.each([
  [{ data: { recovery_codes: ['a', 2] } }, ['a', '2']],
  [{ data: { recovery_codes: [] } }, []],
  [{ data: { recovery_codes: 'a' } }, null],
  [{ data: [] }, null],
  [{}, null],
])('confirm answer %j gives codes %j', (answer, codes) => {
  expect(readRecoveryCodes(answer)).toEqual(codes);
});

// Only the trimmed length counts, which is why 'abcdef' passes.
test.each([
  ['123456', '123456'],
  [' 123456 ', '123456'],
  ['12345', null],
  [' 12345', null],
  ['abcdef', 'abcdef'],
  ['1234567', null],
])('code %j sends %j', (typed, sent) => expect(confirmCodeOf(typed)).toBe(sent));

// Each row drops the condition that won in the row above, which pins the order of precedence.
test.each([
  [{ loading: true, error: 'x', issuedCodes: ['a'], enabled: true }, 'loading'],
  [{ loading: false, error: 'x', issuedCodes: ['a'], enabled: true }, 'error'],
  [{ loading: false, error: null, issuedCodes: ['a'], enabled: false }, 'codes'],
  [{ loading: false, error: null, issuedCodes: [], enabled: true }, 'enabled'],
  [{ loading: false, error: null, issuedCodes: [], enabled: false }, 'setup'],
])('%j shows the %s view', (state, view) => expect(twoFactorView(state)).toBe(view));
