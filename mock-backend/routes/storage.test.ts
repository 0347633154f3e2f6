// The fake's object storage: slots, the signed cross-origin PUT with its preflight and request-log entry, the
// injected failures on the bucket, the public GET, and the control verb that reads a stored picture's size.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import { issueSession } from '../sessions';

/**
 * The backend is created with this origin, and the tests expect the absolute upload URLs to start
 * with it. It differs from the page origin that the PUT helper sends, which makes the upload a
 * cross-origin one.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Every test calls this for a backend of its own, so stored objects, slots, the request log and
 * the slot counter don't carry over from one test to the next. The session is issued straight into
 * the state, without a login request, and the helpers close over it.
 */
function fake() {
  const backend = createFakeBackend({ testMode: true, origin: ORIGIN });
  const user = backend.ctx.state.users()[0];
  if (!user) throw new Error('the demo seed has no user');
  const session = issueSession(backend.ctx.state, user.id);
  const auth = { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' };
  // The bearer headers are only the default: a caller that passes its own headers replaces them
  // entirely, which is how a test posts without a session.
  const post = async (path: string, body: unknown, headers: Record<string, string> = auth) => {
    const response = await backend.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as { data?: unknown } };
  };
  const control = (path: string, body: unknown) =>
    backend.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The default size of 4 matches the `new Uint8Array(4)` bodies used below. A slot signed for
  // another type or length needs explicit arguments, because the bucket compares the type on PUT.
  const slot = async (fileName = 'IMG_main.jpg', contentType = 'image/jpeg', size = 4) => {
    const answer = await post('/api/storage/upload-request', {
      fileName,
      contentType,
      domain: 'post',
      scope: 'attachment',
      size,
      fileKind: 'image',
    });
    // A refused slot stops the test here, before the cast below could pass on an answer that has
    // no slot data.
    expect(answer.status).toBe(200);
    return answer.body.data as {
      objectKey: string;
      uploadUrl: string;
      publicUrl: string;
      requiredHeaders: object;
    };
  };
  // No bearer token is sent: the signature in the URL is what admits the upload. The content type
  // has to equal the one the slot was requested with.
  const put = (url: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg') =>
    backend.app.request(url, {
      method: 'PUT',
      headers: { 'content-type': type, origin: 'http://127.0.0.1:5173' },
      body: bytes,
    });
  return { backend, post, control, slot, put, auth };
}

/** The first bytes of a JPEG: start of image, then a baseline frame header of 640 × 480. */
const JPEG_HEAD = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x01,
  0x01, 0x11, 0x00, 0xff, 0xd9,
]);

