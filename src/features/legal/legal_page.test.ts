/*
 * Covers the three decisions behind the legal screen: which page a name selects, which address is
 * loaded for it, and where a followed link goes. The fallback address is derived from the API
 * base, which is shared by the whole app, so it is set before each test and put back afterwards.
 */
import { AppConfig } from '../../core/api/app_config';
import { legalAddress, legalPageOf, legalTitle, navigationDecision } from './legal_page';

const BASE = 'https://api.halvex.app/api/v1';
/**
 * Holds the base that was in force before the test, so tests that run later see it unchanged.
 */
let before: string;
beforeEach(() => {
  before = AppConfig.apiBase;
  AppConfig.setApiBase(BASE);
});
// Also undoes the base that the local server test sets for itself.
afterEach(() => AppConfig.setApiBase(before));

describe('legal page choice', () => {
  // The match is exact: "Terms" with a capital selects the privacy policy, as does an empty or
  // unknown name.
  test.each([
    ['terms', 'terms', 'Terms & Conditions'],
    ['privacy', 'privacy', 'Privacy Policy'],
    ['cookies', 'privacy', 'Privacy Policy'],
    ['', 'privacy', 'Privacy Policy'],
    ['Terms', 'privacy', 'Privacy Policy'],
  ] as const)('%p shows the %s page titled %p', (page, which, title) => {
    expect(legalPageOf(page)).toBe(which);
    expect(legalTitle(legalPageOf(page))).toBe(title);
  });
});

describe('legalAddress', () => {
  // Each row gives a page, a configuration and the expected address. Missing, empty, non-text or
  // refused values all lead to the fallback, and one page never borrows the address configured for
  // the other.
  test.each<[string, 'terms' | 'privacy', Record<string, unknown> | null, string]>([
    ['no configuration', 'terms', null, 'https://api.halvex.app/terms'],
    ['no legal key', 'privacy', {}, 'https://api.halvex.app/privacy'],
    ['legal not an object', 'terms', { legal: 'https://x.test/t' }, 'https://api.halvex.app/terms'],
    ['empty terms_url', 'terms', { legal: { terms_url: '' } }, 'https://api.halvex.app/terms'],
    [
      'null privacy_url',
      'privacy',
      { legal: { privacy_url: null } },
      'https://api.halvex.app/privacy',
    ],
    [
      'an https address',
      'terms',
      { legal: { terms_url: 'https://halvex.test/terms' } },
      'https://halvex.test/terms',
    ],
    [
      'the other page key is not used',
      'privacy',
      { legal: { terms_url: 'https://halvex.test/t' } },
      'https://api.halvex.app/privacy',
    ],
    [
      'http elsewhere falls back',
      'terms',
      { legal: { terms_url: 'http://halvex.test/terms' } },
      'https://api.halvex.app/terms',
    ],
    [
      'a script address falls back',
      'terms',
      { legal: { terms_url: 'javascript:alert(1)' } },
      'https://api.halvex.app/terms',
    ],
    [
      'a file address falls back',
      'terms',
      { legal: { terms_url: 'file:///etc/hosts' } },
      'https://api.halvex.app/terms',
    ],
    ['a number falls back', 'terms', { legal: { terms_url: 42 } }, 'https://api.halvex.app/terms'],
  ])('%s', (_name, page, config, expected) => {
    expect(legalAddress(page, config)).toBe(expected);
  });

  // An http address is accepted here because it shares the API's own origin.
  test('on a local http server its own origin is loaded, and "/api/v1" is removed everywhere', () => {
    // The suffix is doubled on purpose: replacing only its first occurrence would leave one behind
    // in the fallback.
    AppConfig.setApiBase('http://127.0.0.1:8787/api/v1/api/v1');
    expect(legalAddress('terms', null)).toBe('http://127.0.0.1:8787/terms');
    // The suffix is removed only when the fallback is built; a configured address is used exactly
    // as given.
    expect(
      legalAddress('terms', { legal: { terms_url: 'http://127.0.0.1:8787/api/v1/legal/terms' } }),
    ).toBe('http://127.0.0.1:8787/api/v1/legal/terms');
    // Another port makes another origin, so this address is refused and the fallback is used.
    expect(legalAddress('terms', { legal: { terms_url: 'http://127.0.0.1:9999/terms' } })).toBe(
      'http://127.0.0.1:8787/terms',
    );
  });
});

describe('navigationDecision', () => {
  const page = 'https://halvex.test/legal/terms';
  // An origin is scheme, host and port together. Port 443 is the https default and so still
  // matches, while http on the same host does not and opens outside. Schemes other than web, mail
  // and phone are ignored, except for the blank page.
  test.each([
    ['the same page', page, 'load'],
    ['another page of the origin', 'https://halvex.test/legal/privacy#top', 'load'],
    ['the origin with its default port', 'https://halvex.test:443/x', 'load'],
    ['another site', 'https://example.org/', 'open-outside'],
    ['the same host over http', 'http://halvex.test/legal/privacy', 'open-outside'],
    ['mail', 'mailto:legal@halvex.test', 'open-outside'],
    ['a script', 'javascript:alert(1)', 'ignore'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'ignore'],
    ['a local file', 'file:///data/data/app/secret', 'ignore'],
    ['a blank frame', 'about:blank', 'load'],
  ])('%s', (_name, target, decision) => {
    expect(navigationDecision(page, target)).toBe(decision);
  });
});
