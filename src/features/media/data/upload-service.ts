import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { type HttpClient, type LogWriter, readEnvelope } from '@/core/network';
import type { ImageCompressor, ImagePicker, LocalFile, TemporaryFolder, VideoCompressor } from '@/platform';
import { isJsonObject } from '@/domain';

const TAG = '[UploadService]';
/** Pictures up to this size go up as picked. */
export const UPLOAD_COMPRESS_THRESHOLD_BYTES = 204_800;
/** Send and receive time-out of the PUT. */
export const UPLOAD_PUT_TIMEOUT_MS = 30_000;

export type UploadOperation = 'getUploadInfo' | 'uploadFile' | 'completeUpload' | 'compressImage';

/** A failed step of an upload, with the answer's status code when there was an answer. */
export class UploadServiceException extends Error {
  override name = 'UploadServiceException';

  constructor(
    readonly operation: UploadOperation,
    message: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` (HTTP ${this.statusCode})`;
    return `UploadServiceException[${this.operation}]${status}: ${this.message}`;
  }
}

/** An answer of the upload request that is not shaped as agreed. */
export class UploadAnswerFormatError extends Error {
  override name = 'UploadAnswerFormatError';
}

/** The slot the backend gives out for one upload. */
export interface UploadInfo {
  readonly objectKey: string;
  /** Absolute; the API base does not apply. */
  readonly uploadUrl: string;
  readonly requiredHeaders: Readonly<Record<string, string>>;
}

export interface UploadResult {
  readonly objectKey: string;
  readonly publicUrl: string;
}

export interface UploadInfoRequest {
  readonly contentType: string;
  readonly domain: string;
  readonly fileKind: string;
  readonly fileName: string;
  readonly scope: string;
  readonly size: number;
  /** Sent as the bearer token; without it the shared client adds the signed-in user's own. */
  readonly token?: string | null;
}

export interface UploadImageRequest {
  readonly domain: string;
  readonly file: LocalFile;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
  readonly fileKind: string;
  readonly scope: string;
  /** "图片压缩失败" instead of "图片压缩失败，上传已终止" when compression fails. */
  readonly shortCompressionError?: boolean;
}

export interface UploadServiceDeps {
  /** The shared HTTP client: base URL, interceptors, time-outs. */
  readonly http: HttpClient;
  readonly imagePicker: ImagePicker;
  readonly imageCompressor: ImageCompressor;
  readonly videoCompressor: VideoCompressor;
  readonly temporaryFolder: TemporaryFolder;
  readonly logger: LogWriter;
  /** The client of the PUT; by default a bare one over the shared client's transport. */
  readonly putClient?: AxiosInstance;
  /** Milliseconds since the epoch, with a fraction (the microseconds of upload names). */
  readonly now?: () => number;
}

const MIME_BY_ENDING: ReadonlyArray<readonly [string, string]> = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.mp4', 'video/mp4'],
  ['.mov', 'video/quicktime'],
];

