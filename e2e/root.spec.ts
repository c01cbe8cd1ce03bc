/*
 * Loads the app without signing in and checks that its root element is visible with the expected
 * computed background.
 */
import { expect, test } from './fixtures';

test('the web build starts and shows the themed root', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  const background = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(11, 14, 17)');
});
