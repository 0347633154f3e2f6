import type { Context } from 'hono';
import { BUCKET_PREFIX, MAX_UPLOAD_BYTES } from './routes/storage';

// What the fake reads of a request body before any route sees it, as the gateway in front of a real backend
// would: a bounded read for every body, and for the JSON routes a JSON object under a JSON content type. A route
// then reads either that object or no body at all, never a text it would take for an empty form.

/** Bodies above this are refused before any route reads them. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** The manual feedback carries up to six screenshots in its one body. */
export const MAX_FEEDBACK_BODY_BYTES = 64 * 1024 * 1024;

interface BodyRule {
  /** The route reads a JSON object; otherwise bytes of its own kind (gzip, media) that the route judges. */
  readonly json: boolean;
  readonly maxBytes: number;
}

const JSON_BODY: BodyRule = { json: true, maxBytes: MAX_BODY_BYTES };

/** The routes whose bodies are not JSON texts, by their path relative to the API base. */
const OTHER_BODIES: ReadonlyMap<string, BodyRule> = new Map([
  ['/feedback/submit-compressed', { json: false, maxBytes: MAX_FEEDBACK_BODY_BYTES }],
  ['/feedback/submit-errors', { json: false, maxBytes: MAX_BODY_BYTES }],
]);

function ruleFor(path: string): BodyRule {
  if (path.startsWith(`${BUCKET_PREFIX}/`)) return { json: false, maxBytes: MAX_UPLOAD_BYTES };
  return OTHER_BODIES.get(path) ?? JSON_BODY;
}

export type BodyReading =
  | { kind: 'none' }
  | { kind: 'json'; value: Record<string, unknown>; chars: number }
  | { kind: 'bytes' }
  | { kind: 'invalid' | 'too-large' | 'unsupported-type' };

/** The body's bytes, or null as soon as they pass `maxBytes` (the rest is not read). */
async function readBounded(request: Request, maxBytes: number): Promise<Uint8Array | null> {
  const stream = request.clone().body;
  if (!stream) return new Uint8Array();
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      // Not awaited: a branch of a cloned body settles its cancel only once the other branch is cancelled too.
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** "application/json", with or without parameters such as the charset. */
function isJsonType(contentType: string): boolean {
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Reads the body of a request to `path` (relative to the API base) under the rule of its route. */
export async function readBody(c: Context, path: string): Promise<BodyReading> {
  const rule = ruleFor(path);
  if (Number(c.req.header('content-length') ?? '0') > rule.maxBytes) return { kind: 'too-large' };
  const bytes = await readBounded(c.req.raw, rule.maxBytes);
  if (bytes === null) return { kind: 'too-large' };
  if (bytes.byteLength === 0) return { kind: 'none' };
  if (!rule.json) return { kind: 'bytes' };
  const text = new TextDecoder().decode(bytes);
  // A body of blanks under a JSON content type is a request without a body, which axios sends for a bare POST.
  if (text.trim() === '') return { kind: 'none' };
  if (!isJsonType(c.req.header('content-type') ?? '')) return { kind: 'unsupported-type' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { kind: 'invalid' };
  return { kind: 'json', value: value as Record<string, unknown>, chars: text.length };
}
