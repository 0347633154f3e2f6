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

/** UTC ISO-8601 texts, as the backend writes them, at a fixed distance from `now`. */
export function seedClock(now: Date) {
  return {
    ago: (span: Span) => new Date(now.getTime() - millis(span)).toISOString(),
    later: (span: Span) => new Date(now.getTime() + millis(span)).toISOString(),
  };
}

/** The absolute address of one of the fake's demo images. */
export function imageAt(imageBase: string) {
  return (file: string) => `${imageBase}/images/${file}`;
}
