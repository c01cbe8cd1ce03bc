/*
 * Tests the home screen as a whole against a fake backend, from the first load to its behaviour
 * behind another tab. Most tests first shape what the backend will answer, then render through
 * openHome, press elements by test id and check the visible text or the router's recorded moves.
 * That order matters, since the screen shows what was loaded before or during the render. Held
 * requests freeze a load midway so that states which would otherwise pass too quickly can be
 * checked.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { setHaptics } from '../../core/platform/haptics';
import { recordingHaptics } from '../../testing/platform_fakes';
import { tradeLink } from '../../core/router/routes';
import { MoneyFormat } from '../../core/utils/money_format';
import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services, type Services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { HomeScreen } from './home_screen';

const fake = useFakeBackend();
loadIconFont();
/**
 * Replaced before each test, so the list of played effects starts empty; tests read the variable
 * when they run and therefore see the current recorder.
 */
let haptics = recordingHaptics();
beforeEach(() => {
  // Overlays live in a store outside the rendered tree, so a menu left open by one test could
  // otherwise show up in the next.
  resetAppOverlays();
  haptics = recordingHaptics();
  setHaptics(haptics);
});
afterAll(() => setHaptics());

/**
 * Replaces the catalog's pairs. Call it before openHome, or the screen will already have loaded
 * the default ones.
 */
const catalog = (pairs: unknown[]) =>
  fake.backend.override({
    method: 'GET',
    path: '/market/catalog',
    times: 0,
    body: { success: true, data: { pairs } },
  });

/**
 * Returns only once the dashboard is up, so callers can use the immediate getBy queries. Pass
 * services in when something, such as a changed config, has to be loaded before the render.
 */
async function openHome(s?: Services) {
  const svc = s ?? (await services());
  const result = renderWith(<HomeScreen />, svc);
  await screen.findByTestId('home-screen');
  return { ...result, s: svc };
}

