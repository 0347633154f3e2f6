import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';

/** The update package the fake serves: 300 KB of a fixed pattern, the same on every run. */
export const UPDATE_PACKAGE_NAME = 'sorvan-update.apk';
export const UPDATE_PACKAGE = Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 31 + 7) & 0xff);
export const UPDATE_PACKAGE_SHA256 = createHash('sha256').update(UPDATE_PACKAGE).digest('hex');
/** Where the version answer points: under the app's API base. */
export const UPDATE_PACKAGE_PATH = `/api/downloads/${UPDATE_PACKAGE_NAME}`;

const CHUNK = 16 * 1024;

interface StreamOptions {
  /** Bytes after which the body ends short of the package. */
  readonly dropAfter: number | null;
  readonly chunkDelayMs: number;
}

/** The body in chunks, each after an optional pause. */
function packageStream(from: number, options: StreamOptions): ReadableStream<Uint8Array> {
  const { dropAfter, chunkDelayMs } = options;
  let offset = from;
  let sent = 0;
  return new ReadableStream({
    async pull(controller) {
      if (chunkDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
      if (dropAfter !== null && sent >= dropAfter) {
        controller.close();
        return;
      }
      if (offset >= UPDATE_PACKAGE.length) {
        controller.close();
        return;
      }
      const limit = dropAfter === null ? CHUNK : Math.min(CHUNK, dropAfter - sent);
      const chunk = UPDATE_PACKAGE.subarray(offset, Math.min(offset + limit, UPDATE_PACKAGE.length));
      offset += chunk.length;
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
}

function takeDrop(ctx: FakeContext): number | null {
  const value = ctx.state.switches.get('downloads.dropAfterBytes');
  if (typeof value !== 'number') return null;
  ctx.state.switches.delete('downloads.dropAfterBytes');
  return value;
}

/**
 * The update package with HEAD and ranged GET. Switches: "downloads.ignoreRange" answers every GET whole,
 * "downloads.dropAfterBytes" ends the next transfer after that many bytes, "downloads.noHeadLength" leaves the
 * size out of the HEAD answer, "downloads.chunkDelayMs" pauses before every 16 KB (a slow line).
 */
export function registerDownloadRoutes(api: Hono, ctx: FakeContext): void {
  const size = UPDATE_PACKAGE.length;
  // HEAD reaches the GET route (the router answers it from there).
  api.get('/downloads/:name', (c: Context) => {
    if (c.req.param('name') !== UPDATE_PACKAGE_NAME) return c.body(null, 404);
    if (c.req.method === 'HEAD') {
      const headers: Record<string, string> = {
        'accept-ranges': 'bytes',
        'content-type': 'application/octet-stream',
      };
      if (ctx.state.switches.get('downloads.noHeadLength') !== true) headers['content-length'] = String(size);
      return c.body(null, 200, headers);
    }
    const match = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? '');
    const from = match && ctx.state.switches.get('downloads.ignoreRange') !== true ? Number(match[1]) : null;
    if (from !== null && from >= size) {
      return c.body(null, 416, { 'content-range': `bytes */${size}` });
    }
    const start = from ?? 0;
    const headers: Record<string, string> = {
      'content-type': 'application/octet-stream',
      'content-length': String(size - start),
      'accept-ranges': 'bytes',
    };
    if (from !== null) headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
    const delay = ctx.state.switches.get('downloads.chunkDelayMs');
    const dropAfter = takeDrop(ctx);
    // A broken transfer ends its body early without naming a length: a proxy between the app and the fake passes
    // a clean short end on, where it would hold a torn connection open.
    if (dropAfter !== null) delete headers['content-length'];
    const body = packageStream(start, { dropAfter, chunkDelayMs: typeof delay === 'number' ? delay : 0 });
    return c.body(body, from === null ? 200 : 206, headers);
  });
}
