// The update notifier as the hosts meet it, over a scripted check, an in-memory store, Wi-Fi and a downloader
// that finishes nothing.
import { settingsImplementation, VersionUpdateNotifier, type AppVersionInfo } from '@/features/settings';
import type { Result } from '@/domain';
import { recordingLogger } from './logger';
import { memoryPreferences } from './stores';

export function scriptedVersionNotifier(
  call: () => Promise<Result<AppVersionInfo>>,
  stored: Record<string, string> = {},
): VersionUpdateNotifier {
  const logger = recordingLogger();
  return new VersionUpdateNotifier({
    // The flow from its code as the app loads it.
    behaviour: async (cell) =>
      new (await settingsImplementation.load()).VersionUpdateFlow(cell, {
        checkService: async () => ({ call }),
        preferences: memoryPreferences(stored),
        connectivity: { isOnWifi: async () => true },
        downloader: async () => ({
          start: async () => null,
          cancel: () => undefined,
          onProgress: () => () => undefined,
        }),
        logger,
        debug: () => undefined,
      }),
    logger,
  });
}
