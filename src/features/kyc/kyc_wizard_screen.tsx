/*
 * Renders the identity check as one screen whose whole condition lives in a single WizardState. A
 * load at mount fills the wizard document and the starting step, and `wizardContent` picks the
 * view from them. The tiles run `capture`, which puts a file in its slot; the continue buttons run
 * the busy action, which sends that file and takes the next wizard document and step from the
 * answer. Parsing, step rules and request building come from kyc_wizard_state, so effects and
 * layout are what is left here. After an await, `alive` is checked before state or a snack is
 * touched.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { CAMERA_TEXTS, mediaPicker, type CaptureResult } from '../../core/platform/media_picker';
import { useAppRouter } from '../../core/router/router_context';
import { errorText } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppShell } from '../../shared/widgets/app_shell';
import { OutlinedButton, PrimaryButton } from '../../shared/widgets/buttons';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { _captureTile, _progressBar, DocumentTypeField } from './kyc_wizard_parts';
import {
  INITIAL_WIZARD_STATE,
  needsBack,
  passportOnly,
  readLoadedWizard,
  readSubmitAnswer,
  readUploadAnswer,
  stepAfterUpload,
  UPLOAD_NOTICES,
  uploadRequest,
  WIZARD_PATH,
  WIZARD_SUBMIT_PATH,
  WIZARD_TEXTS,
  wizardContent,
  wizardSettings,
  type UploadKind,
  type WizardState,
} from './kyc_wizard_state';

/**
 * These names must equal the WizardState fields, because `capture` stores its result under a
 * computed key, `{ [slot]: file }`. Rename a field and its slot together.
 */
type Slot = 'frontImage' | 'backImage' | 'selfieImage' | 'faceClip';

/**
 * Applies to the front, back and selfie shots alike; the face clip gets only the length limit
 * below.
 */
export const PHOTO_QUALITY = 0.85;
export const VIDEO_MAX_SECONDS = 30;

/**
 * Taken from the reader's return type, so the success and error shapes are declared in one place.
 */
type LoadRead = ReturnType<typeof readLoadedWizard>;

/**
 * Turns a thrown request into the same `{ error }` shape that a refused answer has, which is why
 * neither caller handles a rejection.
 */
async function fetchWizard(): Promise<LoadRead> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // skip the catch.
    return readLoadedWizard(await ApiClient.instance.getJson(WIZARD_PATH));
  } catch (e) {
    return { error: errorText(e) };
  }
}

/**
 * On failure the old wizard, step and captures stay and only the error text is set. On success the
 * step follows the server's draft and `typeChosen` is reset, while `docType` and the captured
 * files survive a retry.
 */
function loadedWizard(s: WizardState, read: LoadRead): WizardState {
  if ('error' in read) return { ...s, loading: false, error: read.error };
  return {
    ...s,
    loading: false,
    error: null,
    wizard: read.wizard,
    step: read.step,
    typeChosen: false,
  };
}

