/*
 * Runs the controller without React against a fake backend and a hand-moved router. started()
 * opens it and waits for the bootstrap; the tests then act through its public methods, the router
 * or the live-data provider. Several checks compare with toBe, because the screen relies on
 * unchanged data staying the same object. The live state may arrive after loading ends, so tests
 * that need it wait for it separately. Each test closes its controller, which removes the
 * listeners.
 */
import { waitFor } from '@testing-library/react-native';

import { useFakeBackend as withFakeBackend } from '../../../tools/fake_backend/testing';
import { services } from '../../testing/services_kit';
import { TradeScreenController } from './trade_screen_controller';

// Jest hoists this call above the imports, so modules that load axios get the replacement. The
// factory therefore requires what it needs itself.
jest.mock('axios', () => jest.requireActual('../../testing/node_axios').nodeAxios());

const fake = withFakeBackend();

/** A router whose location a test moves, telling its listeners as the real one does. */
function routerAt(initial: string) {
  const listeners = new Set<() => void>();
  const moves: string[] = [];
  let location = initial;
  return {
    moves,
    get location() {
      return location;
    },
    go(to: string) {
      moves.push(`go ${to}`);
      // The location moves before the listeners run, because they take no argument and read it
      // back from the router.
      location = to;
      // Loops over a copy, so a listener that unsubscribes while being told does not disturb the
      // loop.
      for (const l of [...listeners]) l();
    },
    addLocationListener(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

/**
 * By default the location matches the given pair and mode, so the check in start() finds the same
 * route key and causes no second bootstrap.
 */
async function started(pair: string, mode: string, location = `/trade?pair=${pair}&mode=${mode}`) {
  const s = await services();
  s.liveData.setShellTab(2);
  const router = routerAt(location);
  const c = new TradeScreenController({ pair, mode }, s.liveData, router);
  c.start();
  await waitFor(() => expect(c.loading).toBe(false));
  return { c, router, liveData: s.liveData };
}

const liveRequests = () =>
  fake.backend.requests.filter((r) => r.path === '/mobile/trading/live-state');

test('a link in lower case with a "/" opens the pair upper-cased, in futures, on Positions', async () => {
  const { c } = await started('btc/usdt', 'FUTURES');
  expect([c.pair, c.mode, c.bottomTab]).toEqual(['BTCUSDT', 'futures', 'positions']);
  await waitFor(() => expect(c.live).not.toBeNull());
  expect(c.pairId).toBe(1);
  expect(liveRequests().at(-1)?.query).toEqual({ pair: 'BTCUSDT', market_type: 'futures' });
  c.close();
});

test('a second link with the same pair and mode does nothing; another keeps view and tab', async () => {
  const { c, router } = await started('BTCUSDT', 'spot');
  c.setView('book');
  c.setBottomTab('holdings');
  // The link differs only in case and gives the key 'BTCUSDT|spot' again, so _onLocation returns
  // before it touches loading or sends a request.
  const before = fake.backend.requests.length;
  router.go('/trade?pair=btcusdt&mode=SPOT');
  expect(c.loading).toBe(false);
  expect(fake.backend.requests.length).toBe(before);

  // The listener runs inside go(), so the new pair and loading can be checked at once, without
  // waiting.
  router.go('/trade?pair=ETHUSDT&mode=spot');
  expect(c.pair).toBe('ETHUSDT');
  expect(c.loading).toBe(true);
  // Until the new pair's state arrives, the old one is not shown for it.
  expect(c.live).toBeNull();
  await waitFor(() => expect(c.loading).toBe(false));
  await waitFor(() => expect(c.lastPrice).not.toBe('—'));
  expect([c.view, c.bottomTab]).toEqual(['book', 'holdings']);
  c.close();
});

test('switching the mode goes to its link and loads the futures state', async () => {
  const { c, router } = await started('BTCUSDT', 'spot');
  // switchMode stores the new route key before it calls go(), so the listener it triggers sees
  // nothing new and does not load a second time.
  c.switchMode('futures');
  expect(router.moves.at(-1)).toBe('go /trade?pair=BTCUSDT&mode=futures');
  expect(c.bottomTab).toBe('positions');
  await waitFor(() => expect(c.loading).toBe(false));
  await waitFor(() => expect(liveRequests().at(-1)?.query.market_type).toBe('futures'));
  c.close();
});

test('a live state fetched for another pair is ignored', async () => {
  const { c, liveData } = await started('BTCUSDT', 'spot');
  await waitFor(() => expect(c.live).not.toBeNull());
  const shown = c.live;
  // The provider moves on to another pair (as another screen could ask it to) and fetches it.
  liveData.setTradeContext('spot', 'ETHUSDT');
  await waitFor(() => expect(liveData.tradeLivePair).toBe('ETHUSDT'));
  // Identity is checked, not equal content: the foreign state must leave the held one untouched.
  expect(c.live).toBe(shown);
  expect(c.pair).toBe('BTCUSDT');
  c.close();
});

test('a new live state reaches only its readers: the frame stays, the tabs follow their own part', async () => {
  const { c } = await started('BTCUSDT', 'futures');
  await waitFor(() => expect(c.live).not.toBeNull());
  const live = c.live!;
  // Both are taken before the answers change, to tell the frame's version from the tabs' slice
  // later.
  const frame = c.screenVersion;
  const bottom = c.bottomLive;
  const notified = jest.fn();
  c.addListener(notified);
  const answerWith = (data: Record<string, unknown>) =>
    fake.backend.override({ path: '/mobile/trading/live-state', body: { success: true, data } });

  // The same answer again changes nothing.
  await c.loadLive();
  expect(notified).not.toHaveBeenCalled();
  expect(c.live).toBe(live);

  // Only the ticker differs. The map is new, so listeners are told once, but orders and positions
  // compare equal and bottomLive stays the same object.
  answerWith({ ...live, ticker: { ...(live.ticker as object), last_price: '1' } });
  await c.loadLive();
  expect(notified).toHaveBeenCalledTimes(1);
  expect(c.lastPrice).toBe('1');
  expect(c.screenVersion).toBe(frame);
  expect(c.bottomLive).toBe(bottom);

  // Now the positions differ, so the slice is replaced. The frame's version still holds, as live
  // data does not raise it.
  answerWith({ ...live, active_positions: [] });
  await c.loadLive();
  expect(c.bottomLive).not.toBe(bottom);
  expect(c.bottomLive?.active_positions).toEqual([]);
  expect(c.screenVersion).toBe(frame);
  c.close();
});

test('a settings change reaches the chart as new settings, each change kept', async () => {
  const { c } = await started('BTCUSDT', 'spot');
  // The sheet changes the object it was given in place, then tells the screen.
  const inSheet = c.chartSettings;
  inSheet.ohlc = false;
  c.setChartSettings(inSheet);
  const first = c.chartSettings;
  expect(first).not.toBe(inSheet);
  expect(first.ohlc).toBe(false);
  // The sheet goes on changing its own object; the screen's earlier copy is not affected until
  // setChartSettings is called again.
  inSheet.hint = false;
  c.setChartSettings(inSheet);
  expect(c.chartSettings).not.toBe(first);
  // Both edits survive and grid, which was not touched, is still true.
  expect([c.chartSettings.ohlc, c.chartSettings.hint, c.chartSettings.grid]).toEqual([
    false,
    false,
    true,
  ]);
  c.close();
});