describe('the storage endpoints', () => {
  it('hands out a slot on its own origin with the required headers, and refuses without a session', async () => {
    const { slot, post } = fake();
    const info = await slot('IMG 2024.jpg');
    // The space in the file name becomes an underscore and the slot's serial goes in front, so
    // "IMG 2024.jpg" as the first slot of a new backend ends in "1_IMG_2024.jpg".
    expect(info.objectKey).toBe('post/attachment/image/1_IMG_2024.jpg');
    expect(info.uploadUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/bucket\/post\/attachment\/image\/1_IMG_2024\.jpg\?signature=/,
    );
    expect(info.requiredHeaders).toEqual({ 'Content-Type': 'image/jpeg' });
    // The empty body would be refused with 400 for its missing fields, so a 401 also shows that
    // the session is checked before the parameters.
    const anonymous = await post('/api/storage/upload-request', {}, { 'content-type': 'application/json' });
    expect(anonymous.status).toBe(401);
  });

  // Each row overrides one field of an otherwise valid request. The blank name is trimmed to
  // nothing, and 52,428,801 is one byte above the limit of 50 × 1024 × 1024 = 52,428,800, which
  // itself is still allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['no file name', { fileName: ' ' }, '上传参数不完整'],
    ['a size that is no whole number', { size: 1.5 }, '文件大小无效'],
    ['a size over 50 MiB', { size: 52_428_801 }, '文件过大'],
  ])('refuses a slot for %s', async (_name, change, message) => {
    const { post } = fake();
    const answer = await post('/api/storage/upload-request', {
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
      domain: 'post',
      scope: 'attachment',
      size: 10,
      fileKind: 'image',
      ...change,
    });
    expect(answer).toMatchObject({ status: 400, body: { success: false, message } });
  });

  it('stores the PUT after its preflight, logs it with its headers, completes and serves it', async () => {
    const { backend, slot, put, post } = fake();
    const info = await slot('photo.jpg', 'image/jpeg', JPEG_HEAD.length);
    const preflight = await backend.app.request(info.uploadUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The bucket's CORS setup names no allowed headers, so the middleware echoes those the
    // preflight asked for.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');

    const stored = await put(info.uploadUrl, JPEG_HEAD);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('access-control-allow-origin')).toBe('*');
    // The search is by method because the log may hold the other requests of this test, such as
    // the one for the slot.
    const logged = backend.ctx.state.requests.find((request) => request.method === 'PUT');
    // The logged path is the bare object path; the signature and expiry of the upload URL are not
    // part of it.
    expect(logged).toMatchObject({
      path: `/bucket/${info.objectKey}`,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(logged?.headers.authorization).toBeUndefined();

    // Completion compares this size with the number of bytes stored, here 23, and not with the
    // size the slot was requested for.
    const done = await post('/api/storage/complete', { objectKey: info.objectKey, size: JPEG_HEAD.length });
    expect(done.body).toMatchObject({
      success: true,
      data: { objectKey: info.objectKey, publicUrl: info.publicUrl },
    });
    // The thumbnail query changes nothing: the answer must hold the same bytes that were uploaded.
    const served = await backend.app.request(`${info.publicUrl}?imageMogr2/thumbnail/200x200`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG_HEAD);

    // The size is read by walking the JPEG segments: from offset 2 the first one (length 4) is
    // skipped to offset 8, where the frame header holds the height at 13 (0x01e0 = 480) and the
    // width at 15 (0x0280 = 640).
    const described = await backend.app.request(`/__fake/storage/${info.objectKey}`);
    expect(((await described.json()) as { data: unknown }).data).toEqual({
      contentType: 'image/jpeg',
      size: JPEG_HEAD.length,
      width: 640,
      height: 480,
    });
  });

  it('reads the size of a stored PNG', async () => {
    const { backend, slot, put } = fake();
    // A seed picture served by the backend supplies a real PNG, whose width and height are read
    // from bytes 16 and 20 of its header.
    const png = new Uint8Array(await (await backend.app.request('/images/listing_bike.png')).arrayBuffer());
    const info = await slot('p.png', 'image/png', png.length);
    await put(info.uploadUrl, png, 'image/png');
    const described = await backend.app.request(`/__fake/storage/${info.objectKey}`);
    expect(((await described.json()) as { data: unknown }).data).toMatchObject({ width: 160, height: 160 });
  });

  // The first row changes only the signature, since `\w+` stops at the "&" before the expiry. The
  // second keeps the URL intact and sends a PNG type to a slot made for a JPEG.
  it.each<[string, (url: string) => string, string, number]>([
    ['a wrong signature', (url) => url.replace(/signature=\w+/, 'signature=forged'), 'image/jpeg', 403],
    ['a type the slot was not signed for', (url) => url, 'image/png', 403],
  ])('refuses a PUT with %s', async (_name, alter, type, status) => {
    const { slot, put } = fake();
    const info = await slot();
    expect((await put(alter(info.uploadUrl), new Uint8Array(4), type)).status).toBe(status);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an object never uploaded', {}, '文件尚未上传'],
    ['a size other than the upload', { size: 99 }, '文件大小与上传内容不符'],
  ])('refuses to complete %s', async (_name, change, message) => {
    const { slot, put, post } = fake();
    const info = await slot();
    // The row's size has two uses: it decides whether anything is uploaded, and it then overrides
    // the true size of 4 in the request below. Without it the PUT is skipped, which gives the "not
    // uploaded" case.
    if (change.size) await put(info.uploadUrl, new Uint8Array(4));
    const answer = await post('/api/storage/complete', { objectKey: info.objectKey, size: 4, ...change });
    expect(answer.body).toMatchObject({ success: false, message });
  });

  it('fails the next PUT below the bucket when told, with CORS on the failure', async () => {
    const { slot, put, control } = fake();
    const info = await slot();
    // The injected failure covers a single matching request. The CORS middleware runs before the
    // one that injects it, so the 503 still carries the header a page needs to read the status.
    await control('/__fake/fail', {
      method: 'PUT',
      path: '/bucket/*',
      status: 503,
      body: { message: '存储繁忙' },
    });
    const failed = await put(info.uploadUrl, new Uint8Array(4));
    expect(failed.status).toBe(503);
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    // The same URL works on the second try: the failed attempt neither used up the slot nor left
    // the failure in place.
    expect((await put(info.uploadUrl, new Uint8Array(4))).status).toBe(200);
  });
});
