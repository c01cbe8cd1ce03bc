/*
 * Holds the wizard's state shape and the pure rules that move it. Server answers pass through the
 * readers, which return either a value or an `{ error }` text. The step comes from the draft on
 * load, and from the upload kind and the answer's settings after an upload. `wizardContent` then
 * maps the state to a view, and `uploadRequest` maps the captured files to a request or a warning.
 * Nothing here sends a request or changes its arguments; the caller merges the results into its
 * own state.
 */
import type { LocalFile } from '../../core/api/api_client';
import type { PickedMedia } from '../../core/platform/media_picker';
import { asMap, textOf, type JsonMap } from '../../core/utils/json_read';

export const WIZARD_PATH = '/mobile/kyc/wizard';
export const WIZARD_DOCUMENTS_PATH = '/mobile/kyc/wizard/documents';
export const WIZARD_SELFIE_PATH = '/mobile/kyc/wizard/selfie';
export const WIZARD_VIDEO_PATH = '/mobile/kyc/wizard/video';
export const WIZARD_SUBMIT_PATH = '/mobile/kyc/wizard/submit';

export const WIZARD_TEXTS = {
  loading: 'Loading wizard…',
  loadRefused: 'Could not load verification wizard.',
  unexpected: 'The server sent an unexpected answer.',
  uploadFailed: 'Upload failed.',
  submitFailed: 'Submit failed.',
  submitted: 'Verification submitted for review.',
  needFront: 'Capture the front of your document.',
  needBack: 'Capture the back of your ID card.',
  needSelfie: 'Take a live selfie with your front camera.',
  needVideo: 'Record a short face video with your front camera.',
  documentsUploaded: 'Documents uploaded.',
  selfieUploaded: 'Selfie uploaded.',
  videoUploaded: 'Video uploaded.',
  defaultVideoHint:
    'Record a short video with your front camera. Slowly turn your head left and right.',
} as const;

/**
 * 0 is the document, 1 the selfie, 2 the video and 3 the review. The number is also the index of
 * the last lit progress segment.
 */
export type WizardStep = 0 | 1 | 2 | 3;

export interface WizardState {
  /**
   * Null until a load succeeds; `wizardSettings` reads null as the default settings.
   */
  wizard: JsonMap | null;
  loading: boolean;
  busy: boolean;
  error: string | null;
  step: WizardStep;
  /**
   * Splits step 0 into two views, the type choice and then the captures; the other steps ignore
   * it.
   */
  typeChosen: boolean;
  docType: string;
  /**
   * Holds the passport page as well, since a passport has no slot of its own.
   */
  frontImage: PickedMedia | null;
  backImage: PickedMedia | null;
  selfieImage: PickedMedia | null;
  faceClip: PickedMedia | null;
}

/**
 * `loading` starts true, so the first render shows the overlay and not an empty wizard.
 */
export const INITIAL_WIZARD_STATE: WizardState = {
  wizard: null,
  loading: true,
  busy: false,
  error: null,
  step: 0,
  typeChosen: false,
  docType: 'id_card',
  frontImage: null,
  backImage: null,
  selfieImage: null,
  faceClip: null,
};

export interface DocumentType {
  key: string;
  label: string;
  needsBack: boolean;
}

/**
 * The keys are sent as `document_type`. `needsBack` and `passportOnly` compare keys themselves and
 * do not read this table, so a new type has to be considered there too.
 */
export const DOCUMENT_TYPES: readonly DocumentType[] = [
  { key: 'id_card', label: 'National ID card (front & back)', needsBack: true },
  { key: 'passport', label: 'Passport (single page)', needsBack: false },
  { key: 'driving_license', label: 'Driving licence (front & back)', needsBack: true },
];

/**
 * An unknown key counts as needing no back.
 */
export function needsBack(docType: string): boolean {
  return docType === 'id_card' || docType === 'driving_license';
}

export function passportOnly(docType: string): boolean {
  return docType === 'passport';
}

export interface WizardSettings {
  idEnabled: boolean;
  photoEnabled: boolean;
  videoEnabled: boolean;
  videoRequired: boolean;
  videoHint: string | null;
}

/** The wizard document's `settings`; with none, the document and selfie steps are on. */
export function wizardSettings(wizard: JsonMap | null): WizardSettings {
  // Missing settings, or settings that are not a map, become an empty map, so every flag below
  // takes its default.
  const s = asMap(wizard?.settings) ?? {};
  const hint = textOf(s.video_hint, null);
  // The comparisons set the defaults: `!== false` leaves a step on for a missing, null or 0 value,
  // while `=== true` leaves video off for 'true' or 1.
  return {
    idEnabled: s.id_enabled !== false,
    photoEnabled: s.photo_enabled !== false,
    videoEnabled: s.video_enabled === true,
    videoRequired: s.video_required === true,
    videoHint: hint !== null && hint !== '' ? hint : null,
  };
}

/**
 * Only undefined and null count as not held; an empty string would count as held.
 */
function held(draft: JsonMap, key: string): boolean {
  return draft[key] !== undefined && draft[key] !== null;
}

/** Where a visit starts, from what the server already holds. */
export function syncStep(draft: JsonMap | null): WizardStep {
  if (!draft) return 0;
  // The checks run from the last stage back, so the furthest upload wins. A draft with a document
  // and a selfie path starts on 2; testing the document first would give 1.
  if (draft.has_video === true || held(draft, 'face_video_path')) return 3;
  if (draft.has_selfie === true || held(draft, 'selfie_path')) return 2;
  if (held(draft, 'document_path')) return 1;
  return 0;
}