/**
 * The pattern matches any text, so this lists the text elements inside an element in tree order. A
 * futures row reads name, "/USDT", "Perp", volume, price, change, which is why index 0 is the name
 * and index 3 the volume.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((t) => t.props.children);

describe('first load', () => {
  it('shows the skeleton until the first refresh ends, then the dashboard', async () => {
    // Keeps the bootstrap request unanswered. Waiting for its arrival below proves that the
    // skeleton is checked during the load and not before it began.
    const hold = fake.backend.hold({ method: 'GET', path: '/mobile/bootstrap' });
    const s = await services({ waitForData: false });
    renderWith(<HomeScreen />, s);
    await act(async () => void (await hold.arrived));
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    hold.release();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.getByText('Dana Demo')).toBeTruthy();
    expect(screen.getByText('DD')).toBeTruthy();
    // The expected figure is taken from the loaded data, so the test checks the formatting without
    // depending on the fake wallet's amount.
    const wallet = s.liveData.bootstrapData?.wallet as Record<string, unknown>;
    expect(screen.getByTestId('home-fiat').props.children).toBe(
      `≈ $${MoneyFormat.fiat(wallet.total_fiat)}`,
    );
    expect(screen.getByTestId('home-badge')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // A failed load must still end the skeleton. The card then falls back to a zero balance in USDT
  // instead of staying blank.
  it('shows the formatted 0 in USDT when the bootstrap fails', async () => {
    fake.backend.override({ method: 'GET', path: '/mobile/bootstrap', status: 500, times: 0 });
    const s = await services({ waitForData: false });
    renderWith(<HomeScreen />, s);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.getByText('Est. Total Value (USDT)')).toBeTruthy();
    expect(screen.getByTestId('home-fiat').props.children).toBe('≈ $0.00');
  });
});

describe('balance card', () => {
  it('masks the amounts and the PNL pill, with a selection click', async () => {
    await openHome();
    // Checked before the press, so that the pill's absence afterwards shows that masking removed
    // it.
    expect(screen.getByTestId('home-pnl')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-eye'));
    expect(screen.getByTestId('home-amount').props.children).toBe('••••••');
    expect(screen.getByTestId('home-fiat').props.children).toBe('≈ $••••');
    expect(screen.queryByTestId('home-pnl')).toBeNull();
    expect(haptics.played).toEqual(['selection']);
  });
});

describe('navigation', () => {
  // The move's first word is part of the check: tabs such as markets and wallet are reached with
  // 'go', other pages with 'push'. Comparing the full list also fails the test if one press
  // navigates twice.
  it.each([
    ['home-avatar', 'push /profile'],
    ['home-support', 'push /support/chat'],
    ['home-bell', 'push /notifications'],
    ['home-search', 'go /markets'],
    ['home-assets', 'go /wallet'],
    ['home-action-deposit', 'push /deposit'],
    ['home-action-withdraw', 'push /withdraw'],
    ['home-action-transfer', 'push /transfer'],
    ['home-quick-deposit', 'push /deposit'],
    ['home-quick-withdraw', 'push /withdraw'],
    ['home-quick-referral', 'push /referral'],
    ['home-quick-earn', 'push /launchpool'],
    ['home-quick-orders', 'push /orders'],
    ['home-quick-p2p', 'push /p2p'],
    ['home-quick-buy', 'push /buy-crypto'],
    ['home-promo-action-0', 'go /markets'],
    ['home-view-all', 'go /markets'],
  ])('%s → %s', async (testID, move) => {
    const { router } = await openHome();
    fireEvent.press(screen.getByTestId(testID));
    expect(router.moves).toEqual([move]);
  });

  it('opens the quick menu and pushes the chosen entry after closing it', async () => {
    const { router } = await openHome();
    fireEvent.press(screen.getByTestId('home-quick-more'));
    expect(await screen.findByText('Quick menu')).toBeTruthy();
    for (const label of ['Deposit', 'KYC', 'Security', 'Support', 'Profile']) {
      expect(screen.getByTestId(`home-menu-${label.toLowerCase()}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('home-menu-kyc'));
    // Lets pending promise work finish, since the move comes after the menu has closed and not
    // within the press itself.
    await act(async () => undefined);
    expect(router.moves).toEqual(['push /kyc']);
    expect(screen.queryByText('Quick menu')).toBeNull();
  });

  // The feature switches affect the tiles only. An explicit false removes the withdraw tile, while
  // the card's button and the menu's entry for the same action remain.
  it('drops switched-off tiles but keeps the card button and the menu entry', async () => {
    // Must be set before loadConfig runs, and that in turn before the render, for the first drawn
    // tiles to reflect it.
    fake.backend.ctx.state.config.features = { wallet_withdraw: false, p2p: true };
    const s = await services();
    await act(() => s.auth.loadConfig());
    await openHome(s);
    expect(screen.queryByTestId('home-quick-withdraw')).toBeNull();
    expect(screen.getByTestId('home-quick-p2p')).toBeTruthy();
    expect(screen.getByTestId('home-action-withdraw')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(await screen.findByTestId('home-menu-withdraw')).toBeTruthy();
  });
});

describe('markets', () => {
  // Each row covers a different shape of data: LOW falls, SPOT is barred from futures, the
  // lower-case pair has no base and uses the other volume field, and TOP gives its change as a
  // string and is barred from spot.
  const rows = [
    { symbol: 'LOWUSDT', base: 'LOW', change: -2, volume: 900, available_on_futures: true },
    { symbol: 'SPOTUSDT', base: 'SPOT', change: 9, volume: 5, available_on_futures: false },
    { symbol: 'eth/usdt', change: 4, volume_24h: 2_000_000, is_hot: true },
    { symbol: 'TOPUSDT', base: 'TOP', change: '7.5', volume: 10, available_on_spot: false },
  ];

  // Among the futures rows the order by change is TOP at 7.5, eth at 4 and LOW at -2. SPOT would
  // lead with 9, so its absence proves that the filter is applied. The rows carry no price, hence
  // the '0.00'.
  it('defaults to Gainers on Futures: perpetual rows opening futures, spotlight opening spot', async () => {
    catalog(rows);
    const { router } = await openHome();
    expect(textsIn('home-market-0')).toEqual([
      'TOP',
      '/USDT',
      'Perp',
      'Vol $10.00',
      '0.00',
      '+7.50%',
    ]);
    // Only an upper-case "USDT" is cut from the name.
    expect(textsIn('home-market-1')[0]).toBe('eth/usdt');
    expect(textsIn('home-market-1')[3]).toBe('Vol $2.00M');
    expect(screen.queryByText('SPOT')).toBeNull();
    // The row shows 'eth/usdt' but must open ETHUSDT, so this also covers turning a symbol into
    // the form used in links.
    fireEvent.press(screen.getByTestId('home-market-1'));
    fireEvent.press(screen.getByTestId('home-spotlight-0'));
    expect(router.moves).toEqual([
      `go ${tradeLink('ETHUSDT', 'futures')}`,
      `go ${tradeLink('TOPUSDT', 'spot')}`,
    ]);
  });

  // The expected order has the smallest change first: LOW at -2, then eth at 4. The second
  // spotlight card opening ETHUSDT shows that it follows the same selection as the list.
  it('re-sorts and re-filters the card and the spotlight together', async () => {
    catalog(rows);
    const { router } = await openHome();
    fireEvent.press(screen.getByTestId('home-sort-3'));
    fireEvent.press(screen.getByTestId('home-filter-1'));
    expect(textsIn('home-market-0')[0]).toBe('LOW');
    // The tag belongs to the futures filter, so it has to go as soon as another chip is chosen.
    expect(textsIn('home-market-0')).not.toContain('Perp');
    fireEvent.press(screen.getByTestId('home-market-0'));
    fireEvent.press(screen.getByTestId('home-spotlight-1'));
    expect(router.moves).toEqual([
      `go ${tradeLink('LOWUSDT', 'spot')}`,
      `go ${tradeLink('ETHUSDT', 'spot')}`,
    ]);
  });

  // An empty catalog is a successful answer, unlike the failed bootstrap above, and must give the
  // message instead of blank rows.
  it('shows no spotlight and "No market data" for an empty catalog', async () => {
    catalog([]);
    await openHome();
    expect(screen.getByText('No market data')).toBeTruthy();
    expect(screen.queryByTestId('home-spotlight-0')).toBeNull();
  });

  it('shows the fixed slide and the enabled banners', async () => {
    // Of the three entries only the second becomes a slide: the first is switched off and the last
    // is not an object. Having no title, it is headed 'Promotion'. With the fixed slide at
    // position 0 it takes position 1, and position 2 must not exist.
    fake.backend.ctx.state.config.home_banners = [
      { enabled: false, title: 'Hidden' },
      { subtitle: 'Only a subtitle' },
      'plain',
    ];
    const s = await services();
    await act(() => s.auth.loadConfig());
    await openHome(s);
    expect(screen.getByText('Trade with confidence')).toBeTruthy();
    expect(screen.getByText('Promotion')).toBeTruthy();
    expect(screen.getByTestId('home-promo-action-1')).toBeTruthy();
    expect(screen.queryByTestId('home-promo-2')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('forces a live-data refresh and ends with it', async () => {
    const { s } = await openHome();
    // Opening the screen has already run the live data, so the pull is measured as one more than
    // this count.
    const runs = s.liveData.runCount;
    // Holds the pull's own request, which keeps the spinner on long enough to be checked.
    const hold = fake.backend.hold({ method: 'GET', path: '/mobile/bootstrap' });
    const control = screen.getByTestId('home-screen').props.refreshControl;
    // Not awaited, because the refresh cannot finish while its request is held.
    act(() => control.props.onRefresh());
    await act(async () => void (await hold.arrived));
    expect(s.liveData.runCount).toBe(runs + 1);
    // The control is read again from the screen, since the one fetched earlier is a snapshot of
    // the props from before the pull.
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(true);
    hold.release();
    // Two answered requests are expected: one from opening the screen and one from the pull.
    await act(() =>
      fake.backend
        .waitForRequests({ path: '/mobile/bootstrap', count: 2, answered: true })
        .then(() => undefined),
    );
    await act(() => s.liveData.refresh({ force: true }));
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(false);
    // The screen itself sent nothing beyond the live data's requests.
    expect(
      fake.backend.requests.every(
        (r) => r.method === 'GET' || /^\/mobile\/(auth|presence)\//.test(r.path),
      ),
    ).toBe(true);
  });
});

describe('behind another tab', () => {
  /** The part of a navigator's screen handle the tab's focus is read from, driven by hand. */
  function tabFocus() {
    // Each entry keeps its event type, so a move runs only the handlers registered for 'focus' or
    // only those for 'blur'.
    const listeners = new Set<{ type: string; run: () => void }>();
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener(type: string, run: () => void) {
        const entry = { type, run };
        listeners.add(entry);
        // Gives back an unsubscribe function, as React Navigation's addListener does, so effects
        // can clean up after themselves.
        return () => listeners.delete(entry);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const move = (to: boolean) =>
      act(() => {
        // Set before the listeners run, so one that calls isFocused sees the new state. The loop
        // goes over a copy because a listener may add or remove entries while it runs.
        focused = to;
        for (const l of [...listeners]) if (l.type === (to ? 'focus' : 'blur')) l.run();
      });
    return { navigation, show: () => move(true), hide: () => move(false) };
  }

  // While hidden, the screen must not follow live data; once shown, it must catch up from what is
  // already in memory.
  it('stays as it was while hidden and shows the newest live data when shown again', async () => {
    const tab = tabFocus();
    const s = await services();
    renderWith(
      <NavigationContext.Provider value={tab.navigation}>
        <HomeScreen />
      </NavigationContext.Provider>,
      s,
    );
    await screen.findByTestId('home-screen');
    const badge = () => screen.getByTestId('home-badge');
    expect(badge()).toHaveTextContent('2');

    tab.hide();
    fake.backend.override({
      method: 'GET',
      path: '/mobile/user/notifications',
      times: 0,
      body: { success: true, data: { unread_count: 7 } },
    });
    await act(() => s.liveData.refresh({ force: true }));
    // Shows that the new count did reach the live data, so the old '2' on the badge comes from the
    // hidden screen holding still and not from a refresh that failed.
    expect(s.liveData.unreadCount).toBe(7);
    expect(badge()).toHaveTextContent('2');

    // Counted after the refresh has ended, so any request added by showing the tab would make the
    // final comparison fail.
    const sent = fake.backend.requests.length;
    tab.show();
    expect(badge()).toHaveTextContent('7');
    // Shown again from what the live data holds: nothing is fetched for it.
    expect(fake.backend.requests.length).toBe(sent);
  });
});
