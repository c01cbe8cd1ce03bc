/*
 * Buys through a P2P ad in the browser while the fake backend plays the seller. The page starts
 * the order, uploads a payment proof and marks it paid; a direct backend call then releases it.
 * Requests are checked for what was sent, the status label for what the user sees.
 */
import { expect, openSignedIn, test } from './fixtures';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a P2P buy: start, mark paid with a proof, the seller releases, the order finishes', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, '/');
  await page.getByTestId('home-quick-p2p').click();
  await page.getByTestId('p2p-ad-0-button').click();
  await page.getByTestId('p2p-amount').fill('50');
  await page.getByTestId('p2p-start-order').click();
  await expect(page.getByText('Order P2P-1001 started.')).toBeVisible();
  expect((await backend.requests('/mobile/p2p/order/initiate'))[0]!.body).toEqual({
    ad_id: 11,
    crypto_amount: '50',
  });
  await page.getByTestId('p2p-order-0').click();
  await expect(page).toHaveURL(/\/p2p\/order\/p2p-1001$/);

  await page.getByTestId('p2p-mark-paid').click();
  // Start waiting before the click that opens the chooser, and await it afterwards; awaiting here
  // would hang, since nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('p2p-confirm-ok').click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByText('Marked as paid.')).toBeVisible();
  const [paid] = await backend.requests('/mobile/p2p/order/mark-paid');
  expect(paid!.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
    ['order_uuid', 'p2p-1001'],
    ['payment_proof', 'proof.png'],
  ]);
  await expect(page.getByTestId('p2p-order-status-value')).toHaveText('PAID');

  // Nothing reloads the page after the release, so COMPLETED has to reach the open order screen by
  // itself.
  await backend.area('p2p', 'POST', '/act', { uuid: 'p2p-1001', action: 'release' });
  await expect(page.getByTestId('p2p-order-status-value')).toHaveText('COMPLETED');
  await expect(page.getByTestId('p2p-dispute')).toHaveCount(0);
});
