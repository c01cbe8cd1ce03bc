/*
 * Runs the wizard from the first step to the submit against the fake backend, with a scripted
 * picker and real temporary files. `open` installs the picker, renders the screen and waits for
 * its content; the scripted results are then used up in order as tiles are pressed. On upload the
 * file reader takes the bytes from disk, so the sizes the backend records can be compared. Reader,
 * picker and overlays are set outside the component tree, so the hooks reset them between tests or
 * at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLocalFileReader } from '../../core/platform/files';
import { setMediaPicker, type CaptureResult } from '../../core/platform/media_picker';
import { scriptedMediaPicker } from '../../testing/platform_fakes';
import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { movesRouter, renderWith, services } from '../../testing/services_kit';
import { kycArea } from '../../../tools/fake_backend/areas/kyc';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { KycWizardScreen } from './kyc_wizard_screen';

const fake = useFakeBackend();
loadIconFont();

/**
 * One directory serves the whole run. Tests that use the same file name overwrite it with the same
 * content.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyc-wizard-'));
/**
 * Writes the file before returning the result, so the path can already be read when the wizard
 * uploads it.
 */
function captured(name: string, content: string, type: string): CaptureResult {
  const p = path.join(dir, name);
  fs.writeFileSync(p, content);
  return { kind: 'picked', file: { path: p, type } };
}
/**
 * The name is part of the content, which gives the photos different sizes: 'JPEG:front.jpg' is 14
 * bytes and 'JPEG:me.jpg' is 11. A mix-up between two files would show in the recorded sizes.
 */
const jpeg = (name: string) => captured(name, `JPEG:${name}`, 'image/jpeg');

beforeAll(() => {
  // Replaces the device's file access with a read from Node's file system. The second argument is
  // not used here.
  setLocalFileReader(async (p, _n, type) => new Blob([fs.readFileSync(p)], { type: type ?? '' }));
});
afterAll(() => setLocalFileReader());
beforeEach(() => resetAppOverlays());
afterAll(() => resetAppOverlays());
afterEach(() => setMediaPicker());

const uploads = () =>
  fake.backend.slice(kycArea).uploads.map((u) => [u.field, u.filename, u.content_type, u.size]);
/**
 * Gives one list per request to the path, so the length of the outer list also tells how often it
 * was called. Plain form fields have neither file name nor type and show null for both.
 */
const parts = (p: string) =>
  fake.backend.requests
    .filter((r) => r.path === p)
    .map((r) => r.parts.map((x) => [x.name, x.filename ?? null, x.contentType ?? null]));

async function open(results: CaptureResult[]) {
  const picker = scriptedMediaPicker(results);
  // Installed before the render, so a tile can never reach any other picker.
  setMediaPicker(picker);
  const s = await services({ waitForData: false });
  // Records the result the wizard closes with.
  const router = movesRouter('/kyc/wizard');
  // Turns the result into text, so closing with `true` is recorded as 'pop true'.
  router.pop = (result?: unknown) => void router.moves.push(`pop ${String(result)}`);
  renderWith(<KycWizardScreen />, s, router);
  // Waiting here lets the tests use the immediate `getBy` queries straight after `open`.
  await screen.findByTestId('kyc-wizard-content');
  return { picker, router };
}

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the element is on screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function choosePassport() {
  press('kyc-doc-type');
  press('kyc-doc-type-passport');
  // The choice comes back through the sheet's promise, so the field changes a moment after the
  // press.
  await waitFor(() =>
    expect(screen.getByTestId('kyc-doc-type')).toHaveTextContent(/Passport \(single page\)/),
  );
}

