/*
 * Tests two features that change from outside the page: a support chat and the notification count.
 * The browser does the user's part, while direct backend calls send the agent's reply, close the
 * ticket and mark notifications as read. The page is never reloaded in between, so it has to pick
 * the changes up itself.
 */
import { afterAnswer, expect, openSignedIn, test } from './fixtures';

const MESSAGES = '/mobile/support/chat/TCK-1001/messages';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('live chat: text and image out, a reply in, then the closed notice', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, '/');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-menu-support').click();
  await expect(page.getByText('We are here to help')).toBeVisible();
  await page.getByTestId('support-open-chat').click();
  await expect(page.getByText('Hi! How can we help you today?')).toBeVisible();

  await page.getByTestId('support-chat-input').fill('Where is my deposit?');
  await page.getByTestId('support-chat-send').click();
  // Exactly one: the sent text must not appear a second time when the server lists it too.
  await expect(page.getByText('Where is my deposit?')).toHaveCount(1);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('support-chat-image').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL });
  // The second POST is the image, after the text. Waiting until it is answered makes sure the
  // upload is complete before its parts are read.
  await backend.waitForRequests({ method: 'POST', path: MESSAGES, count: 2, answered: true });
  await expect(page.getByTestId('support-chat-attachment-image')).toHaveCount(1);
  const [, upload] = await backend.requests({ path: MESSAGES, method: 'POST' });
  // The file is the sole part, so no empty text field goes with the image.
  expect(upload!.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
    ['attachments[]', 'receipt.png'],
  ]);

  await backend.area('support', 'POST', '/reply', { message: 'We are checking it now.' });
  await expect(page.getByText('We are checking it now.')).toBeVisible();
  // Polls that list every message again never double one.
  await afterAnswer(page, backend, { method: 'GET', path: MESSAGES, count: 2 });
  await expect(page.getByText('Where is my deposit?')).toHaveCount(1);

  await backend.area('support', 'POST', '/ticket', { locked: true });
  await expect(page.getByText('This chat is closed. Contact support to reopen it.')).toBeVisible();
  // Closing the ticket removes the input altogether instead of disabling it.
  await expect(page.getByTestId('support-chat-input')).toHaveCount(0);
});

test('notifications: read on the web site, the home bell count drops', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, '/');
  await expect(page.getByTestId('home-badge')).toHaveText('2');
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('Deposit received')).toBeVisible();
  await expect(page.getByText('5m ago')).toBeVisible();
  await expect(page.getByTestId('notification-0-dot')).toBeVisible();
  // Marks them as read behind the page's back, as the web site would.
  await backend.area('notifications', 'POST', '/read', {});
  await page.getByTestId('app-bar-back').click();
  // At zero the badge disappears rather than showing "0".
  await expect(page.getByTestId('home-badge')).toHaveCount(0);
});
