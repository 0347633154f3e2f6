// Covers the ISO-8601 reader and writer of the domain's date-time type: what counts as a date-time, which zone
// a parsed value keeps, and that a value read and written back names the same instant to the microsecond.
import { describe, expect, it } from 'vitest';
import {
  DateTime,
  formatChatDateHeader,
  formatConversationTime,
  formatDateTime,
  formatMessageTime,
  tryParseDateTime,
} from './date-time';
import { FormatError } from './errors';

describe('tryParseDateTime', () => {
  // Nearly all rows name 08:30 UTC, written in different ways: 16:30 at +08:00 is 8 hours earlier
  // in UTC, and 03:30 at -05 is 5 hours later. Months in Date.UTC count from 0, so 4 is May.
  it.each([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00.123Z', Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ['2024-05-01T16:30:00+08:00', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T16:30:00+0800', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T03:30:00-05', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30:00z', Date.UTC(2024, 4, 1, 8, 30)],
    ['20240501T083000Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as that instant', (text, epoch) => {
    // The optional chaining makes a rejected text show up as undefined against the expected
    // number, not as a crash.
    expect(tryParseDateTime(text)?.epochMilliseconds).toBe(epoch);
  });

  // Two kinds of refusal are covered. Slashes, blanks and a zone without a time fail the patterns,
  // whereas month 13, 31 April or hour 24 fit the pattern and are caught by the range checks after
  // it. A JS Date would roll some of these over into the next month or day.
  it.each([
    ['month 13', '2024-13-01T00:00:00Z'],
    ['day 31 of April', '2024-04-31T00:00:00Z'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['minute 60', '2024-05-01T08:60:00Z'],
    ['offset hour 24', '2024-05-01T08:00:00+24:00'],
    ['slashes', '2024/05/01'],
    ['an English date', 'May 1, 2024'],
    ['epoch milliseconds', '1714550400000'],
    ['surrounding blanks', ' 2024-05-01T08:00:00Z'],
    ['an empty text', ''],
    ['a zone without a time', '2024-05-01Z'],
  ])('gives none for %s', (_label, text) => {
    expect(tryParseDateTime(text)).toBeUndefined();
  });

  it('passes a missing text on as an error instead of answering none', () => {
    // Without the explicit type check, the regular expression would turn undefined into the text
    // "undefined", find no match and hide the caller's mistake as an ordinary undefined.
    expect(() => tryParseDateTime(undefined as unknown as string)).toThrow(TypeError);
  });

  it('fails parse with a format error naming the text', () => {
    // The text has the right shape but month 13, so parse gets undefined from tryParse and raises
    // the error, quoting the input.
    expect(() => DateTime.parse('2024-13-01')).toThrow(new FormatError('Invalid date format: 2024-13-01'));
  });
});

describe('DateTime zones', () => {
  it('keeps UTC for "Z", the offset as sent, and local time for a text without a zone', () => {
    expect(DateTime.parse('2024-05-01T08:00:00Z').isUtc).toBe(true);
    const shanghai = DateTime.parse('2024-05-01T16:00:00+08:00');
    // 8 hours times 60 gives 480 minutes, east positive.
    expect(shanghai.zone).toEqual({ kind: 'offset', minutes: 480 });
    // The hour is the wall clock of the sent offset, 16, and not the 8 of UTC.
    expect([shanghai.hour, shanghai.offsetMinutes]).toEqual([16, 480]);
    const local = DateTime.parse('2024-05-01T16:00:00');
    expect(local.isLocal).toBe(true);
    // Both sides depend on the machine's zone in the same way, so the check holds wherever the
    // tests run.
    expect(local.toDate().getTime()).toBe(new Date(2024, 4, 1, 16).getTime());
  });

  // The texts are already in the written form: three fraction digits, and six only when the
  // microseconds are not zero. The -05:30 row checks that the sign covers hours and minutes
  // together, giving -330 and not -270.
  it.each([
    '2024-05-01T08:00:00.123456Z',
    '2024-05-01T16:00:00.000+08:00',
    '2024-05-01T03:00:00.000-05:30',
    '2024-05-01T08:00:00.000Z',
  ])('writes %s back unchanged', (text) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(text);
  });

  it('writes a local time with its offset, so that it names the same instant elsewhere', () => {
    const local = DateTime.local(2024, 5, 1, 16, 0);
    const written = local.toIso8601String();
    // Accepts any offset because the machine's zone is unknown; the two checks after it prove that
    // the offset written is the right one, once with this reader and once with that of JS Date.
    expect(written).toMatch(/^2024-05-01T16:00:00\.000[+-]\d{2}:\d{2}$/);
    expect(DateTime.parse(written).isAtSameMomentAs(local)).toBe(true);
    expect(new Date(written).getTime()).toBe(local.epochMilliseconds);
  });

  it('cuts a fraction after the microseconds and orders values by them', () => {
    const fine = DateTime.parse('2024-05-01T08:00:00.1234569Z');
    // The seventh digit is cut, not rounded: .1234569 becomes .123456, where rounding would give
    // .123457.
    expect(fine.toIso8601String()).toBe('2024-05-01T08:00:00.123456Z');
    // Both values share the millisecond 123, so only the microseconds, 456 against 455, can order
    // them.
    expect(fine.isAfter(DateTime.parse('2024-05-01T08:00:00.123455Z'))).toBe(true);
    expect(fine.isAtSameMomentAs(DateTime.parse('2024-05-01T16:00:00.123456+08:00'))).toBe(true);
  });

  it('moves to local time without moving the instant', () => {
    const utc = DateTime.parse('2024-05-01T23:30:00Z');
    const local = utc.toLocal();
    expect(local.isLocal).toBe(true);
    expect(local.epochMilliseconds).toBe(utc.epochMilliseconds);
    // The expected hour comes from JS Date because it varies with the machine's zone.
    expect(local.hour).toBe(new Date(utc.epochMilliseconds).getHours());
  });

  it('adds durations in the same zone', () => {
    const start = DateTime.parse('2024-05-31T23:00:00+08:00');
    // Adding 24 hours to 23:00 on 31 May crosses into June and keeps +08:00; taking 90 minutes
    // away gives 21:30 on the same day.
    expect(start.plus({ hours: 24 }).toIso8601String()).toBe('2024-06-01T23:00:00.000+08:00');
    expect(start.plus({ minutes: -90 }).toIso8601String()).toBe('2024-05-31T21:30:00.000+08:00');
  });

  it('keeps years below 100 as written', () => {
    // Date.UTC and the Date constructor read 99 as 1999. The two lines cover the UTC and the local
    // path, which build their instants separately.
    expect(DateTime.parse('0099-01-01T00:00:00Z').year).toBe(99);
    expect(DateTime.local(99, 1, 1).year).toBe(99);
  });
});

describe('formatDateTime', () => {
  it('formats the wall clock of the value, and a JS Date in local time', () => {
    // The tokens stand next to each other, so "MM" has to be tried before "M"; otherwise May would
    // come out as "55" instead of "05".
    expect(formatDateTime(DateTime.parse('2024-05-01T08:05:09.007+08:00'), 'yyyyMMdd_HH:mm:ss.SSS')).toBe(
      '20240501_08:05:09.007',
    );
    expect(formatDateTime(new Date(2024, 0, 2, 3, 4), 'yyyy-M-d H:mm')).toBe('2024-1-2 3:04');
  });
});

describe('formatMessageTime', () => {
  // Fixed at 09:30 on 2 May 2024, so 10:00 the day before is 23.5 hours ago and still "昨天", while
  // 09:00 is 24.5 hours ago and gets the dated form.
  const now = new Date(2024, 4, 2, 9, 30);
  it.each([
    ['the same day', new Date(2024, 4, 2, 0, 5), '00:05'],
    ['yesterday within 24 hours', new Date(2024, 4, 1, 10, 0), '昨天 10:00'],
    ['yesterday more than 24 hours ago', new Date(2024, 4, 1, 9, 0), '05月01日 09:00'],
    ['earlier in the year', new Date(2024, 0, 3, 18, 7), '01月03日 18:07'],
    ['another year', new Date(2023, 11, 31, 23, 59), '2023年12月31日 23:59'],
  ])('%s', (_name, time, text) => {
    expect(formatMessageTime(time, now)).toBe(text);
  });
});

describe('message time labels', () => {
  // Local wall clocks, so the table reads the same in every time zone the tests run in.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
  // Shows where the three labels part. The bubble and the header need less than 24 hours and a day
  // number one higher, so 31 March seen on 1 April is dated there; the row adds a calendar day and
  // says "昨天". Weekdays count from the start of the day: 28 December to 3 January is 6 whole days
  // and gives "周四", 26 December is 8 and gives a date. Tomorrow's difference is negative, thus
  // below 7, and also yields a weekday.
  it.each([
    // name, time, now, under the bubble, chat header, conversation row
    [
      '23:30 yesterday seen at 00:10',
      at(2024, 5, 1, 23, 30),
      at(2024, 5, 2, 0, 10),
      '昨天 23:30',
      '昨天 23:30',
      '昨天',
    ],
    [
      '08:00 yesterday seen at 10:00 (26 h)',
      at(2024, 5, 1, 8),
      at(2024, 5, 2, 10),
      '05月01日 08:00',
      '2024年05月01日 08:00',
      '昨天',
    ],
    [
      "the month's last day seen after midnight",
      at(2024, 3, 31, 23, 30),
      at(2024, 4, 1, 0, 10),
      '03月31日 23:30',
      '2024年03月31日 23:30',
      '昨天',
    ],
    ['today', at(2024, 5, 2, 7, 5), at(2024, 5, 2, 9), '07:05', '今天 07:05', '07:05'],
    [
      'six days ago across a year',
      at(2023, 12, 28, 9),
      at(2024, 1, 3, 10),
      '2023年12月28日 09:00',
      '2023年12月28日 09:00',
      '周四',
    ],
    [
      'eight days ago across a year',
      at(2023, 12, 26, 9),
      at(2024, 1, 3, 10),
      '2023年12月26日 09:00',
      '2023年12月26日 09:00',
      '12月26日',
    ],
    [
      'earlier in the year',
      at(2024, 1, 3, 18, 7),
      at(2024, 5, 2, 9),
      '01月03日 18:07',
      '2024年01月03日 18:07',
      '1月3日',
    ],
    ['later today (a clock ahead)', at(2024, 5, 2, 11), at(2024, 5, 2, 9), '11:00', '今天 11:00', '11:00'],
    [
      'tomorrow (a clock ahead)',
      at(2024, 5, 3, 8),
      at(2024, 5, 2, 9),
      '05月03日 08:00',
      '2024年05月03日 08:00',
      '周五',
    ],
  ])('%s', (_name, time, now, message, header, conversation) => {
    // now is passed in explicitly because the default, the current time, would make the expected
    // labels change from day to day.
    expect(formatMessageTime(time, now)).toBe(message);
    expect(formatChatDateHeader(time, now)).toBe(header);
    expect(formatConversationTime(time, now)).toBe(conversation);
  });
});
