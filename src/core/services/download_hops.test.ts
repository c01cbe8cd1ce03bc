/*
 * Runs followHops and hopDownloader against a scripted transport, so redirects can be checked
 * without a network. Each test hands a table of answers, keyed by full address, to fakeTransport
 * and afterwards reads its logs of what was asked, closed and saved. The logs matter as much as
 * the result: they show that a refused address was never contacted and that hops were released.
 * The address rule is the real isAllowedDownloadAddress, which depends on the API base address, so
 * that shared setting is replaced before the tests and put back after them.
 */
import { AppConfig } from '../api/app_config';
import {
  DownloadHttpError,
  DownloadRedirectError,
  type DownloadRequest,
  type HopTransport,
} from '../platform/download_types';
import { isAllowedDownloadAddress } from '../utils/url_policy';
import { followHops, hopDownloader, MAX_REDIRECTS } from './download_hops';

/**
 * Plain http, so addresses here pass the rule only by sharing the API origin. The port is part of
 * that origin: the same host on 8081 is refused below.
 */
const API = 'http://10.0.2.2:8080';

interface Answer {
  status: number;
  location?: string;
}

/** Answers by address; records what was asked, closed and saved. */
function fakeTransport(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const closed: string[] = [];
  const saved: string[] = [];
  const transport: HopTransport = async (url, method) => {
    asked.push(`${method} ${url}`);
    const answer = answers[url];
    // An address outside the table fails like a server that gives no answer, with a null status.
    // It has already been logged as asked, so a wrong request still shows up.
    if (!answer) throw new DownloadHttpError(null, `no server at ${url}`);
    const headers: Record<string, string> = {};
    if (answer.location !== undefined) headers.location = answer.location;
    return {
      status: answer.status,
      headers,
      async save(_path, onProgress) {
        saved.push(url);
        // One chunk of 10 out of 10, enough to show that the caller's progress callback reaches
        // the hop.
        onProgress(10, 10);
      },
      async close() {
        closed.push(url);
      },
    };
  };
  return { transport, asked, closed, saved };
}

const request: DownloadRequest = {
  headers: {},
  connectTimeoutMs: 45_000,
  sendTimeoutMs: 45_000,
  receiveTimeoutMs: 1_200_000,
  allowUrl: isAllowedDownloadAddress,
};

let apiBase: string;
beforeAll(() => {
  // Kept because AppConfig is shared state; afterAll restores it.
  apiBase = AppConfig.apiBase;
  AppConfig.setApiBase(`${API}/api/v1`);
});
afterAll(() => AppConfig.setApiBase(apiBase));

/** A chain of 302s from https://a.example/0 to https://a.example/<n>, which answers 200. */
function chain(n: number): Record<string, Answer> {
  const answers: Record<string, Answer> = {};
  // Gives n redirects but n + 1 requests: chain(2) goes /0, /1, /2, and only /2 answers 200. The
  // Locations are relative, so each one is also resolved on the way.
  for (let i = 0; i < n; i++) {
    answers[`https://a.example/${i}`] = { status: 302, location: `/${i + 1}` };
  }
  answers[`https://a.example/${n}`] = { status: 200 };
  return answers;
}

