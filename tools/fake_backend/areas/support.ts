/*
 * Keeps chat tickets in the area's slice and serves them to their owner, while the control routes
 * act for the support side. A session call finds or makes the user's ticket; the message routes
 * then look it up by number and owner together, so another user's ticket number is answered as not
 * found. Both sides append to the same list and draw ids from one counter, so ids rise across all
 * tickets in the order messages are added. The controls also set the two ticket flags that the
 * send route checks.
 */
import { defineArea } from '../area';
import {
  bodyOf,
  invalid,
  json,
  ok,
  refused,
  text,
  type FakeRequest,
  type JsonObject,
} from '../http_kit';

/**
 * The two flags are never both true: a file judged to be a video is not tested as an image, and
 * any other kind of file has both false.
 */
export interface ChatAttachment {
  url: string;
  is_image: boolean;
  is_video: boolean;
  original_name: string;
}

export interface ChatMessage {
  id: number;
  is_admin: boolean;
  message: string;
  /**
   * Hours and minutes in UTC, such as 10:05, taken from the fake clock.
   */
  time_label: string;
  attachments: ChatAttachment[];
}

export interface SupportTicket {
  ticket_number: string;
  user_id: number;
  is_locked: boolean;
  video_upload_allowed: boolean;
  /**
   * Oldest first; messages are only ever appended.
   */
  messages: ChatMessage[];
}

interface SupportSlice {
  tickets: SupportTicket[];
  nextTicket: number;
  nextMessageId: number;
}

// A 1×1 PNG, served for every uploaded image.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const WHATSAPP = '+1 (555) 010-2030';

/**
 * The support configuration (e-mail, messaging contact) and the live chat: one ticket per user,
 * made by the session request, with messages the controls add as support, and a close switch.
 * Uploads are read from the multipart parts; images get an address on this server.
 */
