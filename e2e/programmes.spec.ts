/*
 * Walks two programmes opened from Home's quick actions: reserving launch pool tokens and sharing
 * a referral link. The first is checked by the request body and the resulting list, the second by
 * the clipboard.
 */
import { expect, openSignedIn, test } from './fixtures';

test('launch pool: subscribe and see the reservation', async ({ page, backend }) => {
  await openSignedIn(page, backend, '/');
  await page.getByTestId('home-quick-earn').click();
  await page.getByTestId('launchpool-subscribe-0').click();
  await page.getByTestId('launchpool-amount').fill('1,000');
  await page.getByTestId('launchpool-confirm').click();
  await expect(page.getByText('Reservation recorded.')).toBeVisible();
  // The grouping comma is removed before sending: "1,000" goes out as the string "1000".
  expect((await backend.requests('/mobile/launchpool/subscribe'))[0]!.body).toEqual({
    launchpool_id: 7,
    spend_amount: '1000',
  });
  await page.getByTestId('launchpool-tab-1').click();
  await expect(page.getByText('Tokens 20000 · Spent 1000')).toBeVisible();
});

test('referral: copy the link', async ({ page, backend, context }) => {
  // Without these permissions the clipboard read at the end could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, backend, '/');
  await page.getByTestId('home-quick-referral').click();
  // An exact match keeps the link, which also contains the code, from counting.
  await expect(page.getByText('DANA2026', { exact: true })).toBeVisible();
  await page.getByTestId('referral-copy-link').click();
  await expect(page.getByText('Referral link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://halvex.test/register?ref=DANA2026',
  );
});
