/*
 * Keeps a notification list in shared state, serves it with its counts and lets tests change it.
 * Seeding fills the list, the route reads it, and the two controls edit the same objects, so the
 * next read shows their effect.
 */
import { defineArea } from '../area';
import { bodyOf, json, text, type Json, type JsonObject } from '../http_kit';

const MINUTE = 60_000;

/**
 * A read time decides by itself; the flag counts only when read_at is null or absent.
 */
function isRead(n: JsonObject): boolean {
  const readAt = n.read_at;
  return readAt !== null && readAt !== undefined ? true : n.is_read === true;
}

/**
 * The user's notifications (kept in the core state, which the live data's bell count reads too):
 * listed at the top level of the answer with the unread count. Controls mark them read (as the
 * web site does) and add new ones.
 */
export const notificationsArea = defineArea({
  name: 'notifications',
  seed: (_scenario, clock, state) => {
    // Times are relative to the clock at seeding: at(180) lies three hours before it.
    const at = (minutesAgo: number) => new Date(clock.now() - minutesAgo * MINUTE).toISOString();
    state.notifications = [
      {
        id: 1,
        type: 'deposit',
        title: 'Deposit received',
        message: 'Your deposit of 500 USDT has been credited.',
        created_at: at(5),
        read_at: null,
        is_read: false,
      },
      {
        id: 2,
        type: 'security_login',
        title: 'Security notice',
        message: 'A new device signed in to your account.',
        created_at: at(3 * 60),
        read_at: null,
        is_read: false,
      },
      {
        id: 3,
        type: 'announcement',
        title: 'Launch pool',
        message: 'A new campaign starts tomorrow.',
        created_at: at(2 * 24 * 60),
        read_at: at(24 * 60),
        is_read: true,
      },
    ];
    return undefined;
  },
  routes: (r, ctx) => {
    r.get(
      '/mobile/user/notifications',
      ctx.authed(() => {
        // Both counts come from this one list, so they agree: the seed gives 2 unread of 3.
        const list = ctx.state.notifications;
        return json({
          success: true,
          notifications: list,
          unread_count: list.filter((n) => !isRead(n)).length,
          total: list.length,
        });
      }),
    );
  },
  control: (c, ctx) => {
    // {ids?: number[]}: marks those (or all) read.
    c.post('/read', (req) => {
      const ids = bodyOf(req).ids;
      // Without an array everything is marked; an empty array gives an empty set and marks
      // nothing.
      const only = Array.isArray(ids) ? new Set(ids) : null;
      for (const n of ctx.state.notifications) {
        if (only && !only.has(n.id as Json)) continue;
        // Entries already read keep their first read time.
        if (!isRead(n)) {
          n.read_at = ctx.clock.iso();
          n.is_read = true;
        }
      }
      return json({ ok: true });
    });
    c.post('/add', (req) => {
      const body = bodyOf(req);
      const n: JsonObject = {
        id: ctx.state.nextId++,
        type: text(body.type),
        title: text(body.title) || 'Notification',
        message: text(body.message),
        created_at: ctx.clock.iso(),
        read_at: null,
        is_read: false,
      };
      // Goes to the front, keeping the newest-first order of the seed.
      ctx.state.notifications.unshift(n);
      return json(n);
    });
  },
});
