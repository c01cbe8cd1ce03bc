/*
 * Renders the markets screen against a fake backend and an in-memory key-value store, then checks
 * the catalog requests it sends, the rows it shows and the moves it asks of the router. Most tests
 * open the screen, wait for its first load, act through test IDs and then wait for a given number
 * of answered loads. That number counts from the start of the test, first load included, so an
 * added or removed load shifts the expected figures. Overrides replace catalog answers, while
 * holds keep one back so that the order of arrival can be chosen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/api_client';
import { setKeyValueStore } from '../../core/platform/key_value_store';
import { memoryKeyValueStore } from '../../testing/platform_fakes';
import { tradeLink } from '../../core/router/routes';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services, type Services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { MarketsScreen } from './markets_screen';

const fake = useFakeBackend();
loadIconFont();

/**
 * The same object is installed for the app and read by the tests. A new one for each test keeps
 * stars saved in one from reaching the next.
 */
let store = memoryKeyValueStore();
beforeEach(() => {
  store = memoryKeyValueStore();
  setKeyValueStore(store);
});
afterAll(() => setKeyValueStore());

const CATALOG = '/market/catalog';
// The live data asks for pages of 120; the screen for 80.
const screenLoads = () =>
  fake.backend.requests.filter((r) => r.path === CATALOG && r.query.per_page === '80');
/**
 * The newest request sent, answered or not; undefined before the first.
 */
const lastQuery = () => screenLoads().at(-1)?.query;

/**
 * Returns once the BTCUSDT row is drawn, so the first load is already answered and
 * `loadsAnswered(2)` means one more. A test whose answer lacks that market has to render the
 * screen itself.
 */
async function openMarkets(s?: Services) {
  const svc = s ?? (await services());
  const result = renderWith(<MarketsScreen />, svc);
  // The first render of a run also loads the screen's modules: slow on a busy machine.
  await screen.findByTestId('markets-row-BTCUSDT', {}, { timeout: 5000 });
  return { ...result, s: svc };
}

/** Waits until `count` of the screen's catalog requests were answered. */
async function loadsAnswered(count: number) {
  // A floor, not an exact count. A failed request counts too, since a 500 is also an answered
  // status, while a held one does not until it is released.
  await waitFor(() => {
    expect(screenLoads().filter((r) => r.answeredStatus !== null).length).toBeGreaterThanOrEqual(
      count,
    );
  });
}

/**
 * Equal volumes and falling prices keep the given order under the default sort by price times
 * volume: two symbols come to 1000 and 900.
 */
const fixture = (symbols: string[]) => ({
  success: true,
  data: { pairs: symbols.map((symbol, i) => ({ symbol, price: 10 - i, volume: 100 })) },
});