describe('followHops', () => {
  // Columns: name, first address, answers, the address expected to answer last, and its status. In
  // the relative row, 'velmora-1.apk' replaces the last path segment, so
  // /api/v1/downloads/redirect leads to /api/v1/downloads/velmora-1.apk. The 300, 304 and 399 rows
  // carry a Location that must be ignored, since those statuses are not in the followed set.
  test.each<[string, string, Record<string, Answer>, string, number]>([
    [
      'https to https elsewhere',
      'https://cdn.example/app.apk',
      {
        'https://cdn.example/app.apk': { status: 302, location: 'https://mirror.example/a.apk' },
        'https://mirror.example/a.apk': { status: 200 },
      },
      'https://mirror.example/a.apk',
      200,
    ],
    [
      'https to the API origin over http',
      'https://cdn.example/app.apk',
      {
        'https://cdn.example/app.apk': { status: 301, location: `${API}/files/a.apk` },
        [`${API}/files/a.apk`]: { status: 200 },
      },
      `${API}/files/a.apk`,
      200,
    ],
    [
      'a relative Location, against the current address',
      `${API}/api/v1/downloads/redirect`,
      {
        [`${API}/api/v1/downloads/redirect`]: { status: 307, location: 'velmora-1.apk' },
        [`${API}/api/v1/downloads/velmora-1.apk`]: { status: 200 },
      },
      `${API}/api/v1/downloads/velmora-1.apk`,
      200,
    ],
    [
      'an absolute path, then a scheme-relative address',
      'https://cdn.example/a/b',
      {
        'https://cdn.example/a/b': { status: 303, location: '/c' },
        'https://cdn.example/c': { status: 308, location: '//mirror.example/d' },
        'https://mirror.example/d': { status: 200 },
      },
      'https://mirror.example/d',
      200,
    ],
    [
      'a 3xx without Location is the final answer',
      'https://cdn.example/a',
      { 'https://cdn.example/a': { status: 302 } },
      'https://cdn.example/a',
      302,
    ],
    [
      '304 is final even with a Location',
      'https://cdn.example/a',
      { 'https://cdn.example/a': { status: 304, location: 'https://cdn.example/b' } },
      'https://cdn.example/a',
      304,
    ],
    [
      '300 is a final answer',
      'https://cdn.example/a',
      { 'https://cdn.example/a': { status: 300, location: 'https://cdn.example/b' } },
      'https://cdn.example/a',
      300,
    ],
    [
      '399 is a final answer',
      'https://cdn.example/a',
      { 'https://cdn.example/a': { status: 399, location: 'https://cdn.example/b' } },
      'https://cdn.example/a',
      399,
    ],
    [
      `${MAX_REDIRECTS} redirects are followed`,
      'https://a.example/0',
      chain(MAX_REDIRECTS),
      `https://a.example/${MAX_REDIRECTS}`,
      200,
    ],
  ])('%s', async (_name, start, answers, finalUrl, status) => {
    const fake = fakeTransport(answers);
    const { hop, url } = await followHops(fake.transport, start, 'GET', request);
    expect(url).toBe(finalUrl);
    expect(hop.status).toBe(status);
    // Every hop but the last is released; the last comes back open.
    expect(fake.closed).toEqual(fake.asked.slice(0, -1).map((a) => a.replace(/^GET /, '')));
    expect(fake.asked[fake.asked.length - 1]).toBe(`GET ${finalUrl}`);
  });

  test.each<[string, Record<string, Answer>, string]>([
    [
      'https to http elsewhere',
      { 'https://cdn.example/a': { status: 302, location: 'http://cdn.example/a' } },
      'http://cdn.example/a',
    ],
    [
      'the API host on another port',
      { 'https://cdn.example/a': { status: 302, location: 'http://10.0.2.2:8081/a' } },
      'http://10.0.2.2:8081/a',
    ],
    [
      'another scheme',
      { 'https://cdn.example/a': { status: 301, location: 'ftp://cdn.example/a' } },
      'ftp://cdn.example/a',
    ],
    [
      'user-info in the target',
      { 'https://cdn.example/a': { status: 307, location: 'https://u:p@cdn.example/a' } },
      'https://u:p@cdn.example/a',
    ],
    [
      'a Location that does not resolve',
      { 'https://cdn.example/a': { status: 302, location: 'https://[bad/a' } },
      'https://[bad/a',
    ],
    [
      'a later hop that leaves',
      {
        'https://cdn.example/a': { status: 302, location: 'https://mirror.example/b' },
        'https://mirror.example/b': { status: 302, location: 'http://mirror.example/b' },
      },
      'http://mirror.example/b',
    ],
  ])('refuses a redirect: %s, before asking there', async (_name, answers, refused) => {
    const fake = fakeTransport(answers);
    // Success is mapped to null, so a redirect that is wrongly followed fails the instance check
    // below instead of passing unnoticed.
    const error = await followHops(fake.transport, 'https://cdn.example/a', 'HEAD', request).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadRedirectError);
    expect((error as DownloadRedirectError).url).toBe(refused);
    // This proves the order: the target is judged before the transport is called. The leading
    // space makes the match cover the whole address after the method.
    expect(fake.asked.some((a) => a.endsWith(` ${refused}`))).toBe(false);
    // On a refusal no hop is handed back, so the one that sent the redirect must be closed too.
    // Here closed equals asked in full, without the open last hop of the successful case.
    expect(fake.closed).toEqual(fake.asked.map((a) => a.replace(/^HEAD /, '')));
  });

  test('more redirects than the limit fail without a status, all hops released', async () => {
    // With a limit of 5 this chain has 6 redirects. /0 to /5 are asked, and the answer from /5 is
    // the sixth redirect, which throws before /6 is contacted: six requests, six closes.
    const fake = fakeTransport(chain(MAX_REDIRECTS + 1));
    const error = await followHops(fake.transport, 'https://a.example/0', 'GET', request).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).status).toBeNull();
    expect(fake.asked).toHaveLength(MAX_REDIRECTS + 1);
    expect(fake.closed).toHaveLength(MAX_REDIRECTS + 1);
  });

  test('a loop ends at the limit', async () => {
    // The address redirects to itself and is allowed each time, so only the redirect count can end
    // the loop.
    const fake = fakeTransport({ 'https://a.example/x': { status: 302, location: '/x' } });
    await expect(
      followHops(fake.transport, 'https://a.example/x', 'GET', request),
    ).rejects.toBeInstanceOf(DownloadHttpError);
  });
});

