import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const ONE_MINUTE = 60_000;
const ONE_HOUR = 60 * ONE_MINUTE;
const ONE_DAY = 24 * ONE_HOUR;
const ONE_WEEK = 7 * ONE_DAY;

// Date, then optional time (with "T" or a blank), optional fraction, optional zone.
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of a server date text, or null when it is not a date. */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, date, hm = '00:00', sec = '00', fraction = '', zone] = m;
  // Whole milliseconds: finer digits are cut off.
  const ms = fraction.slice(0, 3).padEnd(3, '0');
  const local = dayjs(`${date} ${hm}:${sec}.${ms}`, 'YYYY-MM-DD HH:mm:ss.SSS', true);
  if (!local.isValid()) return null;
  if (!zone) return local.valueOf();
  // Read the wall-clock fields as UTC, then move by the named offset.
  const asUtc = Date.UTC(
    local.year(),
    local.month(),
    local.date(),
    local.hour(),
    local.minute(),
    local.second(),
    local.millisecond(),
  );
  if (zone.toUpperCase() === 'Z') return asUtc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return asUtc - sign * offsetMinutes * ONE_MINUTE;
}

function count(value: number): string {
  return String(Math.max(1, Math.trunc(value)));
}

/** "How long ago" in short Chinese words. */
export const RelativeDateFormat = {
  /** A text that is not a date formats as "". */
  format(text: string): string {
    const time = typeof text === 'string' ? parseDateTime(text) : null;
    if (time === null) return '';
    const elapsed = Math.trunc(Date.now()) - time;
    if (elapsed < ONE_MINUTE) return '刚刚';
    if (elapsed < 45 * ONE_MINUTE) return `${count(RelativeDateFormat.toMinutes(elapsed))}分钟前`;
    if (elapsed < ONE_DAY) return `${count(RelativeDateFormat.toHours(elapsed))}小时前`;
    if (elapsed < 2 * ONE_DAY) return '昨天';
    if (elapsed < 30 * ONE_DAY) return `${count(RelativeDateFormat.toDays(elapsed))}天前`;
    if (elapsed < 48 * ONE_WEEK) return `${count(RelativeDateFormat.toMonths(elapsed))}月前`;
    return `${count(RelativeDateFormat.toYears(elapsed))}年前`;
  },

  toMinutes(elapsed: number): number {
    return elapsed / 1000 / 60;
  },
  toHours(elapsed: number): number {
    return RelativeDateFormat.toMinutes(elapsed) / 60;
  },
  toDays(elapsed: number): number {
    return RelativeDateFormat.toHours(elapsed) / 24;
  },
  /** Months of 30 days. */
  toMonths(elapsed: number): number {
    return RelativeDateFormat.toDays(elapsed) / 30;
  },
  /** Years of twelve 30-day months. */
  toYears(elapsed: number): number {
    return RelativeDateFormat.toMonths(elapsed) / 12;
  },
};
