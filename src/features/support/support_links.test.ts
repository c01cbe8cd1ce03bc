/*
 * Pins down, in tables of input and expected output, how configured contact values become
 * addresses, how the site address follows from the API base, and which contacts a configuration
 * yields.
 */
import {
  contactAddress,
  siteAddress,
  supportCentreAddress,
  supportContacts,
} from './support_links';

describe('contact addresses', () => {
  // The "mailto:" check is case-sensitive, so the upper-case row gets a second prefix. For a phone
  // number, spaces, brackets and hyphens go while "+" and digits stay.
  test.each([
    ['support@x.test', true, 'mailto:support@x.test'],
    ['  support@x.test ', true, 'mailto:support@x.test'],
    ['mailto:help@x.test', true, 'mailto:help@x.test'],
    ['MAILTO:help@x.test', true, 'mailto:MAILTO:help@x.test'],
    ['+44 (20) 7946-0958', false, 'https://wa.me/+442079460958'],
    ['https://wa.me/123?text=hi', false, 'https://wa.me/123?text=hi'],
    ['http://chat.example', false, 'http://chat.example'],
    ['   ', false, null],
    ['', true, null],
  ])('%j (e-mail %s) → %j', (value, isEmail, address) => {
    expect(contactAddress(value, isEmail)).toBe(address);
  });
});

// Each "/api/v1" is removed, not just a trailing one, as the second row shows.
test.each([
  ['https://x.test/api/v1', 'https://x.test', 'https://x.test/support'],
  ['https://x.test/api/v1/more/api/v1', 'https://x.test/more', 'https://x.test/more/support'],
  ['https://x.test', 'https://x.test', 'https://x.test/support'],
])('site of %s', (base, site, centre) => {
  expect(siteAddress(base)).toBe(site);
  expect(supportCentreAddress(base)).toBe(centre);
});

// A support value that is not an object counts as missing, and a numeric contact comes back as
// text.
test.each([
  [null, { email: null, whatsapp: null }],
  [{ support: 'x' }, { email: null, whatsapp: null }],
  [{ support: { email: 'a@b.c', whatsapp: 4477 } }, { email: 'a@b.c', whatsapp: '4477' }],
  [{ support: { email: null } }, { email: null, whatsapp: null }],
])('contacts of %j', (config, contacts) => {
  expect(supportContacts(config)).toEqual(contacts);
});
