import type { LoggedRequest } from './state';

const SECRET_KEY = /pass(word)?|token|secret|code|authorization|cookie|phone/i;

/**
 * The request log holds passwords, codes and tokens as the app sent them, which the tests read through the control
 * surface. Anything that prints it goes through this mask first.
 */
export function maskLoggedRequest(request: LoggedRequest): LoggedRequest {
  return {
    ...request,
    query: maskRecord(request.query) as Record<string, string>,
    headers: maskRecord(request.headers) as Record<string, string>,
    body: maskValue(request.body),
  };
}

function maskRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    out[key] = SECRET_KEY.test(key) ? '***' : maskValue(value);
  }
  return out;
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') return maskRecord(value as Record<string, unknown>);
  return value;
}

export function describeRequest(request: LoggedRequest): string {
  const masked = maskLoggedRequest(request);
  const query = new URLSearchParams(masked.query).toString();
  return `${masked.method} ${masked.path}${query ? `?${query}` : ''}`;
}
