/*
 * Checks the pure wizard rules through tables of input and expected result: settings, starting
 * step, answers, chosen view, upload requests and progress segments. No screen or network takes
 * part; a case calls one function and compares what it returns. The `state` helper supplies an
 * already loaded wizard, so a row names only the fields it varies.
 */
import {
  INITIAL_WIZARD_STATE,
  readLoadedWizard,
  readUploadAnswer,
  segmentLit,
  stepAfterUpload,
  syncStep,
  uploadRequest,
  wizardContent,
  wizardSettings,
  type WizardState,
  type WizardStep,
} from './kyc_wizard_state';

/**
 * `over` is spread last and wins. Fields left out keep their initial values, including `docType:
 * 'id_card'`, which the upload cases rely on.
 */
const state = (over: Partial<WizardState>): WizardState => ({
  ...INITIAL_WIZARD_STATE,
  loading: false,
  ...over,
});
const photo = (path: string) => ({ path, type: 'image/jpeg' });

// Only a literal `false` switches the document and selfie steps off, and only a literal `true`
// switches video on. In the second row 0, null and 'true' therefore all leave the defaults, and
// the empty hint reads as null. Settings that are an array count as none.
test.each([
  [
    {},
    {
      idEnabled: true,
      photoEnabled: true,
      videoEnabled: false,
      videoRequired: false,
      videoHint: null,
    },
  ],
  [
    { settings: { id_enabled: 0, photo_enabled: null, video_enabled: 'true', video_hint: '' } },
    {
      idEnabled: true,
      photoEnabled: true,
      videoEnabled: false,
      videoRequired: false,
      videoHint: null,
    },
  ],
  [
    {
      settings: {
        id_enabled: false,
        photo_enabled: false,
        video_enabled: true,
        video_required: true,
        video_hint: 'Turn',
      },
    },
    {
      idEnabled: false,
      photoEnabled: false,
      videoEnabled: true,
      videoRequired: true,
      videoHint: 'Turn',
    },
  ],
  [
    { settings: ['x'] },
    {
      idEnabled: true,
      photoEnabled: true,
      videoEnabled: false,
      videoRequired: false,
      videoHint: null,
    },
  ],
])('settings of %j', (wizard, settings) => expect(wizardSettings(wizard)).toEqual(settings));

// The furthest stage decides, even with earlier ones absent: `has_video` alone gives 3. A null
// path does not count as held, nor does the string 'true' as a flag.
test.each([
  [null, 0],
  [{}, 0],
  [{ document_path: null }, 0],
  [{ document_path: 'd' }, 1],
  [{ document_path: 'd', selfie_path: 's' }, 2],
  [{ has_selfie: true }, 2],
  [{ has_selfie: 'true' }, 0],
  [{ document_path: 'd', has_selfie: true, face_video_path: 'v' }, 3],
  [{ has_video: true }, 3],
])('draft %j starts on step %i', (draft, step) => expect(syncStep(draft)).toBe(step));

describe('load', () => {
  // A null draft is a normal fresh start, but a draft of the wrong type is an error with its own
  // text. `toMatchObject` lets the success rows leave out the returned wizard.
  test.each([
    [{ success: true, data: { draft: { has_selfie: true } } }, { step: 2 }],
    [{ success: true, data: { draft: null } }, { step: 0 }],
    [{ success: true, data: { draft: 'x' } }, { error: 'The server sent an unexpected answer.' }],
    [{ success: true, data: [] }, { error: 'Could not load verification wizard.' }],
    [{ success: false, message: 'Closed.' }, { error: 'Closed.' }],
  ])('%j', (answer, read) => expect(readLoadedWizard(answer)).toMatchObject(read));
});

describe('content shown', () => {
  const noVideo = { settings: {} };
  const all = { settings: { video_enabled: true } };
  // A step whose setting is off leads to 'review', not to the next step: with `id_enabled` false,
  // step 0 skips the selfie too. `typeChosen` matters on step 0 only.
  test.each([
    [noVideo, 0, false, 'type-choice'],
    [noVideo, 0, true, 'document'],
    [noVideo, 1, false, 'selfie'],
    [noVideo, 2, false, 'review'],
    [all, 2, false, 'video'],
    [noVideo, 3, false, 'review'],
    [{ settings: { id_enabled: false } }, 0, false, 'review'],
    [{ settings: { photo_enabled: false } }, 1, false, 'review'],
  ])('%j on step %i (type chosen %s): %s', (wizard, step, typeChosen, content) => {
    // The table widens its steps to `number`, hence the cast.
    expect(wizardContent(state({ wizard, step: step as WizardStep, typeChosen }))).toBe(content);
  });
});

