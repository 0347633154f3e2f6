// What the kit reads of a failed request of the host's HTTP client (an axios error fits): its status, and whether
// it timed out or never connected.
import { isJsonMap, type JsonMap } from './json-fields';

export interface HttpFailure {
  readonly status: number | null;
  readonly timeout: boolean;
  readonly connection: boolean;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND']);

/** The HTTP client's failure, or null for any other error. */
export function readHttpFailure(error: unknown): HttpFailure | null {
  if (!isJsonMap(error) && !(error instanceof Error)) return null;
  const shaped = error as { isAxiosError?: unknown; code?: unknown; response?: { status?: unknown } };
  if (shaped.isAxiosError !== true) return null;
  const status = typeof shaped.response?.status === 'number' ? shaped.response.status : null;
  const code = typeof shaped.code === 'string' ? shaped.code : '';
  return { status, timeout: TIMEOUT_CODES.has(code), connection: CONNECTION_CODES.has(code) };
}

/** An answer's body as a map: a text body is decoded as JSON; anything else is null. */
export function bodyMap(data: unknown): JsonMap | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isJsonMap(value) ? value : null;
}

export function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'Null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}
