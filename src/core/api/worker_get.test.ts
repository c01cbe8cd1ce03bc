/*
 * Checks `requestUrl` against axios itself: each case builds the address both ways from the same
 * base, path and query, so the expected text follows the installed axios and is not written out
 * here. No request is sent.
 */
import { create } from 'axios';

import { requestUrl, type QueryValue } from './worker_get';

// The worker's GETs must reach the same address the transport sends the rest to.
describe('requestUrl builds the address as the transport does', () => {
  test.each<[string, string, string, Record<string, QueryValue> | undefined]>([
    ['no query', 'https://api.example/api/v1', '/mobile/config', undefined],
    ['a base with a trailing slash', 'https://api.example/api/v1/', '/market/catalog', { page: 1 }],
    ['texts, numbers and flags', 'http://127.0.0.1:9/api', '/a', { q: 'btc', n: 2, on: true }],
    [
      'blanks, unset values and trimmed keys',
      'http://h/api',
      '/a',
      { ' q ': 'a b', x: null, y: undefined },
    ],
    ['characters to escape', 'http://h/api', '/a', { q: 'a&b=c/d?e#f%g+h', k: "x:y$z,[0]!'()~" }],
    ['text beyond ASCII', 'http://h/api', '/a', { q: 'ü €' }],
    ['a path with its own query', 'http://h/api', '/a?x=1', { y: 2 }],
    ['a path with a fragment', 'http://h/api', '/a#frag', { y: 2 }],
    ['a query with nothing set', 'http://h/api', '/a', { x: undefined }],
  ])('%s', (_name, base, path, query) => {
    const transport = create({ baseURL: base });
    expect(requestUrl(base, path, query)).toBe(transport.getUri({ url: path, params: query }));
  });
});
