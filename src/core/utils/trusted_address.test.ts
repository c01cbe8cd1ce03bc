/*
 * Checks how an address is reduced to its origin and which addresses are accepted beside a given
 * API base. The second table sets the base in AppConfig before asking, because the answer depends
 * on that shared setting. The hooks save the setting before a test and put it back afterwards, so
 * that no case leaks into the next.
 */
import { AppConfig } from '../api/app_config';
import { isTrustedAddress, originOf } from './trusted_address';

let before: string;
beforeEach(() => {
  before = AppConfig.apiBase;
});
afterEach(() => AppConfig.setApiBase(before));

describe('originOf', () => {
  // A default port is dropped only for its own scheme: 443 for https, 80 for http. Any "@" before
  // the path gives null, even with no user name in front of it.
  test.each<[string, string | null]>([
    ['https://cdn.example.org/velmora.apk', 'https://cdn.example.org'],
    ['HTTPS://CDN.Example.ORG/x', 'https://cdn.example.org'],
    ['https://cdn.example.org:443/x', 'https://cdn.example.org'],
    ['https://cdn.example.org:8443/x', 'https://cdn.example.org:8443'],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['https://cdn.example.org?x=1', 'https://cdn.example.org'],
    ['  https://cdn.example.org/x  ', 'https://cdn.example.org'],
    ['https://user:pw@cdn.example.org/x', null],
    ['https://@cdn.example.org/x', null],
    ['https:///x', null],
    ['//cdn.example.org/x', null],
    ['/downloads/velmora.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%p has the origin %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('isTrustedAddress', () => {
  test.each<[string, string, boolean]>([
    ['https://api.halvex.app/api/v1', 'https://elsewhere.example/x', true],
    ['https://api.halvex.app/api/v1', 'http://api.halvex.app/x', false],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/terms', true],
    ['http://127.0.0.1:8787/api/v1', 'HTTP://127.0.0.1:8787/terms', true],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:9999/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'http://localhost:8787/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'http://user@127.0.0.1:8787/terms', false],
    ['http://127.0.0.1:8787/api/v1', 'file:///etc/hosts', false],
    ['http://127.0.0.1:8787/api/v1', 'ftp://127.0.0.1:8787/x', false],
  ])('with the API at %p, %p is trusted: %p', (apiBase, address, trusted) => {
    AppConfig.setApiBase(apiBase);
    expect(isTrustedAddress(address)).toBe(trusted);
  });
});
