import { useCallback, useState } from 'react';
import type { LogWriter } from '@/core/network';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { VersionUpdateNotifier } from '../../version/version-update-notifier';
import type { UpdateStrategy } from '../../version/version-state';
import { clearedCacheText, updateStrategyWithChoice } from './settings-texts';

export interface UpdatePolicy {
  readonly strategy: UpdateStrategy;
  readonly picking: boolean;
  readonly confirmingClear: boolean;
  pick(): void;
  closePicker(): void;
  apply(strategy: UpdateStrategy): void;
  confirmClear(): void;
  closeClear(): void;
  clearDownloadCache(): Promise<void>;
}

/** Deletes the downloaded packages; the download's code comes with the first use. */
async function clearPackages(logger: LogWriter): Promise<number> {
  return (await import('../../version/version-download-implementation')).clearDownloadedPackages(logger);
}

/** The developer rows of the update: the strategy dialog and the download cache. */
export function useUpdatePolicy(
  notifier: VersionUpdateNotifier,
  logger: LogWriter,
  clearCache: (logger: LogWriter) => Promise<number> = clearPackages,
): UpdatePolicy {
  const mounted = useMountedRef();
  const preferences = useNotifier(notifier, (state) => state.preferences);
  const [picking, setPicking] = useState(false);
  const [confirmingClear, setConfirmingClear] = useState(false);

  const apply = useCallback(
    (strategy: UpdateStrategy) => {
      // The dialog closes at once; the store finishes behind it.
      void notifier
        .updatePreferences(updateStrategyWithChoice(notifier.state.preferences, strategy))
        .catch((error: unknown) => logger.error('❌ [SettingsScreen] 更新策略保存失败', error));
      setPicking(false);
    },
    [notifier, logger],
  );

  const clearDownloadCache = useCallback(async () => {
    setConfirmingClear(false);
    let count: number;
    try {
      count = await clearCache(logger);
    } catch (error) {
      // Only the download's code can fail to arrive; nothing was deleted.
      logger.error('❌ [SettingsScreen] 清除下载缓存失败', error);
      if (mounted.current) showSnackBar({ message: '清除失败，请稍后重试', tone: 'error', duration: 4000 });
      return;
    }
    notifier.clearDownloadedFile();
    if (mounted.current) showSnackBar({ message: clearedCacheText(count), duration: 4000 });
  }, [clearCache, logger, mounted, notifier]);

  return {
    strategy: preferences.strategy,
    picking,
    confirmingClear,
    pick: useCallback(() => setPicking(true), []),
    closePicker: useCallback(() => setPicking(false), []),
    apply,
    confirmClear: useCallback(() => setConfirmingClear(true), []),
    closeClear: useCallback(() => setConfirmingClear(false), []),
    clearDownloadCache,
  };
}