/** Identity verification in the app: document, selfie, face video, then the submit. */
export function KycWizardScreen() {
  const router = useAppRouter();
  const alive = useAlive();
  const [state, setState] = useState<WizardState>(INITIAL_WIZARD_STATE);
  // The latest state for actions that start from a tap.
  const latest = useRef(state);
  // The busy action reads its files through this ref, so it gets the committed state even when an
  // older closure of it runs.
  useEffect(() => {
    latest.current = state;
  }, [state]);

  // The functional form merges each patch into the newest state, so patches made in a row do not
  // undo one another. Once `alive.current` is false the patch is dropped.
  const update = (patch: Partial<WizardState>) => {
    if (alive.current) setState((s) => ({ ...s, ...patch }));
  };

  // The retry of the error view. Setting `loading` and clearing `error` first swaps that view for
  // the overlay while the request runs.
  const _load = async () => {
    update({ loading: true, error: null });
    const read = await fetchWizard();
    if (alive.current) setState((s) => loadedWizard(s, read));
  };

  // The first load needs no `loading` patch, since the initial state already has it set.
  useEffect(() => {
    void fetchWizard().then((read) => {
      if (alive.current) setState((s) => loadedWizard(s, read));
    });
  }, [alive]);

  // Fills one slot from the camera. Nothing is sent here: the file waits in state until a continue
  // button uploads it.
  const capture = async (slot: Slot) => {
    const picker = mediaPicker();
    let result: CaptureResult;
    if (slot === 'faceClip') {
      result = await picker.captureVideo({ front: true, maxDurationSec: VIDEO_MAX_SECONDS });
    } else {
      // Only the selfie asks for the front camera; the document sides pass `front: false`.
      result = await picker.capturePhoto({ front: slot === 'selfieImage', quality: PHOTO_QUALITY });
    }
    if (!alive.current) return;
    switch (result.kind) {
      case 'picked':
        update({ [slot]: result.file });
        break;
      // Backing out of a retake also drops the earlier shot, so the tile is empty again. A denied
      // or failed attempt leaves the slot as it was.
      case 'cancelled':
        update({ [slot]: null });
        break;
      case 'denied':
        showAppSnack(CAMERA_TEXTS.denied, 'warning');
        break;
      case 'failed':
        showAppSnack(result.message, 'danger');
        break;
    }
  };

  // Uploads and the submit share one action and one `busy` flag, which disables the continue and
  // submit buttons and changes their labels. Failures arrive in two ways, as an `{ error }` value
  // from a reader or as a throw, and both end in a danger snack with the step unchanged.
  const [, runBusy] = useBusyAction(async (action: UploadKind | 'submit') => {
    if (action === 'submit') {
      update({ busy: true });
      try {
        const read = readSubmitAnswer(
          await ApiClient.instance.postJson(WIZARD_SUBMIT_PATH, { body: {} }),
        );
        if ('error' in read) {
          if (alive.current) showAppSnack(read.error, 'danger');
        } else if (alive.current) {
          showAppSnack(WIZARD_TEXTS.submitted, 'success');
          // The `true` is handed back as the result of the pop. With no screen underneath there is
          // nothing to pop, so the router goes to the fallback route instead.
          if (router.canPop()) router.pop(true);
          else router.go('/kyc');
        }
      } catch (e) {
        if (alive.current) showAppSnack(errorText(e), 'danger');
      }
      // Sits after the catch so that success and failure both release the buttons.
      update({ busy: false });
      return;
    }
    // Runs before `busy` is set, so a missing capture ends in a warning with no request made and
    // no flag to reset.
    const prepared = uploadRequest(action, latest.current);
    if ('warning' in prepared) {
      showAppSnack(prepared.warning, 'warning');
      return;
    }
    const { path, fields, files } = prepared.request;
    update({ busy: true });
    try {
      const read = readUploadAnswer(await ApiClient.instance.postMultipart(path, fields, files));
      if ('error' in read) {
        if (alive.current) showAppSnack(read.error, 'danger');
      } else {
        // Wizard and step go in one patch, so the new step is not rendered against the old
        // settings. For example, a selfie answer with video both enabled and required gives step 2
        // and the video view.
        update({ wizard: read.wizard, step: stepAfterUpload(action, read.wizard) });
        if (alive.current) showAppSnack(UPLOAD_NOTICES[action], 'success');
      }
    } catch (e) {
      if (alive.current) showAppSnack(errorText(e), 'danger');
    }
    update({ busy: false });
  });

  // The null handler while busy leaves a second tap with nothing to call.
  const continueButton = (kind: UploadKind) => (
    <PrimaryButton
      testID={`kyc-wizard-continue-${kind}`}
      label={state.busy ? 'Uploading…' : 'Continue'}
      onPressed={state.busy ? null : () => void runBusy(kind)}
    />
  );

  // The switch has no default: a new WizardContent value needs its own case here, or the area
  // under the progress bar stays empty.
  const content = () => {
    switch (wizardContent(state)) {
      // Next clears both document shots, so photos taken for one type are not sent under another.
      // Without that, switching from ID card to passport would keep a `backImage`, which
      // `uploadRequest` attaches whenever one is held.
      case 'type-choice':
        return (
          <View testID="kyc-wizard-type-choice">
            <SectionHeader title="Choose document type" />
            <Text style={styles.muted}>
              National ID card is recommended. Passport requires a single photo only.
            </Text>
            <View style={styles.gap} />
            <DocumentTypeField
              docType={state.docType}
              onChanged={(docType) => update({ docType })}
            />
            <View style={styles.gap} />
            <PrimaryButton
              testID="kyc-wizard-next"
              label="Next"
              onPressed={() => update({ frontImage: null, backImage: null, typeChosen: true })}
            />
          </View>
        );
      case 'document': {
        // A passport page uses the `frontImage` slot and shows no second tile. Back only unsets
        // `typeChosen`; the step stays 0, which returns to the type choice.
        const passport = passportOnly(state.docType);
        return (
          <View testID="kyc-wizard-document">
            <SectionHeader title={passport ? 'Passport photo' : 'ID card photos'} />
            <Text style={styles.muted}>
              {passport
                ? 'Use your camera to capture the main passport photo page.'
                : 'Use your camera to capture clear photos of the front and back of your ID.'}
            </Text>
            <View style={styles.gap} />
            {_captureTile(
              passport ? 'Passport photo' : 'Front side',
              state.frontImage,
              () => void capture('frontImage'),
              false,
              'kyc-tile-front',
            )}
            {needsBack(state.docType)
              ? _captureTile(
                  'Back side',
                  state.backImage,
                  () => void capture('backImage'),
                  false,
                  'kyc-tile-back',
                )
              : null}
            <View style={styles.buttonRow}>
              <View style={styles.third}>
                <OutlinedButton
                  testID="kyc-wizard-back"
                  label="Back"
                  onPress={() => update({ typeChosen: false })}
                />
              </View>
              <View style={styles.twoThirds}>{continueButton('documents')}</View>
            </View>
          </View>
        );
      }
      case 'selfie':
        return (
          <View testID="kyc-wizard-selfie">
            <SectionHeader title="Selfie verification" />
            <Text style={styles.muted}>
              Face the front camera. Remove glasses or hat and ensure good lighting.
            </Text>
            <View style={styles.gap} />
            {_captureTile(
              'Live selfie',
              state.selfieImage,
              () => void capture('selfieImage'),
              false,
              'kyc-tile-selfie',
            )}
            {continueButton('selfie')}
          </View>
        );
      case 'video':
        return (
          <View testID="kyc-wizard-video">
            <SectionHeader title="Face video" />
            <Text style={styles.muted}>
              {wizardSettings(state.wizard).videoHint ?? WIZARD_TEXTS.defaultVideoHint}
            </Text>
            <View style={styles.gap} />
            {_captureTile(
              'Face video',
              state.faceClip,
              () => void capture('faceClip'),
              true,
              'kyc-tile-video',
            )}
            {continueButton('video')}
          </View>
        );
      // Also the view for a step whose setting is off, so it can appear before anything was
      // captured in this visit.
      case 'review':
        return (
          <View testID="kyc-wizard-review">
            <SectionHeader title="Review & submit" />
            <NoticeBanner
              tone="info"
              message="Check your uploads, then submit. Our team usually reviews within 24 hours."
            />
            <View style={styles.gap} />
            <PrimaryButton
              testID="kyc-wizard-submit"
              icon="send"
              label={state.busy ? 'Submitting…' : 'Submit for review'}
              onPressed={state.busy ? null : () => void runBusy('submit')}
            />
          </View>
        );
    }
  };

  // Loading wins over an error, and an error over the content. `state.error` comes from loading
  // alone; upload and submit failures use snacks, so the user keeps the current step and captures.
  let body;
  if (state.loading) {
    body = <LoadingOverlay testID="kyc-wizard-loading" message={WIZARD_TEXTS.loading} />;
  } else if (state.error !== null) {
    body = (
      <ErrorState testID="kyc-wizard-error" message={state.error} onRetry={() => void _load()} />
    );
  } else {
    body = (
      <ScrollView testID="kyc-wizard-content" contentContainerStyle={styles.list}>
        {_progressBar(state.step)}
        {content()}
      </ScrollView>
    );
  }
  return (
    <AppShell testID="kyc-wizard-screen" title="Verify Identity" fallbackRoute="/kyc" body={body} />
  );
}

/**
 * `third` and `twoThirds` split what the gap leaves: in a row 310 wide, the 10 gap leaves 100 for
 * Back and 200 for Continue.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  muted: { color: argb(AppColors.muted), fontSize: 12.5, lineHeight: 18 },
  gap: { height: 14 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
