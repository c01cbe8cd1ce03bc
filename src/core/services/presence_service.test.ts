/** @jest-environment node */
import { fakeIntervalsOnly, useFakeBackend } from '../../../tools/fake_backend/testing';
import { TOKEN_KEY } from '../api/api_client';
import { manualLifecycle, setLifecycle } from '../platform/lifecycle';
import { HEARTBEAT_INTERVAL_MS, HEARTBEAT_PATH, PresenceService } from './presence_service';

const fake = useFakeBackend();
const TOKEN = 'tok-presence';

let presence: PresenceService;
let life: ReturnType<typeof manualLifecycle>;

function heartbeats() {
  return fake.backend.requests.filter((r) => r.path === HEARTBEAT_PATH);
}

/** Waits (in real time) until `count` heartbeats reached the back end, then a little more. */
async function settle(count: number): Promise<void> {
  const deadline = Date.now() + 3000;
  while (heartbeats().length < count && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Room for a surplus request to show up.
  await new Promise((r) => setTimeout(r, 60));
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

  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
  await settle(1);
  expect(heartbeats()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await settle(2);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  await settle(3);
  expect(heartbeats()).toHaveLength(3);
});

test.each([
  ['/markets', '/markets', 'mobile:/markets'],
  ['', 'Home', 'mobile:/'],
  ['mobile:/wallet', '/wallet', 'mobile:/wallet'],
  ['mobile:', 'x', 'mobile:'],
])('setScreen(%p) records %p as %p', async (path, title, recorded) => {
  presence.setScreen(path, title);
  expect([presence.path, presence.title]).toEqual([recorded, title]);
  await settle(0);
  expect(heartbeats()).toHaveLength(0);
  presence.start();
  await settle(1);
  expect(heartbeats()[0]?.body).toEqual({ path: recorded, title, url: recorded });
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
});

test('start twice sends two heartbeats and keeps a single timer', async () => {
  presence.start();
  presence.start();
  await settle(2);
  expect(heartbeats()).toHaveLength(2);
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  await settle(3);
  expect(heartbeats()).toHaveLength(3);
  expect(jest.getTimerCount()).toBe(1);
});

test('return to the foreground sends one; other states send nothing', async () => {
  presence.start();
  await settle(1);
  life.set('paused');
  life.set('inactive');
  await settle(1);
  expect(heartbeats()).toHaveLength(1);
  life.set('resumed');
  await settle(2);
  expect(heartbeats()).toHaveLength(2);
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
  await settle(1);
  expect(heartbeats()).toHaveLength(1);
  expect(presence.path).toBe('mobile:/markets');
});

test.each([
  ['removed', async () => fake.tokens.remove(TOKEN_KEY)],
  ['empty', async () => fake.tokens.write(TOKEN_KEY, '')],
])('with the token %s nothing is sent while started', async (_name, change) => {
  await change();
  presence.start();
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  life.set('paused');
  life.set('resumed');
  await settle(0);
  expect(heartbeats()).toHaveLength(0);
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
    expect(warn).toHaveBeenCalledTimes(1);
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
    await settle(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toBe(
      'presence heartbeat failed: Unable to reach the server. Please check your connection and API URL.',
    );
  });
});
