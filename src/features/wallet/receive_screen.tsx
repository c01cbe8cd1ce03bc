/*
 * Shows the user's receive address as a QR code and as text that can be copied. fetchAddress turns
 * any outcome of the request into a ReceiveAnswer, addressLoaded folds that into the one state
 * object, and receiveView derives the texts to draw. The first load, the retry button and
 * pull-to-refresh share this path. The body is the spinner, the error view or the content, in that
 * order of precedence.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ApiClient } from '../../core/api/api_client';
import { clipboard } from '../../core/platform/clipboard';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppTextButton, OutlinedButton } from '../../shared/widgets/buttons';
import { showPlainNotice } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState } from '../../shared/widgets/states';
import {
  ADDRESS_COPIED,
  INTERNAL_ONLY_TEXT,
  INTERNAL_ONLY_TITLE,
  readReceiveAnswer,
  RECEIVE_QR,
  receiveView,
  type ReceiveAnswer,
} from './receive_state';

const MONO = 'monospace';

interface ReceiveState {
  /** The last good answer's data; a failed reload keeps it under the error view. */
  info: JsonMap | null;
  /**
   * Null means no error; other text, even empty, puts the error view in place of the address.
   */
  error: string | null;
  loading: boolean;
}

/**
 * Already loading, so the first render shows the spinner and the mount effect need not set it.
 */
const OPENING: ReceiveState = { info: null, error: null, loading: true };

/**
 * A failed request comes back as a value with ok false instead of a rejection, so the callers need
 * no catch of their own. An error thrown while reading the answer takes the same way.
 */
async function fetchAddress(): Promise<ReceiveAnswer> {
  try {
    return readReceiveAnswer(await ApiClient.instance.getJson('/mobile/wallet/receive-address'));
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

/**
 * A pure step from old state to new. A good answer replaces everything; a failed one spreads the
 * old state first, so only the error and the loading flag change.
 */
function addressLoaded(state: ReceiveState, read: ReceiveAnswer): ReceiveState {
  return read.ok
    ? { info: read.info, error: null, loading: false }
    : { ...state, error: read.error, loading: false };
}

export function ReceiveScreen() {
  const alive = useAlive();
  const router = useAppRouter();
  // One object rather than three states, so data, error and flag change together and no render
  // sees a half-applied answer.
  const [{ info, error, loading }, setView] = useState<ReceiveState>(OPENING);

  const _load = async () => {
    // Clears the old error as well, and leaves the last good data in place in case this load
    // fails.
    setView((v) => ({ ...v, loading: true, error: null }));
    const read = await fetchAddress();
    // Checked after the wait, since the user may have left the screen in the meantime.
    if (alive.current) setView((v) => addressLoaded(v, read));
  };

  // Fetches without going through _load, because the opening state is already the one _load would
  // set.
  useEffect(() => {
    void fetchAddress().then((read) => {
      if (alive.current) setView((v) => addressLoaded(v, read));
    });
  }, [alive]);

  const _copy = async (address: string) => {
    // Awaited before the notice, so "copied" is not claimed while the write is still under way.
    await clipboard().setText(address);
    if (alive.current) showPlainNotice(ADDRESS_COPIED);
  };

  let body;
  // Tested first, so a reload hides the address until its answer is in.
  if (loading) {
    body = (
      <View testID="receive-loading" style={styles.center}>
        <ActivityIndicator color={argb(AppColors.gold)} />
      </View>
    );
  } else if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void _load()} testID="receive-error" />;
  } else {
    // The empty map lets receiveView run even when the data is null; its texts then come from its
    // handling of missing fields.
    const view = receiveView(info ?? {});
    // The code is drawn from qrContent, while the text and the copy button use the address; the
    // two may differ. Without content an empty view of the same size keeps the card from changing
    // height. The code has no quiet zone of its own because the white box around it supplies the
    // margin. An empty address leaves the copy button without a handler.
    body = (
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      >
        <SectionHeader title="Funding wallet" />
        <AppCard
          child={
            <View style={styles.card}>
              <View testID="receive-qr-box" style={styles.qrBox}>
                {view.qrContent !== '' ? (
                  <QRCode
                    testID="receive-qr"
                    value={view.qrContent}
                    size={RECEIVE_QR.size}
                    ecl={RECEIVE_QR.ecl}
                    color={RECEIVE_QR.color}
                    backgroundColor={RECEIVE_QR.backgroundColor}
                    quietZone={0}
                  />
                ) : (
                  <View style={styles.qrEmpty} />
                )}
              </View>
              <Text style={styles.share}>{view.shareLine}</Text>
              <View style={styles.addressBox}>
                <Text testID="receive-address" selectable style={styles.address}>
                  {view.address}
                </Text>
              </View>
              <OutlinedButton
                testID="receive-copy"
                label="Copy address"
                icon="content-copy"
                onPress={view.address === '' ? undefined : () => void _copy(view.address)}
              />
              {view.ownerLine !== null ? (
                <Text testID="receive-owner" style={styles.owner}>
                  {view.ownerLine}
                </Text>
              ) : null}
            </View>
          }
        />
        <AppCard
          child={
            <View style={styles.noteCard}>
              <Text style={styles.noteTitle}>{INTERNAL_ONLY_TITLE}</Text>
              <Text style={styles.grey}>{INTERNAL_ONLY_TEXT}</Text>
            </View>
          }
        />
        <AppTextButton
          testID="receive-send-link"
          label="Send to another user"
          onPress={() => void router.push('/send')}
        />
      </ScrollView>
    );
  }

  // The shell is the same for all three bodies, so title and back button stay while loading and on
  // errors.
  return (
    <AppShell title="Receive" showBack fallbackRoute="/" testID="receive-screen" body={body} />
  );
}

/**
 * qrBox and qrEmpty belong together. With the size of 210 the box measures 238 across: 210, plus
 * 12 of padding and 2 of border on both sides. The empty view takes its size from the same
 * constant, so it follows if that changes.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  card: { alignItems: 'center', gap: 12 },
  qrBox: {
    padding: 12,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: argb(AppColors.gold),
    backgroundColor: '#FFFFFF',
  },
  qrEmpty: { width: RECEIVE_QR.size, height: RECEIVE_QR.size },
  share: { color: argb(AppColors.muted), fontSize: 13, textAlign: 'center' },
  addressBox: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 10,
    backgroundColor: argb(AppColors.white, 0.04),
  },
  address: { color: argb(AppColors.text), fontFamily: MONO, fontWeight: '700', fontSize: 14 },
  owner: { color: argb(AppColors.muted), fontSize: 12 },
  noteCard: { gap: 6 },
  noteTitle: { color: argb(AppColors.text), fontSize: 15, fontWeight: '700' },
  grey: { color: argb(AppColors.muted), fontSize: 13 },
});