/** The load answer: the wizard and its starting step, or the text of the error view. */
export function readLoadedWizard(
  answer: JsonMap,
): { wizard: JsonMap; step: WizardStep } | { error: string } {
  const data = asMap(answer.data);
  if (answer.success !== true || !data) {
    return { error: textOf(answer.message, null) ?? WIZARD_TEXTS.loadRefused };
  }
  const draft = data.draft;
  // A missing or null draft means a fresh start on step 0. Any other non-map is reported, because
  // `syncStep` would otherwise treat it as an empty draft and restart the user.
  if (draft !== undefined && draft !== null && !asMap(draft)) {
    return { error: WIZARD_TEXTS.unexpected };
  }
  return { wizard: { ...data }, step: syncStep(asMap(draft)) };
}

export type WizardContent = 'type-choice' | 'document' | 'selfie' | 'video' | 'review';

/**
 * Each step is paired with its own setting, and whatever matches no pair falls through to
 * 'review'. With `photo_enabled` false, step 1 gives 'review' even when video is enabled.
 */
export function wizardContent(state: WizardState): WizardContent {
  const s = wizardSettings(state.wizard);
  if (state.step === 0 && s.idEnabled) return state.typeChosen ? 'document' : 'type-choice';
  if (state.step === 1 && s.photoEnabled) return 'selfie';
  if (state.step === 2 && s.videoEnabled) return 'video';
  return 'review';
}

/** A picked file as a multipart file: its path, with the type the picker reported. */
function asUpload(file: PickedMedia): LocalFile {
  // A missing or empty type gives the bare path: `{ path: '/b.png' }` becomes '/b.png'.
  return file.type ? { path: file.path, type: file.type } : file.path;
}

export interface UploadRequest {
  path: string;
  fields: Record<string, string>;
  files: Record<string, LocalFile>;
}

export type UploadKind = 'documents' | 'selfie' | 'video';

/** The request of an upload, or the warning that stops it before anything is sent. */
export function uploadRequest(
  kind: UploadKind,
  state: WizardState,
): { request: UploadRequest } | { warning: string } {
  switch (kind) {
    case 'documents': {
      if (!state.frontImage) return { warning: WIZARD_TEXTS.needFront };
      // Comes after the front check, so a user with neither side is asked for the front first.
      if (needsBack(state.docType) && !state.backImage) return { warning: WIZARD_TEXTS.needBack };
      const files: Record<string, LocalFile> = { document: asUpload(state.frontImage) };
      // Depends on the held file, not on `docType`. The caller must clear a back photo left from
      // another type before it asks for a passport upload.
      if (state.backImage) files.document_back = asUpload(state.backImage);
      return {
        request: { path: WIZARD_DOCUMENTS_PATH, fields: { document_type: state.docType }, files },
      };
    }
    case 'selfie':
      if (!state.selfieImage) return { warning: WIZARD_TEXTS.needSelfie };
      return {
        request: {
          path: WIZARD_SELFIE_PATH,
          fields: {},
          files: { selfie: asUpload(state.selfieImage) },
        },
      };
    case 'video':
      if (!state.faceClip) return { warning: WIZARD_TEXTS.needVideo };
      return {
        request: {
          path: WIZARD_VIDEO_PATH,
          fields: {},
          files: { face_video: asUpload(state.faceClip) },
        },
      };
  }
}

/**
 * The Record over UploadKind makes the compiler demand a notice for a newly added kind.
 */
export const UPLOAD_NOTICES: Record<UploadKind, string> = {
  documents: WIZARD_TEXTS.documentsUploaded,
  selfie: WIZARD_TEXTS.selfieUploaded,
  video: WIZARD_TEXTS.videoUploaded,
};

/** The step after a successful upload, read from the settings of that upload's answer. */
export function stepAfterUpload(kind: UploadKind, wizard: JsonMap): WizardStep {
  // Settings are not consulted here: if the selfie step is off, `wizardContent` turns step 1 into
  // the review.
  if (kind === 'documents') return 1;
  if (kind === 'video') return 3;
  const s = wizardSettings(wizard);
  // A video that is enabled but optional is passed over, and the user goes straight to the review.
  return s.videoEnabled && s.videoRequired ? 2 : 3;
}

/** An upload answer: the new wizard document, or the failure text (a missing `data` is one). */
export function readUploadAnswer(answer: JsonMap): { wizard: JsonMap } | { error: string } {
  const data = asMap(answer.data);
  if (answer.success === true && data) return { wizard: { ...data } };
  // A success without data is a failure because the caller needs the new document to work out the
  // next step.
  if (answer.success === true) return { error: WIZARD_TEXTS.uploadFailed };
  return { error: textOf(answer.message, null) ?? WIZARD_TEXTS.uploadFailed };
}

/** The submit answer: done, or the failure text. */
export function readSubmitAnswer(answer: JsonMap): { ok: true } | { error: string } {
  // Unlike an upload, a submit needs no `data`: the screen closes and reads nothing more from the
  // answer.
  if (answer.success === true) return { ok: true };
  return { error: textOf(answer.message, null) ?? WIZARD_TEXTS.submitFailed };
}

/** Whether progress segment `index` (0 to 3) is lit. */
export function segmentLit(index: number, step: WizardStep): boolean {
  return index <= step;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  // With no "/" the index is -1, so the slice starts at 0 and returns the whole text.
  // '/p/front.jpg' gives 'front.jpg', and a path ending in "/" gives an empty string.
  return path.slice(path.lastIndexOf('/') + 1);
}
