// One feedback as one gzip body: the texts, the device facts and the logs as JSON, the screenshots re-encoded as
// JPEG and packed into a base64 ZIP inside it.
import type { JsonMap } from './json-fields';
import type { KitLogger } from './kit-ports';
import { localIso } from './local-time';
import { isSensitiveKey, redactDiagnosticText, redactReportPayload } from './redaction';

/** A decoded picture, as the host's image codec hands it out. */
export interface FeedbackCodecImage {
  readonly width: number;
  readonly height: number;
}

/** The host's image codec; it turns a photo upright while decoding, and an encode writes pixels only. */
export interface FeedbackImageCodec {
  decode(bytes: Uint8Array): Promise<FeedbackCodecImage | null>;
  resize(image: FeedbackCodecImage, width: number, height: number): Promise<FeedbackCodecImage>;
  encodeJpeg(image: FeedbackCodecImage, quality: number): Promise<Uint8Array>;
}

/** A screenshot on the device. */
export interface FeedbackFile {
  readonly path: string;
  size(): Promise<number>;
  read(): Promise<Uint8Array>;
}

export interface JpegBounds {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly quality: number;
}

const MIB = 1_048_576;

/** Larger files are squeezed harder: smaller bounds and a lower quality. */
export function jpegBoundsFor(fileSize: number): JpegBounds {
  if (fileSize > 3 * MIB) return { minWidth: 800, minHeight: 600, quality: 60 };
  if (fileSize > MIB) return { minWidth: 1200, minHeight: 900, quality: 75 };
  return { minWidth: 1600, minHeight: 1200, quality: 85 };
}

