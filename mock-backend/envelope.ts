/*
 * Builds the two answer shapes the routes share and reads their JSON input, so that handlers deal
 * with plain objects only.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The backend's JSON envelope: {success, data, message|error, code|errorCode}.

export function ok(c: Context, data: unknown = null, message = 'ok'): Response {
  return c.json({ success: true, data, message });
}

export interface FailureBody {
  /** HTTP status; the backend answers many domain failures with 200 and success=false. */
  status?: ContentfulStatusCode;
  code?: string | number;
  message: string;
  data?: unknown;
  extra?: Record<string, unknown>;
}

export function fail(c: Context, failure: FailureBody): Response {
  const body: Record<string, unknown> = {
    success: false,
    message: failure.message,
    error: failure.message,
  };
  if (failure.code !== undefined) {
    body.code = failure.code;
    body.errorCode = failure.code;
  }
  if (failure.data !== undefined) body.data = failure.data;
  // Merged last, so an extra key replaces a standard one of the same name.
  Object.assign(body, failure.extra);
  return c.json(body, failure.status ?? 200);
}

/**
 * Broken JSON, arrays and bare values all become an empty object, so callers check single fields
 * and need no error handling.
 */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
