// Helpers of the seed files: the times and image addresses of the demo data, which depend on when and where the
// fake runs. Everything else in the seed is written out as the server sends it.

/** One object of the wire, keyed as the server's JSON. */
export type SeedObject = Record<string, unknown>;

export interface Span {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
}

function millis(span: Span): number {
  return (((span.days ?? 0) * 24 + (span.hours ?? 0)) * 60 + (span.minutes ?? 0)) * 60_000;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The instant as ISO-8601 text at `offsetMinutes` east of UTC ("Z" at none). */
function isoAt(time: number, offsetMinutes: number): string {
  const utc = new Date(time).toISOString();
  if (offsetMinutes === 0) return utc;
  const wall = new Date(time + offsetMinutes * 60_000).toISOString().slice(0, -1);
  const size = Math.abs(offsetMinutes);
  return `${wall}${offsetMinutes < 0 ? '-' : '+'}${pad(Math.trunc(size / 60))}:${pad(size % 60)}`;
}

/**
 * ISO-8601 texts, as the backend writes them, at a fixed distance from `now`: in UTC, or at the offset a service
 * that writes its own zone's wall-clock carries.
 */
export function seedClock(now: Date, offsetMinutes = 0) {
  return {
    ago: (span: Span) => isoAt(now.getTime() - millis(span), offsetMinutes),
    later: (span: Span) => isoAt(now.getTime() + millis(span), offsetMinutes),
  };
}

/** The absolute address of one of the fake's demo images. */
export function imageAt(imageBase: string) {
  return (file: string) => `${imageBase}/images/${file}`;
}