describe('hopDownloader', () => {
  // hopDownloader passes these calls straight through. The tests use only head and get, where
  // saving goes through the hop, so fixed answers are enough.
  const files = {
    tempDirectory: '/tmp',
    exists: async () => false,
    remove: async () => {},
    size: async () => 0,
  };

  // The last column is the status the error must carry, or null when the body is to be saved. The
  // rows sit on both edges of the 200 to 399 range. A 302 without Location is final and inside
  // that range, so it is saved like a 200.
  test.each<[string, number, number | null]>([
    ['200 is saved', 200, null],
    ['399 counts as success', 399, null],
    ['a 302 without Location counts as success', 302, null],
    ['199 fails with its status', 199, 199],
    ['400 fails with its status', 400, 400],
    ['404 fails with its status', 404, 404],
    ['503 fails with its status', 503, 503],
  ])('GET: %s', async (_name, status, failure) => {
    // The redirect in front shows that the success check applies to the final answer, not to the
    // 302 that led there.
    const fake = fakeTransport({
      'https://cdn.example/a': { status: 302, location: '/b' },
      'https://cdn.example/b': { status },
    });
    const progress: number[][] = [];
    const result = hopDownloader(files, fake.transport)
      .get('https://cdn.example/a', '/tmp/x.apk', request, (r, t) => progress.push([r, t]))
      .then(
        () => null,
        (e: unknown) => e,
      );
    const error = await result;
    if (failure === null) {
      expect(error).toBeNull();
      expect(fake.saved).toEqual(['https://cdn.example/b']);
      expect(progress).toEqual([[10, 10]]);
    } else {
      expect(error).toBeInstanceOf(DownloadHttpError);
      expect((error as DownloadHttpError).status).toBe(failure);
      // The status is checked before save, so the body of an error answer never reaches the target
      // path.
      expect(fake.saved).toEqual([]);
    }
    // Holds for success and failure alike, because get closes the final hop in a finally block.
    expect(fake.closed).toEqual(['https://cdn.example/a', 'https://cdn.example/b']);
  });

  // A 405 is outside the success range, yet head resolves with it. Judging the status is left to
  // the caller: downloadApk, for one, takes the content length only from a successful probe.
  test('HEAD reports the final status and address and releases the connection', async () => {
    const fake = fakeTransport({
      'https://cdn.example/a': { status: 302, location: 'https://mirror.example/a' },
      'https://mirror.example/a': { status: 405 },
    });
    const answer = await hopDownloader(files, fake.transport).head(
      'https://cdn.example/a',
      request,
    );
    expect(answer).toEqual({ status: 405, headers: {}, finalUrl: 'https://mirror.example/a' });
    // The method stays HEAD across the redirect, so probing does not turn into a download.
    expect(fake.asked).toEqual(['HEAD https://cdn.example/a', 'HEAD https://mirror.example/a']);
    expect(fake.closed).toEqual(['https://cdn.example/a', 'https://mirror.example/a']);
  });
});
