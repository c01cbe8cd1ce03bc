/*
 * Draws one live support conversation: it opens a session with the server, then keeps the messages
 * current by polling and sends text or a picked file. Each server answer is merged into a new
 * ChatState, which one commit step writes to a ref first and to React state second, before
 * scrolling to the end. Polls and sends read the ref because they can finish long after the render
 * that started them, while drawing uses the state. Polling is enabled only after the session
 * answer has been committed, since the ticket number in that state addresses the messages.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiClient, type LocalFile } from '../../core/api/api_client';
import { mediaPicker, type CaptureResult } from '../../core/platform/media_picker';
import { pathWithSegment } from '../../core/router/locations';
import { POLL_PERIODS, type PollRun } from '../../core/services/poller';
import { errorText, runAction } from '../../core/services/trading_actions';
import { usePoller } from '../../core/services/use_poller';
import type { JsonMap } from '../../core/utils/json_read';
import { readMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppIcon } from '../../shared/widgets/icon';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import {
  applyChatPayload,
  applySentMessage,
  EMPTY_CHAT,
  messageView,
  readChatPayload,
  type AttachmentView,
  type ChatState,
} from './chat_merge';

const TEAL = '#128C7E';
export const CLOSED_TEXT = 'This chat is closed. Contact support to reopen it.';
export const VIDEO_OFF_TEXT = 'Video upload is not enabled for this chat yet.';
const SEND_FAILED = 'Message could not be sent.';

export const SupportChatTestID = {
  screen: 'support-chat-screen',
  loading: 'support-chat-loading',
  list: 'support-chat-list',
  input: 'support-chat-input',
  send: 'support-chat-send',
  sending: 'support-chat-sending',
  image: 'support-chat-image',
  video: 'support-chat-video',
  closed: 'support-chat-closed',
  // Numbered by position in the drawn list, not by the server's message id: the first bubble is
  // "support-chat-message-0".
  message: (i: number) => `support-chat-message-${i}`,
} as const;

/**
 * One path serves both directions: the poll reads it with GET and a send posts multipart data to
 * it.
 */
const messagesPath = (ticket: string) =>
  `${pathWithSegment('/mobile/support/chat', ticket)}/messages`;

