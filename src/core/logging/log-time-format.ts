// Local-time texts of the log outputs. dayjs would do, but these four shapes are all that is needed and they
// must stay byte-exact, since log files are parsed back by them.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyyMMdd_HH", the hour part of a log file name. */
export function formatFileHour(time: Date): string {
  return `${pad(time.getFullYear(), 4)}${pad(time.getMonth() + 1)}${pad(time.getDate())}_${pad(time.getHours())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS", the stamp of a log file line. */
export function formatLineStamp(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 local date-time with milliseconds and no offset, e.g. "2024-05-01T08:30:00.000". */
export function formatIsoLocal(time: Date): string {
  return formatLineStamp(time).replace(' ', 'T');
}

/** "HH:mm:ss.SSS", the time of day the printer shows. */
export function formatTimeOfDay(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** "H:mm:ss.SSSSSS", an elapsed span as the printer shows it after the time of day. */
export function formatElapsed(milliseconds: number): string {
  const micros = Math.max(0, Math.round(milliseconds * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${hours}:${pad(minutes)}:${pad(seconds)}.${pad(micros % 1_000_000, 6)}`;
}

function buildLocal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
  second = 0,
  ms = 0,
): Date | null {
  const time = new Date(year, month - 1, day, hour, minute, second, ms);
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute &&
    time.getSeconds() === second;
  return exact ? time : null;
}

/** Parses "yyyyMMdd_HH" as a local time; null when the text is not exactly such an hour. */
export function parseFileHour(text: string): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})_(\d{2})$/.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h] = match.map(Number) as [number, number, number, number, number];
  return buildLocal(y, mo, d, h);
}

/** Parses "yyyy-MM-dd HH:mm:ss.SSS" as a local time; null when the text is not exactly such a stamp. */
export function parseLineStamp(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, ms] = match.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return buildLocal(y, mo, d, h, mi, s, ms);
}

/** The start of the local hour that holds `time`. */
export function startOfHour(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours());
}