describe('uploads', () => {
  // The front is checked before the back, so with both missing only the front is asked for. A
  // driving licence gets the same text as an ID card.
  test.each([
    ['id_card', null, null, 'Capture the front of your document.'],
    ['id_card', '/p/front.jpg', null, 'Capture the back of your ID card.'],
    ['driving_license', '/p/front.jpg', null, 'Capture the back of your ID card.'],
  ])('%s with front %s and back %s warns', (docType, front, back, warning) => {
    const s = state({
      docType,
      frontImage: front ? photo(front) : null,
      backImage: back ? photo(back) : null,
    });
    expect(uploadRequest('documents', s)).toEqual({ warning });
  });

  test('field and file names of each upload; the back only when one is held', () => {
    const passport = state({ docType: 'passport', frontImage: photo('/p/page.jpg') });
    expect(uploadRequest('documents', passport)).toEqual({
      request: {
        path: '/mobile/kyc/wizard/documents',
        fields: { document_type: 'passport' },
        files: { document: { path: '/p/page.jpg', type: 'image/jpeg' } },
      },
    });
    // No `docType` is given, so the initial 'id_card' is sent. The back photo has no type and
    // therefore goes as a bare path string, while the front goes as an object.
    const card = state({ frontImage: photo('/f.jpg'), backImage: { path: '/b.png' } });
    expect(uploadRequest('documents', card)).toMatchObject({
      request: {
        fields: { document_type: 'id_card' },
        files: { document: { path: '/f.jpg' }, document_back: '/b.png' },
      },
    });
    expect(uploadRequest('selfie', state({ selfieImage: photo('/s.jpg') }))).toEqual({
      request: {
        path: '/mobile/kyc/wizard/selfie',
        fields: {},
        files: { selfie: photo('/s.jpg') },
      },
    });
    const clip = { path: '/v.mp4', type: 'video/mp4' };
    expect(uploadRequest('video', state({ faceClip: clip }))).toEqual({
      request: { path: '/mobile/kyc/wizard/video', fields: {}, files: { face_video: clip } },
    });
    expect(uploadRequest('selfie', state({}))).toEqual({
      warning: 'Take a live selfie with your front camera.',
    });
    expect(uploadRequest('video', state({}))).toEqual({
      warning: 'Record a short face video with your front camera.',
    });
  });

  // Video follows the selfie only when it is both enabled and required; either flag alone gives
  // step 3. The `as const` keeps the kinds literal, so they fit UploadKind.
  test.each([
    ['documents', {}, 1],
    ['selfie', { settings: { video_enabled: true, video_required: true } }, 2],
    ['selfie', { settings: { video_enabled: true } }, 3],
    ['selfie', { settings: { video_required: true } }, 3],
    ['video', {}, 3],
  ] as const)('after %s with %j the step is %i', (kind, wizard, step) => {
    expect(stepAfterUpload(kind, wizard)).toBe(step);
  });

  // A success without a usable `data` map still reads as a failure. The server's message is used
  // whenever `success` is not true, even if the flag is absent.
  test.each([
    [{ success: true, data: { draft: {} } }, { wizard: { draft: {} } }],
    [{ success: true, data: 'x' }, { error: 'Upload failed.' }],
    [{ success: false, message: 'Too blurry.' }, { error: 'Too blurry.' }],
    [{ message: 'Hm' }, { error: 'Hm' }],
    [{}, { error: 'Upload failed.' }],
  ])('answer %j reads %j', (answer, read) => expect(readUploadAnswer(answer)).toEqual(read));
});

// The current step's own segment is lit too, so step 2 lights three of the four.
test.each([
  [0, [true, false, false, false]],
  [2, [true, true, true, false]],
  [3, [true, true, true, true]],
] as const)('step %i lights %j', (step, lit) => {
  expect([0, 1, 2, 3].map((i) => segmentLit(i, step))).toEqual(lit);
});
