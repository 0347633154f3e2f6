import { useEffect, useEffectEvent } from 'react';
import { showSnackBar } from '@/core/ui';
import type { AppVersionInfo, VersionState } from '../../version/version-state';
import type { VersionUpdateNotifier } from '../../version/version-update-notifier';

interface VersionStateListenerOptions {
  /** Whether the settings page is the page in view right now. */
  readonly isCurrent: () => boolean;
  /** Opens the update dialog for what a check has just found. */
  readonly showUpdateDialog: (info: AppVersionInfo, forced: boolean) => void;
}

/**
 * What a check tells the settings page while it is the page in view: its notice ("当前已是最新版" or the failure)
 * once, or, when a check has just found an update, the update dialog instead of a notice.
 */
export function onVersionStateChanged(
  previous: VersionState | null,
  next: VersionState,
  notifier: Pick<VersionUpdateNotifier, 'clearNotice'>,
  options: VersionStateListenerOptions,
): void {
  const offers = next.isForceUpdate || next.hasUpdate;
  if (next.message !== null && next.message !== previous?.message && !offers && options.isCurrent()) {
    showSnackBar({ message: next.message, duration: 4000 });
    notifier.clearNotice();
  }
  const checkJustEnded = previous !== null && previous.isChecking && !next.isChecking;
  if (offers && checkJustEnded && next.versionInfo !== null && options.isCurrent()) {
    options.showUpdateDialog(next.versionInfo, next.isForceUpdate);
    notifier.clearNotice();
  }
}

/** Listens to the version state while the settings page is mounted. */
export function useVersionStateListener(
  notifier: Pick<VersionUpdateNotifier, 'state' | 'subscribe' | 'clearNotice'>,
  options: VersionStateListenerOptions,
): void {
  const onChange = useEffectEvent((previous: VersionState | null, next: VersionState) =>
    onVersionStateChanged(previous, next, notifier, options),
  );
  useEffect(() => {
    let previous: VersionState | null = notifier.state;
    return notifier.subscribe(() => {
      const next = notifier.state;
      const before = previous;
      previous = next;
      onChange(before, next);
    });
  }, [notifier]);
}
