/*
 * Shows one of five views for the authenticator second factor and runs the requests that move
 * between them. On mount it fetches the QR link and secret, unless the session says the factor is
 * already on. A confirmed code yields recovery codes, which stay on screen until the user leaves,
 * while disabling asks for a code in a dialog and then leaves the screen. The view is worked out
 * at each render from the fetched set-up, the codes held in state and the session's user, so both
 * actions refresh the session after the server accepts. Every await is followed by a check that
 * the screen is still alive before state, notices or navigation are touched.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ApiClient, type JsonMap } from '../../core/api/api_client';
import { clipboard } from '../../core/platform/clipboard';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { errorText, GENERIC_FAILURE } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { textOf } from '../../core/utils/json_read';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppDialog } from '../../shared/widgets/app_dialog';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppTextButton, PrimaryButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppDialog, showAppSnack, type CloseOverlay } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { popOrGo } from '../../shared/widgets/subpage_app_bar';
import {
  confirmCodeOf,
  readRecoveryCodes,
  readSetup,
  TWO_FACTOR_CONFIRM_PATH,
  TWO_FACTOR_DISABLE_PATH,
  TWO_FACTOR_SETUP_PATH,
  TWO_FACTOR_TEXTS,
  twoFactorView,
  type SetupData,
} from './two_factor_state';

export const RECOVERY_CODES_COPIED = 'Recovery codes copied.';

/** An answer that says `success: false` is a refusal, whatever its status. */
function refusalOf(answer: JsonMap): string | null {
  // Only an explicit false refuses: an answer with no success field counts as accepted.
  if (answer.success !== false) return null;
  // A message that is missing or just spaces trims to '' and is replaced by the generic text, so a
  // refusal is never shown as an empty notice.
  const message = textOf(answer.message, '').trim();
  return message === '' ? GENERIC_FAILURE : message;
}

/**
 * The fetched set-up plus the progress of fetching it, kept in one state value so that a render
 * cannot see new data with an old loading flag.
 */
interface SetupView extends SetupData {
  loading: boolean;
  error: string | null;
}

/**
 * Starts as loading because the fetch begins in an effect, after the first render. Starting with
 * false would briefly show the set-up form, with no QR or secret in it.
 */
const OPENING: SetupView = { secret: null, otpauthLink: null, loading: true, error: null };

/** The set-up data; none is fetched while the session says the second factor is on. */
async function prepareSetup(user: JsonMap | null): Promise<SetupData | { error: string } | null> {
  // Null means that nothing was fetched, which differs from a set-up whose fields are null. A
  // missing user or flag does not stop the fetch.
  if (user?.two_factor_enabled === true) return null;
  try {
    // Reading happens inside the try as well, so an answer of the wrong shape ends up as error
    // text just like a failed request.
    return readSetup(await ApiClient.instance.getJson(TWO_FACTOR_SETUP_PATH));
  } catch (e) {
    // The failure is returned as a value instead of thrown, which lets the effect below start this
    // without a catch of its own.
    return { error: errorText(e) };
  }
}

/**
 * Folds the outcome of a fetch into the view state, and ends loading in all three cases. With the
 * factor already on, read is null: the secret and link stay as they were, loading becomes false,
 * and the enabled view can appear.
 */
function prepared(v: SetupView, read: SetupData | { error: string } | null): SetupView {
  if (read === null) return { ...v, loading: false };
  // A successful set-up has no error key, so the key's presence tells the two shapes apart.
  if ('error' in read) return { ...v, loading: false, error: read.error };
  return { ...read, loading: false, error: null };
}

/**
 * Asks for the code and reports through close. Cancel passes nothing, so the caller receives
 * undefined, while Disable passes the trimmed text, which may be ''. No request is made here;
 * deciding whether to send is left to the caller.
 */
function DisableDialog({ close }: { close: CloseOverlay<string> }) {
  const [code, setCode] = useState('');
  return (
    <AppDialog
      testID="disable-2fa-dialog"
      title="Disable 2FA"
      content={
        <View>
          <Text style={styles.fieldLabel}>Authenticator code</Text>
          <TextInput
            testID="disable-2fa-code"
            value={code}
            onChangeText={setCode}
            maxLength={6}
            keyboardType="number-pad"
            autoFocus
            style={styles.field}
            placeholderTextColor={argb(AppColors.muted)}
          />
        </View>
      }
      actions={
        <>
          <AppTextButton
            testID="disable-2fa-cancel"
            label="Cancel"
            color={AppColors.muted}
            onPress={() => close()}
          />
          <AppTextButton
            testID="disable-2fa-confirm"
            label="Disable"
            color={AppColors.down}
            onPress={() => close(code.trim())}
          />
        </>
      }
    />
  );
}

