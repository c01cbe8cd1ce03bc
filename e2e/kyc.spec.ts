/*
 * Takes an unverified user through the identity wizard with made-up files and checks both the
 * screens and the uploads the fake back end recorded. Each test sets the account's status at the
 * back end first, then opens the status page from Home and starts the wizard from there. A capture
 * is finished when its tile shows the file name, and a step's Continue button sends what was
 * captured. Leaving the wizard after a step must not lose that step.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type BackendControl } from './fixtures';

// The app starts on Home after the splash; the status page is reached the way a user does.
async function openKyc(page: Page, backend: BackendControl) {
  await openSignedIn(page, backend, '/');
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-menu-kyc').click();
  await expect(page.getByTestId('kyc-screen')).toBeVisible();
}

async function capture(page: Page, tile: string, name: string, mimeType: string, bytes: number) {
  // The listener is set up before the click and awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  // The content is just the byte 7 repeated, not a real picture or video; the name, type and size
  // are what the tests compare later.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(bytes, 7) });
  await expect(page.getByTestId(`${tile}-file`)).toHaveText(name);
}

test('the wizard uploads the captures, resumes from its draft and submits for review', async ({
  page,
  backend,
}) => {
  // Has to happen before the app opens, so that the status page loads the unverified state.
  await backend.area('account', 'POST', '/user', { kyc_status: 'unverified' });
  await openKyc(page, backend);
  await expect(page.getByTestId('kyc-status')).toHaveText('UNVERIFIED');
  await page.getByTestId('kyc-start').click();

  // No document type is picked, so the wizard's default applies; the upload below shows it to be
  // id_card.
  await page.getByTestId('kyc-wizard-next').click();
  await capture(page, 'kyc-tile-front', 'front.jpg', 'image/jpeg', 2048);
  await capture(page, 'kyc-tile-back', 'back.png', 'image/png', 1024);
  await page.getByTestId('kyc-wizard-continue-documents').click();
  await expect(page.getByTestId('kyc-wizard-selfie')).toBeVisible();
  const [documents] = await backend.requests({
    method: 'POST',
    path: '/mobile/kyc/wizard/documents',
  });
  // Form parts are compared in order. A plain text field has no file name or type, which become
  // null, and its size is the length of its text: 7 for id_card.
  expect(
    documents!.parts.map((p) => [p.name, p.filename ?? null, p.contentType ?? null, p.size]),
  ).toEqual([
    ['document_type', null, null, 'id_card'.length],
    ['document', 'front.jpg', 'image/jpeg', 2048],
    ['document_back', 'back.png', 'image/png', 1024],
  ]);

  // Leave half-way: the status screen stays as it was, and the wizard resumes from the draft.
  await page.getByTestId('kyc-wizard-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('kyc-status')).toHaveText('UNVERIFIED');
  await page.getByTestId('kyc-start').click();
  // The wizard reopens at the selfie step, not at the documents that were already sent.
  await expect(page.getByTestId('kyc-wizard-selfie')).toBeVisible();
  await expect(page.getByTestId('kyc-wizard-segment-1-lit')).toBeVisible();

  await capture(page, 'kyc-tile-selfie', 'selfie.jpg', 'image/jpeg', 512);
  await page.getByTestId('kyc-wizard-continue-selfie').click();
  await expect(page.getByTestId('kyc-wizard-video')).toBeVisible();
  await capture(page, 'kyc-tile-video', 'face.mp4', 'video/mp4', 4096);
  await page.getByTestId('kyc-wizard-continue-video').click();
  await expect(page.getByTestId('kyc-wizard-review')).toBeVisible();

  const uploads = (await backend.area('kyc', 'GET')) as {
    uploads: { field: string; filename: string; content_type: string; size: number }[];
  };
  // Four uploads in all: resuming from the draft did not send the two document files a second
  // time.
  expect(uploads.uploads.map((u) => [u.field, u.filename, u.content_type, u.size])).toEqual([
    ['document', 'front.jpg', 'image/jpeg', 2048],
    ['document_back', 'back.png', 'image/png', 1024],
    ['selfie', 'selfie.jpg', 'image/jpeg', 512],
    ['face_video', 'face.mp4', 'video/mp4', 4096],
  ]);

  await page.getByTestId('kyc-wizard-submit').click();
  // Submitting leads back to the status page, which must show the new state without being opened
  // again.
  await expect(page.getByTestId('kyc-status')).toHaveText('PENDING');
  await expect(page.getByTestId('kyc-start')).toHaveText(/Start verification/);
});

test('a file of the wrong type is refused and can be replaced', async ({ page, backend }) => {
  await backend.area('account', 'POST', '/user', { kyc_status: 'unverified' });
  await openKyc(page, backend);
  await page.getByTestId('kyc-start').click();
  await page.getByTestId('kyc-doc-type').click();
  // A passport needs one side only: the front tile alone is filled before Continue, and the step
  // is passed.
  await page.getByTestId('kyc-doc-type-passport').click();
  await page.getByTestId('kyc-wizard-next').click();
  // The tile takes the GIF and shows its name; the refusal comes only after Continue.
  await capture(page, 'kyc-tile-front', 'page.gif', 'image/gif', 300);
  await page.getByTestId('kyc-wizard-continue-documents').click();
  await expect(
    page.getByText('The document must be a file of type: image/jpeg, image/png, image/webp.'),
  ).toBeVisible();
  // The wizard stays on the same step after the refusal, and a new capture on the same tile takes
  // the place of the refused file.
  await capture(page, 'kyc-tile-front', 'page.jpg', 'image/jpeg', 300);
  await page.getByTestId('kyc-wizard-continue-documents').click();
  await expect(page.getByTestId('kyc-wizard-selfie')).toBeVisible();
});
