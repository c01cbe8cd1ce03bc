/*
 * Shows one P2P order with its chat and keeps both fresh by polling. The poll is the single source
 * of the order and the messages: pressing a button sends a request and then asks for a silent
 * poll, and nothing is changed locally in advance. The buttons are derived from the polled status
 * and role on each render. Mark paid, release and dispute share one path of confirmation, request,
 * notice and poll, while chat messages go out without a confirmation. Results that arrive after
 * the screen is gone, or from a poll that is no longer current, are dropped.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiClient, type JsonMap, type LocalFile } from '../../core/api/api_client';
import { pathWithSegment } from '../../core/router/locations';
import { POLL_PERIODS, type PollRun } from '../../core/services/poller';
import { errorText, runAction } from '../../core/services/trading_actions';
import { usePoller } from '../../core/services/use_poller';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { mediaPicker } from '../../core/platform/media_picker';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { InfoRow } from '../../shared/widgets/info_row';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { confirmStep } from './p2p_confirm';
import {
  actionsFor,
  chatMessageView,
  escrowIdOf,
  orderRows,
  readPoll,
  roleOf,
  statusOf,
} from './p2p_order_state';

export interface P2pOrderDetailScreenProps {
  /**
   * May be empty; the screen then neither polls nor sends chat messages.
   */
  uuid: string;
}

export const P2pOrderTestID = {
  screen: 'p2p-order-screen',
  card: 'p2p-order-card',
  markPaid: 'p2p-mark-paid',
  release: 'p2p-release',
  dispute: 'p2p-dispute',
  input: 'p2p-chat-input',
  send: 'p2p-chat-send',
  sending: 'p2p-chat-sending',
} as const;

const ORDER_BASE = '/mobile/p2p/order';

