/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { apiFailure, useFakeBackend } from '../../../tools/fake_backend/testing';
import { setLocalFileReader } from '../platform/files';
import { ApiClient } from './api_client';
import { ApiException, UNREACHABLE_MESSAGE } from './api_exception';
import { AppConfig } from './app_config';
import { resolveMediaUrl } from './media_url';

const fake = useFakeBackend();
/**
 * Looked up on each call, so no client instance is captured while the module loads.
 */
const api = () => ApiClient.instance;

describe('error messages', () => {
  // The rows pin an order of sources: a non-empty message, then the first text found in errors,
  // then a sentence chosen by status. In the second row the blank message is passed over and "The
  // email is taken." wins over both "x" and the entry under name.
  test.each([
    [
      'a message wins whatever the status',
      { status: 400, body: { message: 'Amount too small' } },
      'Amount too small',
    ],
    [
      'empty message falls to the first errors array entry',
      {
        status: 422,
        body: { message: '', errors: { email: ['The email is taken.', 'x'], name: ['n'] } },
      },
      'The email is taken.',
    ],
    [
      'an errors entry that is one text',
      { status: 422, body: { errors: { code: 'Wrong code' } } },
      'Wrong code',
    ],
    [
      'a JSON object that arrives as text',
      { status: 400, raw: '{"message":"From text"}', contentType: 'text/plain' },
      'From text',
    ],
    ['422 without text', { status: 422, body: {} }, 'Invalid email or password.'],
    [
      '401 without text',
      { status: 401, body: { message: null } },
      'Unauthorized. Please log in again.',
    ],
    [
      '500 with an HTML body',
      { status: 500, raw: '<html><body>Oops</body></html>' },
      'Request failed (500).',
    ],
    ['a JSON list body is no body map', { status: 503, body: ['down'] }, 'Request failed (503).'],
  ])('%s', async (_name, override, expected) => {
    fake.backend.override({ path: '/mobile/config', ...override });
    const e = await apiFailure(api().getJson('/mobile/config'));
    expect(e.message).toBe(expected);
    // A plain Error would print as "Error: ..."; this one must read as the bare message, so it can
    // be shown either way.
    expect(String(e)).toBe(expected);
  });

  // A good status is not enough: callers are promised a map, so any other body is a failure. The
  // 201 row shows that the status number stays out of the message here, unlike "Request failed
  // (503)." above.
  test.each([
    ['an HTML page', { raw: '<!doctype html><p>Welcome to the hotel Wi-Fi</p>' }],
    [
      'a truncated JSON body',
      { raw: '{"success":true,"data":{"secret":"ab', contentType: 'application/json' },
    ],
    ['plain text', { raw: 'OK', contentType: 'text/plain' }],
    ['a JSON list', { body: [{ success: true }] }],
    ['JSON null', { raw: 'null', contentType: 'application/json' }],
    ['a JSON number', { status: 201, raw: '42', contentType: 'application/json' }],
  ])('a 2xx answer that is %s is a failed request without a status', async (_name, override) => {
    // A POST always takes the transport, while a GET is first offered to the answer worker where
    // there is one, so both ways in are held to the same rule.
    for (const send of [
      () => api().getJson('/mobile/config'),
      () => api().postJson('/mobile/config', { body: { a: 1 } }),
    ]) {
      // Set again for each send, so the second request meets the same answer as the first.
      fake.backend.override({ path: '/mobile/config', ...override });
      const e = await apiFailure(send());
      // The exact match also proves that no piece of the body, such as the cut-off "ab", reaches
      // the message.
      expect(e.message).toBe('Request failed.');
    }
  });

  // White space alone is treated as no body, whereas the text null above is a decoded value that
  // is not a map and fails.
  test('a 2xx answer that is blank counts as an empty map', async () => {
    fake.backend.override({ path: '/mobile/config', raw: ' \n', contentType: 'application/json' });
    expect(await api().getJson('/mobile/config')).toEqual({});
  });

  test('a dropped connection reads as unreachable', async () => {
    fake.backend.override({ path: '/mobile/config', drop: true });
    expect((await apiFailure(api().getJson('/mobile/config'))).message).toBe(UNREACHABLE_MESSAGE);
  });

  test('no server at all reads as unreachable', async () => {
    AppConfig.setApiBase('http://127.0.0.1:9/api/v1');
    expect((await apiFailure(api().getJson('/mobile/config'))).message).toBe(UNREACHABLE_MESSAGE);
  });

  test('a receive time-out reads as unreachable', async () => {
    // A GET has no send phase, so its limit is connect plus receive: 100 + 100 = 200 ms, well
    // short of the 600 ms delay below.
    api().setTimeouts({ connectMs: 100, receiveMs: 100 });
    fake.backend.override({ path: '/mobile/config', delayMs: 600, body: { success: true } });
    expect((await apiFailure(api().getJson('/mobile/config'))).message).toBe(UNREACHABLE_MESSAGE);
  });

  test('errors outside the HTTP layer pass through unchanged', async () => {
    // checkedPath throws a plain Error before anything is sent, which keeps a caller's mistake
    // distinct from a failed request.
    await expect(api().getJson('https://evil.example/steal')).rejects.not.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('requests', () => {
  test('a JSON answer is returned as a map; an empty body as an empty map', async () => {
    const config = await api().getJson('/mobile/config');
    expect(config.success).toBe(true);
    fake.backend.override({ path: '/mobile/config', status: 204, raw: '' });
    expect(await api().getJson('/mobile/config')).toEqual({});
  });

  test.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'Bearer tok-123'],
  ])('with %s the Authorization header is %s', async (_n, token, header) => {
    // Written to the store directly, not through saveToken, which pins the key name: under another
    // key, tokens already stored would no longer be found.
    if (token !== null) await fake.tokens.write('auth_token', token);
    await api().getJson('/mobile/config', { query: { a: '1' } });
    const req = fake.backend.requests.at(-1)!;
    expect(req.headers.authorization).toBe(header);
    expect(req.headers.accept).toBe('application/json');
    expect(req.query).toEqual({ a: '1' });
  });

  // The header is set per request from the store. A token kept in the transport's defaults would
  // send "first" twice and outlive the sign-out.
  test('the token is read anew for every request', async () => {
    await api().saveToken('first');
    await api().getJson('/mobile/config');
    await api().saveToken('second');
    await api().getJson('/mobile/config');
    await api().clearToken();
    await api().getJson('/mobile/config');
    expect(fake.backend.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
    expect(await api().readToken()).toBeNull();
  });

  test('postJson without a body sends {} and putJson sends its body', async () => {
    await api().postJson('/testing/echo');
    await api().putJson('/testing/echo', { x: 1 });
    const [post, put] = fake.backend.requests;
    expect(post!.method).toBe('POST');
    // The raw text is compared because a request with nothing in its body must be told apart from
    // one carrying an empty map.
    expect(post!.rawBody).toBe('{}');
    expect(post!.headers['content-type']).toContain('application/json');
    expect(put!.method).toBe('PUT');
    expect(put!.body).toEqual({ x: 1 });
  });

  // The transport keeps the base address it was made with, so the last call succeeds only because
  // _send copies AppConfig.apiBase into its defaults before each request.
  test('an address adopted later takes effect from the next request on', async () => {
    const good = AppConfig.apiBase;
    AppConfig.setApiBase('http://127.0.0.1:9/api/v1');
    await expect(api().getJson('/mobile/config')).rejects.toBeInstanceOf(ApiException);
    // The trailing slash has to go, since every accepted path brings its own leading one.
    AppConfig.setApiBase(`${good}/`);
    expect(AppConfig.apiBase).toBe(good);
    await expect(api().getJson('/mobile/config')).resolves.toHaveProperty('success', true);
  });

  // The second address is the subtle one: it does start with a slash, but axios takes a double
  // slash as absolute and would leave the API base.
  test.each(['https://evil.example/x', '//evil.example/x', 'mobile/config', 'javascript:alert(1)'])(
    'refuses %s so the token only goes to the API base',
    async (bad) => {
      await expect(api().getJson(bad)).rejects.toThrow(/only paths relative/);
      await expect(api().postJson(bad)).rejects.toThrow(/only paths relative/);
      expect(fake.backend.requests).toHaveLength(0);
    },
  );
});

describe('multipart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
  beforeAll(() => {
    // The folder and the space in the file name matter: only the part after the last slash may
    // become the part's filename, with its space intact.
    fs.mkdirSync(path.join(dir, 'photos'));
    fs.writeFileSync(path.join(dir, 'photos', 'doc 1.jpg'), 'JPEGDATA');
    fs.writeFileSync(path.join(dir, 'selfie.png'), 'PNGDATA');
    setLocalFileReader(async (p) => new Blob([fs.readFileSync(p)]));
  });
  afterAll(() => setLocalFileReader());

  test('fields in order without nulls, then files named after the path', async () => {
    await fake.tokens.write('auth_token', 'tok');
    // Null and undefined fields are dropped instead of being sent as text, so five fields become
    // three parts; the number and the boolean arrive as "2" and "true".
    await api().postMultipart(
      '/testing/echo',
      { document_type: 'passport', note: null, count: 2, missing: undefined, flag: true },
      { front: path.join(dir, 'photos', 'doc 1.jpg'), selfie: path.join(dir, 'selfie.png') },
    );
    const req = fake.backend.requests.at(-1)!;
    // The client names the type without a boundary, and a server cannot split the parts unless one
    // is added on the way out.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.parts.map((p) => [p.name, p.filename ?? null, p.value])).toEqual([
      ['document_type', null, 'passport'],
      ['count', null, '2'],
      ['flag', null, 'true'],
      ['front', 'doc 1.jpg', 'JPEGDATA'],
      ['selfie', 'selfie.png', 'PNGDATA'],
    ]);
  });
});

describe('base address and media addresses', () => {
  // Just one trailing slash is removed, so an address ending in two keeps one.
  test.each([
    ['https://x.test/api/v1/', 'https://x.test/api/v1'],
    ['https://x.test/api/v1//', 'https://x.test/api/v1/'],
    ['https://x.test/api/v1', 'https://x.test/api/v1'],
  ])('setApiBase(%s) stores %s', (input, stored) => {
    AppConfig.setApiBase(input);
    expect(AppConfig.apiBase).toBe(stored);
  });

  // Relative paths resolve against the host, not the API base: /api/v1 is gone from the results,
  // and a leading slash makes no difference. Blank or absent input gives null, not the bare host.
  test.each([
    ['storage/logos/usdt.png', 'https://x.test/storage/logos/usdt.png'],
    ['/storage/logos/usdt.png', 'https://x.test/storage/logos/usdt.png'],
    ['  https://cdn.test/a.png  ', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('resolveMediaUrl(%p) = %p', (input, expected) => {
    AppConfig.setApiBase('https://x.test/api/v1');
    expect(resolveMediaUrl(input)).toBe(expected);
  });
});
