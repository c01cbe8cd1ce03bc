/*
 * Walks a user through identity verification: each upload is checked, logged and noted in that
 * user's draft, and submitting turns the draft into a submission. Uploads may come in any order,
 * since only the submit step looks at whether the draft is complete. File contents are not kept;
 * the log holds their details and the draft holds made-up paths. The settings decide which steps a
 * submission needs, and tests can change them while the backend runs.
 */
import { defineArea } from '../area';
import {
  bodyOf,
  invalid,
  json,
  ok,
  refused,
  type FakeRequest,
  type JsonObject,
  type MultipartPart,
} from '../http_kit';
import type { FakeUser } from '../seed';

const DOCUMENT_TYPES = ['id_card', 'passport', 'driving_license'];
/**
 * Types that need a back side as well. Each must also be in `DOCUMENT_TYPES`, which is checked
 * first.
 */
const TWO_SIDED = ['id_card', 'driving_license'];
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm'];

/**
 * Each flag is set together with its path. Submitting checks the flags for selfie and video, but
 * the path for the document.
 */
export interface KycDraft {
  document_type: string | null;
  document_path: string | null;
  document_back_path: string | null;
  selfie_path: string | null;
  face_video_path: string | null;
  has_selfie: boolean;
  has_video: boolean;
}

/** One file the wizard uploaded, as the server received it. */
export interface KycUpload {
  user_id: number;
  endpoint: 'documents' | 'selfie' | 'video';
  field: string;
  filename: string | null;
  content_type: string | null;
  size: number;
}

interface KycSlice {
  settings: JsonObject;
  /**
   * Keyed by user id and filled on first use.
   */
  drafts: Map<number, KycDraft>;
  uploads: KycUpload[];
  submissions: { user_id: number; draft: KycDraft; at: string }[];
}

export function defaultKycSettings(): JsonObject {
  return {
    id_enabled: true,
    photo_enabled: true,
    video_enabled: true,
    video_required: true,
    video_hint: 'Look into the camera, then slowly turn your head left and right.',
  };
}

/**
 * Returns a new object each time, because drafts are changed in place and a shared one would mix
 * users.
 */
function emptyDraft(): KycDraft {
  return {
    document_type: null,
    document_path: null,
    document_back_path: null,
    selfie_path: null,
    face_video_path: null,
    has_selfie: false,
    has_video: false,
  };
}

/**
 * Checks presence, then type, then size, and gives the first problem as a message or null if there
 * is none. A plain text field under the right name has no filename and counts as missing. The
 * field "face_video" reads "face video" in the message.
 */
function fileError(part: MultipartPart | undefined, field: string, types: string[]): string | null {
  const label = field.replace(/_/g, ' ');
  if (!part || part.filename === undefined) return `The ${label} file is required.`;
  const type = (part.contentType ?? '').toLowerCase();
  if (!types.includes(type)) return `The ${label} must be a file of type: ${types.join(', ')}.`;
  if (part.size === 0) return `The ${label} file is empty.`;
  return null;
}

/**
 * Identity verification: the status lives on the user (`kyc_status`); the wizard's settings,
 * each user's draft, the received files (names, types, sizes) and the submissions live here.
 * Uploads are multipart; a missing, empty or wrongly typed file is refused with a 422.
 */
