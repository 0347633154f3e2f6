import { gunzipSync, strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  FeedbackArgumentError,
  FeedbackCompressor,
  formatByteSize,
  type FeedbackCodecImage,
  type FeedbackFile,
  type FeedbackImageCodec,
} from './feedback-compressor';
import type { KitLogger } from './kit-ports';

const MIB = 1_048_576;
const text = new TextEncoder();

/** Pictures are bytes that spell their size ("IMG:4000x3000"); anything else is unreadable. */
class SpellingCodec implements FeedbackImageCodec {
  readonly encodes: { width: number; height: number; quality: number }[] = [];

  async decode(bytes: Uint8Array): Promise<FeedbackCodecImage | null> {
    const match = /^IMG:(\d+)x(\d+)/.exec(strFromU8(bytes));
    return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
  }

  async resize(_image: FeedbackCodecImage, width: number, height: number): Promise<FeedbackCodecImage> {
    return { width, height };
  }

  async encodeJpeg(image: FeedbackCodecImage, quality: number): Promise<Uint8Array> {
    this.encodes.push({ width: image.width, height: image.height, quality });
    return text.encode(`JPG:${image.width}x${image.height}@${quality}`);
  }
}

function file(path: string, content: string, size = content.length): FeedbackFile {
  return { path, size: async () => size, read: async () => text.encode(content) };
}

function recordingLogger() {
  const lines: { level: string; message: string }[] = [];
  const at =
    (level: string) =>
    (message: string): void =>
      void lines.push({ level, message });
  const logger: KitLogger = {
    debug: at('debug'),
    info: at('info'),
    warning: at('warning'),
    error: at('error'),
  };
  return { logger, lines };
}

const PROD = { runtimeEnv: 'prod', appEnv: 'prod', appVersion: '2.3.0', buildNumber: '230' };

function setup() {
  const codec = new SpellingCodec();
  const log = recordingLogger();
  const compressor = new FeedbackCompressor({
    logger: log.logger,
    imageCodec: async () => codec,
    clientCommitSha: 'c0ffee1',
    serverCommitSha: () => 'beef123',
  });
  const compress = (overrides: Partial<Parameters<FeedbackCompressor['compress']>[0]> = {}) =>
    compressor.compress({
      title: '闪退',
      description: '',
      deviceInfo: PROD,
      feedbackType: 'bug',
      screenshotFiles: [],
      occurrenceTime: new Date(2026, 0, 2, 8, 30),
      logsText: '',
      userId: null,
      username: null,
      ...overrides,
    });
  return { codec, compress, ...log };
}

function decode(payloadBytes: Uint8Array): Record<string, unknown> {
  return JSON.parse(strFromU8(gunzipSync(payloadBytes))) as Record<string, unknown>;
}