/** The MIME type an upload announces for a file name; JPEG for anything unknown. */
export function contentTypeForFileName(fileName: string): string {
  const lower = fileName.toLowerCase();
  return MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** The bearer header of an explicit token; nothing without one. */
export function authHeaders(token?: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The address of an upload target without its query: a signed URL's query is a credential. */
export function uploadUrlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function answerMessage(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  return nonBlankText(body.message) ?? nonBlankText(body.error) ?? fallback;
}

function fromResponse(
  operation: UploadOperation,
  response: AxiosResponse | undefined,
  fallback: string,
  cause?: unknown,
): UploadServiceException {
  return new UploadServiceException(
    operation,
    answerMessage(response?.data, fallback),
    response?.status,
    cause === undefined ? undefined : { cause },
  );
}

/** The answer's data when it is exactly 200 with success true and a data object; else the failure. */
function envelopeData(
  response: AxiosResponse,
  operation: UploadOperation,
  fallback: string,
): Record<string, unknown> {
  const envelope = readEnvelope(response.data);
  if (response.status === 200 && envelope.success && envelope.dataObject) return { ...envelope.dataObject };
  throw fromResponse(operation, response, fallback);
}

function readRequiredHeaders(raw: unknown): Record<string, string> {
  if (raw === undefined || raw === null) return {};
  if (!isJsonObject(raw)) throw new UploadAnswerFormatError('requiredHeaders 必须是对象');
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') throw new UploadAnswerFormatError('requiredHeaders 必须是字符串键值');
    headers[key] = value;
  }
  return headers;
}

function kib(bytes: number): number {
  return Math.trunc(bytes / 1024);
}

/** The extension of a file's name, "jpg" when it has none. */
function extensionOf(file: LocalFile): string {
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && dot < file.name.length - 1 ? file.name.slice(dot + 1) : 'jpg';
}

/** Moves files to the backend's object storage: upload request, PUT of the bytes, completion. */
export class UploadService {
  readonly imagePicker: ImagePicker;
  readonly #http: HttpClient;
  readonly #put: AxiosInstance;
  readonly #deps: UploadServiceDeps;
  readonly #now: () => number;

  constructor(deps: UploadServiceDeps) {
    this.#deps = deps;
    this.#http = deps.http;
    this.imagePicker = deps.imagePicker;
    // The upload target is another host: it must see neither the bearer token nor the client's correlation
    // headers, so the PUT goes through a client without the shared one's interceptors and default headers.
    this.#put = deps.putClient ?? axios.create({ adapter: deps.http.defaults.adapter });
    this.#now = deps.now ?? (() => performance.timeOrigin + performance.now());
  }

  get #logger(): LogWriter {
    return this.#deps.logger;
  }

  /** Step 1: asks for an upload slot. */
  async getUploadInfo(request: UploadInfoRequest): Promise<UploadInfo> {
    const { contentType, domain, fileKind, fileName, scope, size, token } = request;
    this.#logger.info(
      `📤 ${TAG} 获取上传信息 - 文件名: ${fileName}, domain: ${domain}, scope: ${scope}, size: ${size}`,
    );
    try {
      const response = await this.#http.post(
        '/storage/upload-request',
        { fileName, contentType, domain, scope, size, fileKind },
        { headers: { ...authHeaders(token), 'Content-Type': 'application/json' } },
      );
      const data = envelopeData(response, 'getUploadInfo', '获取上传信息失败');
      const objectKey = typeof data.objectKey === 'string' ? data.objectKey : '';
      const uploadUrl = typeof data.uploadUrl === 'string' ? data.uploadUrl : '';
      const requiredHeaders = readRequiredHeaders(data.requiredHeaders);
      if (objectKey.trim() === '')
        throw new UploadServiceException('getUploadInfo', '上传响应缺少 objectKey');
      if (uploadUrl.trim() === '')
        throw new UploadServiceException('getUploadInfo', '上传响应缺少 uploadUrl');
      this.#logger.debug(`✅ ${TAG} 获取上传信息成功 - objectKey: ${objectKey}`);
      return { objectKey, uploadUrl, requiredHeaders };
    } catch (error) {
      throw this.#settle(error, 'getUploadInfo', '获取上传信息失败', '❌ [UploadService] 获取上传信息失败');
    }
  }

  /** Step 2: sends the file's bytes to the slot, with exactly the slot's headers and a content type. */
  async uploadFile(file: LocalFile, requiredHeaders: Readonly<Record<string, string>>, uploadUrl: string) {
    try {
      if (uploadUrl.trim() === '') throw new UploadServiceException('uploadFile', 'uploadUrl 不能为空');
      this.#logger.info(`📤 ${TAG} 开始上传文件 - ${file.path}`);
      this.#logger.debug(`📤 ${TAG} 上传地址: ${uploadUrlForLog(uploadUrl)}`);
      const bytes = await file.read();
      const contentType =
        requiredHeaders['Content-Type'] ?? requiredHeaders['content-type'] ?? 'application/octet-stream';
      const headers: Record<string, string | false> = { Accept: false, ...requiredHeaders };
      delete headers['content-type'];
      headers['Content-Type'] = contentType;
      const response = await this.#put.put(uploadUrl, exactBuffer(bytes), {
        headers,
        timeout: UPLOAD_PUT_TIMEOUT_MS,
        validateStatus: () => true,
        // The bytes go as they are: no JSON encoding of the body.
        transformRequest: [(data: unknown) => data],
      });
      const status = response.status || 0;
      this.#logger.debug(`📥 ${TAG} 上传响应状态码: ${status}`);
      if (status < 200 || status >= 300) throw fromResponse('uploadFile', response, '文件上传失败');
      this.#logger.info(`✅ ${TAG} 文件上传成功`);
    } catch (error) {
      throw this.#settle(error, 'uploadFile', '文件上传失败', '❌ [UploadService] 上传文件异常');
    }
  }

  /** Step 3: confirms the upload and learns the file's public URL. */
  async completeUpload(objectKey: string, size: number, token?: string | null): Promise<UploadResult> {
    this.#logger.info(`📤 ${TAG} 完成上传 - objectKey: ${objectKey}, size: ${size}`);
    try {
      const response = await this.#http.post(
        '/storage/complete',
        { objectKey, size },
        { headers: { ...authHeaders(token), 'Content-Type': 'application/json' } },
      );
      const data = envelopeData(response, 'completeUpload', '完成上传失败');
      const key = typeof data.objectKey === 'string' ? data.objectKey : objectKey;
      const publicUrl = typeof data.publicUrl === 'string' ? data.publicUrl : '';
      if (key.trim() === '') throw new UploadServiceException('completeUpload', '完成上传响应缺少 objectKey');
      if (publicUrl.trim() === '') {
        throw new UploadServiceException('completeUpload', '完成上传响应缺少 publicUrl');
      }
      this.#logger.info(`✅ ${TAG} 完成上传成功 - publicUrl: ${publicUrl}`);
      return { objectKey: key, publicUrl };
    } catch (error) {
      throw this.#settle(error, 'completeUpload', '完成上传失败', '❌ [UploadService] 完成上传失败');
    }
  }

  /** Chat images and avatars: compresses what is over 200 KiB, then the three steps with the session's token. */
  async uploadImage(request: UploadImageRequest): Promise<UploadResult> {
    const { domain, fileKind, scope } = request;
    this.#logger.info(
      `📤 ${TAG} 开始上传图片 - 类型: ${fileKind}, domain: ${domain}, scope: ${scope}, 路径: ${request.file.path}`,
    );
    let compressed: LocalFile | null = null;
    try {
      compressed = await this.#compressIfLarge(request);
      const file = compressed ?? request.file;
      const fileName = `${fileKind}_${this.#stamp()}.${extensionOf(file)}`;
      const size = await file.size();
      const info = await this.getUploadInfo({
        contentType: contentTypeForFileName(fileName),
        domain,
        fileKind,
        fileName,
        scope,
        size,
      });
      await this.uploadFile(file, info.requiredHeaders, info.uploadUrl);
      const result = await this.completeUpload(info.objectKey, size);
      this.#logger.info(
        `✅ ${TAG} 图片上传成功 - objectKey: ${result.objectKey}, publicUrl: ${result.publicUrl}`,
      );
      return result;
    } catch (error) {
      this.#logger.error(`❌ ${TAG} 图片上传失败`, error);
      throw error;
    } finally {
      if (compressed) await this.#deps.temporaryFolder.remove(compressed);
    }
  }

  /** Chat videos: the video compressor's copy, uploaded; the public URL. */
  async compressChatVideo(file: LocalFile): Promise<string> {
    let output: LocalFile | null = null;
    try {
      this.#logger.info(`🎬 ${TAG} 开始压缩聊天视频 - 路径: ${file.path}`);
      const originalSize = await file.size();
      output = await this.#deps.videoCompressor.compress(file);
      if (!output || output.path.trim() === '') throw new Error('视频压缩失败');
      this.#logger.debug(
        `✅ ${TAG} 视频压缩成功 - 原大小: ${kib(originalSize)}KB, 压缩后: ${kib(await output.size())}KB`,
      );
      return await this.uploadChatVideoFile(output, `chat_video_${this.#stamp()}.mp4`);
    } catch (error) {
      this.#logger.error(`❌ ${TAG} 聊天视频上传失败`, error);
      throw error;
    } finally {
      if (output) await this.#deps.temporaryFolder.remove(output);
    }
  }

  async uploadChatVideoFile(file: LocalFile, fileName: string): Promise<string> {
    try {
      this.#logger.info(
        `📤 ${TAG} 开始上传文件并获取链接 - 类型: chat_video, domain: message, scope: attachment, 路径: ${file.path}`,
      );
      const size = await file.size();
      const info = await this.getUploadInfo({
        contentType: 'video/mp4',
        domain: 'message',
        fileKind: 'chat_video',
        fileName,
        scope: 'attachment',
        size,
      });
      await this.uploadFile(file, info.requiredHeaders, info.uploadUrl);
      const result = await this.completeUpload(info.objectKey, size);
      this.#logger.info(`✅ ${TAG} 文件上传并获取链接成功: ${result.publicUrl}`);
      return result.publicUrl;
    } catch (error) {
      this.#logger.error(`❌ ${TAG} 文件上传失败`, error);
      throw error;
    }
  }

  async pickImage(): Promise<LocalFile | null> {
    this.#logger.info(`🖼️ ${TAG} 拾取图片 - 源: gallery`);
    try {
      const file = await this.imagePicker.pickImage('gallery', 100);
      if (!file) this.#logger.debug(`⚠️ ${TAG} 用户取消选择图片`);
      else this.#logger.debug(`✅ ${TAG} 图片拾取成功 - ${file.name}`);
      return file;
    } catch (error) {
      this.#logger.error(`❌ ${TAG} 拾取图片失败`, error);
      throw error;
    }
  }

  async pickVideo(): Promise<LocalFile | null> {
    this.#logger.info(`🎬 ${TAG} 拾取视频 - 源: gallery`);
    try {
      const file = await this.imagePicker.pickVideo();
      if (!file) this.#logger.debug(`⚠️ ${TAG} 用户取消选择视频`);
      else this.#logger.debug(`✅ ${TAG} 视频拾取成功 - ${file.name}`);
      return file;
    } catch (error) {
      this.#logger.error(`❌ ${TAG} 拾取视频失败`, error);
      throw error;
    }
  }

  /** The compressed copy of a picture over the size gate; null for one that goes up as picked. */
  async #compressIfLarge(request: UploadImageRequest): Promise<LocalFile | null> {
    try {
      const originalSize = await request.file.size();
      if (originalSize <= UPLOAD_COMPRESS_THRESHOLD_BYTES) return null;
      const bytes = await this.#deps.imageCompressor.compress(request.file, {
        maxWidth: request.maxWidth,
        maxHeight: request.maxHeight,
        quality: request.quality,
      });
      if (!bytes) throw new Error('压缩结果为空');
      const written = await this.#deps.temporaryFolder.write(
        `compressed_${Math.trunc(this.#now())}.jpg`,
        bytes,
      );
      this.#logger.debug(
        `✅ ${TAG} 图片压缩成功 - 原大小: ${kib(originalSize)}KB, 压缩后: ${kib(bytes.byteLength)}KB`,
      );
      return written;
    } catch (error) {
      this.#logger.warning(`⚠️ ${TAG} 图片压缩跳过或失败`, error);
      throw new UploadServiceException(
        'compressImage',
        request.shortCompressionError ? '图片压缩失败' : '图片压缩失败，上传已终止',
        undefined,
        { cause: error },
      );
    }
  }

  /** Milliseconds since the epoch + "_" + the microseconds within the millisecond (0 to 999). */
  #stamp(): string {
    const now = this.#now();
    return `${Math.trunc(now)}_${Math.trunc((now * 1000) % 1000)}`;
  }

  /** One place for what a protocol step raised: ours passes, the client's becomes ours, others are logged. */
  #settle(error: unknown, operation: UploadOperation, fallback: string, logLine: string): unknown {
    if (error instanceof UploadServiceException) return error;
    if (isAxiosError(error)) return fromResponse(operation, error.response, fallback, error);
    this.#logger.error(logLine, error);
    return error;
  }
}

/** The file's bytes as an ArrayBuffer of exactly their length (a view may sit in a larger buffer). */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  ) {
    return bytes.buffer;
  }
  return bytes.slice().buffer;
}
