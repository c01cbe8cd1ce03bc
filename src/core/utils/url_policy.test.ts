/*
 * Checks the rules for web addresses: which may serve as API base, which hosts count as local, how
 * origins, hosts and schemes are read, and which addresses are accepted for loading. The table of
 * API bases is run twice, once on the parser the test setup provides and once on Node's, since
 * both must give the same answers. Cases that depend on the configured API base change AppConfig,
 * and the hooks restore it.
 */
import { AppConfig } from '../api/app_config';
import {
  hostOf,
  isAbsoluteWebAddress,
  isAcceptableApiBase,
  isLocalHost,
  isSameOrigin,
  isTrustedAddress,
  originOf,
  schemeOf,
} from './url_policy';

let before: string;
// AppConfig is shared by the tests here, so its address is saved before a test and put back after
// it, even when the test fails.
beforeEach(() => {
  before = AppConfig.apiBase;
});
afterEach(() => AppConfig.setApiBase(before));

const API_BASES: [string, boolean][] = [
  ['https://api.example.com/api/v1', true],
  ['https://API.Example.com:8443/api/v1/', true],
  ['https://8.8.8.8/api', true],
  ['https://[2001:db8::1]/api', true],
  ['https://api.example.com?x=1', true],
  ['HTTPS://API.EXAMPLE.COM/api/v1', true],
  // Only the host is judged.
  ['https://api.example.com/localhost/127.0.0.1/10.0.2.2', true],
  ['https://api.example.com/api/v1?next=http://localhost', true],
  ['https://localhost-cdn.example.com/api', true],
  ['https://127.0.0.1.example.com/api', true],
  ['http://api.example.com/api/v1', false],
  ['ftp://api.example.com', false],
  ['https:api.example.com', false],
  ['//api.example.com/api/v1', false],
  ['https://user@host.example.com', false],
  ['https://user@x', false],
  ['https://user:pw@api.example.com/api', false],
  ['https://@api.example.com/api', false],
  ['https://api.example.com\\@evil.test', false],
  ['https://localhost/api', false],
  ['https://localhost./api', false],
  ['https://LOCALHOST:8000', false],
  ['https://app.localhost', false],
  ['https://printer.local/api', false],
  ['https://127.0.0.1', false],
  ['https://127.1', false],
  ['https://2130706433', false],
  ['https://0x7f.0.0.1', false],
  ['https://0177.0.0.1', false],
  ['https://0', false],
  ['https://0.0.0.0', false],
  ['https://10.0.2.2', false],
  ['https://10.0.3.2:8080', false],
  ['https://192.168.1.2', false],
  ['https://172.16.0.5', false],
  ['https://172.31.255.255', false],
  ['https://169.254.169.254/latest', false],
  ['https://100.64.0.1', false],
  ['https://224.0.0.1', false],
  ['https://[::1]', false],
  ['https://[0:0:0:0:0:0:0:1]', false],
  ['https://[::]', false],
  ['https://[::ffff:127.0.0.1]', false],
  ['https://[::ffff:7f00:1]', false],
  ['https://[::ffff:10.0.0.1]', false],
  ['https://[::127.0.0.1]', false],
  ['https://[64:ff9b::192.168.0.1]', false],
  ['https://[fe80::1]', false],
  ['https://[FD00::1]', false],
  ['https://[fec0::1]', false],
  ['https://[ff02::1]', false],
  ['https://', false],
  ['https://:443/api', false],
  ['https://api.example.com:99999', false],
  ['https://api example.com', false],
  ['https://api.example.com/a b', false],
  ['  https://api.example.com', false],
  ['https://api.example.com\n', false],
  ['api.example.com', false],
  ['', false],
];

describe('isAcceptableApiBase', () => {
  test.each(API_BASES)('%p → %p', (address, accepted) => {
    expect(isAcceptableApiBase(address)).toBe(accepted);
  });
});

