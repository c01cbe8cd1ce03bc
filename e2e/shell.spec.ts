/*
 * Checks navigation at the level of the whole app: where start-up lands with and without a token,
 * which splash page holds the user back, and how the five tabs keep their own pages. The splash
 * tests change the backend's configuration before loading the page, since the app asks for it
 * while starting.
 */
import { RouterTestIds, ShellTestIds, SplashTestIds } from '../src/core/router/test_ids';
import { expect, openSignedIn, test } from './fixtures';

/**
 * In tab bar order: a page's index here is also the index of its tab.
 */
const TAB_PAGES = ['HomeScreen', 'MarketsScreen', 'TradeScreen', 'FuturesScreen', 'WalletScreen'];

test.describe('start-up', () => {
  test('without a token the app lands on "/login"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId(ShellTestIds.bar)).toHaveCount(0);
  });

  test('with a token the app lands on the Home tab', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    await expect(page.getByTestId(RouterTestIds.page('HomeScreen'))).toBeVisible();
    await expect(page.getByTestId(ShellTestIds.tab(0))).toHaveAttribute('aria-selected', 'true');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('splash pages', () => {
  test('maintenance keeps the splash on its maintenance page', async ({ page, backend }) => {
    await backend.setConfig({ maintenance_mode: true, maintenance_message: 'Back at 10:00' });
    await page.goto('/');
    await expect(page.getByTestId(SplashTestIds.maintenance)).toBeVisible();
    await expect(page.getByText('Back at 10:00')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
  });

  test('a disabled app shows the unavailable page without a button', async ({ page, backend }) => {
    await backend.setConfig({ enabled: false });
    await page.goto('/');
    await expect(page.getByTestId(SplashTestIds.unavailable)).toBeVisible();
    await expect(page.getByText('The mobile app is disabled by the administrator.')).toBeVisible();
    await expect(page.getByTestId(SplashTestIds.retry)).toHaveCount(0);
  });

  test('"Retry" after a connection failure loads the configuration and moves on', async ({
    page,
    backend,
  }) => {
    // The dropped request makes the first load fail; the retry must then get through for the app
    // to reach login.
    await backend.override({ path: '/mobile/config', drop: true });
    await page.goto('/');
    await expect(page.getByTestId(SplashTestIds.connection)).toBeVisible();
    await expect(page.getByText('Connection failed')).toBeVisible();
    await page.getByTestId(SplashTestIds.retry).click();
    await expect(page).toHaveURL(/\/login$/);
    // One failed request and one from the button; a third would mean the app also retried by
    // itself.
    expect(await backend.requests('/mobile/config')).toHaveLength(2);
  });
});

test.describe('tab shell', () => {
  test('the five tabs switch and keep their pages', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    for (const [index, screen] of TAB_PAGES.entries()) {
      await page.getByTestId(ShellTestIds.tab(index)).click();
      await expect(page.getByTestId(ShellTestIds.tab(index))).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // A page's test id may match more than one element, and a strict locator would then fail, so
      // the first is taken.
      await expect(page.getByTestId(RouterTestIds.page(screen)).first()).toBeVisible();
    }

    // A trade link pushed from Futures stays inside Futures, also across tab switches.
    await page.getByTestId(ShellTestIds.tab(3)).click();
    await page.getByTestId('futures-row-0').click();
    await expect(page).toHaveURL(/\/trade\?pair=\w+&mode=futures$/);
    // The pair depends on which row comes first, so the address is recorded rather than written
    // out, and compared after the tab switch.
    const tradeUrl = page.url();
    // The address is now /trade, yet Futures must stay the selected tab rather than Trade.
    await expect(page.getByTestId(ShellTestIds.tab(3))).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId(ShellTestIds.tab(0)).click();
    await expect(page.getByTestId(RouterTestIds.page('HomeScreen'))).toBeVisible();
    await page.getByTestId(ShellTestIds.tab(3)).click();
    await expect(page).toHaveURL(tradeUrl);

    // Visited tabs stay mounted: each tab's first page is still in the document.
    for (const screen of TAB_PAGES) {
      // Attached, not visible: the pages of unselected tabs are in the document but need not be
      // showing.
      await expect(page.getByTestId(RouterTestIds.page(screen)).first()).toBeAttached();
    }

    // Re-tapping Futures returns it to its first page.
    await page.getByTestId(ShellTestIds.tab(3)).click();
    await expect(page).toHaveURL(/\/futures$/);
    await expect(page.getByTestId('futures-screen')).toBeVisible();
  });

  test('a root page pushed from a tab covers the tab bar', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    await page.getByTestId(ShellTestIds.tab(1)).click();
    await page.getByTestId('markets-bell').click();
    await expect(page.getByTestId(RouterTestIds.page('NotificationsScreen'))).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);
    // Hidden rather than a count of zero, so the bar may stay in the document beneath the page.
    await expect(page.getByTestId(ShellTestIds.bar)).toBeHidden();
  });
});
