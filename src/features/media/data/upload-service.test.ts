// The storage protocol over a scripted transport behind the shared client: which answers pass each step, how a
// failure reads, what the PUT carries (and what it must not), and the chat-image size gate.
import { describe, expect, it } from 'vitest';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import { type ScriptedReply, type ScriptedRequest, scriptedAdapter } from '@/test/scripted-adapter';
import { recordingLogger } from '@/test/logger';
import {
  CodecImageCompressor,
  type ImageCompressor,
  memoryFile,
  MemoryTemporaryFolder,
  PassThroughVideoCompressor,
} from '@/platform';
import { FakeImageCodec, fakePicture, ScriptedImagePicker } from '@/platform/media/testing/fake-image-codec';
import { UploadAnswerFormatError, UploadService, UploadServiceException } from './upload-service';

/**
 * A recognisable text, so that a leak into the log can be found by searching for it.
 */
const SESSION_TOKEN = 'session-token-SENTINEL';
/**
 * The signature sits in the query. The PUT needs the whole URL, while the log may show just the
 * part before the question mark, which is the next constant.
 */
const UPLOAD_URL = 'https://bucket.example.com/post/k1.jpg?X-Signature=signed-SECRET&X-Expires=60';
const UPLOAD_TARGET = 'https://bucket.example.com/post/k1.jpg';
/**
 * Milliseconds with a fraction: generated file names carry both parts, as in
 * "avatar_1700000000123_456", where 456 comes from the .456.
 */
const NOW = 1_700_000_000_123.456;

/**
 * A successful slot answer with single fields replaced. Passing a field as undefined overrides the
 * default too, which is how a test leaves it out.
 */
const slot = (data: Record<string, unknown> = {}): ScriptedReply => ({
  status: 200,
  body: {
    success: true,
    data: {
      objectKey: 'post/k1.jpg',
      uploadUrl: UPLOAD_URL,
      requiredHeaders: { 'Content-Type': 'image/jpeg' },
      ...data,
    },
  },
});
const completed = (data: Record<string, unknown> = {}): ScriptedReply => ({
  status: 200,
  body: {
    success: true,
    data: { objectKey: 'post/k1.jpg', publicUrl: 'https://cdn.example.com/post/k1.jpg', ...data },
  },
});

type Replies = Partial<Record<'request' | 'put' | 'complete', ScriptedReply>>;

/**
 * Wires the service to the real shared client over a scripted transport. A step without a scripted
 * reply succeeds, so a test names just the answer it is about. Each call builds new parts, so no
 * requests or files carry over between cases.
 */
function harness(replies: Replies = {}, options: { compressor?: ImageCompressor } = {}) {
  const requests: ScriptedRequest[] = [];
  const adapter = scriptedAdapter((request) => {
    // Recorded before an answer is chosen, so requests that are then refused or dropped still
    // count.
    requests.push(request);
    if (request.path === '/storage/upload-request') return replies.request ?? slot();
    if (request.path === '/storage/complete') return replies.complete ?? completed();
    // The path is compared without its query, hence the bare target here; the full URL stays
    // available in the request's config.
    if (request.method === 'PUT' && request.path === UPLOAD_TARGET) return replies.put ?? { status: 200 };
    // A request outside the three steps has no scripted answer and raises, so a stray call cannot
    // pass as a success.
    throw new Error(`unexpected request ${request.method} ${request.path}`);
  });
  const log = recordingLogger();
  const { client } = createSharedHttpClient({
    logger: log,
    tokenService: {
      getAccessToken: async () => SESSION_TOKEN,
      getRefreshToken: async () => null,
      saveAccessToken: async () => {},
      saveRefreshToken: async () => {},
      forceLogout: async () => {},
      onTokensCleared: { on: () => () => {} },
    },
    baseURL: '/api',
    adapter,
    refresh: new SharedTokenRefresh(),
    isolatedE2eRuns: false,
  });
  const folder = new MemoryTemporaryFolder();
  const codec = new FakeImageCodec();
  const picker = new ScriptedImagePicker();
  const service = new UploadService({
    http: client,
    imagePicker: picker,
    imageCompressor: options.compressor ?? new CodecImageCompressor(codec),
    videoCompressor: new PassThroughVideoCompressor(folder, () => 42),
    temporaryFolder: folder,
    logger: log,
    now: () => NOW,
  });
  // Joins the messages with the text of logged errors, since a token or signature could leak
  // through either.
  const allLogText = () => log.lines.map((line) => `${line.message} ${String(line.error ?? '')}`).join('\n');
  const sent = (path: string) => requests.filter((request) => request.path === path);
  return { service, requests, sent, log, allLogText, folder, codec, picker };
}

