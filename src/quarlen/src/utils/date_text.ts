/** Month abbreviations, indexed by month (0 = January). */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The calendar fields of a date in its own zone kind (UTC or local). */
export interface DateFields {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function dateFields(date: Date, isUtc: boolean): DateFields {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

/** An integer padded to two digits with "0". */
export function twoDigits(n: number): string {
  return n >= 10 ? String(n) : '0' + String(n);
}

/** "2025-01-05 09:30": every part but the year padded to two digits. */
export function formatCrosshairDate(date: Date, isUtc = false): string {
  const f = dateFields(date, isUtc);
  return `${f.year}-${twoDigits(f.month + 1)}-${twoDigits(f.day)} ${twoDigits(f.hour)}:${twoDigits(f.minute)}`;
}