export const kycArea = defineArea({
  name: 'kyc',
  seed: (): KycSlice => ({
    settings: defaultKycSettings(),
    drafts: new Map(),
    uploads: [],
    submissions: [],
  }),
  routes: (r, ctx) => {
    // Gives the stored object itself, so callers change the draft by writing to it. Merely reading
    // the wizard also creates an empty draft.
    const draftOf = (user: FakeUser): KycDraft => {
      let draft = ctx.slice.drafts.get(user.id);
      if (!draft) {
        draft = emptyDraft();
        ctx.slice.drafts.set(user.id, draft);
      }
      return draft;
    };
    // Settings and draft are copied so that later changes do not reach an answer already built.
    const wizardOf = (user: FakeUser): JsonObject => ({
      status: user.kyc_status,
      settings: { ...ctx.slice.settings },
      draft: { ...draftOf(user) },
    });
    const record = (
      user: FakeUser,
      endpoint: KycUpload['endpoint'],
      parts: MultipartPart[],
    ): void => {
      for (const p of parts) {
        // Text fields such as `document_type` have no filename and are not uploads.
        if (p.filename === undefined) continue;
        ctx.slice.uploads.push({
          user_id: user.id,
          endpoint,
          field: p.name,
          filename: p.filename,
          content_type: p.contentType ?? null,
          size: p.size,
        });
      }
    };
    // Only builds a path; nothing is written. For user 1, "front.jpg" gives "kyc/1/document.jpg",
    // and a name without a dot gives "kyc/1/document".
    const stored = (user: FakeUser, name: string, part: MultipartPart): string => {
      const ext = part.filename?.includes('.')
        ? part.filename.slice(part.filename.lastIndexOf('.'))
        : '';
      return `kyc/${user.id}/${name}${ext}`;
    };
    const part = (req: FakeRequest, name: string) => req.parts.find((p) => p.name === name);

    r.get(
      '/mobile/kyc/wizard',
      ctx.authed((_req, user) => ok(wizardOf(user))),
    );

    r.post(
      '/mobile/kyc/wizard/documents',
      ctx.authed((req, user) => {
        const type = part(req, 'document_type')?.value.trim() ?? '';
        if (!DOCUMENT_TYPES.includes(type)) {
          return invalid({ document_type: ['The selected document type is invalid.'] });
        }
        const front = part(req, 'document');
        const back = part(req, 'document_back');
        const frontError = fileError(front, 'document', IMAGE_TYPES);
        if (frontError) return invalid({ document: [frontError] });
        // A passport may come without a back, but a back that is sent has to pass the same checks.
        const backError =
          back || TWO_SIDED.includes(type) ? fileError(back, 'document_back', IMAGE_TYPES) : null;
        if (backError) return invalid({ document_back: [backError] });
        // Comes after both file checks, so a bad back side leaves the front unrecorded too.
        record(user, 'documents', req.parts);
        const draft = draftOf(user);
        draft.document_type = type;
        draft.document_path = stored(user, 'document', front!);
        // Null clears the back of an earlier upload, for instance when an ID card is replaced by a
        // passport.
        draft.document_back_path = back ? stored(user, 'document_back', back) : null;
        return ok(wizardOf(user), 'Documents uploaded.');
      }),
    );

    r.post(
      '/mobile/kyc/wizard/selfie',
      ctx.authed((req, user) => {
        const selfie = part(req, 'selfie');
        const error = fileError(selfie, 'selfie', IMAGE_TYPES);
        if (error) return invalid({ selfie: [error] });
        record(user, 'selfie', req.parts);
        const draft = draftOf(user);
        // The part is known to exist here, since `fileError` gives null only for a part that is
        // present.
        draft.selfie_path = stored(user, 'selfie', selfie!);
        draft.has_selfie = true;
        return ok(wizardOf(user), 'Selfie uploaded.');
      }),
    );

    r.post(
      '/mobile/kyc/wizard/video',
      ctx.authed((req, user) => {
        const video = part(req, 'face_video');
        const error = fileError(video, 'face_video', VIDEO_TYPES);
        if (error) return invalid({ face_video: [error] });
        record(user, 'video', req.parts);
        const draft = draftOf(user);
        draft.face_video_path = stored(user, 'face_video', video!);
        draft.has_video = true;
        return ok(wizardOf(user), 'Video uploaded.');
      }),
    );

    r.post(
      '/mobile/kyc/wizard/submit',
      ctx.authed((_req, user) => {
        const s = ctx.slice.settings;
        const draft = draftOf(user);
        // Document and selfie are required unless their setting is exactly false, so a null from
        // the control route still requires them. The video is required only when both of its
        // settings are exactly true.
        if (s.id_enabled !== false && draft.document_path === null) {
          return refused('Upload your identity document first.');
        }
        if (s.photo_enabled !== false && !draft.has_selfie) {
          return refused('Upload a live selfie first.');
        }
        if (s.video_enabled === true && s.video_required === true && !draft.has_video) {
          return refused('Record the face video first.');
        }
        // The submission keeps its own copy of the draft as it stood at this moment.
        ctx.slice.submissions.push({ user_id: user.id, draft: { ...draft }, at: ctx.clock.iso() });
        // Changes the user in the shared state, so the new status is visible outside this area as
        // well.
        user.kyc_status = 'pending';
        // The next round starts empty: with the default settings, a second submit right away is
        // refused for lack of a document.
        ctx.slice.drafts.set(user.id, emptyDraft());
        return ok({ status: 'pending' }, 'Verification submitted for review.');
      }),
    );
  },
  control: (c, ctx) => {
    // Merges into the wizard settings: {"video_enabled": false, ...}.
    c.post('/settings', (req) => {
      // A shallow merge: keys that are sent replace the old values and all others stay.
      ctx.slice.settings = { ...ctx.slice.settings, ...bodyOf(req) };
      return json({ ok: true, settings: ctx.slice.settings });
    });
    // The drafts are turned into a plain object because a Map would become `{}` in JSON.
    c.get('/', () =>
      json({
        settings: ctx.slice.settings,
        drafts: Object.fromEntries(ctx.slice.drafts),
        uploads: ctx.slice.uploads,
        submissions: ctx.slice.submissions,
      }),
    );
  },
});
