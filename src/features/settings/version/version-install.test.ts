// The hand-over to the system installer: only the opener's "done" counts as started, and nothing escapes.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { VersionInstall } from './version-install';
import type { OpenFileAnswer } from '@/platform';

// Each row pairs an opener with the boolean and the log line it must lead to. Two of the three
// rows answer false, so it is the line that tells a refusing opener from a throwing one.
describe('installing a package', () => {
  it.each<[string, () => Promise<OpenFileAnswer>, boolean, string]>([
    ['started', async () => ({ result: 'done', message: 'done' }), true, '✅ [VersionInstall] APK安装已启动'],
    [
      'without an app to open it',
      async () => ({ result: 'noAppToOpen', message: 'No APP found' }),
      false,
      '❌ [VersionInstall] APK安装失败: No APP found',
    ],
    [
      'on a throwing opener',
      () => Promise.reject(new Error('bridge gone')),
      false,
      '❌ [VersionInstall] 安装异常',
    ],
  ])('answers %s', async (_name, open, started, line) => {
    const logger = recordingLogger();
    expect(await VersionInstall.install('/files/a.apk', { open }, logger)).toBe(started);
    expect(logger.messages()).toContain(line);
    // The path is logged before the opener is called, so it is on record even when the hand-over
    // fails.
    expect(logger.messages()[0]).toBe('📦 [VersionInstall] 开始安装APK: /files/a.apk');
  });
});
