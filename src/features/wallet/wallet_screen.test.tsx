/*
 * Drives the two wallet screens against a fake backend and checks what a user reads there, plus
 * the requests and route moves that follow from taps. `services()` supplies the live data,
 * `renderWith` returns a router whose `moves` list records navigation, and the shared `fake` both
 * scripts answers and logs requests. Overlays are reset before each test and real timers restored
 * after it, so the one test that fakes intervals cannot affect its neighbours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { fakeIntervalsOnly, useFakeBackend } from '../../../tools/fake_backend/testing';
import { WalletAssetsScreen } from './wallet_assets_screen';
import { WalletScreen } from './wallet_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());
afterEach(() => jest.useRealTimers());

/**
 * Joins the strings found by walking the `children` props below this element, so text split over
 * nested elements or arrays compares as one string.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    // A bare number matches none of the branches and is dropped, so a figure must reach the tree
    // as a string to be seen here.
    if (typeof n === 'string') parts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n)
      walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return parts.join('');
};

describe('WalletScreen', () => {
  test('total, buckets and the mask that survives new summaries', async () => {
    const s = await services();
    const { router } = renderWith(<WalletScreen />, s);
    await screen.findByTestId('wallet-list');
    expect(textOf('wallet-dollars')).toMatch(/^≈ \$[\d,]+\.\d\d$/);
    expect(screen.getByText('3 wallets')).toBeTruthy();
    expect(screen.getAllByText('View coins')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('wallet-hide-toggle'));
    expect(textOf('wallet-total')).toBe('••••••');
    expect(textOf('wallet-dollars')).toBe('≈ ••••');
    // A string query matches the whole text, so the six dots of the total and the `≈ ••••` line
    // are not counted among these three.
    expect(screen.getAllByText('••••')).toHaveLength(3);
    // Brings in a newer summary while the mask is on; the mask is the screen's own state and must
    // outlive it.
    await act(() => s.liveData.refresh({ force: true }));
    expect(textOf('wallet-total')).toBe('••••••');

    fireEvent.press(screen.getByTestId('wallet-bucket-spot'));
    fireEvent.press(screen.getByTestId('wallet-action-send'));
    expect(router.moves).toEqual(['push /wallet-assets?bucket=spot', 'push /send']);
  });

  test('no summary yet and no load running: the error view, left by the next good poll', async () => {
    // Goes in before `services()`, so the first load already meets the 500 and the summary stays
    // null.
    fake.backend.override({ path: '/mobile/wallet/summary', times: 0, status: 500, body: {} });
    const s = await services();
    renderWith(<WalletScreen />, s);
    expect(await screen.findByText('Check your connection and try again.')).toBeTruthy();
    await fake.control.clearOverrides();
    // No retry is pressed: a non-null summary arriving from a poll is enough to leave the error
    // view.
    await act(() => s.liveData.refresh({ force: true, silent: true }));
    expect(await screen.findByTestId('wallet-list')).toBeTruthy();
  });
});

describe('WalletAssetsScreen', () => {
  const loads = () =>
    fake.backend.requests.filter((r) => r.path === '/mobile/wallet/bucket-assets');

  test('opens on the asked bucket, lists its coins, and shows futures positions with the sums', async () => {
    const s = await services({ waitForData: false });
    const { router } = renderWith(<WalletAssetsScreen bucket="spot" />, s);
    expect(await screen.findByTestId('wallet-asset-SOL')).toBeTruthy();
    expect(screen.getByText('4 assets')).toBeTruthy();
    // Exactly one request, so opening on one bucket does not load the others.
    expect(loads().map((r) => r.query.bucket)).toEqual(['spot']);

    fireEvent.press(screen.getByTestId('wallet-assets-tab-futures'));
    expect(await screen.findByText('1 open')).toBeTruthy();
    expect(screen.getByText('LONG · 10x · CROSS')).toBeTruthy();
    // Position margin and the card's margin locked.
    expect(screen.getAllByText('210.50 USDT')).toHaveLength(2);
    fireEvent.press(screen.getByText('Open chart'));
    expect(router.moves).toEqual(['go /trade?pair=BTCUSDT&mode=futures']);
  });

  test('an empty bucket offers "Transfer funds"; a failed reload shows the error over the data', async () => {
    // Here `assets` is a string where a list is expected, and the screen is to treat that as no
    // coins.
    fake.backend.override({
      path: '/mobile/wallet/bucket-assets',
      status: 200,
      body: { success: true, data: { assets: 'none' } },
    });
    const s = await services({ waitForData: false });
    const { router } = renderWith(<WalletAssetsScreen bucket="earn" />, s);
    expect(await screen.findByText('No coins in this wallet')).toBeTruthy();
    // `earn` has no assets page of its own, so the request falls back to `funding`.
    expect(loads()[0]!.query.bucket).toBe('funding');
    fireEvent.press(screen.getByText('Transfer funds'));
    expect(router.moves).toEqual(['push /transfer']);

    // The status is 200, so the failure has to be read from `success: false` in the body.
    fake.backend.override({
      path: '/mobile/wallet/bucket-assets',
      status: 200,
      body: { success: false },
    });
    fireEvent.press(screen.getByTestId('wallet-assets-refresh'));
    expect(await screen.findByText('Could not load this wallet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('wallet-asset-USDT')).toBeTruthy();
  });

  // Interval timers are fake here, so waiting polls on real immediates instead.
  async function until(check: () => void) {
    // Each failed try yields one real immediate inside `act`, letting pending promises and renders
    // proceed without moving the fake clock.
    for (let i = 0; i < 500; i++) {
      try {
        check();
        return;
      } catch {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
    }
    // After 500 failed tries the check runs once more uncaught, so the test fails with the check's
    // own message.
    check();
  }

  test('reloads silently every 10 s while open and stops when closed', async () => {
    const s = await services({ waitForData: false });
    // Comes after `services` is ready but before the render, so the screen's own interval is
    // created on the fake clock.
    fakeIntervalsOnly();
    const view = renderWith(<WalletAssetsScreen bucket="funding" />, s);
    await fake.backend.waitForRequests({ path: '/mobile/wallet/bucket-assets', answered: true });
    await until(() =>
      expect(textOf('wallet-assets-footer')).toMatch(/^Live · updated \d\d:\d\d:\d\d$/),
    );
    expect(screen.queryByTestId('wallet-asset-SOL')).toBeNull();
    // Changes the backend only, so a SOL row can appear in the screen only through another
    // request.
    fake.backend.ctx.state.balances.credit(1, 'funding', 'SOL', '3');
    // One millisecond short of the period: still one request. The next millisecond makes 10,000
    // and starts the second.
    act(() => jest.advanceTimersByTime(9_999));
    expect(loads()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await fake.backend.waitForRequests({
      path: '/mobile/wallet/bucket-assets',
      count: 2,
      answered: true,
    });
    await until(() => expect(screen.getByTestId('wallet-asset-SOL')).toBeTruthy());
    // A silent reload shows no skeleton.
    expect(screen.queryByTestId('wallet-assets-skeleton')).toBeNull();
    view.unmount();
    // Time for three more periods; the count staying at two shows that unmounting cleared the
    // interval.
    act(() => jest.advanceTimersByTime(30_000));
    expect(loads()).toHaveLength(2);
  });
});