/** Scaled down (never up) with its ratio kept, as far as both sides stay at or above the bounds. */
export function scaleToMinimum(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function formatByteSize(n: number | null | undefined): string {
  if (n === null || n === undefined || n === 0) return '0 B';
  if (n < 1024) return `${n} B`;
  if (n > 1_048_575) return `${(n / 1_048_576).toFixed(2)} MB`;
  return `${(n / 1024).toFixed(2)} KB`;
}

const rateOf = (part: number, whole: number) => Math.trunc((1 - part / whole) * 100);

/** The "buildIdentity" object of a manual feedback. */
export function feedbackBuildIdentity(
  versionName: unknown,
  buildNumber: unknown,
  clientCommitSha: string | null,
  serverCommitSha: string | null,
): JsonMap {
  return {
    projectKey: 'sorvan',
    runtimeEnv: 'prod',
    client: {
      commitSha: clientCommitSha,
      version: versionName,
      appVersion: versionName,
      buildNumber,
      runtimeEnv: 'prod',
    },
    backend: { commitSha: serverCommitSha, runtimeEnv: 'prod' },
  };
}

export class PackedScreenshots {
  constructor(
    readonly zipBytes: Uint8Array,
    readonly fileNames: readonly string[],
    readonly originalSize: number,
    readonly compressedSize: number,
  ) {}

  static readonly empty = new PackedScreenshots(new Uint8Array(), [], 0, 0);

  get summary(): string {
    const rate = this.originalSize === 0 ? 0 : rateOf(this.compressedSize, this.originalSize);
    return (
      `图片: ${this.fileNames.length} 张, ${formatByteSize(this.originalSize)} → ` +
      `${formatByteSize(this.compressedSize)} (压缩率: ${rate}%)`
    );
  }
}

export class CompressedFeedback {
  constructor(
    readonly payloadBytes: Uint8Array,
    readonly stats: Readonly<Record<string, number>>,
  ) {}

  get summary(): string {
    const s = this.stats;
    return (
      `压缩完成: ${s.payloadJsonSize} → ${s.gzipCompressedSize} 字节 (压缩率: ${s.finalCompressionRatio}%, ` +
      `日志减少: ${s.logReduction}%, 图片数: ${s.imageCount})`
    );
  }
}

/** The argument errors of the environment check. */
export class FeedbackArgumentError extends Error {
  override name = 'ArgumentError';
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The device facts with both environments present, valid and equal; the caller's map is left as it is. */
function checkedEnvironment(deviceInfo: JsonMap, logger: KitLogger): JsonMap {
  let runtimeEnv = nonEmptyText(deviceInfo.runtimeEnv);
  let appEnv = nonEmptyText(deviceInfo.appEnv);
  let checked = deviceInfo;
  if (runtimeEnv === null || appEnv === null) {
    logger.warning(
      '[FeedbackCompressor] runtimeEnv missing in deviceInfo, falling back to "prod" ' +
        `(runtimeEnv=${String(deviceInfo.runtimeEnv)}, appEnv=${String(deviceInfo.appEnv)})`,
    );
    runtimeEnv ??= 'prod';
    appEnv ??= 'prod';
    checked = { ...deviceInfo, runtimeEnv, appEnv };
  }
  const allowed = (value: string) => value === 'dev' || value === 'prod';
  if (!allowed(runtimeEnv)) {
    throw new FeedbackArgumentError(`deviceInfo.runtimeEnv must be "dev" or "prod", got: "${runtimeEnv}"`);
  }
  if (!allowed(appEnv)) {
    throw new FeedbackArgumentError(`deviceInfo.appEnv must be "dev" or "prod", got: "${appEnv}"`);
  }
  if (runtimeEnv !== appEnv) {
    throw new FeedbackArgumentError(
      `deviceInfo.runtimeEnv ("${runtimeEnv}") and deviceInfo.appEnv ("${appEnv}") must be equal`,
    );
  }
  return checked;
}

/** A route text whose query values under a secret or personal name ("?code=…") are markers. */
function redactRouteQuery(route: string): string {
  return route.replace(
    /([?&])([^=&#]+)=([^&#]*)/g,
    (match, separator: string, name: string, value: string) => {
      if (!isSensitiveKey(name)) return match;
      const marked = redactReportPayload({ [name]: value }) as Record<string, string>;
      return `${separator}${name}=${marked[name]}`;
    },
  );
}

/** What leaves the device: no credential in the device facts or the route metadata. */
function redactedDeviceInfo(deviceInfo: JsonMap): JsonMap {
  const copy = { ...deviceInfo };
  for (const key of ['currentRoute', 'routeMatchedLocation', 'routeFullPath']) {
    if (typeof copy[key] === 'string') copy[key] = redactRouteQuery(copy[key]);
  }
  return redactReportPayload(copy) as JsonMap;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export interface FeedbackCompressInput {
  readonly title: string;
  readonly description: string;
  readonly deviceInfo: JsonMap;
  readonly feedbackType: string;
  readonly screenshotFiles: readonly FeedbackFile[];
  readonly occurrenceTime: Date;
  readonly logsText: string;
  readonly userId: string | null;
  readonly username: string | null;
}

export interface FeedbackCompressorOptions {
  readonly logger: KitLogger;
  /** The host's codec; without one, screenshots travel as they are stored. */
  readonly imageCodec?: () => Promise<FeedbackImageCodec | null>;
  /** The commit SHAs for a device map that carries no build identity of its own. */
  readonly clientCommitSha?: string | null;
  readonly serverCommitSha?: () => string | null;
}

export class FeedbackCompressor {
  constructor(private readonly options: FeedbackCompressorOptions) {}

  async compress(input: FeedbackCompressInput): Promise<CompressedFeedback> {
    const { logger } = this.options;
    const checked = checkedEnvironment(input.deviceInfo, logger);
    try {
      logger.info(`🔄 [FeedbackCompressor] 开始压缩反馈: ${input.title}`);
      logger.info('📋 [FeedbackCompressor] 阶段 1: 准备日志...');
      const logsText = input.logsText;
      const cleanedLogs = logsText === '' ? '' : redactDiagnosticText(logsText);
      const deviceInfo = redactedDeviceInfo(checked);
      logger.info('🖼️ [FeedbackCompressor] 阶段 2: 压缩和打包图片...');
      let packed = PackedScreenshots.empty;
      if (input.screenshotFiles.length === 0) {
        logger.info('ℹ️ 没有图片，跳过打包');
      } else {
        packed = await this.#pack(input.screenshotFiles);
        logger.info(`✅ 图片打包完成: ${packed.summary}`);
      }

      logger.info('📦 [FeedbackCompressor] 阶段 3: 构建 Payload JSON...');
      const payload = {
        title: input.title,
        description: input.description,
        cleanedLogs,
        imagesZipBase64: packed.zipBytes.length === 0 ? '' : base64Of(packed.zipBytes),
        imageFileNames: packed.fileNames,
        deviceInfo,
        currentRoute: deviceInfo.currentRoute ?? null,
        appVersion: deviceInfo.appVersion ?? null,
        buildNumber: deviceInfo.buildNumber ?? null,
        runtimeEnv: deviceInfo.runtimeEnv,
        appEnv: deviceInfo.appEnv,
        buildIdentity:
          deviceInfo.buildIdentity ??
          feedbackBuildIdentity(
            deviceInfo.appVersion ?? null,
            deviceInfo.buildNumber ?? null,
            this.options.clientCommitSha ?? null,
            this.options.serverCommitSha?.() ?? null,
          ),
        occurrenceTime: localIso(input.occurrenceTime),
        feedbackType: input.feedbackType,
        userId: input.userId ?? 'anonymous',
        username: input.username,
      };
      const json = JSON.stringify(payload);
      logger.debug(`📊 Payload JSON 大小: ${formatByteSize(json.length)}`);

      logger.info('🗜️ [FeedbackCompressor] 阶段 4: gzip 压缩...');
      const utf8 = new TextEncoder().encode(json);
      const { gzipSync } = await import('fflate');
      const gzipped = gzipSync(utf8, { level: 6 });
      const finalRatio = rateOf(gzipped.length, utf8.length);
      logger.info(
        `✅ gzip 压缩完成: ${formatByteSize(utf8.length)} → ${formatByteSize(gzipped.length)} ` +
          `(压缩率: ${finalRatio}%)`,
      );

      const stats = {
        originalLogsSize: logsText.length,
        cleanedLogsSize: cleanedLogs.length,
        // Markers can be longer than what they replace; a longer text counts as no reduction.
        logReduction: logsText.length === 0 ? 0 : Math.max(0, rateOf(cleanedLogs.length, logsText.length)),
        originalImagesSize: packed.originalSize,
        compressedImagesSize: packed.compressedSize,
        imageCount: input.screenshotFiles.length,
        imageCompressionRate:
          packed.originalSize < 1 ? 0 : rateOf(packed.compressedSize, packed.originalSize),
        payloadJsonSize: json.length,
        gzipCompressedSize: gzipped.length,
        finalCompressionRatio: finalRatio,
        totalOriginalSize: packed.originalSize + logsText.length + json.length,
        totalCompressedSize: gzipped.length,
      };
      logger.info(
        `📊 [FeedbackCompressor] 压缩统计:\n  日志: ${formatByteSize(stats.originalLogsSize)} → ` +
          `${formatByteSize(stats.cleanedLogsSize)} (减少: ${stats.logReduction}%)\n  图片: ${stats.imageCount} 张, ` +
          `${formatByteSize(stats.originalImagesSize)} → ${formatByteSize(stats.compressedImagesSize)}\n  最终: ` +
          `${formatByteSize(stats.payloadJsonSize)} → ${formatByteSize(stats.gzipCompressedSize)} ` +
          `(压缩率: ${stats.finalCompressionRatio}%)`,
      );
      logger.info('✅ [FeedbackCompressor] 反馈压缩完成, 可以发送到后端');
      return new CompressedFeedback(gzipped, stats);
    } catch (failure) {
      logger.error(`❌ [FeedbackCompressor] 压缩失败: ${String(failure)}`, failure);
      throw failure;
    }
  }

  async #pack(files: readonly FeedbackFile[]): Promise<PackedScreenshots> {
    const { zipSync } = await import('fflate');
    const codec = (await this.options.imageCodec?.()) ?? null;
    const entries: Record<string, [Uint8Array, { os: number; attrs: number }]> = {};
    const names: string[] = [];
    let originalSize = 0;
    for (const [index, file] of files.entries()) {
      const size = await file.size();
      originalSize += size;
      const bytes = await file.read();
      const encoded = codec ? await reencode(codec, bytes, jpegBoundsFor(size)) : null;
      const segments = file.path.split('/');
      const name = `${String(index).padStart(3, '0')}_${segments[segments.length - 1] ?? ''}`;
      names.push(name);
      // A regular file with mode 0644 for whoever unpacks it on a Unix host.
      entries[name] = [encoded ?? bytes, { os: 3, attrs: (0o100644 << 16) >>> 0 }];
    }
    const zip = zipSync(entries);
    return new PackedScreenshots(zip, names, originalSize, zip.length);
  }
}

/** The JPEG bytes, or null when the picture can't be read or the encoder gives nothing. */
async function reencode(
  codec: FeedbackImageCodec,
  bytes: Uint8Array,
  bounds: JpegBounds,
): Promise<Uint8Array | null> {
  try {
    const decoded = await codec.decode(bytes);
    if (!decoded) return null;
    const size = scaleToMinimum(decoded.width, decoded.height, bounds.minWidth, bounds.minHeight);
    const image =
      size.width === decoded.width && size.height === decoded.height
        ? decoded
        : await codec.resize(decoded, size.width, size.height);
    const jpeg = await codec.encodeJpeg(image, bounds.quality);
    return jpeg.length > 0 ? jpeg : null;
  } catch {
    return null;
  }
}