export function P2pOrderDetailScreen({ uuid }: P2pOrderDetailScreenProps) {
  const alive = useAlive();
  const { width } = useWindowDimensions();
  const [order, setOrder] = useState<JsonMap | null>(null);
  const [messages, setMessages] = useState<JsonMap[]>([]);
  // With an empty uuid no poll ever runs, and only a poll ends the loading state, so loading must
  // start as false in that case.
  const [loading, setLoading] = useState(uuid !== '');
  // Set by polls that are not silent, and shown only while there is no order to display.
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState('');
  // The uuid is encoded as a single path segment: 'x/y' gives /mobile/p2p/order/x%2Fy, so a slash
  // in it cannot address another route.
  const orderPath = pathWithSegment(ORDER_BASE, uuid);

  // One poll run. A run that is not silent clears the old error first and may set a new one; a
  // silent run leaves the error alone, so a failure in the background does not disturb what is on
  // screen.
  const _poll = async (run: PollRun) => {
    if (!run.silent && alive.current) setError(null);
    try {
      const poll = readPoll(await ApiClient.instance.getJson(`${orderPath}/poll`));
      // The run may have been replaced or stopped during the request; writing its answer now could
      // put an older order over a newer one.
      if (!run.isCurrent()) return;
      // An answer without `data` gives null, and then the last order and messages stay as they
      // are.
      if (poll) {
        setOrder(poll.order);
        setMessages(poll.messages);
      }
    } catch (e) {
      if (!run.silent && run.isCurrent()) setError(errorText(e));
    }
    // Reached after success and failure alike, so a failed first poll also leaves the loading view
    // and lets the error show.
    if (run.isCurrent()) setLoading(false);
  };
  const poller = usePoller(POLL_PERIODS.p2pOrder, _poll, {
    enabled: uuid !== '',
    runOnStart: true,
  });
  // Used after the user's own actions, where a failed refresh should not be reported as if the
  // action had failed.
  const silentPoll = () => poller.runNow({ silent: true, force: true });

  /** Sends one order step; the notice on success, the reason on failure, then a fresh look. */
  const step = async (send: () => Promise<JsonMap>, done: string, tone: 'success' | 'warning') => {
    const result = await runAction(send);
    // The screen may have been left during the request; then there is no notice and no further
    // poll.
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(done, tone);
    // The poll brings the new status, and with it the new set of buttons; the step itself does not
    // touch `order`.
    void silentPoll();
  };

  // Confirms first, then offers the gallery for an optional proof, then sends. The busy wrapper
  // covers all three, so the button stays busy while the dialog or the gallery is open.
  const [markingPaid, _markPaid] = useBusyAction(async () => {
    if (
      !(await confirmStep(
        'Mark as paid?',
        'Confirm that you have sent the payment to the seller.',
        'I have paid',
      ))
    )
      return;
    // A proof is not required: anything but a picked image, such as a cancelled gallery, leaves
    // `proof` null and the step is still sent. Only declining the dialog above stops it.
    const picked = await mediaPicker().pickImage({ quality: 0.85 });
    const proof: LocalFile | null = picked.kind === 'picked' ? picked.file : null;
    // With a file the request must be multipart, with the id as a form field; without one the same
    // id goes as plain JSON to the same path.
    await step(
      () =>
        proof
          ? ApiClient.instance.postMultipart(
              `${ORDER_BASE}/mark-paid`,
              { order_uuid: uuid },
              { payment_proof: proof },
            )
          : ApiClient.instance.postJson(`${ORDER_BASE}/mark-paid`, { body: { order_uuid: uuid } }),
      'Marked as paid.',
      'success',
    );
  });

  const [releasing, _release] = useBusyAction(async () => {
    // The id is taken before the dialog opens and kept, so a poll that arrives while the user
    // decides does not change which escrow is released.
    const escrow = escrowIdOf(order);
    if (escrow === null) return;
    if (
      !(await confirmStep(
        'Release crypto?',
        'Release only after the payment has reached your account. This cannot be undone.',
        'Release',
      ))
    )
      return;
    await step(
      () => ApiClient.instance.postJson(`${ORDER_BASE}/release`, { body: { escrow_uuid: escrow } }),
      'Crypto released.',
      'success',
    );
  });

  // Works like the release, with the same escrow id taken up front, but sends a fixed reason and
  // reports success in the warning tone.
  const [disputing, _dispute] = useBusyAction(async () => {
    const escrow = escrowIdOf(order);
    if (escrow === null) return;
    if (
      !(await confirmStep(
        'Open dispute?',
        'Our team will review the order and the chat.',
        'Open dispute',
      ))
    )
      return;
    await step(
      () =>
        ApiClient.instance.postJson(`${ORDER_BASE}/dispute`, {
          body: { escrow_uuid: escrow, reason: 'Mobile dispute' },
        }),
      'Dispute opened.',
      'warning',
    );
  });

  // The trimmed text comes in as an argument. The field is cleared only once the send has
  // succeeded, so a failed message can be sent again without retyping. The poll is awaited here,
  // which keeps the spinner in place of the send button while the chat refreshes.
  const [sending, sendBusy] = useBusyAction(async (body: string) => {
    const result = await runAction(() =>
      ApiClient.instance.postJson(`${orderPath}/messages`, { body: { body } }),
    );
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    setText('');
    await silentPoll();
  });
  const _sendMessage = () => {
    // Trimming comes before the empty check, so '   ' is not sent and '  Sent the money  ' goes
    // out as 'Sent the money'.
    const body = text.trim();
    if (body === '' || uuid === '') return;
    void sendBusy(body);
  };

  // Computed anew on each render, so a poll that turns 'pending_payment' into 'paid' removes the
  // buyer's pay button with no extra state to keep in step.
  const actions = actionsFor(statusOf(order), roleOf(order));
  let body;
  // Loading and error take the whole body only while there is no order. Once one has been shown,
  // it stays visible through later failures.
  if (loading && order === null) body = <LoadingOverlay message="Loading order…" />;
  else if (error !== null && order === null)
    body = <ErrorState message={error} onRetry={() => void poller.runNow()} />;
  else
    body = (
      <View style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content}>
          {order !== null ? (
            <AppCard
              testID={P2pOrderTestID.card}
              child={
                <>
                  {orderRows(order).map((row) => (
                    <InfoRow
                      key={row.label}
                      testID={`p2p-order-${row.label.toLowerCase()}`}
                      label={row.label}
                      value={row.value}
                    />
                  ))}
                </>
              }
            />
          ) : null}
          <SectionHeader title="Chat" />
          {messages.length === 0 ? (
            <Text style={styles.noMessages}>No messages yet. Coordinate payment details here.</Text>
          ) : (
            messages.map((m, i) => {
              // Bubbles take at most 78% of the window width, so 312 on a window 400 wide, and
              // shorter texts stay narrower.
              const v = chatMessageView(m);
              return (
                <View key={i} style={[styles.bubble, { maxWidth: width * 0.78 }]}>
                  <Text style={styles.sender}>{v.sender}</Text>
                  <Text style={styles.messageText}>{v.text}</Text>
                </View>
              );
            })
          )}
        </ScrollView>
        <View style={styles.actions}>
          {actions.markPaid ? (
            <PrimaryButton
              testID={P2pOrderTestID.markPaid}
              label="I have paid"
              loading={markingPaid}
              onPressed={() => void _markPaid()}
            />
          ) : null}
          {actions.release ? (
            <PrimaryButton
              testID={P2pOrderTestID.release}
              label="Release crypto"
              loading={releasing}
              onPressed={() => void _release()}
            />
          ) : null}
          {actions.dispute ? (
            <Pressable
              testID={P2pOrderTestID.dispute}
              accessibilityRole="button"
              accessibilityState={{ disabled: disputing, busy: disputing }}
              disabled={disputing}
              onPress={() => void _dispute()}
              style={styles.dispute}
            >
              {disputing ? (
                <ActivityIndicator size={16} color={argb(AppColors.down)} />
              ) : (
                <Text style={styles.disputeText}>Open dispute</Text>
              )}
            </Pressable>
          ) : null}
        </View>
        <View style={styles.composer}>
          <TextInput
            testID={P2pOrderTestID.input}
            value={text}
            onChangeText={setText}
            placeholder="Type a message…"
            placeholderTextColor={argb(AppColors.muted)}
            style={styles.input}
          />
          {sending ? (
            <View testID={P2pOrderTestID.sending} style={styles.sendButton}>
              <ActivityIndicator size={18} color={argb(AppColors.gold)} />
            </View>
          ) : (
            <Pressable
              testID={P2pOrderTestID.send}
              accessibilityRole="button"
              accessibilityLabel="Send"
              onPress={_sendMessage}
              style={styles.sendButton}
            >
              <AppIcon name="send" size={22} color={argb(AppColors.gold)} />
            </Pressable>
          )}
        </View>
      </View>
    );

  return <AppShell title="P2P Order" testID={P2pOrderTestID.screen} body={body} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16 },
  noMessages: { color: argb(AppColors.muted), textAlign: 'center', fontSize: 12.5, marginTop: 8 },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: argb(AppColors.surface),
    borderColor: argb(AppColors.white, 0.06),
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  sender: { color: argb(AppColors.muted), fontSize: 11, fontWeight: '700', marginBottom: 2 },
  messageText: { color: argb(AppColors.text), fontSize: 13.5 },
  actions: { paddingHorizontal: 16, gap: 8 },
  dispute: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.down),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disputeText: { color: argb(AppColors.down), fontSize: 14, fontWeight: '700' },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  input: {
    flex: 1,
    height: 42,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: argb(AppColors.inputFill),
    color: argb(AppColors.text),
    fontSize: 14,
  },
  sendButton: { width: 44, height: 42, alignItems: 'center', justifyContent: 'center' },
});