test('the whole wizard: ID card, selfie, face video, submit closes with true', async () => {
  const clip = captured('face.mp4', 'MP4', 'video/mp4');
  const { picker, router } = await open([
    jpeg('front.jpg'),
    jpeg('back.jpg'),
    jpeg('me.jpg'),
    clip,
  ]);
  expect(screen.getByTestId('kyc-wizard-segment-0-lit')).toBeTruthy();
  expect(screen.getByTestId('kyc-wizard-segment-1')).toBeTruthy();
  press('kyc-wizard-next');

  // Pressed with no photo held, to get the notice for the front side; the same is done below for
  // the back.
  press('kyc-wizard-continue-documents');
  expect(await screen.findByText('Capture the front of your document.')).toBeTruthy();
  press('kyc-tile-front');
  expect(await screen.findByText('front.jpg')).toBeTruthy();
  press('kyc-wizard-continue-documents');
  expect(await screen.findByText('Capture the back of your ID card.')).toBeTruthy();
  press('kyc-tile-back');
  expect(await screen.findByText('back.jpg')).toBeTruthy();
  press('kyc-wizard-continue-documents');
  expect(await screen.findByText('Documents uploaded.')).toBeTruthy();
  // The single inner list proves that the two earlier presses, which ended in a notice, sent
  // nothing.
  expect(parts('/mobile/kyc/wizard/documents')).toEqual([
    [
      ['document_type', null, null],
      ['document', 'front.jpg', 'image/jpeg'],
      ['document_back', 'back.jpg', 'image/jpeg'],
    ],
  ]);

  press('kyc-tile-selfie');
  await screen.findByText('me.jpg');
  press('kyc-wizard-continue-selfie');
  // The fake's settings ask for a required face video.
  expect(await screen.findByTestId('kyc-wizard-video')).toBeTruthy();
  expect(
    screen.getByText('Look into the camera, then slowly turn your head left and right.'),
  ).toBeTruthy();
  press('kyc-tile-video');
  await screen.findByText('face.mp4');
  press('kyc-wizard-continue-video');
  expect(await screen.findByTestId('kyc-wizard-review')).toBeTruthy();
  expect(screen.getByTestId('kyc-wizard-segment-3-lit')).toBeTruthy();

  // The documents use the rear camera, the selfie and the clip the front one. The four requests
  // match the four scripted results, so no capture was asked for twice.
  expect(picker.requests).toEqual([
    { kind: 'photo', front: false, quality: 0.85 },
    { kind: 'photo', front: false, quality: 0.85 },
    { kind: 'photo', front: true, quality: 0.85 },
    { kind: 'video', front: true, maxDurationSec: 30 },
  ]);
  // The uploads are recorded in the order of the steps. The clip's content is 'MP4', hence the
  // size 3.
  expect(uploads()).toEqual([
    ['document', 'front.jpg', 'image/jpeg', 'JPEG:front.jpg'.length],
    ['document_back', 'back.jpg', 'image/jpeg', 'JPEG:back.jpg'.length],
    ['selfie', 'me.jpg', 'image/jpeg', 'JPEG:me.jpg'.length],
    ['face_video', 'face.mp4', 'video/mp4', 3],
  ]);

  press('kyc-wizard-submit');
  expect(await screen.findByText('Verification submitted for review.')).toBeTruthy();
  // The status screen reloads on exactly this result, so closing with anything else would leave
  // the old status showing.
  expect(router.moves).toEqual(['pop true']);
  expect(fake.backend.ctx.state.users[0]!.kyc_status).toBe('pending');
});

test('a passport sends only its page; a selfie with an optional video goes to the review', async () => {
  // Has to come before `open`, because the wizard gets its settings when it loads.
  await fake.control.area('kyc', 'POST', '/settings', { video_required: false });
  await open([jpeg('page.jpg'), jpeg('me.jpg')]);
  await choosePassport();
  press('kyc-wizard-next');
  // The text is expected in two places, so a single-match query would throw here.
  expect(screen.getAllByText('Passport photo')).toHaveLength(2);
  expect(screen.queryByTestId('kyc-tile-back')).toBeNull();
  press('kyc-tile-front');
  await screen.findByText('page.jpg');
  press('kyc-wizard-continue-documents');
  await screen.findByTestId('kyc-wizard-selfie');
  expect(parts('/mobile/kyc/wizard/documents')[0]!.map((p) => p[0])).toEqual([
    'document_type',
    'document',
  ]);
  // The first part carries the document type; its value shows that the choice made in the sheet
  // reached the server.
  expect(fake.backend.requests.find((r) => r.path.endsWith('/documents'))!.parts[0]!.value).toBe(
    'passport',
  );
  press('kyc-tile-selfie');
  await screen.findByText('me.jpg');
  press('kyc-wizard-continue-selfie');
  // The review follows the selfie directly, with no video step in between, since the video is
  // optional here.
  expect(await screen.findByTestId('kyc-wizard-review')).toBeTruthy();
});

test('resumes from the draft: a held selfie with an optional video opens on the video step', async () => {
  await fake.control.area('kyc', 'POST', '/settings', { video_required: false });
  // Seeded before the wizard loads, so it opens as if the documents and the selfie had been sent
  // earlier. Only the video is still open.
  fake.backend.slice(kycArea).drafts.set(1, {
    document_type: 'id_card',
    document_path: 'kyc/1/document.jpg',
    document_back_path: 'kyc/1/document_back.jpg',
    selfie_path: 'kyc/1/selfie.jpg',
    face_video_path: null,
    has_selfie: true,
    has_video: false,
  });
  // The script is empty because this test takes no capture.
  await open([]);
  expect(screen.getByTestId('kyc-wizard-video')).toBeTruthy();
  expect(screen.getByTestId('kyc-wizard-segment-2-lit')).toBeTruthy();
  // Even an optional video is not skipped by Continue: without a clip the notice appears and no
  // video request is sent.
  press('kyc-wizard-continue-video');
  expect(await screen.findByText('Record a short face video with your front camera.')).toBeTruthy();
  expect(fake.backend.requests.filter((r) => r.path.endsWith('/video'))).toHaveLength(0);
});

