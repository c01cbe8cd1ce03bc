/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient, type JsonMap } from '../../../src/core/api/api_client';
import { setLocalFileReader } from '../../../src/core/platform/files';
import { apiFailure, signInDemo, useFakeBackend } from '../testing';
import { kycArea } from './kyc';

const fake = useFakeBackend();
/**
 * A function, so the instance is looked up at each call and not once while the module loads.
 */
const api = () => ApiClient.instance;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyc-area-'));
/**
 * Writes synchronously, because the table of refused uploads below creates its files while the
 * module loads, before any hook has run.
 */
const file = (name: string, content: string) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, content);
  return p;
};

// Lets the client read uploads from the temporary directory through Node. The declared type is
// passed on to the Blob, and the server's type check depends on it.
beforeAll(() => {
  setLocalFileReader(
    async (p, _name, type) => new Blob([fs.readFileSync(p)], { type: type ?? '' }),
  );
});
afterAll(() => setLocalFileReader());

beforeEach(async () => {
  await signInDemo();
});

const failure = async (p: Promise<unknown>) => (await apiFailure(p)).message;

/**
 * The content is plain text, which is enough because the area looks at the declared type and the
 * size, not at the image itself.
 */
const jpeg = (name: string, content = 'JPEG') => ({
  path: file(name, content),
  type: 'image/jpeg',
});
/**
 * Reads the draft through the API, so the tests see what a client would see.
 */
const draft = async () => ((await api().getJson('/mobile/kyc/wizard')).data as JsonMap).draft;

test('documents, selfie and video fill the draft; submit makes the status pending', async () => {
  expect(await draft()).toMatchObject({ document_path: null, has_selfie: false });
  await api().postMultipart(
    '/mobile/kyc/wizard/documents',
    { document_type: 'id_card' },
    { document: jpeg('front.jpg', 'FRONT'), document_back: jpeg('back.jpg', 'BACK!') },
  );
  await api().postMultipart('/mobile/kyc/wizard/selfie', {}, { selfie: jpeg('me.jpg') });
  // A refused step resolves with `success: false`, so it is checked as a value; the 422 answers
  // further down reject and go through `failure`.
  const refused = await api().postJson('/mobile/kyc/wizard/submit', { body: {} });
  expect(refused).toMatchObject({ success: false, message: 'Record the face video first.' });
  await api().postMultipart(
    '/mobile/kyc/wizard/video',
    {},
    { face_video: { path: file('face.mp4', 'MP4DATA'), type: 'video/mp4' } },
  );
  // Stored names come from the field and keep only the extension of the uploaded file: "front.jpg"
  // becomes "document.jpg".
  expect(await draft()).toMatchObject({
    document_type: 'id_card',
    document_path: 'kyc/1/document.jpg',
    document_back_path: 'kyc/1/document_back.jpg',
    has_selfie: true,
    has_video: true,
  });
  const submitted = await api().postJson('/mobile/kyc/wizard/submit', { body: {} });
  expect(submitted.success).toBe(true);
  expect(fake.backend.ctx.state.users[0]!.kyc_status).toBe('pending');
  // Sizes are the byte lengths of the contents, such as 5 for "FRONT" and 7 for "MP4DATA". The
  // uploads are still there after the submit, which empties only the draft.
  expect(
    fake.backend.slice(kycArea).uploads.map((u) => [u.field, u.filename, u.content_type, u.size]),
  ).toEqual([
    ['document', 'front.jpg', 'image/jpeg', 5],
    ['document_back', 'back.jpg', 'image/jpeg', 5],
    ['selfie', 'me.jpg', 'image/jpeg', 4],
    ['face_video', 'face.mp4', 'video/mp4', 7],
  ]);
});

// Each row breaks one rule and keeps the rest valid, so the expected message can come from one
// check alone.
test.each([
  [
    'a wrong type',
    { document_type: 'passport' },
    { document: { path: file('doc.pdf', '%PDF'), type: 'application/pdf' } },
    'The document must be a file of type: image/jpeg, image/png, image/webp.',
  ],
  [
    'an empty file',
    { document_type: 'passport' },
    { document: jpeg('empty.jpg', '') },
    'The document file is empty.',
  ],
  [
    'an ID card without its back',
    { document_type: 'id_card' },
    { document: jpeg('front.jpg') },
    'The document back file is required.',
  ],
  [
    'an unknown type',
    { document_type: 'visa' },
    { document: jpeg('f.jpg') },
    'The selected document type is invalid.',
  ],
])(
  'documents with %s are refused and nothing is recorded',
  async (_name, fields, files, message) => {
    expect(await failure(api().postMultipart('/mobile/kyc/wizard/documents', fields, files))).toBe(
      message,
    );
    // Shows that checking comes before recording: neither the upload log nor the draft has
    // changed.
    expect(fake.backend.slice(kycArea).uploads).toEqual([]);
    expect(await draft()).toMatchObject({ document_path: null });
  },
);

test('a passport needs only its page; a video of the wrong type is refused', async () => {
  await api().postMultipart(
    '/mobile/kyc/wizard/documents',
    { document_type: 'passport' },
    { document: jpeg('page.jpg') },
  );
  expect(await draft()).toMatchObject({ document_type: 'passport', document_back_path: null });
  // A valid image is sent in the video field, so only the list of allowed types can refuse it.
  expect(
    await failure(
      api().postMultipart('/mobile/kyc/wizard/video', {}, { face_video: jpeg('still.jpg') }),
    ),
  ).toBe('The face video must be a file of type: video/mp4, video/quicktime, video/webm.');
});
