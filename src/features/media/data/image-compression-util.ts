import type { LogWriter } from '@/core/network';
import { fitWithin, type ImageCodec, type LocalFile, type TemporaryFolder } from '@/platform';

/** A picked file above this is not used at all. */
export const IMAGE_ADMISSION_LIMIT_BYTES = 52_428_800;
/** An encoded result above this is tried again smaller. */
export const IMAGE_OUTPUT_LIMIT_BYTES = 5_242_880;
const QUALITY_STEP = 10;
const QUALITY_FLOOR = 50;
const SIDE_FACTOR = 0.75;
const SIDE_FLOOR = 480;
const RESTART_QUALITY = 70;

export interface ImageCompressionDeps {
  readonly codec: ImageCodec;
  readonly temporaryFolder: TemporaryFolder;
  readonly logger: LogWriter;
  readonly now?: () => number;
}

function mib(bytes: number): number {
  return bytes / 1024 / 1024;
}

/** Prepares a picked photo for upload: may it be used at all, and a copy within a box and under 5 MiB. */
export class ImageCompressionUtil {
  readonly #deps: ImageCompressionDeps;
  readonly #now: () => number;

  constructor(deps: ImageCompressionDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
  }

  /** Whether the file is a picture of at most 50 MiB. Never raises. */
  async validateImage(file: LocalFile): Promise<boolean> {
    const { codec, logger } = this.#deps;
    try {
      const bytes = await file.read();
      if (bytes.byteLength > IMAGE_ADMISSION_LIMIT_BYTES) {
        logger.warning(`❌ [ImageCompression] 原图超过准入上限: ${mib(bytes.byteLength)} MB`);
        return false;
      }
      if (!(await codec.decode(bytes))) {
        logger.error('❌ [ImageCompression] 无法解码图片');
        return false;
      }
      logger.debug('✅ [ImageCompression] 图片有效');
      return true;
    } catch (error) {
      logger.error('❌ [ImageCompression] 验证图片失败', error);
      return false;
    }
  }

  /**
   * Scales the picture into the box, encodes it (PNG for a ".png" name, else JPEG at the quality) and writes it to
   * the temporary folder. Over 5 MiB it starts again from the picked file with a lower quality, then a smaller box.
   */
  async compressImage(
    file: LocalFile,
    quality: number,
    maxWidth: number,
    maxHeight: number,
  ): Promise<LocalFile> {
    const { codec, logger, temporaryFolder } = this.#deps;
    logger.info(`🖼️ [ImageCompressionUtil] 开始压缩图片 - ${file.name}, 质量: ${quality}`);
    try {
      const bytes = await file.read();
      logger.debug(`📊 [ImageCompression] 原始文件大小: ${mib(bytes.byteLength)} MB`);
      const decoded = await codec.decode(bytes);
      if (!decoded) throw new Error('无法解码图片');
      logger.debug(`📐 [ImageCompression] 原始图片尺寸: ${decoded.width}x${decoded.height}`);
      const size = fitWithin(decoded.width, decoded.height, maxWidth, maxHeight);
      let image = decoded;
      if (size.width !== decoded.width || size.height !== decoded.height) {
        image = await codec.resize(decoded, size.width, size.height);
        logger.debug(`📐 [ImageCompression] 缩放后尺寸: ${size.width}x${size.height}`);
      }
      const encoded = file.name.toLowerCase().endsWith('.png')
        ? await codec.encodePng(image)
        : await codec.encodeJpeg(image, quality);
      logger.debug(`📊 [ImageCompression] 压缩后文件大小: ${mib(encoded.byteLength)} MB`);
      if (encoded.byteLength > IMAGE_OUTPUT_LIMIT_BYTES) {
        logger.warning('⚠️ [ImageCompression] 压缩后文件仍超过限制，继续降低质量或尺寸');
        return await this.#retry(file, quality, maxWidth, maxHeight);
      }
      const written = await temporaryFolder.write(`compressed_${this.#now()}_${file.name}`, encoded);
      logger.info(`✅ [ImageCompression] 图片压缩成功 - ${written.path}`);
      return written;
    } catch (error) {
      if (!(error instanceof RetryFailure)) logger.error('❌ [ImageCompression] 图片压缩失败', error);
      throw error instanceof RetryFailure ? error.error : error;
    }
  }

  /** The next attempt; its failure is already logged, so it passes up the chain marked as such. */
  async #retry(file: LocalFile, quality: number, maxWidth: number, maxHeight: number): Promise<LocalFile> {
    const next =
      quality > QUALITY_FLOOR
        ? () => this.compressImage(file, quality - QUALITY_STEP, maxWidth, maxHeight)
        : maxWidth * SIDE_FACTOR >= SIDE_FLOOR && maxHeight * SIDE_FACTOR >= SIDE_FLOOR
          ? () => this.compressImage(file, RESTART_QUALITY, maxWidth * SIDE_FACTOR, maxHeight * SIDE_FACTOR)
          : null;
    if (!next) throw new Error('无法将文件压缩到5MB以下');
    try {
      return await next();
    } catch (error) {
      throw new RetryFailure(error);
    }
  }
}

/** Carries a deeper attempt's error, which that attempt has logged already. */
class RetryFailure {
  constructor(readonly error: unknown) {}
}
