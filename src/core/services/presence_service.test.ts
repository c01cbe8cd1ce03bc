/** @jest-environment node */
import { fakeIntervalsOnly, useFakeBackend } from '../../../tools/fake_backend/testing';
import { TOKEN_KEY } from '../api/api_client';
import { setLifecycle } from '../platform/lifecycle';
import { manualLifecycle } from '../../testing/platform_fakes';
import { HEARTBEAT_INTERVAL_MS, HEARTBEAT_PATH, PresenceService } from './presence_service';

const fake = useFakeBackend();
const TOKEN = 'tok-presence';

let presence: PresenceService;
let life: ReturnType<typeof manualLifecycle>;

function heartbeats() {
  return fake.backend.requests.filter((r) => r.path === HEARTBEAT_PATH);
}

/** Waits until `count` heartbeats were answered. */
async function settle(count: number): Promise<void> {
  if (count > 0)
    await fake.backend.waitForRequests({ path: HEARTBEAT_PATH, count, answered: true });
}

/**
 * Proves that no heartbeat beyond the first `count` was sent: a marker heartbeat from another
 * instance goes out now and must be the next one. Heartbeats start when their cause happens, so
 * a stray one would have reached the back end first.
 */
async function expectNoMore(count: number): Promise<void> {
  // The token is written back first because a test may have removed or emptied it, and without one
  // the marker's `_ping` would return before posting.
  await fake.tokens.write(TOKEN_KEY, TOKEN);
  const marker = new PresenceService();
  // Set before `start`, while the instance is inactive, so it sends nothing by itself and the
  // marker stays a single heartbeat.
  marker.setScreen('/marker', 'marker');
  marker.start();
  await settle(count + 1);
  marker.stop();
  // Both checks are needed: a stray heartbeat can satisfy the wait above in the marker's place,
  // and then either the total or the last path is off.
  expect(heartbeats().map((r) => (r.body as { path: string }).path)).toHaveLength(count + 1);
  expect(heartbeats().at(-1)?.body).toMatchObject({ path: 'mobile:/marker' });
}

/** Polls in real time until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(async () => {
  // Only the heartbeat's interval is faked; HTTP and the back end keep real time.
  fakeIntervalsOnly();
  life = manualLifecycle('resumed');
  setLifecycle(life);
  fake.backend.ctx.state.tokens.set(TOKEN, 1);
  await fake.tokens.write(TOKEN_KEY, TOKEN);
  presence = new PresenceService();
});

afterEach(() => {
  // Stopped while the interval is still faked and the manual lifecycle still set, so the timer is
  // cleared by the same clock that made it.
  presence.stop();
  setLifecycle();
  jest.useRealTimers();
});

test('start sends the recorded screen at once, then every 20 s', async () => {
  presence.start();
  await settle(1);
  expect(heartbeats()).toHaveLength(1);
  expect(heartbeats()[0]?.body).toEqual({ path: 'mobile:/', title: 'Home', url: 'mobile:/' });
  expect(heartbeats()[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(fake.backend.ctx.state.heartbeats[0]).toMatchObject({ user_id: 1, path: 'mobile:/' });

  // 19,999 ms bring no tick and the last 1 ms brings the first, so both steps together add one
  // heartbeat and the total is 2.
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
  jest.advanceTimersByTime(1);
  await settle(2);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  await settle(3);
  // No heartbeat before the first full period either.
  await expectNoMore(3);
});

// An empty path becomes `/` before the prefix is added, while a path that already starts with
// `mobile:` is kept, so `mobile:/wallet` is not prefixed twice and a bare `mobile:` stays as it
// is.
test.each([
  ['/markets', '/markets', 'mobile:/markets'],
  ['', 'Home', 'mobile:/'],
  ['mobile:/wallet', '/wallet', 'mobile:/wallet'],
  ['mobile:', 'x', 'mobile:'],
])('setScreen(%p) records %p as %p', async (path, title, recorded) => {
  presence.setScreen(path, title);
  expect([presence.path, presence.title]).toEqual([recorded, title]);
  await expectNoMore(0);
  // The marker of `expectNoMore(0)` was the first heartbeat, so this start's own is the second in
  // total and sits at index 1.
  presence.start();
  await settle(2);
  expect(heartbeats()[1]?.body).toEqual({ path: recorded, title, url: recorded });
});

test('a change of screen while started sends one heartbeat with the new screen', async () => {
  presence.start();
  await settle(1);
  presence.setScreen('/trade', '/trade');
  await settle(2);
  expect(heartbeats().map((r) => (r.body as { path: string }).path)).toEqual([
    'mobile:/',
    'mobile:/trade',
  ]);
  await expectNoMore(2);
});

test('start twice sends two heartbeats and keeps a single timer', async () => {
  presence.start();
  // The second `start` stops the poller first, which clears the first interval. The first
  // heartbeat still goes out: its `_ping` looks at `_active` again after the token is read, and by
  // then the restart has set it back to true.
  presence.start();
  expect(jest.getTimerCount()).toBe(1);
  await settle(2);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  await settle(3);
  await expectNoMore(3);
});

test('in the background nothing is sent; the return sends one and restarts the 20 s timer', async () => {
  presence.start();
  await settle(1);
  life.set('paused');
  // A second background state changes nothing, as the poller compares only resumed with not
  // resumed; the timer is already cleared and 60,000 ms pass without a tick.
  life.set('inactive');
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 3);
  expect(jest.getTimerCount()).toBe(0);
  life.set('resumed');
  await settle(2);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  await settle(3);
  await expectNoMore(3);
});

test('after stop neither the timer nor the foreground nor a screen change sends anything', async () => {
  presence.start();
  await settle(1);
  presence.stop();
  expect(presence.observing).toBe(false);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 3);
  life.set('paused');
  life.set('resumed');
  presence.setScreen('/markets', '/markets');
  expect(presence.path).toBe('mobile:/markets');
  await expectNoMore(1);
});

test.each([
  ['removed', async () => fake.tokens.remove(TOKEN_KEY)],
  ['empty', async () => fake.tokens.write(TOKEN_KEY, '')],
])('with the token %s nothing is sent while started', async (_name, change) => {
  await change();
  // Start, one tick and one return to the foreground each reach `_ping`, which ends at the falsy
  // token before it posts.
  presence.start();
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  life.set('paused');
  life.set('resumed');
  await expectNoMore(0);
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('are logged with one line that carries neither the token nor headers; the next one is sent', async () => {
    fake.backend.override({
      path: HEARTBEAT_PATH,
      status: 500,
      body: { success: false, message: `session ${TOKEN} is busy` },
    });
    presence.start();
    await settle(1);
    // An answered request is not yet a logged one: the client still has to read the answer and
    // `_ping` to catch the error.
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledTimes(1);
    // Joins the text and the stack, the two arguments of the call, so the checks below cover both.
    const logged = warn.mock.calls[0]!.map(String).join(' ');
    expect(logged.startsWith('presence heartbeat failed: session *** is busy')).toBe(true);
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toMatch(/authorization|bearer/i);

    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    await settle(2);
    expect(heartbeats()).toHaveLength(2);
    expect(fake.backend.ctx.state.heartbeats).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a dropped connection is logged with the client text and never thrown', async () => {
    fake.backend.override({ path: HEARTBEAT_PATH, drop: true });
    presence.start();
    // Waits for the log line, as a dropped connection has no answer to wait for. An error escaping
    // `_ping` would be an unhandled rejection, since the poller's task does not await it.
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toBe(
      'presence heartbeat failed: Unable to reach the server. Please check your connection and API URL.',
    );
  });
});