describe('isLocalHost', () => {
  test.each<[string, boolean]>([
    ['localhost', true],
    ['LocalHost.', true],
    ['a.b.localhost', true],
    ['nas.local', true],
    ['', true],
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['[::1]', true],
    ['::1', true],
    ['[::ffff:a00:1]', true],
    ['[::ffff:808:808]', false],
    ['8.8.8.8', false],
    ['[2606:4700::1111]', false],
    ['example.com', false],
    ['localhost.example.com', false],
  ])('%p → %p', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('origins and hosts', () => {
  // Origin and host are null together in these rows. The host leaves out the port but keeps IPv6
  // brackets, and short IPv4 forms are written out, so 127.1 becomes 127.0.0.1. The backslash row
  // gives null because parsers can disagree on where its host ends.
  test.each<[string, string | null, string | null]>([
    ['https://cdn.example.org/velmora.apk', 'https://cdn.example.org', 'cdn.example.org'],
    ['HTTPS://CDN.Example.ORG/x', 'https://cdn.example.org', 'cdn.example.org'],
    ['https://cdn.example.org:443/x', 'https://cdn.example.org', 'cdn.example.org'],
    ['https://cdn.example.org:8443/x', 'https://cdn.example.org:8443', 'cdn.example.org'],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1', '127.0.0.1'],
    ['http://127.1:8787/api/v1', 'http://127.0.0.1:8787', '127.0.0.1'],
    ['https://[::1]:8443/x', 'https://[::1]:8443', '[::1]'],
    ['https://cdn.example.org?x=1', 'https://cdn.example.org', 'cdn.example.org'],
    ['  https://cdn.example.org/x  ', 'https://cdn.example.org', 'cdn.example.org'],
    ['https://user:pw@cdn.example.org/x', null, null],
    ['https://@cdn.example.org/x', null, null],
    ['https://cdn.example.org\\@evil.test/x', null, null],
    ['https:///x', null, null],
    ['http:cdn.example.org', null, null],
    ['//cdn.example.org/x', null, null],
    ['/downloads/velmora.apk', null, null],
    ['javascript:alert(1)', null, null],
    ['file:///etc/hosts', null, null],
    ['', null, null],
  ])('%p has the origin %p and the host %p', (address, origin, host) => {
    expect(originOf(address)).toBe(origin);
    expect(hostOf(address)).toBe(host);
  });

  // Host case and the default port make no difference, but the scheme and any other port do. Two
  // addresses without an origin do not match, even when they are the same text, as with
  // about:blank.
  test.each<[string, string, boolean]>([
    ['https://x.example/terms', 'https://X.example:443/other?q', true],
    ['https://x.example/terms', 'http://x.example/terms', false],
    ['https://x.example/terms', 'https://x.example:8443/terms', false],
    ['https://x.example/terms', 'https://evil.example/x.example', false],
    ['https://x.example/terms', 'https://user@x.example/terms', false],
    ['about:blank', 'about:blank', false],
  ])('%p and %p share an origin: %p', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });

  // The scheme comes back in lower case without its colon. No slashes are needed after it, so
  // mailto and tel addresses have one too.
  test.each<[string, string | null]>([
    ['HTTPS://x.example', 'https'],
    ['mailto:help@example.com', 'mailto'],
    ['tel:+441234', 'tel'],
    ['intent://scan#Intent;end', 'intent'],
    ['javascript:alert(1)', 'javascript'],
    ['/relative/path', null],
    ['no scheme', null],
  ])('%p has the scheme %p', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

describe('isTrustedAddress (update downloads, legal pages)', () => {
  test.each<[string, string, boolean]>([
    ['https://api.halvex.app/api/v1', 'https://elsewhere.example/x', true],
    ['https://api.halvex.app/api/v1', 'https://127.0.0.1/x', true],
    ['https://api.halvex.app/api/v1', 'http://api.halvex.app/x', false],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/terms', true],
    ['http://127.0.0.1:8787/api/v1', 'HTTP://127.0.0.1:8787/terms', true],
    ['http://127.0.0.1:8787/api/v1', 'http://127.1:8787/terms', true],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:9999/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'http://localhost:8787/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'http://user@127.0.0.1:8787/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'https://user@cdn.example.org/x', false],
    ['http://127.0.0.1:8787/api/v1', 'file:///etc/hosts', false],
    ['http://127.0.0.1:8787/api/v1', 'ftp://127.0.0.1:8787/x', false],
    ['http://127.0.0.1:8787/api/v1', 'javascript:alert(1)', false],
  ])('with the API at %p, %p is trusted: %p', (apiBase, address, trusted) => {
    AppConfig.setApiBase(apiBase);
    expect(isTrustedAddress(address)).toBe(trusted);
  });
});

describe('isAbsoluteWebAddress', () => {
  test.each<[string, boolean]>([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['HTTPS://cdn.example/a.png', true],
    ['  https://cdn.example/a.png ', true],
    ['storage/logos/usdt.png', false],
    ['/storage/https://x', false],
    ['//cdn.example/a.png', false],
  ])('%p → %p', (path, absolute) => {
    expect(isAbsoluteWebAddress(path)).toBe(absolute);
  });
});

// The tests run on the parser Expo installs on Android; the web build runs on the browser's own,
// a full WHATWG parser like the one of Node.
describe('on a full WHATWG parser (the web build)', () => {
  // Read while the tests are being collected, before `beforeAll` swaps the global, so it holds the
  // parser to restore.
  const original = globalThis.URL;
  // The swap reaches the checked functions only if they look up the global URL when called; a
  // reference kept at import would still be the old parser.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    globalThis.URL = require('node:url').URL as typeof URL;
  });
  // Restores the global so that nothing run later in this environment gets Node's parser.
  afterAll(() => {
    globalThis.URL = original;
  });

  test.each(API_BASES)('%p → %p', (address, accepted) => {
    // Guards the run itself: without a real swap, these cases would pass by repeating the first
    // run on the same parser.
    expect(globalThis.URL).not.toBe(original);
    expect(isAcceptableApiBase(address)).toBe(accepted);
  });
});