export const supportArea = defineArea({
  name: 'support',
  seed: (_scenario, _clock, state): SupportSlice => {
    // Seeding also changes the shared configuration, not just this slice. When the support entry
    // is missing or is not a plain object, nothing is set.
    const support = state.config.support;
    if (support && typeof support === 'object' && !Array.isArray(support)) {
      support.whatsapp = WHATSAPP;
    }
    return { tickets: [], nextTicket: 1001, nextMessageId: 1 };
  },
  routes: (r, ctx) => {
    // The ISO text 2026-12-24T10:05:00.000Z has 10:05 at positions 11 to 15.
    const timeLabel = () => new Date(ctx.clock.now()).toISOString().slice(11, 16);
    // The Omit type stops callers from passing an id or a time; both are set here, and the spread
    // coming last would otherwise override them.
    const add = (ticket: SupportTicket, m: Omit<ChatMessage, 'id' | 'time_label'>) => {
      const message: ChatMessage = { id: ctx.slice.nextMessageId++, time_label: timeLabel(), ...m };
      ticket.messages.push(message);
      return message;
    };
    const payload = (t: SupportTicket) => ({
      ticket: {
        ticket_number: t.ticket_number,
        is_locked: t.is_locked,
        video_upload_allowed: t.video_upload_allowed,
      },
      messages: t.messages,
    });
    const ticketOf = (req: FakeRequest, userId: number) =>
      ctx.slice.tickets.find((t) => t.ticket_number === req.params.ticket && t.user_id === userId);

    r.post(
      '/mobile/support/chat/session',
      ctx.authed((_req, user) => {
        // Asking again returns the same ticket with its history, locked or not. The greeting is
        // added only when the ticket is made.
        let ticket = ctx.slice.tickets.find((t) => t.user_id === user.id);
        if (!ticket) {
          ticket = {
            ticket_number: `TCK-${ctx.slice.nextTicket++}`,
            user_id: user.id,
            is_locked: false,
            video_upload_allowed: false,
            messages: [],
          };
          ctx.slice.tickets.push(ticket);
          add(ticket, {
            is_admin: true,
            message: 'Hi! How can we help you today?',
            attachments: [],
          });
        }
        return ok(payload(ticket));
      }),
    );

    r.get(
      '/mobile/support/chat/:ticket/messages',
      ctx.authed((req, user) => {
        const ticket = ticketOf(req, user.id);
        return ticket ? ok(payload(ticket)) : refused('Ticket not found.');
      }),
    );

    r.post(
      '/mobile/support/chat/:ticket/messages',
      ctx.authed((req, user) => {
        const ticket = ticketOf(req, user.id);
        if (!ticket) return refused('Ticket not found.');
        if (ticket.is_locked) return refused('This chat is closed.');
        // A part with a file name is a file, so the text is read only from a part without one. No
        // text part counts as empty text.
        const message = req.parts.find((p) => p.name === 'message' && !p.filename)?.value ?? '';
        const files = req.parts.filter((p) => p.name === 'attachments[]' && p.filename);
        if (message.trim() === '' && files.length === 0) {
          return invalid({ message: ['The message field is required.'] });
        }
        const attachments: ChatAttachment[] = [];
        for (const f of files) {
          const type = f.contentType ?? '';
          // Either the content type or the extension is enough, so clip.mov sent without a type is
          // still a video.
          const isVideo = type.startsWith('video/') || /\.(mp4|mov|webm)$/i.test(f.filename ?? '');
          // This returns before anything is added, so one refused video drops the whole message
          // along with its other files, and no message id is used.
          if (isVideo && !ticket.video_upload_allowed) {
            return refused('Video upload is not enabled for this chat.');
          }
          const isImage =
            !isVideo &&
            (type.startsWith('image/') || /\.(png|jpe?g|gif|webp)$/i.test(f.filename ?? ''));
          // The counter is read here but not advanced; the add call below takes the same number.
          // So the address carries its message's id and the file's position: the second file of
          // message 7, if an image, ends in 7-1.png.
          attachments.push({
            url: `${ctx.origin}/support-media/${ctx.slice.nextMessageId}-${attachments.length}${isImage ? '.png' : ''}`,
            is_image: isImage,
            is_video: isVideo,
            original_name: f.filename ?? 'Attachment',
          });
        }
        const sent = add(ticket, {
          is_admin: false,
          message: message.trim() === '' ? '(attachment)' : message,
          attachments,
        });
        return ok({ message: sent });
      }),
    );

    // The handler does not look at the name, so each address matched here gets the same picture,
    // whatever kind of file was sent.
    r.site('/support-media/:name', () => ({
      status: 200,
      raw: PIXEL,
      headers: { 'Content-Type': 'image/png' },
    }));
  },
  control: (c, ctx) => {
    // The first ticket is used only when no number is given; a number that matches nothing finds
    // no ticket.
    const ticketFor = (body: JsonObject) => {
      const number = text(body.ticket_number);
      return number !== ''
        ? ctx.slice.tickets.find((t) => t.ticket_number === number)
        : ctx.slice.tickets[0];
    };
    // {message, ticket_number?}: a reply from support (default: the first ticket).
    c.post('/reply', (req) => {
      const body = bodyOf(req);
      const ticket = ticketFor(body);
      if (!ticket) return json({ error: 'no ticket' }, 404);
      // Support can still write to a locked ticket, since only the user's send route checks the
      // lock.
      const m: ChatMessage = {
        id: ctx.slice.nextMessageId++,
        is_admin: true,
        message: text(body.message),
        time_label: new Date(ctx.clock.now()).toISOString().slice(11, 16),
        attachments: [],
      };
      ticket.messages.push(m);
      return json(m);
    });
    // {locked?: boolean (default true), video?: boolean, ticket_number?}
    c.post('/ticket', (req) => {
      const body = bodyOf(req);
      const ticket = ticketFor(body);
      if (!ticket) return json({ error: 'no ticket' }, 404);
      // A flag changes only when the body holds a real boolean for it; otherwise it keeps its
      // value.
      if (typeof body.locked === 'boolean') ticket.is_locked = body.locked;
      if (typeof body.video === 'boolean') ticket.video_upload_allowed = body.video;
      return json(ticket);
    });
  },
});
