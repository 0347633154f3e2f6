// The redacted views of the diagnostics context: its snapshot and the breadcrumbs recorded into it.
import type { BreadcrumbBuffer, DiagnosticsContext } from './diagnostics-context';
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

export function recordBreadcrumb(
  buffer: BreadcrumbBuffer | null | undefined,
  category: string,
  message: string,
  data?: Record<string, unknown>,
): void {
  if (!buffer) return;
  // Adding to the buffer is the last step, so a throw while redacting loses the whole breadcrumb
  // and stores no half-cleaned one.
  try {
    let cleaned: Record<string, unknown> = {};
    if (data && Object.keys(data).length > 0) {
      const redacted = redactDiagnosticValue(data) as Record<string, unknown>;
      // Key names are compared in lower case, so `Authorization` is dropped by the entry
      // `authorization`.
      cleaned = Object.fromEntries(
        Object.entries(redacted).filter(([key]) => !DROPPED_DATA_KEYS.has(key.toLowerCase())),
      );
    }
    // The category match is exact: `http` is kept, while `HTTP` or `debug` becomes `custom`.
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

/** What is known of the session, redacted, with the last breadcrumbs (0 to 200). */
export function contextSnapshot(
  context: DiagnosticsContext,
  breadcrumbLimit: number,
): Record<string, unknown> {
  // Brings the limit to a whole number from 0 to 200: -3 gives 0, 7.9 gives 7 and 500 gives 200.
  // The buffer's own limit still applies after that.
  const limit = Math.min(200, Math.max(0, Math.trunc(breadcrumbLimit)));
  // The trace id repeats the session id, as in `RequestCorrelation.forContext`, so a snapshot and
  // a request of the same session can be matched.
  const out: Record<string, unknown> = { sessionId: context.sessionId, traceId: context.sessionId };
  // Null or empty values leave their key out, so a snapshot carries `route`, `userId` and
  // `username` only when they are known.
  if (context.route) out.route = redactDiagnosticText(context.route);
  if (context.userId) out.userId = redactDiagnosticText(context.userId);
  if (context.username) out.username = redactDiagnosticText(context.username);
  if (context.network) out.network = context.network;
  if (Object.keys(context.custom).length > 0) out.custom = { ...context.custom };
  out.breadcrumbs = context.breadcrumbs.recent(limit);
  out.redactionVersion = REDACTION_VERSION;
  return out;
}
