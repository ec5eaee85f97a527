/*
 * Pins the relative-time wording at its thresholds, the date texts the parser accepts or refuses,
 * and the unit conversions behind the wording. The formatting tests freeze the clock at NOW, so a
 * text's age is exact to the millisecond. The parser and conversion tests need no clock.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeDateFormat, parseDateTime } from './RelativeDateFormat';

/**
 * Months count from zero, so 4 is May.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0, 0); // local 2024-05-20 12:00:00
const DAY = 86_400_000;

/** The server's text for a moment `elapsed` ms before NOW. */
function textBefore(elapsed: number): string {
  // Written in local time without a zone, which the parser also reads as local. The milliseconds
  // keep 59_999 and 60_000 apart.
  return dayjs(NOW.getTime() - elapsed).format('YYYY-MM-DD HH:mm:ss.SSS');
}

describe('RelativeDateFormat.format', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Pairs sit on either side of a threshold. At 45 minutes the hour branch gets 0.75, which
  // truncates to 0 and is raised to 1; 336 days (48 weeks) likewise gives 0.93 years, shown as 1.
  // A future time has negative elapsed and falls in the first branch.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [2_699_999, '44分钟前'],
    [2_700_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '昨天'],
    [172_799_999, '昨天'],
    [172_800_000, '2天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '1月前'],
    [335 * DAY, '11月前'],
    [336 * DAY, '1年前'],
    [359 * DAY, '1年前'],
    [730 * DAY, '2年前'],
    [-3_600_000, '刚刚'],
  ])('elapsed %i ms gives %s', (elapsed, expected) => {
    expect(RelativeDateFormat.format(textBefore(elapsed))).toBe(expected);
  });

  // A bare date means midnight, so May 18 is 2.5 days back and truncates to 2. The fraction is cut
  // to 123 ms, leaving just under 30 minutes, hence 29.
  it.each([
    ['2024-05-20 11:30:00', '30分钟前'],
    ['2024-05-20 11:30', '30分钟前'],
    ['2024-05-18', '2天前'],
    ['2024-05-20T11:30:00', '30分钟前'],
    ['2024-05-20T11:30:00.123456', '29分钟前'],
  ])('reads the server form %s', (text, expected) => {
    expect(RelativeDateFormat.format(text)).toBe(expected);
  });

  it('reads a zone as written, not as local time', () => {
    const utc = dayjs(NOW).subtract(90, 'minute').toDate().toISOString(); // ends in "Z"
    expect(RelativeDateFormat.format(utc)).toBe('1小时前');
    const local = dayjs(NOW).subtract(3, 'hour');
    // `getTimezoneOffset` is positive west of UTC, the reverse of the written sign: at UTC+8 it
    // returns -480, which becomes "+08:00".
    const offset = -local.toDate().getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(RelativeDateFormat.format(`${local.format('YYYY-MM-DDTHH:mm:ss')}${sign}${hh}:${mm}`)).toBe(
      '3小时前',
    );
  });

  // February 30 fits the pattern's digits and is refused only by the strict dayjs parse; stray
  // text around a date fails the anchored pattern.
  it.each([
    '',
    'abc',
    '2024-13-01 00:00:00',
    '2024-02-30 10:00:00',
    '2024/05/01',
    '1716200000',
    'x2024-05-01 12:30:00',
    '发布于 2024-05-01',
    '2024-05-01 12:30:00x',
    '2024-05-01 12:30:00 左右',
    '12024-05-01',
  ])('a text that is no date (%j) gives an empty text', (text) => {
    expect(RelativeDateFormat.format(text)).toBe('');
  });
});

describe('parseDateTime', () => {
  // The offset is subtracted: 12:30 at +08:00 is 04:30 UTC, and at -0230 it is 15:00 UTC.
  it.each([
    ['2024-05-01T12:30:00Z', Date.UTC(2024, 4, 1, 12, 30)],
    ['2024-05-01T12:30:00+08:00', Date.UTC(2024, 4, 1, 4, 30)],
    ['2024-05-01T12:30:00-0230', Date.UTC(2024, 4, 1, 15, 0)],
    ['2024-05-01T12:30:00.987Z', Date.UTC(2024, 4, 1, 12, 30, 0, 987)],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });
});

describe('unit conversions', () => {
  // Fractions survive here; `format` does the truncating. 540 days / 30 / 12 = 1.5 years.
  it('use 30-day months and 360-day years, as real numbers', () => {
    expect(RelativeDateFormat.toMinutes(90_000)).toBe(1.5);
    expect(RelativeDateFormat.toHours(5_400_000)).toBe(1.5);
    expect(RelativeDateFormat.toDays(1.5 * DAY)).toBe(1.5);
    expect(RelativeDateFormat.toMonths(45 * DAY)).toBe(1.5);
    expect(RelativeDateFormat.toYears(540 * DAY)).toBe(1.5);
  });
});
