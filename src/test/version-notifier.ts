// The update notifier as the hosts meet it, over a scripted check, an in-memory store, Wi-Fi and a downloader
// that finishes nothing.
import { VersionUpdateNotifier, type AppVersionInfo } from '@/features/settings';
import type { Result } from '@/domain';
import { recordingLogger } from './logger';
import { memoryPreferences } from './stores';

export function scriptedVersionNotifier(
  call: () => Promise<Result<AppVersionInfo>>,
  stored: Record<string, string> = {},
): VersionUpdateNotifier {
  return new VersionUpdateNotifier({
    checkService: async () => ({ call }),
    preferences: memoryPreferences(stored),
    connectivity: { isOnWifi: async () => true },
    downloader: async () => ({
      start: async () => null,
      cancel: () => undefined,
      onProgress: () => () => undefined,
    }),
    logger: recordingLogger(),
    debug: () => undefined,
  });
}