describe('loading', () => {
  it('sends the first request without the stored favourites, and the next one with them', async () => {
    await store.setStringList('market_favorites', ['solusdt', 'BTCUSDT']);
    const { s } = await openMarkets();
    // The whole query is compared, so a `favorites` or `q` value sent too early would fail here.
    expect(screenLoads()[0]?.query).toEqual({
      per_page: '80',
      page: '1',
      market: 'all',
      category: 'all',
    });
    // A completed cycle moves `refreshCount`, and the screen's listener answers with a silent
    // load, the second one.
    await act(() => s.liveData.refresh({ force: true }));
    await loadsAnswered(2);
    expect(lastQuery()).toMatchObject({ favorites: 'SOLUSDT,BTCUSDT' });
    // Restored in stored order and upper-cased: the stars are on.
    expect(screen.getByTestId('markets-star-SOLUSDT').props.accessibilityState.selected).toBe(true);
  });

  it('reloads silently after a live-data cycle, and not on a notification without one', async () => {
    const { s } = await openMarkets();
    const before = screenLoads().length;
    // Leaves `refreshCount` as it was, so the listener returns before loading.
    act(() => s.liveData.setShellTab(1));
    expect(screenLoads()).toHaveLength(before);
    await act(() => s.liveData.refresh({ force: true }));
    await loadsAnswered(before + 1);
    expect(screen.queryByTestId('markets-loading')).toBeNull();
  });

  it('redraws the figures a refetch changes, in place and when rows move', async () => {
    // The third market trades 100 and the others 10, so CCCUSDT leads at a price of 1: 1 × 100
    // beats 5 × 10.
    const answer = (prices: number[]) => ({
      success: true,
      data: {
        pairs: ['AAAUSDT', 'BBBUSDT', 'CCCUSDT'].map((symbol, i) => ({
          symbol,
          price: prices[i],
          change: i,
          volume: i === 2 ? 100 : 10,
        })),
      },
    });
    // One entry per row in drawn order: the symbol, cut from the test ID after the 12 characters
    // of `markets-row-`, then the price and the price times volume.
    const texts = () =>
      screen.getAllByTestId(/^markets-row-/).map((row) => [
        String(row.props.testID).slice(12),
        ...within(row)
          .getAllByText(/\$/)
          .map((t) => t.props.children as string),
      ]);
    fake.backend.override({ method: 'GET', path: CATALOG, times: 0, body: answer([5, 4, 1]) });
    const s = await services();
    renderWith(<MarketsScreen />, s);
    await waitFor(() =>
      expect(texts()).toEqual([
        ['CCCUSDT', '$1.00', '$100.00'],
        ['AAAUSDT', '$5.00', '$50.00'],
        ['BBBUSDT', '$4.00', '$40.00'],
      ]),
    );
    // Both steps run on the same mounted screen. AAAUSDT at 7.5 reaches 75, still under 100, so
    // only its figures change; BBBUSDT at 20 then reaches 200 and moves to the top.
    for (const [prices, shown] of [
      // A price moves, the order stays.
      [
        [7.5, 4, 1],
        [
          ['CCCUSDT', '$1.00', '$100.00'],
          ['AAAUSDT', '$7.50', '$75.00'],
          ['BBBUSDT', '$4.00', '$40.00'],
        ],
      ],
      // A price moves a row to the top.
      [
        [7.5, 20, 1],
        [
          ['BBBUSDT', '$20.00', '$200.00'],
          ['CCCUSDT', '$1.00', '$100.00'],
          ['AAAUSDT', '$7.50', '$75.00'],
        ],
      ],
    ] as const) {
      // The previous answer is removed first, so the refresh can't be served the old prices.
      await fake.backend.control.clearOverrides();
      fake.backend.override({ method: 'GET', path: CATALOG, times: 0, body: answer([...prices]) });
      await act(() => s.liveData.refresh({ force: true }));
      await waitFor(() => expect(texts()).toEqual(shown));
    }
  });

  it('keeps the rows during a tab change and drops an answer for a list no longer shown', async () => {
    const { s } = await openMarkets();
    const hold = fake.backend.hold({ method: 'GET', path: CATALOG });
    fireEvent.press(screen.getByTestId('markets-tab-2'));
    // Waiting for the arrival makes sure the hold has caught the Spot request and not the Futures
    // one sent next.
    await act(async () => void (await hold.arrived));
    // The Cryptos rows stay while Spot loads.
    expect(screen.getByTestId('markets-row-BTCUSDT')).toBeTruthy();
    // A tab change does set loading, but the overlay also needs an empty list.
    expect(screen.queryByTestId('markets-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('markets-tab-3'));
    // The first load and the Futures one; the held Spot request has no status yet.
    await loadsAnswered(2);
    expect(lastQuery()).toMatchObject({ market: 'futures', category: 'all' });

    // The Spot answer arrives last and is dropped.
    hold.release({ status: 200, body: fixture(['STALEUSDT']) });
    await loadsAnswered(3);
    await act(() => s.liveData.refresh({ force: true }));
    expect(screen.queryByTestId('markets-row-STALEUSDT')).toBeNull();
    expect(screen.getByTestId('markets-row-BTCUSDT')).toBeTruthy();
  });

  it('ignores an answer for the previous tab that arrives before the current one', async () => {
    await openMarkets();
    const spot = fake.backend.hold({ method: 'GET', path: CATALOG });
    fireEvent.press(screen.getByTestId('markets-tab-2'));
    await act(async () => void (await spot.arrived));
    // Placed only after the first hold has its request, so each hold catches the one it is named
    // for.
    const futures = fake.backend.hold({ method: 'GET', path: CATALOG });
    fireEvent.press(screen.getByTestId('markets-tab-3'));
    await act(async () => void (await futures.arrived));

    spot.release({ status: 200, body: fixture(['STALEUSDT']) });
    // Here the Spot answer is the second, as Futures is still held.
    await loadsAnswered(2);
    // One more round trip: the Spot answer has been read by the time it ends.
    await act(async () => void (await ApiClient.instance.getJson('/mobile/config')));
    expect(screen.queryByTestId('markets-row-STALEUSDT')).toBeNull();
    expect(screen.getByTestId('markets-row-BTCUSDT')).toBeTruthy();

    futures.release({ status: 200, body: fixture(['FRESHUSDT']) });
    // The current tab's answer still replaces the rows, so only the outdated one was dropped.
    expect(await screen.findByTestId('markets-row-FRESHUSDT')).toBeTruthy();
    expect(screen.queryByTestId('markets-row-BTCUSDT')).toBeNull();
  });

  // `silent` picks the trigger: a keystroke loads silently, a tab press does not. A null
  // `emptyText` means the rows have to stay.
  it.each([
    ['a tab change empties the list', false, 'No markets found'],
    ['a keystroke keeps the rows', true, null],
  ])('on a failed load, %s', async (_name, silent, emptyText) => {
    await openMarkets();
    // Set after the screen has opened, so the first load succeeds and there are rows to lose or
    // keep.
    fake.backend.override({ method: 'GET', path: CATALOG, status: 500, times: 0 });
    if (silent) {
      fireEvent.press(screen.getByTestId('markets-search-toggle'));
      fireEvent.changeText(screen.getByTestId('markets-search-input'), 'eth');
    } else {
      fireEvent.press(screen.getByTestId('markets-tab-2'));
    }
    await loadsAnswered(2);
    if (emptyText) expect(await screen.findByText(emptyText)).toBeTruthy();
    else expect(screen.getByTestId('markets-row-BTCUSDT')).toBeTruthy();
  });
});

describe('query', () => {
  // In the last case chip 1 stays in the inputs, yet the Favorites tab decides the category.
  it.each([
    [
      'Spot with Gainers',
      ['markets-tab-2', 'markets-chip-3'],
      { market: 'spot', category: 'gainers' },
    ],
    [
      'Spot Gainers, then Futures resets the chip',
      ['markets-tab-2', 'markets-chip-3', 'markets-tab-3'],
      { market: 'futures', category: 'all' },
    ],
    ['Favorites', ['markets-chip-1', 'markets-tab-0'], { market: 'all', category: 'favorites' }],
  ])('%s', async (_name, presses, want) => {
    await openMarkets();
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    // Each press starts its own load, even with earlier ones unanswered: three presses after the
    // first load make four.
    await loadsAnswered(1 + presses.length);
    expect(lastQuery()).toMatchObject(want);
  });

  // Spaces alone trim to nothing, so `q` is left out of the query, but the load is still sent.
  it.each([
    ['eth', 'eth'],
    ['  sol ', 'sol'],
    ['   ', undefined],
  ])('typing %p sends q=%p', async (typed, q) => {
    await openMarkets();
    fireEvent.press(screen.getByTestId('markets-search-toggle'));
    fireEvent.changeText(screen.getByTestId('markets-search-input'), typed);
    await loadsAnswered(2);
    expect(lastQuery()?.q).toBe(q);
  });

  it('shows the search results, and hiding the field keeps the filter', async () => {
    await openMarkets();
    fireEvent.press(screen.getByTestId('markets-search-toggle'));
    fireEvent.changeText(screen.getByTestId('markets-search-input'), 'dog');
    await loadsAnswered(2);
    await waitFor(() => expect(screen.queryByTestId('markets-row-BTCUSDT')).toBeNull());
    expect(screen.getByTestId('markets-row-DOGEUSDT')).toBeTruthy();
    // Hiding the field sends no request, so the third load is the chip's.
    fireEvent.press(screen.getByTestId('markets-search-toggle'));
    fireEvent.press(screen.getByTestId('markets-chip-1'));
    await loadsAnswered(3);
    expect(lastQuery()).toMatchObject({ q: 'dog', category: 'hot' });
  });
});

describe('favourites and sorting', () => {
  it('stars without reloading, and stores the set upper-cased and sorted', async () => {
    await store.setStringList('market_favorites', ['solusdt']);
    await openMarkets();
    // Restoring replaces the whole set, so a star pressed before it finished would be lost.
    await waitFor(() =>
      expect(screen.getByTestId('markets-star-SOLUSDT').props.accessibilityState.selected).toBe(
        true,
      ),
    );
    const before = screenLoads().length;
    fireEvent.press(screen.getByTestId('markets-star-ETHUSDT'));
    // A long press on a row toggles its star, just as the star button does.
    fireEvent(screen.getByTestId('markets-row-BTCUSDT'), 'longPress');
    await waitFor(async () =>
      expect(await store.getStringList('market_favorites')).toEqual([
        'BTCUSDT',
        'ETHUSDT',
        'SOLUSDT',
      ]),
    );
    // Starring changes the favourites for the next request but does not start one.
    expect(screenLoads()).toHaveLength(before);
    fireEvent.press(screen.getByTestId('markets-star-SOLUSDT'));
    await waitFor(async () =>
      expect(await store.getStringList('market_favorites')).toEqual(['BTCUSDT', 'ETHUSDT']),
    );
  });

  it('sorts by the column headers with their direction rules', async () => {
    fake.backend.override({
      method: 'GET',
      path: CATALOG,
      times: 0,
      body: {
        data: [
          { symbol: 'AAAUSDT', price: 5, change: 1, volume: 10 },
          { symbol: 'BBBUSDT', price: 5, change: 3, volume: 1 },
          { symbol: 'CCCUSDT', price: 1, change: 9, volume: 100 },
        ],
      },
    });
    renderWith(<MarketsScreen />, await services());
    const order = () =>
      screen.getAllByTestId(/^markets-row-/).map((e) => String(e.props.testID).slice(12));
    // The default order is price times volume, highest first: 100, 50 and 5.
    await waitFor(() => expect(order()).toEqual(['CCCUSDT', 'AAAUSDT', 'BBBUSDT']));
    fireEvent.press(screen.getByTestId('markets-sort-price'));
    // Checked without waiting, because sorting happens on the device. Price starts with the
    // highest, and the tie at 5 puts BBBUSDT first; the second press gives the exact reverse, tie
    // included.
    expect(order()).toEqual(['BBBUSDT', 'AAAUSDT', 'CCCUSDT']);
    fireEvent.press(screen.getByTestId('markets-sort-price'));
    expect(order()).toEqual(['CCCUSDT', 'AAAUSDT', 'BBBUSDT']);
    fireEvent.press(screen.getByTestId('markets-sort-name'));
    // Names start ascending, unlike prices.
    expect(order()).toEqual(['AAAUSDT', 'BBBUSDT', 'CCCUSDT']);
    fireEvent.press(screen.getByTestId('markets-sort-name'));
    expect(order()).toEqual(['CCCUSDT', 'BBBUSDT', 'AAAUSDT']);
  });

  it('shows the Favorites empty text', async () => {
    await openMarkets();
    fireEvent.press(screen.getByTestId('markets-tab-0'));
    expect(await screen.findByText('No favorites yet. Tap ★ on a coin.')).toBeTruthy();
  });
});

describe('navigation', () => {
  // On Cryptos the market's own futures flag picks the mode; on Spot and Futures the tab does, so
  // TRXUSDT opens futures there despite its false flag. A null `tab` stays on Cryptos, where the
  // screen starts.
  it.each([
    ['Cryptos opens futures for a futures market', null, 'BTCUSDT', 'futures'],
    ['Cryptos opens spot for a spot-only market', null, 'TRXUSDT', 'spot'],
    ['Spot opens spot', 'markets-tab-2', 'BTCUSDT', 'spot'],
    ['Futures opens futures for any market', 'markets-tab-3', 'TRXUSDT', 'futures'],
  ])('%s', async (_name, tab, symbol, mode) => {
    // `BTC/USDT` comes with a slash, but its row ID and trade link are expected without it.
    fake.backend.override({
      method: 'GET',
      path: CATALOG,
      times: 0,
      body: {
        data: [
          { symbol: 'BTC/USDT', price: 2, volume: 1, available_on_futures: true },
          { symbol: 'TRXUSDT', price: 1, volume: 1, available_on_futures: false },
        ],
      },
    });
    const { router } = await openMarkets();
    if (tab) {
      fireEvent.press(screen.getByTestId(tab));
      await loadsAnswered(2);
    }
    fireEvent.press(await screen.findByTestId(`markets-row-${symbol}`));
    // The whole list of moves is compared, so a second navigation from the same press would fail.
    expect(router.moves).toEqual([`go ${tradeLink(symbol, mode)}`]);
  });

  it('pushes the notifications from the bell', async () => {
    const { router } = await openMarkets();
    fireEvent.press(screen.getByTestId('markets-bell'));
    // The bell pushes its route, while opening a market uses `go`.
    expect(router.moves).toEqual(['push /notifications']);
  });
});
