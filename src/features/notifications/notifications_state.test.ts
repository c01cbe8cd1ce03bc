/*
 * Checks with tables how a notifications answer becomes what the screen shows: the list it holds,
 * the fields of one entry, the icon and colour of a type, and the wording of a time. The functions
 * are called directly with plain objects, and relativeTime gets a fixed now, so no result depends
 * on the clock.
 */
import { AppColors } from '../../core/theme/app_theme';
import { notificationView, notificationsOf, relativeTime, typeVisual } from './notifications_state';

describe('the list of an answer', () => {
  test.each([
    ['data a list wins, even empty', { data: [], notifications: [{ id: 1 }] }, []],
    [
      'data null: the top-level notifications',
      { data: null, notifications: [{ id: 2 }] },
      [{ id: 2 }],
    ],
    ['both missing: empty', { success: true }, []],
    ['entries that are not objects are skipped', { data: [{ id: 3 }, 'x', 4, null] }, [{ id: 3 }]],
    ['data an object fails', { data: { notifications: [] } }, null],
    ['notifications a text fails', { notifications: 'none' }, null],
  ])('%s', (_name, answer, list) => {
    // null stands for a failed load and [] for a valid answer without entries. A null or missing
    // data hands over to notifications, but an object under data fails even with a list inside it.
    expect(notificationsOf(answer)).toEqual(list);
  });
});

describe('one notification', () => {
  test.each([
    ['read_at set wins over is_read false', { read_at: '2026-01-01', is_read: false }, true],
    ['read_at null, is_read true', { read_at: null, is_read: true }, true],
    ['is_read as a text is unread', { is_read: 'true' }, false],
    ['nothing: unread', {}, false],
  ])('%s', (_name, n, read) => {
    // A set read_at is enough by itself; without one, only the boolean true in is_read marks the
    // entry as read.
    expect(notificationView(n).read).toBe(read);
  });

  test('fallbacks: title, body for message, date for time, category for type', () => {
    // The time stays raw text and the type keeps its case; wording and matching are left to
    // relativeTime and typeVisual.
    expect(notificationView({ body: 'B', date: 'yesterday', category: 'Login' })).toEqual({
      title: 'Notification',
      message: 'B',
      time: 'yesterday',
      read: false,
      type: 'Login',
    });
    expect(notificationView({ title: 'T', message: 'M', body: 'B' })).toMatchObject({
      title: 'T',
      message: 'M',
      time: null,
      type: '',
    });
  });
});

describe('type visual', () => {
  // A type matches by a word inside it, in either case. deposit_or_withdraw contains two such
  // words and gets the deposit look, so the order of the checks is part of the result.
  test.each([
    ['Deposit', 'call-received', AppColors.up],
    ['wallet_credit', 'call-received', AppColors.up],
    ['deposit_or_withdraw', 'call-received', AppColors.up],
    ['WITHDRAWAL', 'call-made', AppColors.down],
    ['debit', 'call-made', AppColors.down],
    ['order_filled', 'candlestick-chart', AppColors.gold],
    ['trade', 'candlestick-chart', AppColors.gold],
    ['new_login', 'shield', 0xff3b82f6],
    ['security', 'shield', 0xff3b82f6],
    ['kyc_approved', 'verified-user', 0xff00c2a8],
    ['Verification', 'verified-user', 0xff00c2a8],
    ['announcement', 'campaign', AppColors.muted],
    ['', 'campaign', AppColors.muted],
  ])('%j → %s', (type, icon, color) => {
    expect(typeVisual(type)).toEqual({ icon, color });
  });
});

describe('relative time', () => {
  // Months count from 0, so 11 is December, and the time is local.
  const now = new Date(2026, 11, 24, 12, 0, 0);
  // The text is in UTC and names an exact instant; a negative ms gives a time in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are rounded down, so 61 minutes is 1h. From 30 days on the date is shown: 24 December
  // less 30 days is 24/11/2026. Text that is not a date comes back unchanged.
  test.each([
    ['59 s ago', ago(59_000), 'Just now'],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['1 minute', ago(MIN), '1m ago'],
    ['59 minutes 59 s', ago(60 * MIN - 1000), '59m ago'],
    ['61 minutes', ago(61 * MIN), '1h ago'],
    ['23 h 59 m', ago(DAY - MIN), '23h ago'],
    ['29 d 23 h', ago(30 * DAY - HOUR), '29d ago'],
    ['30 days', ago(30 * DAY), '24/11/2026'],
    ['a local time without a zone', '2026-12-24T11:30:00', '30m ago'],
    ['an old date with padding', '2025-03-05T08:00:00', '05/03/2025'],
    ['not a date', 'yesterday', 'yesterday'],
    ['a date-like text with junk', '2026-12-24T11:30:00 later', '2026-12-24T11:30:00 later'],
  ])('%s', (_name, text, shown) => {
    expect(relativeTime(text, now)).toBe(shown);
  });
});
