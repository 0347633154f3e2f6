import { randomBytes } from 'node:crypto';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, StoredObject } from '../state';

// The object storage behind the backend's storage endpoints. As with a real object store, the bucket is another
// host than the API: the upload URL is absolute on the fake's own origin (not behind the app's "/api" proxy), so
// the browser meets a cross-origin PUT with its preflight, and a public URL is an absolute picture address.

/** Where the signed PUT goes, and where the pictures are served from. */
export const BUCKET_PREFIX = '/bucket';
export const PUBLIC_PREFIX = '/cdn';
const SLOTS = 'storageSlots';
/** The largest file an upload slot is handed out for, and so the largest body the bucket takes. */
export const MAX_UPLOAD_BYTES = 52_428_800;

interface StorageSlot extends Entity {
  id: string;
  userId: string;
  fileName: string;
  contentType: string;
  size: number;
  domain: string;
  scope: string;
  fileKind: string;
  signature: string;
  completed: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function safeSegment(value: string): string {
  const cleaned = value.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 80);
}

function slotOf(ctx: FakeContext, objectKey: string): StorageSlot | undefined {
  return ctx.state.get(SLOTS, objectKey) as StorageSlot | undefined;
}

function objectKeyOf(c: Context, prefix: string): string {
  return decodeURIComponent(c.req.path.slice(prefix.length + 1));
}

/** POST "/storage/upload-request" and "/storage/complete", under the API base. */
export function registerStorageRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/storage/upload-request', async (c) => {
    const auth = authenticate(c, ctx.state);
    if ('response' in auth) return auth.response;
    const body = await readJson(c);
    const fileName = text(body.fileName);
    const contentType = text(body.contentType);
    const [domain, scope, fileKind] = [text(body.domain), text(body.scope), text(body.fileKind)];
    const size = body.size;
    if (!fileName || !contentType || !domain || !scope || !fileKind) {
      return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '上传参数不完整' });
    }
    if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) {
      return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '文件大小无效' });
    }
    if (size > MAX_UPLOAD_BYTES) return fail(c, { status: 400, code: 'FILE_TOO_LARGE', message: '文件过大' });
    const serial = ctx.state.count('storageSlots');
    const objectKey = [domain, scope, fileKind, `${serial}_${safeSegment(fileName)}`]
      .map(safeSegment)
      .join('/');
    const slot: StorageSlot = {
      id: objectKey,
      userId: auth.user.id,
      fileName,
      contentType,
      size,
      domain,
      scope,
      fileKind,
      signature: randomBytes(12).toString('hex'),
      completed: false,
    };
    ctx.state.put(SLOTS, slot);
    const origin = ctx.state.imageBase;
    return ok(c, {
      objectKey,
      uploadUrl: `${origin}${BUCKET_PREFIX}/${objectKey}?signature=${slot.signature}&expires=900`,
      requiredHeaders: { 'Content-Type': contentType },
      publicUrl: `${origin}${PUBLIC_PREFIX}/${objectKey}`,
      expiresIn: 900,
    });
  });

  api.post('/storage/complete', async (c) => {
    const auth = authenticate(c, ctx.state);
    if ('response' in auth) return auth.response;
    const body = await readJson(c);
    const objectKey = text(body.objectKey);
    const slot = objectKey ? slotOf(ctx, objectKey) : undefined;
    if (!objectKey || !slot || slot.userId !== auth.user.id) {
      return fail(c, { status: 404, code: 'OBJECT_NOT_FOUND', message: '上传记录不存在' });
    }
    const stored = ctx.state.storedObjects.get(objectKey);
    if (!stored) return fail(c, { status: 400, code: 'OBJECT_NOT_UPLOADED', message: '文件尚未上传' });
    if (body.size !== stored.bytes.byteLength) {
      return fail(c, { status: 400, code: 'SIZE_MISMATCH', message: '文件大小与上传内容不符' });
    }
    ctx.state.put(SLOTS, { ...slot, completed: true });
    return ok(c, {
      objectKey,
      publicUrl: `${ctx.state.imageBase}${PUBLIC_PREFIX}/${objectKey}`,
      size: stored.bytes.byteLength,
      contentType: stored.contentType,
    });
  });
}

/**
 * The bucket on the fake's origin: the signed PUT (with its CORS preflight) and the public GET. The request log,
 * failures, drops and delays apply to the bucket as to the API; the app installs them before these routes.
 */
export function registerBucketRoutes(app: Hono, ctx: FakeContext, recordAndDisrupt: MiddlewareHandler): void {
  // CORS first, so that an injected failure still reaches the page as an answer with its status.
  app.use(`${BUCKET_PREFIX}/*`, cors({ origin: '*', allowMethods: ['PUT', 'OPTIONS'], maxAge: 600 }));
  app.use(`${BUCKET_PREFIX}/*`, recordAndDisrupt);

  app.put(`${BUCKET_PREFIX}/*`, async (c) => {
    const objectKey = objectKeyOf(c, BUCKET_PREFIX);
    const slot = slotOf(ctx, objectKey);
    if (!slot || c.req.query('signature') !== slot.signature) {
      return c.json({ message: '签名无效或已过期' }, 403);
    }
    const contentType = c.req.header('content-type') ?? '';
    if (contentType !== slot.contentType) return c.json({ message: 'Content-Type 与签名不符' }, 403);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    ctx.state.storedObjects.set(objectKey, { contentType, bytes });
    return c.body(null, 200, { ETag: `"${slot.signature}"` });
  });

  app.options(`${PUBLIC_PREFIX}/*`, (c) => withPublicCors(c.body(null, 204)));
  // The cloud image view asks for thumbnails through a query; the fake serves the stored picture whatever it asks.
  app.get(`${PUBLIC_PREFIX}/*`, (c) => {
    const stored = ctx.state.storedObjects.get(objectKeyOf(c, PUBLIC_PREFIX));
    if (!stored) return withPublicCors(c.body('Not found', 404));
    return withPublicCors(
      new Response(stored.bytes, {
        headers: { 'content-type': stored.contentType, 'cache-control': 'public, max-age=3600' },
      }),
    );
  });
}

function withPublicCors(response: Response): Response {
  response.headers.set('Access-Control-Allow-Origin', '*');
  response.headers.set('Access-Control-Allow-Methods', 'GET, OPTIONS');
  return response;
}

/** GET "/__fake/storage/:objectKey": what is stored under a key (type, size, and a picture's dimensions). */
export function registerStorageControlRoutes(app: Hono, ctx: FakeContext): void {
  app.get('/__fake/storage/*', (c) => {
    const stored = ctx.state.storedObjects.get(objectKeyOf(c, '/__fake/storage'));
    if (!stored) return c.json({ success: false, message: 'no such object' }, 404);
    return ok(c, { contentType: stored.contentType, size: stored.bytes.byteLength, ...pictureSize(stored) });
  });
}

/** Width and height from a PNG's header or a JPEG's frame marker; null for anything else. */
export function pictureSize(stored: StoredObject): { width: number | null; height: number | null } {
  const bytes = stored.bytes;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const isPng = bytes.length >= 24 && [137, 80, 78, 71].every((value, i) => bytes[i] === value);
  if (isPng) return { width: view.getUint32(16), height: view.getUint32(20) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) break;
      const marker = bytes[at + 1] ?? 0;
      const length = view.getUint16(at + 2);
      // Start-of-frame markers carry the size; DHT (C4), JPG (C8) and DAC (CC) share the range but do not.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      }
      at += 2 + length;
    }
  }
  return { width: null, height: null };
}
