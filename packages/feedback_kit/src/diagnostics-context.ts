import { localIso } from './local-time';
import { REDACTION_VERSION, redactDiagnosticText, redactDiagnosticValue } from './redaction';

const CATEGORIES = new Set(['navigation', 'http', 'app', 'lifecycle', 'custom']);
const DROPPED_DATA_KEYS = new Set([
  'authorization',
  'cookie',
  'set-cookie',
  'requestbody',
  'responsebody',
  'body',
  'headers',
]);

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
  if (Object.keys(item.data).length > 0) json.data = item.data;
  return json;
}

export function recordBreadcrumb(
  buffer: BreadcrumbBuffer | null | undefined,
  category: string,
  message: string,
  data?: Record<string, unknown>,
): void {
  if (!buffer) return;
  try {
    let cleaned: Record<string, unknown> = {};
    if (data && Object.keys(data).length > 0) {
      const redacted = redactDiagnosticValue(data) as Record<string, unknown>;
      cleaned = Object.fromEntries(
        Object.entries(redacted).filter(([key]) => !DROPPED_DATA_KEYS.has(key.toLowerCase())),
      );
    }
    buffer.add({
      category: CATEGORIES.has(category) ? category : 'custom',
      message: redactDiagnosticText(message),
      timestamp: new Date(),
      data: cleaned,
    });
  } catch {
    // a breadcrumb is never worth a failure
  }
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return [...values].map((value) => value.toString(16).padStart(2, '0')).join('');
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** What is known about this process's session; every report draws on it. */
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

  snapshot(breadcrumbLimit: number): Record<string, unknown> {
    const limit = Math.min(200, Math.max(0, Math.trunc(breadcrumbLimit)));
    const out: Record<string, unknown> = { sessionId: this.sessionId, traceId: this.sessionId };
    if (this.route) out.route = redactDiagnosticText(this.route);
    if (this.userId) out.userId = redactDiagnosticText(this.userId);
    if (this.username) out.username = redactDiagnosticText(this.username);
    if (this.network) out.network = this.network;
    if (Object.keys(this.custom).length > 0) out.custom = { ...this.custom };
    out.breadcrumbs = this.breadcrumbs.recent(limit);
    out.redactionVersion = REDACTION_VERSION;
    return out;
  }
}

export class RequestCorrelation {
  constructor(
    readonly sessionId: string,
    readonly traceId: string,
    readonly requestId: string,
  ) {}

  static forContext(context: DiagnosticsContext): RequestCorrelation {
    return new RequestCorrelation(context.sessionId, context.sessionId, `req_${randomHex(12)}`);
  }

  toJson(): Record<string, string> {
    return { sessionId: this.sessionId, traceId: this.traceId, requestId: this.requestId };
  }
}