const info = {
  contentType: 'image/jpeg',
  domain: 'post',
  fileKind: 'image',
  fileName: 'IMG_main.jpg',
  scope: 'attachment',
  size: 1234,
};

/**
 * Hands back the rejection itself, so that one failure can be checked for its class, fields and
 * text without repeating the call.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

describe('the two POSTs', () => {
  // Columns: case, scripted reply, expected message, expected status. Just 200 passes, so even a
  // 201 with success true fails. Server text is trimmed, and a blank message does not hide a
  // usable error text. The status stays undefined when no answer came, or when a 200 answer lacks
  // a required field. An uploadUrl of 7 counts as missing because it is no text.
  it.each<[string, Replies, string, number | undefined]>([
    [
      '201 fails the request',
      { request: { status: 201, body: { success: true, data: {} } } },
      '获取上传信息失败',
      201,
    ],
    [
      'success false',
      { request: { status: 200, body: { success: false, message: '  上传额度不足  ' } } },
      '上传额度不足',
      200,
    ],
    [
      'no data object',
      { request: { status: 200, body: { success: true, data: 'x' } } },
      '获取上传信息失败',
      200,
    ],
    [
      'error text of a 400',
      { request: { status: 400, body: { error: ' 文件过大 ', message: '   ' } } },
      '文件过大',
      400,
    ],
    ['no answer', { request: { failure: 'network' } }, '获取上传信息失败', undefined],
    ['missing objectKey', { request: slot({ objectKey: '  ' }) }, '上传响应缺少 objectKey', undefined],
    ['missing uploadUrl', { request: slot({ uploadUrl: 7 }) }, '上传响应缺少 uploadUrl', undefined],
  ])('upload request: %s', async (_name, replies, message, statusCode) => {
    const error = await failureOf(harness(replies).service.getUploadInfo(info));
    expect(error).toBeInstanceOf(UploadServiceException);
    expect(error).toMatchObject({ operation: 'getUploadInfo', message, statusCode });
  });

  // Completion follows the same rules with its own fallback text. The publicUrl is required, since
  // it is what the caller gets back.
  it.each<[string, Replies, string, number | undefined]>([
    [
      '201 fails the completion',
      { complete: { status: 201, body: { success: true, data: {} } } },
      '完成上传失败',
      201,
    ],
    [
      'missing publicUrl',
      { complete: completed({ publicUrl: undefined }) },
      '完成上传响应缺少 publicUrl',
      undefined,
    ],
    [
      'a 500 with a message',
      { complete: { status: 500, body: { message: '存储不可用' } } },
      '存储不可用',
      500,
    ],
  ])('completion: %s', async (_name, replies, message, statusCode) => {
    const error = await failureOf(harness(replies).service.completeUpload('post/k1.jpg', 10));
    expect(error).toMatchObject({ operation: 'completeUpload', message, statusCode });
  });

  // Unlike publicUrl, a missing objectKey is no failure here: the caller already knows the key it
  // sent, so "post/sent.jpg" comes back.
  it('keeps the sent objectKey when the completion names none', async () => {
    const { service } = harness({ complete: completed({ objectKey: undefined }) });
    await expect(service.completeUpload('post/sent.jpg', 10)).resolves.toEqual({
      objectKey: 'post/sent.jpg',
      publicUrl: 'https://cdn.example.com/post/k1.jpg',
    });
  });

  it('sends the request body and an explicit token, or leaves the token to the shared client', async () => {
    const { service, sent } = harness();
    await service.getUploadInfo({ ...info, token: 'grid-token' });
    await service.completeUpload('post/k1.jpg', 1234);
    const [request] = sent('/storage/upload-request');
    // The body equals the input without its token: the token travels in the header and must not
    // appear in the JSON.
    expect(request?.body).toEqual({ ...info });
    expect(request?.headers.get('authorization')).toBe('Bearer grid-token');
    expect(sent('/storage/complete')[0]?.body).toEqual({ objectKey: 'post/k1.jpg', size: 1234 });
    // No token was passed to completeUpload, so this one was added by the shared client from its
    // token service.
    expect(sent('/storage/complete')[0]?.headers.get('authorization')).toBe(`Bearer ${SESSION_TOKEN}`);
  });
});

describe('requiredHeaders and the PUT', () => {
  // Null and absent headers both fall back to the generic binary type, and either spelling of the
  // name is accepted. The whole header set is compared, so a second, differently spelled type or
  // an extra default header would fail the case.
  it.each<[string, unknown, string]>([
    ['null', null, 'application/octet-stream'],
    ['absent', undefined, 'application/octet-stream'],
    ['"Content-Type"', { 'Content-Type': 'image/png' }, 'image/png'],
    ['"content-type"', { 'content-type': 'image/png' }, 'image/png'],
  ])('%s gives the PUT the type %s', async (_name, requiredHeaders, type) => {
    const { service, sent } = harness({ request: slot({ requiredHeaders }) });
    const slotInfo = await service.getUploadInfo(info);
    await service.uploadFile(
      memoryFile('memory://tmp/a.jpg', new Uint8Array([1])),
      slotInfo.requiredHeaders,
      slotInfo.uploadUrl,
    );
    expect(sent(UPLOAD_TARGET)[0]?.headers.toJSON()).toEqual({ 'Content-Type': type });
  });

  // A list needs its own case because typeof reports it as an object too. The number 12 is refused
  // and not turned into "12".
  it.each<[string, unknown, string]>([
    ['not an object', 'Content-Type: image/png', 'requiredHeaders 必须是对象'],
    ['a list', ['image/png'], 'requiredHeaders 必须是对象'],
    ['a value that is no text', { 'Content-Length': 12 }, 'requiredHeaders 必须是字符串键值'],
  ])('requiredHeaders %s is a format error', async (_name, requiredHeaders, message) => {
    const { service, log } = harness({ request: slot({ requiredHeaders }) });
    const error = await failureOf(service.getUploadInfo(info));
    // A malformed answer has an error class of its own, apart from the failures with an operation
    // and status checked above.
    expect(error).toBeInstanceOf(UploadAnswerFormatError);
    expect((error as Error).message).toBe(message);
    expect(log.messages('error')).toContain('❌ [UploadService] 获取上传信息失败');
  });

  it('carries exactly the slot headers and the raw bytes, never the session token; the log omits the query', async () => {
    const { service, sent, allLogText } = harness({
      request: slot({ requiredHeaders: { 'Content-Type': 'image/jpeg', 'x-amz-meta-owner': 'u1' } }),
    });
    const slotInfo = await service.getUploadInfo(info);
    // A view on the middle three bytes of a five-byte buffer. Sending the underlying buffer would
    // upload 9, 8, 7, 6, 5, so the expected 8, 7, 6 shows that the view's offset and length are
    // respected.
    const bytes = new Uint8Array([9, 8, 7, 6, 5]).subarray(1, 4);
    await service.uploadFile(
      memoryFile('memory://tmp/a.jpg', bytes),
      slotInfo.requiredHeaders,
      slotInfo.uploadUrl,
    );
    const [put] = sent(UPLOAD_TARGET);
    // The query has to survive on the wire even though the log drops it; without the signature
    // this would be a different URL from the one the slot gave.
    expect(put?.config.url).toBe(UPLOAD_URL);
    expect(put?.headers.toJSON()).toEqual({ 'Content-Type': 'image/jpeg', 'x-amz-meta-owner': 'u1' });
    expect([...new Uint8Array(put?.body as ArrayBuffer)]).toEqual([8, 7, 6]);
    expect(allLogText()).toContain(`上传地址: ${UPLOAD_TARGET}`);
    expect(allLogText()).not.toContain('signed-SECRET');
    expect(allLogText()).not.toContain(SESSION_TOKEN);
  });

  it('fails a 403 with its status and trimmed message, and accepts any 2xx', async () => {
    const file = memoryFile('memory://tmp/a.jpg', new Uint8Array([1]));
    const refused = harness({ put: { status: 403, body: { message: '  签名已过期  ' } } });
    const error = await failureOf(refused.service.uploadFile(file, {}, UPLOAD_URL));
    expect(error).toMatchObject({ operation: 'uploadFile', statusCode: 403, message: '签名已过期' });
    expect(String(error)).toBe('UploadServiceException[uploadFile] (HTTP 403): 签名已过期');
    // The PUT is more lenient than the two POSTs: both ends of the 2xx range pass, and so does
    // 204, which has no body.
    for (const status of [200, 204, 299]) {
      await expect(
        harness({ put: { status } }).service.uploadFile(file, {}, UPLOAD_URL),
      ).resolves.toBeUndefined();
    }
    // A dropped connection brings neither a status nor a server message, so the fallback text is
    // used.
    const dropped = await failureOf(
      harness({ put: { failure: 'network' } }).service.uploadFile(file, {}, UPLOAD_URL),
    );
    expect(dropped).toMatchObject({
      operation: 'uploadFile',
      message: '文件上传失败',
      statusCode: undefined,
    });
  });

  // Two spaces count as blank, and the empty request list shows that the check comes before
  // anything is sent.
  it('sends nothing for a blank upload URL', async () => {
    const { service, requests } = harness();
    const error = await failureOf(service.uploadFile(memoryFile('m://a', new Uint8Array()), {}, '  '));
    expect(error).toMatchObject({ operation: 'uploadFile', message: 'uploadUrl 不能为空' });
    expect(requests).toHaveLength(0);
  });
});

describe('uploadImage', () => {
  // The default picture has 1000 bytes, well below the compression threshold; tests that need
  // compression pass a larger one.
  const request = (file = fakePicture('photo.jpg', 800, 600, 1000)) => ({
    domain: 'member',
    file,
    maxWidth: 512,
    maxHeight: 512,
    quality: 85,
    fileKind: 'avatar',
    scope: 'avatar',
  });

  // The threshold is 200 x 1024 = 204,800 bytes, and that exact size is still sent unchanged.
  it.each<[string, number, boolean]>([
    ['at 204800 bytes goes up as picked', 204_800, false],
    ['at 204801 bytes is compressed', 204_801, true],
  ])('a picture %s', async (_name, size, compressed) => {
    const { service, codec, sent } = harness();
    await service.uploadImage(request(fakePicture('photo.jpg', 800, 600, size)));
    expect(codec.encodes).toHaveLength(compressed ? 1 : 0);
    const put = sent(UPLOAD_TARGET)[0]?.body as ArrayBuffer;
    // The fake codec's output differs in length from the picked file, so equal lengths mean that
    // the original went up.
    expect(put.byteLength === size).toBe(!compressed);
  });

  // Name and type follow the bytes actually sent. At 102,400 bytes the PNG is left alone and keeps
  // its upper-case extension; at 307,200 it is compressed to JPEG, so both extension and content
  // type change.
  it.each<[string, number, string, string]>([
    ['X.PNG at 100 KiB keeps its name and type', 100 * 1024, 'avatar_1700000000123_456.PNG', 'image/png'],
    ['X.PNG at 300 KiB becomes a JPEG', 300 * 1024, 'avatar_1700000000123_456.jpg', 'image/jpeg'],
  ])('%s', async (_name, size, fileName, contentType) => {
    const { service, sent, folder } = harness();
    await service.uploadImage(request(fakePicture('X.PNG', 800, 600, size)));
    expect(sent('/storage/upload-request')[0]?.body).toMatchObject({
      fileName,
      contentType,
      domain: 'member',
    });
    // Holds for both rows: a compressed copy, where one was made, is gone from the temporary
    // folder once the upload is done.
    expect(folder.names()).toEqual([]);
  });

  it('compresses within the bounds at the quality, and names an extensionless pick "jpg"', async () => {
    const { service, codec, sent } = harness();
    await service.uploadImage(request(fakePicture('IMG', 1024, 768, 300 * 1024)));
    // 1024x768 in a 512 box scales by 0.5 to 512x384, so the proportions are kept and the height
    // stays below its bound.
    expect(codec.encodes).toEqual([{ format: 'jpeg', quality: 85, width: 512, height: 384 }]);
    expect(sent('/storage/upload-request')[0]?.body).toMatchObject({
      fileName: 'avatar_1700000000123_456.jpg',
    });
  });

  it.each<[boolean, string]>([
    [true, '图片压缩失败'],
    [false, '图片压缩失败，上传已终止'],
  ])('a failed compression (short text %s) ends the upload before any request', async (short, message) => {
    // The compressor reports failure by returning null, without raising. The picture has 300,000
    // bytes, so the compression step is reached. No server was involved, hence the undefined
    // status.
    const { service, requests } = harness({}, { compressor: { compress: async () => null } });
    const error = await failureOf(
      service.uploadImage({
        ...request(fakePicture('a.jpg', 10, 10, 300_000)),
        shortCompressionError: short,
      }),
    );
    expect(error).toMatchObject({ operation: 'compressImage', message, statusCode: undefined });
    expect(requests).toHaveLength(0);
  });
});

describe('videos and picking', () => {
  it('uploads the compressed copy of a chat video as mp4 and removes the copy', async () => {
    const { service, sent, folder } = harness({
      complete: completed({ publicUrl: 'https://cdn.example.com/v.mp4' }),
    });
    // The picked name ends in .mov, yet the request below has to say mp4 in both name and type.
    // The result is the public URL from the completion answer.
    const url = await service.compressChatVideo(memoryFile('picked://clip.mov', new Uint8Array(64)));
    expect(url).toBe('https://cdn.example.com/v.mp4');
    expect(sent('/storage/upload-request')[0]?.body).toMatchObject({
      contentType: 'video/mp4',
      fileKind: 'chat_video',
      fileName: 'chat_video_1700000000123_456.mp4',
    });
    expect(folder.names()).toEqual([]);
  });

  it('refuses a second video while one is compressing', async () => {
    const { service } = harness();
    // Assigned when read() runs, which TypeScript cannot see, hence the definite assignment mark.
    let release!: () => void;
    const slow = {
      path: 'picked://slow.mp4',
      name: 'slow.mp4',
      size: async () => 1,
      // The read stays pending until release() is called, which holds the first video in its
      // compression step for as long as the test needs.
      read: () => new Promise<Uint8Array>((resolve) => (release = () => resolve(new Uint8Array(1)))),
    };
    // Deliberately not awaited: the second call has to arrive while this one is still busy.
    const first = service.compressChatVideo(slow);
    await expect(service.compressChatVideo(memoryFile('picked://b.mp4', new Uint8Array(1)))).rejects.toThrow(
      '视频正在压缩中',
    );
    // By now the second call has been refused, and awaiting that refusal gave the first one time
    // to reach its read. The first then finishes normally, so a refusal does not disturb the
    // running upload.
    release();
    await expect(first).resolves.toBe('https://cdn.example.com/post/k1.jpg');
  });

  it('returns nothing for a cancelled pick, and the file of a pick', async () => {
    const { service, picker } = harness();
    // Picks are answered in queue order, so the first call meets the null of a cancelled pick and
    // the second gets the file.
    picker.enqueue(null, fakePicture('a.jpg', 1, 1));
    await expect(service.pickImage()).resolves.toBeNull();
    await expect(service.pickImage()).resolves.toMatchObject({ name: 'a.jpg' });
    // With no arguments the pick goes to the gallery at quality 100, leaving any size reduction to
    // the later compression step.
    expect(picker.calls[0]).toEqual({ kind: 'image', source: 'gallery', quality: 100 });
  });
});
