import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';

/**
 * The live chat's state and its merge rule: messages are held once each, by integer id, in the
 * order they first arrived; a message seen before is never replaced or moved.
 */
export interface ChatState {
  ticketNumber: string | null;
  videoAllowed: boolean;
  locked: boolean;
  messages: readonly JsonMap[];
  seenIds: ReadonlySet<number>;
}

export const EMPTY_CHAT: ChatState = {
  ticketNumber: null,
  videoAllowed: false,
  locked: false,
  messages: [],
  seenIds: new Set(),
};

export interface ChatPayload {
  ticket: JsonMap | null;
  messages: readonly unknown[];
}

/** Reads a `data` payload; a missing one is empty. Throws on a shape that is not a payload. */
export function readChatPayload(data: unknown): ChatPayload {
  if (data === null || data === undefined) return { ticket: null, messages: [] };
  if (!isJsonMap(data)) throw new Error('The chat answer could not be read.');
  const { ticket, messages } = data;
  if (ticket !== null && ticket !== undefined && !isJsonMap(ticket)) {
    throw new Error('The chat answer could not be read.');
  }
  if (messages !== null && messages !== undefined && !Array.isArray(messages)) {
    throw new Error('The chat answer could not be read.');
  }
  return { ticket: isJsonMap(ticket) ? ticket : null, messages: messages ?? [] };
}

function integerId(message: JsonMap): number | null {
  const id = message.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

function appendNew(messages: JsonMap[], seen: Set<number>, entry: unknown): void {
  if (!isJsonMap(entry)) return;
  const id = integerId(entry);
  if (id === null || seen.has(id)) return;
  seen.add(id);
  messages.push({ ...entry });
}

/** The state after a payload: the ticket's fields when it has a ticket, and the new messages. */
export function applyChatPayload(state: ChatState, payload: ChatPayload): ChatState {
  const messages = [...state.messages];
  const seen = new Set(state.seenIds);
  for (const entry of payload.messages) appendNew(messages, seen, entry);
  const t = payload.ticket;
  return {
    ticketNumber: t ? readText(t, 'ticket_number', null) : state.ticketNumber,
    videoAllowed: t ? t.video_upload_allowed === true : state.videoAllowed,
    locked: t ? t.is_locked === true : state.locked,
    messages,
    seenIds: seen,
  };
}

/** The state after a send's answer brought its message (`data.message`), if it is new. */
export function applySentMessage(state: ChatState, message: unknown): ChatState {
  const messages = [...state.messages];
  const seen = new Set(state.seenIds);
  appendNew(messages, seen, message);
  return messages.length === state.messages.length ? state : { ...state, messages, seenIds: seen };
}

export type AttachmentView =
  | { kind: 'none' }
  | { kind: 'image'; url: string }
  | { kind: 'video' }
  | { kind: 'file'; name: string };

export interface MessageView {
  /** Support's message (left, white); otherwise the user's own (right, green). */
  fromSupport: boolean;
  text: string | null;
  timeLabel: string;
  attachments: AttachmentView[];
}

export function attachmentView(a: JsonMap): AttachmentView {
  const url = readText(a, 'url', '');
  if (url === '') return { kind: 'none' };
  if (a.is_image === true) return { kind: 'image', url };
  if (a.is_video === true) return { kind: 'video' };
  return { kind: 'file', name: readText(a, 'original_name', 'Attachment') };
}

export function messageView(m: JsonMap): MessageView {
  const text = readText(m, 'message', '');
  const list = Array.isArray(m.attachments) ? m.attachments : [];
  return {
    fromSupport: m.is_admin === true,
    text: text === '' || text === '(attachment)' ? null : text,
    timeLabel: readText(m, 'time_label', ''),
    attachments: list.filter(isJsonMap).map(attachmentView),
  };
}
