import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import type { IconName } from '../../shared/widgets/icon';

export const LOAD_FAILED = 'Could not load your notifications.';

/**
 * The notification list of an answer: `data` when it is a list, else the top-level
 * `notifications`, else nothing. A key that is present but not a list is a failed load (null).
 * Entries that are not objects are skipped.
 */
export function notificationsOf(answer: JsonMap): JsonMap[] | null {
  let list: unknown = answer.data;
  if (list === null || list === undefined) list = answer.notifications;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).map((n) => ({ ...n }));
}

export interface NotificationView {
  title: string;
  message: string;
  time: string | null;
  read: boolean;
  type: string;
}

export function notificationView(n: JsonMap): NotificationView {
  const readAt = n.read_at;
  return {
    title: readText(n, 'title', 'Notification'),
    message: readText(n, ['message', 'body'], ''),
    time: readText(n, ['created_at', 'date'], null),
    read: readAt !== null && readAt !== undefined ? true : n.is_read === true,
    type: readText(n, ['type', 'category'], ''),
  };
}

export interface TypeVisual {
  icon: IconName;
  color: ArgbColor;
}

const VISUALS: readonly [readonly string[], TypeVisual][] = [
  [['deposit', 'credit'], { icon: 'call-received', color: AppColors.up }],
  [['withdraw', 'debit'], { icon: 'call-made', color: AppColors.down }],
  [['order', 'trade'], { icon: 'candlestick-chart', color: AppColors.gold }],
  [['security', 'login'], { icon: 'shield', color: 0xff3b82f6 }],
  [['kyc', 'verification'], { icon: 'verified-user', color: 0xff00c2a8 }],
];
const OTHER: TypeVisual = { icon: 'campaign', color: AppColors.muted };

/** Icon and colour of a type keyword: the first row whose keyword the type contains. */
export function typeVisual(type: string): TypeVisual {
  const t = type.toLowerCase();
  for (const [words, visual] of VISUALS) {
    if (words.some((w) => t.includes(w))) return visual;
  }
  return OTHER;
}

// ISO 8601 date and time; a text without a zone is local time, which `Date` does for date-times.
const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function parseIso(text: string): Date | null {
  const t = text.trim();
  if (!ISO.test(t)) return null;
  // A bare date is midnight local time, like a date-time without a zone.
  const d = new Date(t.length === 10 ? `${t}T00:00:00` : t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Just now", "5m ago", "3h ago", "12d ago", else the local date "dd/mm/yyyy". */
export function relativeTime(text: string, now: Date = new Date()): string {
  const at = parseIso(text);
  if (!at) return text;
  const ms = now.getTime() - at.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(ms / 86_400_000);
  if (days < 30) return `${days}d ago`;
  return `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${at.getFullYear()}`;
}