describe('FeedbackCompressor', () => {
  it('sends no archive without screenshots, with zero image statistics', async () => {
    const { compress } = setup();
    const result = await compress();
    const payload = decode(result.payloadBytes);
    expect(Object.keys(payload)).toEqual([
      'title',
      'description',
      'cleanedLogs',
      'imagesZipBase64',
      'imageFileNames',
      'deviceInfo',
      'currentRoute',
      'appVersion',
      'buildNumber',
      'runtimeEnv',
      'appEnv',
      'buildIdentity',
      'occurrenceTime',
      'feedbackType',
      'userId',
      'username',
    ]);
    expect(payload).toMatchObject({
      imagesZipBase64: '',
      imageFileNames: [],
      currentRoute: null,
      occurrenceTime: '2026-01-02T08:30:00.000',
      userId: 'anonymous',
      username: null,
    });
    expect(result.stats).toMatchObject({
      imageCount: 0,
      originalImagesSize: 0,
      compressedImagesSize: 0,
      imageCompressionRate: 0,
      gzipCompressedSize: result.payloadBytes.length,
    });
    expect(result.summary).toMatch(/^压缩完成: \d+ → \d+ 字节 \(压缩率: -?\d+%, 日志减少: 0%, 图片数: 0\)$/);
  });

  it('packs screenshots of one name as numbered entries, re-encoded or as they are, and unpacks them again', async () => {
    const { compress, codec } = setup();
    const result = await compress({
      screenshotFiles: [file('/a/x.png', 'IMG:4000x3000'), file('/b/x.png', 'not a picture')],
    });
    const payload = decode(result.payloadBytes);
    expect(payload.imageFileNames).toEqual(['000_x.png', '001_x.png']);
    const entries = unzipSync(
      Uint8Array.from(atob(payload.imagesZipBase64 as string), (c) => c.charCodeAt(0)),
    );
    expect(Object.keys(entries)).toEqual(['000_x.png', '001_x.png']);
    expect(strFromU8(entries['000_x.png']!)).toBe('JPG:1600x1200@85');
    expect(strFromU8(entries['001_x.png']!)).toBe('not a picture');
    expect(codec.encodes).toHaveLength(1);
    expect(result.stats.originalImagesSize).toBe('IMG:4000x3000'.length + 'not a picture'.length);
  });

  it.each([
    ['above 3 MiB', 5 * MIB, { width: 800, height: 600, quality: 60 }],
    ['one byte above 1 MiB', MIB + 1, { width: 1200, height: 900, quality: 75 }],
    ['exactly 1 MiB', MIB, { width: 1600, height: 1200, quality: 85 }],
  ])('re-encodes a screenshot %s within its bounds', async (_case, size, expected) => {
    const { compress, codec } = setup();
    await compress({ screenshotFiles: [file('/s.jpg', 'IMG:4000x3000', size)] });
    expect(codec.encodes).toEqual([expected]);
  });

  it('scales down keeping the ratio while both sides stay at the bounds, and never up', async () => {
    const { compress, codec } = setup();
    await compress({
      screenshotFiles: [file('/tall.png', 'IMG:3000x6000'), file('/small.png', 'IMG:640x480')],
    });
    expect(codec.encodes).toEqual([
      { width: 1600, height: 3200, quality: 85 },
      { width: 640, height: 480, quality: 85 },
    ]);
  });

  it.each([
    ['both missing fall back to "prod"', { appVersion: '2.3.0' }, null],
    [
      '"prod" with "dev"',
      { runtimeEnv: 'prod', appEnv: 'dev' },
      'deviceInfo.runtimeEnv ("prod") and deviceInfo.appEnv ("dev") must be equal',
    ],
    [
      'another runtime environment',
      { runtimeEnv: 'staging', appEnv: 'staging' },
      'deviceInfo.runtimeEnv must be "dev" or "prod", got: "staging"',
    ],
    [
      'another app environment',
      { runtimeEnv: 'dev', appEnv: 'test' },
      'deviceInfo.appEnv must be "dev" or "prod", got: "test"',
    ],
  ])('checks the environments: %s', async (_case, deviceInfo, error) => {
    const { compress, lines } = setup();
    const caller = { ...deviceInfo };
    if (error !== null) {
      await expect(compress({ deviceInfo: caller })).rejects.toThrow(new FeedbackArgumentError(error));
      expect(lines).toEqual([]);
      return;
    }
    const payload = decode((await compress({ deviceInfo: caller })).payloadBytes);
    expect(payload).toMatchObject({ runtimeEnv: 'prod', appEnv: 'prod' });
    expect(payload.deviceInfo).toMatchObject({ runtimeEnv: 'prod', appEnv: 'prod' });
    expect(caller).toEqual(deviceInfo);
    expect(lines[0]).toEqual({
      level: 'warning',
      message:
        '[FeedbackCompressor] runtimeEnv missing in deviceInfo, falling back to "prod" ' +
        '(runtimeEnv=undefined, appEnv=undefined)',
    });
  });

  it('builds the build identity from the device map when it carries none, and keeps one it carries', async () => {
    const { compress } = setup();
    expect(decode((await compress()).payloadBytes).buildIdentity).toEqual({
      projectKey: 'sorvan',
      runtimeEnv: 'prod',
      client: {
        commitSha: 'c0ffee1',
        version: '2.3.0',
        appVersion: '2.3.0',
        buildNumber: '230',
        runtimeEnv: 'prod',
      },
      backend: { commitSha: 'beef123', runtimeEnv: 'prod' },
    });
    const own = { projectKey: 'sorvan', client: { commitSha: 'x' } };
    expect(
      decode((await compress({ deviceInfo: { ...PROD, buildIdentity: own } })).payloadBytes).buildIdentity,
    ).toEqual(own);
  });

  it('sends logs and route metadata without credentials, title and description as typed', async () => {
    const { compress } = setup();
    const payload = decode(
      (
        await compress({
          title: 'token=abc 不能登录',
          logsText: 'GET /me Authorization: Bearer eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl\n用户 13812345678',
          deviceInfo: {
            ...PROD,
            currentRoute: '/login/callback?code=834211&from=sms',
            routeQueryParameters: { code: '834211', from: 'sms' },
          },
        })
      ).payloadBytes,
    );
    expect(payload.title).toBe('token=abc 不能登录');
    expect(payload.cleanedLogs).toContain('[REDACTED category=authorization');
    expect(payload.cleanedLogs).toContain('[REDACTED category=phone');
    expect(payload.currentRoute).toMatch(
      /^\/login\/callback\?code=\[REDACTED category=token hash=[0-9a-f]{16}\]&from=sms$/,
    );
    expect(JSON.stringify(payload)).not.toMatch(/eyJhbGciOi|13812345678|834211/);
  });

  it('logs a failing stage and raises it unchanged', async () => {
    const { compress, lines } = setup();
    const broken = new Error('disk gone');
    const failing: FeedbackFile = {
      path: '/x.png',
      size: () => Promise.reject(broken),
      read: async () => new Uint8Array(),
    };
    await expect(compress({ screenshotFiles: [failing] })).rejects.toBe(broken);
    expect(lines.at(-1)).toEqual({
      level: 'error',
      message: '❌ [FeedbackCompressor] 压缩失败: Error: disk gone',
    });
  });
});

describe('formatByteSize', () => {
  it.each([
    [0, '0 B'],
    [null, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
  ])('%s → %s', (size, expected) => {
    expect(formatByteSize(size)).toBe(expected);
  });
});
