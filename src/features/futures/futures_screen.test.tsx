/*
 * Renders the futures screen against a fake backend and checks its loading, sorted, navigation and
 * error states. Tests that need particular markets override the catalog response before the
 * services are created, because creating them normally waits for the data. The others see the
 * backend's seeded catalog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tradeLink } from '../../core/router/routes';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { FuturesScreen } from './futures_screen';

const fake = useFakeBackend();
loadIconFont();

/**
 * With the default of 0 the override still answers after a forced refresh; with 1 it is used up by
 * the first request, so a retry gets the seeded catalog.
 */
const catalog = (pairs: unknown[], times = 0) => ({
  method: 'GET',
  path: '/market/catalog',
  times,
  body: { success: true, data: { pairs } },
});

/**
 * Collects the texts of a row in tree order: name, symbol, price, change.
 */
const rowText = (index: number) =>
  within(screen.getByTestId(`futures-row-${index}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('FuturesScreen', () => {
  it('shows the skeleton on the first load, then the futures rows', async () => {
    // The held response keeps the screen in its loading state. The services must not wait for data
    // here, or they would wait on that same response.
    const hold = fake.backend.hold({ method: 'GET', path: '/market/catalog' });
    const s = await services({ waitForData: false });
    renderWith(<FuturesScreen />, s);
    await hold.arrived;
    expect(screen.getByTestId('futures-skeleton')).toBeTruthy();
    hold.release();
    expect(await screen.findByTestId('futures-row-0')).toBeTruthy();
    // TRX is spot only in the seed.
    expect(screen.queryByText('TRXUSDT')).toBeNull();
    expect(rowText(0)).toEqual(['BTC', 'BTCUSDT', '43,250.50', '+2.35%']);
  });

  // Changes of 1, -8 and 4 give C, A, B for gainers and the reverse for losers. By volume B (50)
  // leads A (5), and the unreadable 'x' puts C last. After the refresh, B, A, C differs from the
  // catalog order, which shows that the chosen sort survived.
  it('sorts by the chips and keeps the choice across live-data refreshes', async () => {
    fake.backend.override(
      catalog([
        { symbol: 'AUSDT', change: 1, volume: 5 },
        { symbol: 'BUSDT', change: -8, volume: 50 },
        { symbol: 'CUSDT', change: 4, volume: 'x', available_on_futures: true },
      ]),
    );
    const s = await services();
    renderWith(<FuturesScreen />, s);
    await screen.findByTestId('futures-row-0');
    const firstNames = () => [0, 1, 2].map((i) => rowText(i)[0]);
    expect(firstNames()).toEqual(['A', 'B', 'C']);
    fireEvent.press(screen.getByTestId('futures-sort-1'));
    expect(firstNames()).toEqual(['C', 'A', 'B']);
    fireEvent.press(screen.getByTestId('futures-sort-2'));
    expect(firstNames()).toEqual(['B', 'A', 'C']);
    fireEvent.press(screen.getByTestId('futures-sort-3'));
    expect(firstNames()).toEqual(['B', 'A', 'C']);
    await act(() => s.liveData.refresh({ force: true }));
    expect(await screen.findByTestId('futures-row-2')).toBeTruthy();
    expect(firstNames()).toEqual(['B', 'A', 'C']);
  });

  // The lower-case symbol with its slash must reach the link unchanged, not in a normalised form.
  it('opens the trade screen in futures mode with the symbol as read', async () => {
    fake.backend.override(catalog([{ symbol: 'btc/usdt', price: 1 }]));
    const s = await services();
    const { router } = renderWith(<FuturesScreen />, s);
    fireEvent.press(await screen.findByTestId('futures-row-0'));
    expect(router.moves).toEqual([`push ${tradeLink('btc/usdt', 'futures')}`]);
  });

  // The request succeeds, but its only market is flagged off futures, so the empty list counts as
  // an error. The retry then finds the seeded markets.
  it('shows the error state when no market trades as futures, and retries', async () => {
    fake.backend.override(catalog([{ symbol: 'AUSDT', available_on_futures: false }], 1));
    const s = await services();
    renderWith(<FuturesScreen />, s);
    expect(await screen.findByText('Could not load futures markets.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('futures-error-retry'));
    expect(await screen.findByTestId('futures-row-0')).toBeTruthy();
  });
});