test.each([
  ['an error status', { status: 500, body: { message: 'Storage is full.' } }, 'Storage is full.'],
  ['a refusal', { status: 200, body: { success: false } }, 'Upload failed.'],
  ['success without data', { status: 200, body: { success: true } }, 'Upload failed.'],
])(
  'an upload with %s fails, keeps the photos and can be sent again',
  async (_n, answer, notice) => {
    // A single scripted photo is enough, because the second attempt has to send the one already
    // held.
    await open([jpeg('page.jpg')]);
    press('kyc-doc-type');
    press('kyc-doc-type-passport');
    press('kyc-wizard-next');
    press('kyc-tile-front');
    await screen.findByText('page.jpg');
    // Put in place just before the upload, and relied on for one request: the second press must
    // reach the normal backend and move on to the selfie.
    fake.backend.override({ method: 'POST', path: '/mobile/kyc/wizard/documents', ...answer });
    press('kyc-wizard-continue-documents');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByText('page.jpg')).toBeTruthy();
    // The notice can appear before the button is ready again, so its label is awaited before the
    // next press.
    await waitFor(() => expect(screen.getByText('Continue')).toBeTruthy());
    press('kyc-wizard-continue-documents');
    expect(await screen.findByTestId('kyc-wizard-selfie')).toBeTruthy();
  },
);

test('a cancelled capture empties its tile; "Next" clears photos, "Back" keeps them', async () => {
  // The results are used in this order: the first tap gets front.jpg, the second is cancelled, the
  // third gets again.jpg.
  await open([jpeg('front.jpg'), { kind: 'cancelled' }, jpeg('again.jpg')]);
  press('kyc-wizard-next');
  press('kyc-tile-front');
  await screen.findByText('front.jpg');
  press('kyc-wizard-back');
  press('kyc-wizard-next');
  // The photo is gone after Back and Next, although no new capture took place.
  expect(screen.getByTestId('kyc-tile-front-file')).toHaveTextContent('Tap to open camera');
  press('kyc-tile-front');
  await waitFor(() =>
    expect(screen.getByTestId('kyc-tile-front-file')).toHaveTextContent('Tap to open camera'),
  );
  press('kyc-tile-front');
  await screen.findByText('again.jpg');
  press('kyc-wizard-back');
  press('kyc-wizard-next');
  expect(screen.getByTestId('kyc-tile-front-file')).toHaveTextContent('Tap to open camera');
});

test('a refused camera says how to allow it and leaves the tile as it was', async () => {
  // The second tap is refused while front.jpg is held. Unlike a cancelled capture, which empties
  // the tile, a refusal must leave that file in place.
  await open([jpeg('front.jpg'), { kind: 'denied' }]);
  press('kyc-wizard-next');
  press('kyc-tile-front');
  await screen.findByText('front.jpg');
  press('kyc-tile-front');
  expect(
    await screen.findByText(
      'Camera access is off. Allow the camera for this app in your device settings to continue.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('kyc-tile-front-file')).toHaveTextContent('front.jpg');
});

test.each([
  [
    'a refusal',
    { status: 200, body: { success: false, message: 'Closed today.' } },
    'Closed today.',
  ],
  [
    'a draft that is not a map',
    { status: 200, body: { success: true, data: { draft: 'x' } } },
    'The server sent an unexpected answer.',
  ],
])('a load with %s shows the error view', async (_n, answer, message) => {
  fake.backend.override({ method: 'GET', path: '/mobile/kyc/wizard', ...answer });
  setMediaPicker(scriptedMediaPicker([]));
  // Does not go through `open`, which waits for the wizard's content and would time out on a
  // failed load.
  const s = await services({ waitForData: false });
  renderWith(<KycWizardScreen />, s);
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.press(screen.getByTestId('kyc-wizard-error-retry'));
  // The retry gets the normal answer and lands on the choice of document type, the first step.
  expect(await screen.findByTestId('kyc-wizard-type-choice')).toBeTruthy();
});

test('a submit refused by the server stays on the review', async () => {
  // With both the ID and the photo step switched off the wizard opens on the review, so the submit
  // can be tested without any capture.
  await fake.control.area('kyc', 'POST', '/settings', { id_enabled: false, photo_enabled: false });
  const { router } = await open([]);
  expect(screen.getByTestId('kyc-wizard-review')).toBeTruthy();
  fake.backend.override({
    method: 'POST',
    path: '/mobile/kyc/wizard/submit',
    body: { success: false },
  });
  press('kyc-wizard-submit');
  expect(await screen.findByText('Submit failed.')).toBeTruthy();
  // No recorded move means the wizard did not close, so the user can try again from the review.
  expect(router.moves).toEqual([]);
  await waitFor(() => expect(screen.getByText('Submit for review')).toBeTruthy());
});