/** Turns the authenticator second factor on (QR or secret, then a code) or off. */
export function TwoFactorSetupScreen() {
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const alive = useAlive();
  const [code, setCode] = useState('');
  const [{ secret: setupSecret, otpauthLink, loading, error }, setView] =
    useState<SetupView>(OPENING);
  // Held in this component's state and nowhere else here, so the codes are gone once the screen is
  // left. A non-empty list keeps the codes view up even after the session reports the factor as
  // on.
  const [issuedCodes, setIssuedCodes] = useState<string[]>([]);
  const [enabling, setEnabling] = useState(false);
  const [disabling, setDisabling] = useState(false);

  // Taken from the session at render and not stored locally, so refreshing the session is what
  // changes it. No user, or no flag, counts as off.
  const enabled = auth.user?.two_factor_enabled === true;

  const _init = async () => {
    setView((v) => ({ ...v, error: null }));
    const read = await prepareSetup(auth.user);
    if (alive.current) setView((v) => prepared(v, read));
  };

  // First load. The alive check drops an answer that comes back after the user has left the
  // screen.
  useEffect(() => {
    void prepareSetup(auth.user).then((read) => {
      if (alive.current) setView((v) => prepared(v, read));
    });
  }, [alive, auth]);

  const [, _confirm] = useBusyAction(async () => {
    // Checked before the button changes its label or anything is sent. For example, ' 12345' trims
    // to five characters, gives null and ends in the warning.
    const sent = confirmCodeOf(code);
    if (sent === null) {
      showAppSnack(TWO_FACTOR_TEXTS.codeLength, 'warning');
      return;
    }
    setEnabling(true);
    let answer: JsonMap;
    try {
      answer = await ApiClient.instance.postJson(TWO_FACTOR_CONFIRM_PATH, { body: { code: sent } });
    } catch (e) {
      // The typed code is left in the field, so the user can correct it and press again.
      if (alive.current) {
        setEnabling(false);
        showAppSnack(errorText(e), 'danger');
      }
      return;
    }
    // A request can succeed and still carry a refusal, which the catch above does not see.
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      if (alive.current) {
        setEnabling(false);
        showAppSnack(refusal, 'danger');
      }
      return;
    }
    // The codes go into state before the session is refreshed. In the opposite order the refreshed
    // flag would bring up the enabled view first, with the codes appearing after it.
    const codes = readRecoveryCodes(answer);
    if (!alive.current) return;
    // Null means the answer had no list, and what is held stays. If nothing is held, the refreshed
    // session then leads to the enabled view.
    if (codes !== null) setIssuedCodes(codes);
    await auth.refreshUser();
    // Checked again because the user may have left during the refresh.
    if (!alive.current) return;
    showAppSnack(TWO_FACTOR_TEXTS.enabled, 'success');
    setEnabling(false);
  });

  const [, _disable] = useBusyAction(async () => {
    const typed = await showAppDialog<string>((close) => <DisableDialog close={close} />);
    // Undefined comes from Cancel and '' from confirming a blank field. Anything else is posted
    // whatever its length, so the server judges it.
    if (typed === undefined || typed === '') return;
    // Set after the dialog has closed, so "Disabling…" covers the request and not the time spent
    // typing.
    setDisabling(true);
    try {
      const answer = await ApiClient.instance.postJson(TWO_FACTOR_DISABLE_PATH, {
        body: { code: typed },
      });
      const refusal = refusalOf(answer);
      if (refusal !== null) {
        if (alive.current) showAppSnack(refusal, 'danger');
      } else if (alive.current) {
        await auth.refreshUser();
        // The refresh is another wait. Without this second check, a user who had already left
        // could have a different screen popped.
        if (alive.current) {
          showAppSnack(TWO_FACTOR_TEXTS.disabled, 'success');
          popOrGo(router, '/security');
        }
      }
    } catch (e) {
      if (alive.current) showAppSnack(errorText(e), 'danger');
    } finally {
      // Also runs after the refusal, the error and the successful pop. The check skips the state
      // change when the screen is gone.
      if (alive.current) setDisabling(false);
    }
  });

  const copySecret = async () => {
    // The copy button is rendered only when there is a secret, so this mainly narrows the type for
    // the call below.
    if (setupSecret === null) return;
    await clipboard().setText(setupSecret);
    if (alive.current) showAppSnack(TWO_FACTOR_TEXTS.secretCopied, 'success');
  };

  const copyCodes = async () => {
    // One code per line, in the order shown: codes a and b are copied as a, a line break, then b.
    await clipboard().setText(issuedCodes.join('\n'));
    if (alive.current) showAppSnack(RECOVERY_CODES_COPIED, 'success');
  };

  // The order of precedence lives in twoFactorView: loading, error, codes, enabled, setup. Right
  // after a confirmed code, enabled is true and issuedCodes is filled, and the result is 'codes'.
  const view = twoFactorView({ loading, error, issuedCodes, enabled });
  let body;
  switch (view) {
    case 'loading':
      body = <LoadingOverlay testID="two-factor-loading" message={TWO_FACTOR_TEXTS.preparing} />;
      break;
    case 'error':
      // The error view is chosen only when error is not null, so the fallback to '' is there for
      // the type.
      body = (
        <ErrorState testID="two-factor-error" message={error ?? ''} onRetry={() => void _init()} />
      );
      break;
    case 'codes':
      // The index is part of each key, so two equal codes would still get distinct keys.
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          <SectionHeader title="Recovery codes" />
          <NoticeBanner
            testID="two-factor-codes-warning"
            tone="warning"
            message={TWO_FACTOR_TEXTS.codesWarning}
          />
          <View style={styles.gap} />
          <AppCard
            testID="two-factor-codes"
            child={issuedCodes.map((c, i) => (
              <Text key={`${i}-${c}`} style={styles.code} selectable>
                {c}
              </Text>
            ))}
          />
          <View style={styles.centre}>
            <AppTextButton
              testID="two-factor-copy-codes"
              label="Copy codes"
              onPress={() => void copyCodes()}
            />
          </View>
          <PrimaryButton
            testID="two-factor-done"
            label="Done"
            onPressed={() => popOrGo(router, '/security')}
          />
        </ScrollView>
      );
      break;
    case 'enabled':
      // While disabling runs the button gets no handler as well as a new label, so it cannot open
      // a second dialog.
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          <NoticeBanner
            testID="two-factor-enabled"
            tone="success"
            message={TWO_FACTOR_TEXTS.protected}
          />
          <View style={styles.gap} />
          <PrimaryButton
            testID="two-factor-disable"
            icon="lock-open"
            label={disabling ? 'Disabling…' : 'Disable 2FA'}
            onPressed={disabling ? null : () => void _disable()}
          />
        </ScrollView>
      );
      break;
    case 'setup':
      // The QR and the secret are rendered independently, since either can be missing from the
      // answer; the code field stays available even without both. Taps are set to persist so that
      // pressing Enable with the keyboard open reaches the button instead of just closing the
      // keyboard. The QR keeps fixed black on white, whatever the theme colours, so that it stays
      // scannable.
      body = (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <SectionHeader title="Step 1 — Scan QR code" />
          <AppCard
            testID="two-factor-setup-card"
            padding={16}
            child={
              <View style={styles.centre}>
                {otpauthLink !== null ? (
                  <View testID="two-factor-qr" style={styles.qrGround}>
                    <QRCode
                      value={otpauthLink}
                      size={200}
                      color="#000000"
                      backgroundColor="#FFFFFF"
                    />
                  </View>
                ) : null}
                {setupSecret !== null ? (
                  <>
                    <Text testID="two-factor-secret" style={styles.secret} selectable>
                      {setupSecret}
                    </Text>
                    <View style={styles.copyRow}>
                      <AppIcon name="content-copy" size={16} color={argb(AppColors.gold)} />
                      <AppTextButton
                        testID="two-factor-copy-secret"
                        label="Copy secret key"
                        onPress={() => void copySecret()}
                      />
                    </View>
                  </>
                ) : null}
              </View>
            }
          />
          <SectionHeader title="Step 2 — Enter code" />
          <Text style={styles.fieldLabel}>6-digit code</Text>
          <TextInput
            testID="two-factor-code"
            accessibilityLabel="6-digit code"
            value={code}
            onChangeText={setCode}
            placeholder="000000"
            placeholderTextColor={argb(AppColors.muted)}
            maxLength={6}
            keyboardType="number-pad"
            style={styles.field}
          />
          <View style={styles.gap} />
          <PrimaryButton
            testID="two-factor-enable"
            icon="verified-user"
            label={enabling ? 'Enabling…' : 'Enable 2FA'}
            onPressed={enabling ? null : () => void _confirm()}
          />
        </ScrollView>
      );
      break;
  }

  return (
    <AppShell
      testID="two-factor-setup-screen"
      title="Two-Factor Auth"
      fallbackRoute="/security"
      body={body}
    />
  );
}

/**
 * The field and fieldLabel styles are shared by the set-up form and the disable dialog, so a
 * change shows in both.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 14 },
  centre: { alignItems: 'center' },
  qrGround: { padding: 12, backgroundColor: '#FFFFFF', borderRadius: 12 },
  secret: {
    color: argb(AppColors.text),
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: 14,
  },
  copyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fieldLabel: { color: argb(AppColors.muted), fontSize: 12.5, marginBottom: 6 },
  field: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
    color: argb(AppColors.text),
    paddingHorizontal: 14,
    fontSize: 16,
    letterSpacing: 2,
  },
  code: {
    color: argb(AppColors.text),
    fontFamily: 'monospace',
    fontSize: 15,
    paddingVertical: 4,
  },
});
