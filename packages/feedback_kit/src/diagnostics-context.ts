/*
 * Holds in memory what reports say about one session: a random session id, a bounded trail of
 * breadcrumbs, and the current route, user, network and custom values. Breadcrumbs enter at the
 * tail, push out the oldest once the limit is passed, and leave as plain JSON objects, oldest
 * first. Route and user names share one trimming step, so a blank is stored as null. A request is
 * tied to the session by pairing the session id with a fresh random request id.
 */
import { localIso } from './local-time';

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly timestamp: Date;
  readonly data: Readonly<Record<string, unknown>>;
}

export class BreadcrumbBuffer {
  readonly #items: Breadcrumb[] = [];
  constructor(readonly limit = 50) {}

  add(item: Breadcrumb): void {
    this.#items.push(item);
    while (this.#items.length > this.limit) this.#items.shift();
  }

  recent(count: number): Array<Record<string, unknown>> {
    // Needed because `slice(-0)` equals `slice(0)` and would return the whole buffer for a count
    // of 0.
    if (count <= 0) return [];
    return this.#items.slice(-count).map(breadcrumbJson);
  }

  get isEmpty(): boolean {
    return this.#items.length === 0;
  }

  get length(): number {
    return this.#items.length;
  }
}

function breadcrumbJson(item: Breadcrumb): Record<string, unknown> {
  const json: Record<string, unknown> = {
    category: item.category,
    message: item.message,
    timestamp: localIso(item.timestamp),
  };
  // Empty data leaves the key out altogether, so readers must expect `data` to be absent.
  if (Object.keys(item.data).length > 0) json.data = item.data;
  return json;
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  // Padding keeps two digits for each byte (5 becomes "05"), so 16 bytes give 32 characters
  // whatever their values.
  return [...values].map((value) => value.toString(16).padStart(2, '0')).join('');
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/**
 * What is known about this process's session; every report draws on it (`contextSnapshot`). It holds no redaction
 * of its own, so that the start carries none: what it hands out is redacted on the way.
 */
export class DiagnosticsContext {
  readonly sessionId = `sess_${randomHex(16)}`;
  readonly breadcrumbs = new BreadcrumbBuffer(50);
  route: string | null = null;
  userId: string | null = null;
  username: string | null = null;
  network: Record<string, unknown> | null = null;
  readonly custom: Record<string, unknown> = {};

  setRoute(route: string | null | undefined): void {
    this.route = trimmedOrNull(route);
  }

  setUser(userId: string | null | undefined, username: string | null | undefined): void {
    this.userId = trimmedOrNull(userId);
    this.username = trimmedOrNull(username);
  }
}

export class RequestCorrelation {
  constructor(
    readonly sessionId: string,
    readonly traceId: string,
    readonly requestId: string,
  ) {}

  static forContext(context: Pick<DiagnosticsContext, 'sessionId'>): RequestCorrelation {
    // The session id doubles as the trace id, so requests of one session share a trace and differ
    // only in the 24 hex digits made from 12 random bytes.
    return new RequestCorrelation(context.sessionId, context.sessionId, `req_${randomHex(12)}`);
  }

  toJson(): Record<string, string> {
    return { sessionId: this.sessionId, traceId: this.traceId, requestId: this.requestId };
  }
}