export function SupportChatScreen() {
  // Drawn from state; read by the poll and the sends from the ref, which is always the latest.
  const [state, setState] = useState<ChatState>(EMPTY_CHAT);
  const chat = useRef<ChatState>(EMPTY_CHAT);
  const [loading, setLoading] = useState(true);
  // Kept apart from loading because a failed session call ends the spinner but must leave polling
  // off.
  const [polling, setPolling] = useState(false);
  const [text, setText] = useState('');
  // Null while the spinner is drawn, as the FlatList is mounted only after loading; hence the
  // optional call when scrolling.
  const list = useRef<FlatList<JsonMap>>(null);
  const alive = useAlive();
  const { width } = useWindowDimensions();

  /** Takes in a new state, then returns the list to its end (also when nothing was added). */
  const _commit = (next: ChatState) => {
    // The ref is written before anything else, so an answer that arrives before the next render is
    // merged onto this state and not onto the older drawn one.
    chat.current = next;
    if (!alive.current) return;
    setState(next);
    // Scrolling waits for the next frame because the rows just put into state are not drawn yet at
    // this point.
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  };
  // The session effect does not run again on each render, so it reaches the commit function
  // through this ref instead of holding the one from its first render.
  const commit = useRef(_commit);
  // Has no dependency list on purpose: it runs after each render and so keeps the ref on the
  // newest function.
  useEffect(() => {
    commit.current = _commit;
  });
  const _applyPayload = (data: unknown) =>
    _commit(applyChatPayload(chat.current, readChatPayload(data)));

  useEffect(() => {
    void ApiClient.instance
      .postJson('/mobile/support/chat/session', { body: {} })
      .then((answer) => {
        if (!alive.current) return;
        // Committed before polling is switched on, so the ticket number is already in the ref when
        // the first tick looks for it.
        commit.current(applyChatPayload(chat.current, readChatPayload(answer.data)));
        setPolling(true);
      })
      .catch((error: unknown) => {
        if (alive.current) showAppSnack(errorText(error), 'danger');
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed session also replaces the spinner with
        // the chat layout.
        if (alive.current) setLoading(false);
      });
  }, [alive]);

  // One poll tick. The ticket is read from the ref at tick time, and without one the tick ends
  // before any request.
  const _refresh = async (run: PollRun) => {
    const ticket = chat.current.ticketNumber;
    if (ticket === null || ticket === '') return;
    try {
      const answer = await ApiClient.instance.getJson(messagesPath(ticket));
      // An answer is merged only while its run is still the current one; a late answer is dropped,
      // so it cannot overwrite newer state.
      if (run.isCurrent()) _applyPayload(answer.data);
    } catch {
      // A failed fetch changes nothing; the next tick tries again.
    }
  };
  usePoller(POLL_PERIODS.supportChat, _refresh, { enabled: polling });

  // Does the actual post, while the paired flag swaps the send button for a spinner and disables
  // the pickers. Callers go through _send, which holds the checks for a locked chat and an empty
  // message.
  const [sending, sendBusy] = useBusyAction(async (attachment?: LocalFile) => {
    const { ticketNumber } = chat.current;
    const message = text.trim();
    if (ticketNumber === null) return;
    // With a file and no text the message field is left out altogether, not sent as an empty
    // string.
    const fields: Record<string, unknown> = message !== '' ? { message } : {};
    const files: Record<string, LocalFile> = attachment ? { 'attachments[]': attachment } : {};
    const result = await runAction(
      () => ApiClient.instance.postMultipart(messagesPath(ticketNumber), fields, files),
      SEND_FAILED,
    );
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    // Cleared only after success, so a failed send leaves the draft in the input for another try.
    setText('');
    // Merges into the ref as it is now, not as it was when the upload began, so messages a poll
    // brought in meanwhile are kept.
    _commit(applySentMessage(chat.current, readMap(result.answer.data, 'message')));
  });

  /** Sends only with a ticket that is open, and with text or a file. */
  const _send = async (attachment?: LocalFile) => {
    const { ticketNumber, locked } = chat.current;
    if (ticketNumber === null || ticketNumber === '' || locked) return;
    if (text.trim() === '' && !attachment) return;
    await sendBusy(attachment);
  };

  // Any result other than picked or failed ends silently. Because _send reads the ticket and lock
  // after the picker has closed, a chat locked by a poll in the meantime gets no upload. Text
  // waiting in the input goes out together with the file.
  const sendPicked = async (result: CaptureResult) => {
    if (result.kind === 'picked') await _send(result.file);
    else if (result.kind === 'failed' && alive.current) showAppSnack(result.message, 'danger');
  };
  const _pickImage = async () => sendPicked(await mediaPicker().pickImage({ quality: 0.85 }));
  const _pickVideo = async () => {
    // Checked again although the button is hidden when video is off: the ref can be newer than the
    // drawn state.
    if (!chat.current.videoAllowed) {
      showAppSnack(VIDEO_OFF_TEXT, 'warning');
      return;
    }
    // The recording limit is 180 seconds, three minutes.
    await sendPicked(await mediaPicker().pickVideo({ maxDurationSec: 180 }));
  };

  // Follows the window, so rotating the device resizes the bubbles: a width of 400 gives at most
  // 312.
  const maxBubble = width * 0.78;
  // Three layouts: the spinner alone, the list with the composer, or the list with the closed
  // notice in place of the composer. Locking therefore removes the means to write but keeps the
  // history readable.
  const body = loading ? (
    <View testID={SupportChatTestID.loading} style={styles.centre}>
      <ActivityIndicator size="small" color={TEAL} />
    </View>
  ) : (
    <View style={styles.chat}>
      <FlatList
        ref={list}
        testID={SupportChatTestID.list}
        data={state.messages as JsonMap[]}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item, index }) => (
          <MessageBubble message={item} index={index} maxWidth={maxBubble} />
        )}
        contentContainerStyle={styles.listContent}
      />
      {state.locked ? (
        <View style={styles.closed}>
          <NoticeBanner testID={SupportChatTestID.closed} tone="warning" message={CLOSED_TEXT} />
        </View>
      ) : (
        <View style={styles.composer}>
          <IconTap
            testID={SupportChatTestID.image}
            icon="photo"
            label="Send image"
            disabled={sending}
            onPress={() => void _pickImage()}
          />
          {state.videoAllowed ? (
            <IconTap
              testID={SupportChatTestID.video}
              icon="videocam"
              label="Send video"
              disabled={sending}
              onPress={() => void _pickVideo()}
            />
          ) : null}
          <TextInput
            testID={SupportChatTestID.input}
            value={text}
            onChangeText={setText}
            placeholder="Type a message"
            placeholderTextColor="#8696A0"
            multiline
            numberOfLines={1}
            style={styles.input}
          />
          {sending ? (
            <View testID={SupportChatTestID.sending} style={styles.iconTap}>
              <ActivityIndicator size={18} color={TEAL} />
            </View>
          ) : (
            <IconTap
              testID={SupportChatTestID.send}
              icon="send"
              label="Send"
              onPress={() => void _send()}
            />
          )}
        </View>
      )}
    </View>
  );

  return <AppShell title="Live Support" testID={SupportChatTestID.screen} body={body} />;
}

