/*
 * Checks the chat's merge rules as plain functions, with no screen or server. Lists of messages
 * are folded into the empty chat one after another, as successive polls would be, and the result
 * is compared by the texts left in order. Other tables cover how a ticket changes the state, which
 * payload shapes are refused, and how a raw message becomes what is shown.
 */
import type { JsonMap } from '../../core/utils/json_read';
import {
  applyChatPayload,
  applySentMessage,
  EMPTY_CHAT,
  messageView,
  readChatPayload,
  type ChatState,
} from './chat_merge';

/**
 * The text defaults to one made from the id, so an expected "m2" tells which message survived. The
 * id is of unknown type so that rows can pass texts and fractions.
 */
const msg = (id: unknown, message = `m${String(id)}`): JsonMap => ({ id, message });
/**
 * Gives the message texts, not the ids, so a replaced content shows up as well as a wrong order.
 */
const ids = (s: ChatState) => s.messages.map((m) => m.message);
/**
 * Each answer passes through readChatPayload first, so the reader and the merge are exercised
 * together. These payloads carry no ticket.
 */
const merge = (...answers: unknown[][]) =>
  answers.reduce<ChatState>(
    (s, messages) => applyChatPayload(s, readChatPayload({ messages })),
    EMPTY_CHAT,
  );

describe('merging message lists', () => {
  // In the overlapping row the seen ids grow from 1, 2 to 1, 2, 3 and then to 1, 2, 3, 4, and each
  // answer adds just its one new message. Nothing is sorted: 5 before 4 in an answer stays that
  // way.
  test.each<[string, unknown[][], string[]]>([
    [
      'the same list twice',
      [
        [msg(1), msg(2)],
        [msg(1), msg(2)],
      ],
      ['m1', 'm2'],
    ],
    [
      'a reordered list keeps the first order',
      [
        [msg(1), msg(2)],
        [msg(2), msg(1), msg(3)],
      ],
      ['m1', 'm2', 'm3'],
    ],
    [
      'overlapping windows',
      [
        [msg(1), msg(2)],
        [msg(2), msg(3)],
        [msg(3), msg(4)],
      ],
      ['m1', 'm2', 'm3', 'm4'],
    ],
    ['newer first in one answer', [[msg(5), msg(4)]], ['m5', 'm4']],
    ['a text id is skipped', [[msg('1'), msg(2)]], ['m2']],
    ['a fraction is skipped', [[msg(1.5), msg(2)]], ['m2']],
    ['a missing id is skipped', [[{ message: 'x' }, msg(2)]], ['m2']],
    ['entries that are not objects are skipped', [['x', 3, null, msg(2)]], ['m2']],
    ['duplicates within one answer', [[msg(1), msg(1)]], ['m1']],
  ])('%s', (_name, answers, shown) => {
    expect(ids(merge(...answers))).toEqual(shown);
  });

  test('a seen id keeps its first content', () => {
    const s = merge([msg(1, 'first')], [msg(1, 'edited')]);
    expect(ids(s)).toEqual(['first']);
  });

  // The first copy of id 2 to arrive is the sent one, so both the second send and the polled copy
  // are dropped and "sent" remains.
  test('a sent message shows once, also when the next poll lists it', () => {
    let s = merge([msg(1)]);
    s = applySentMessage(s, msg(2, 'sent'));
    s = applySentMessage(s, msg(2, 'again'));
    s = applyChatPayload(s, readChatPayload({ messages: [msg(1), msg(2, 'polled')] }));
    expect(ids(s)).toEqual(['m1', 'sent']);
    // An id given as text is refused, and toBe demands the very same state object back, not an
    // equal copy.
    expect(applySentMessage(s, { id: '3' })).toBe(s);
  });
});

describe('the ticket', () => {
  // Expected values are partial, as only the named fields are compared. A ticket sets all three
  // fields together, so one it leaves out is reset, not kept: no number gives null and no video
  // flag gives false.
  test.each<[string, unknown, Partial<ChatState>]>([
    ['no ticket keeps the fields', {}, { ticketNumber: 'T-1', locked: true, videoAllowed: true }],
    [
      'a ticket sets them',
      { ticket: { ticket_number: 7, is_locked: false, video_upload_allowed: false } },
      { ticketNumber: '7', locked: false, videoAllowed: false },
    ],
    [
      'a ticket without a number clears it',
      { ticket: { is_locked: true } },
      { ticketNumber: null, locked: true, videoAllowed: false },
    ],
    [
      'flags as texts do not count',
      { ticket: { ticket_number: 'T-1', is_locked: 'true', video_upload_allowed: 1 } },
      { locked: false, videoAllowed: false },
    ],
  ])('%s', (_name, data, expected) => {
    // The start differs from EMPTY_CHAT in all three ticket fields, so a kept value cannot be
    // mistaken for a default.
    const start: ChatState = {
      ...EMPTY_CHAT,
      ticketNumber: 'T-1',
      locked: true,
      videoAllowed: true,
    };
    expect(applyChatPayload(start, readChatPayload(data))).toMatchObject(expected);
  });

  // A wrong shape throws instead of reading as empty, so a caller can tell a bad answer from one
  // with no news.
  test.each([
    ['data a list', []],
    ['data a text', 'x'],
    ['ticket a list', { ticket: [] }],
    ['messages an object', { messages: {} }],
  ])('%s cannot be read', (_name, data) => {
    expect(() => readChatPayload(data)).toThrow();
  });

  test('a missing data or messages is empty', () => {
    expect(readChatPayload(undefined)).toEqual({ ticket: null, messages: [] });
    expect(readChatPayload({ ticket: null })).toEqual({ ticket: null, messages: [] });
  });
});

describe('a message as shown', () => {
  // In the last row five entries give four views: the text "x" is filtered out, and an image
  // without a url becomes "none" because the url is tested before the flags. toMatchObject also
  // requires arrays to have equal length, so an extra view would fail.
  test.each<[string, JsonMap, object]>([
    [
      'support, with text',
      { is_admin: true, message: 'Hi', time_label: '10:02' },
      { fromSupport: true, text: 'Hi', timeLabel: '10:02', attachments: [] },
    ],
    [
      'own message when is_admin is a text',
      { is_admin: 'true', message: 'Me' },
      { fromSupport: false, text: 'Me', timeLabel: '' },
    ],
    [
      '"(attachment)" hides the text',
      { message: '(attachment)', attachments: [{ url: 'https://x/a.png', is_image: true }] },
      { text: null, attachments: [{ kind: 'image', url: 'https://x/a.png' }] },
    ],
    [
      'attachments of every kind',
      {
        attachments: [
          { is_image: true },
          { url: 'u', is_video: true },
          { url: 'u', original_name: 'a.pdf' },
          { url: 'u' },
          'x',
        ],
      },
      {
        attachments: [
          { kind: 'none' },
          { kind: 'video' },
          { kind: 'file', name: 'a.pdf' },
          { kind: 'file', name: 'Attachment' },
        ],
      },
    ],
  ])('%s', (_name, m, view) => {
    expect(messageView(m)).toMatchObject(view);
  });
});