function IconTap({
  testID,
  icon,
  label,
  disabled = false,
  onPress,
}: {
  testID: string;
  icon: 'photo' | 'videocam' | 'send';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconTap, disabled && styles.disabled]}
    >
      <AppIcon name={icon} size={22} color={icon === 'photo' ? '#54656F' : TEAL} />
    </Pressable>
  );
}

/**
 * Reads the raw message through messageView while drawing. A null text draws no text line, so a
 * message with only a file shows its attachments and time; fromSupport decides side and colour.
 */
function MessageBubble({
  message,
  index,
  maxWidth,
}: {
  message: JsonMap;
  index: number;
  maxWidth: number;
}) {
  const m = messageView(message);
  return (
    <View
      testID={SupportChatTestID.message(index)}
      style={[styles.bubble, { maxWidth }, m.fromSupport ? styles.supportBubble : styles.ownBubble]}
    >
      {m.text !== null ? <Text style={styles.bubbleText}>{m.text}</Text> : null}
      {m.attachments.map((a, i) => (
        <AttachmentPreview key={i} attachment={a} />
      ))}
      <Text style={styles.time}>{m.timeLabel}</Text>
    </View>
  );
}

function AttachmentPreview({ attachment }: { attachment: AttachmentView }) {
  switch (attachment.kind) {
    case 'none':
      return null;
    case 'image':
      // The reload cache mode makes iOS fetch the picture from its address instead of using a
      // cached copy.
      return (
        <Image
          testID="support-chat-attachment-image"
          source={{ uri: attachment.url, cache: 'reload' }}
          resizeMode="cover"
          style={styles.image}
        />
      );
    case 'video':
      return (
        <View style={styles.videoRow}>
          <AppIcon name="play-circle-filled" size={22} color={TEAL} />
          <Text style={[styles.bubbleText, styles.videoText]}>Video attachment</Text>
        </View>
      );
    case 'file':
      return <Text style={styles.bubbleText}>{attachment.name}</Text>;
  }
}

/**
 * The input's height limit is 4 * 20 + 20 = 100: four lines of line height 20 plus the vertical
 * padding of 10 above and below. Longer drafts scroll inside it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chat: { flex: 1, backgroundColor: '#E5DDD5' },
  listContent: { padding: 12 },
  closed: { padding: 12, backgroundColor: '#F0F2F5' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: '#F0F2F5',
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 4 * 20 + 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 14.5,
    lineHeight: 20,
    color: '#111827',
    marginHorizontal: 4,
  },
  iconTap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  bubble: {
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
    elevation: 1,
  },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: '#DCF8C6', borderBottomRightRadius: 2 },
  supportBubble: { alignSelf: 'flex-start', backgroundColor: '#FFFFFF', borderBottomLeftRadius: 2 },
  bubbleText: { color: '#111827', fontSize: 14, lineHeight: 19 },
  time: { alignSelf: 'flex-end', color: '#667781', fontSize: 10.5, marginTop: 3 },
  image: { height: 160, width: 220, maxWidth: '100%', borderRadius: 8, marginTop: 4 },
  videoText: { marginLeft: 6 },
  videoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
