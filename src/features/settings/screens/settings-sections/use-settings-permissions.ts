import { useCallback, useEffect, useState } from 'react';
import { appLifecycle, type PermissionStatus, type RuntimePermission } from '@/platform';
import type { LogWriter } from '@/core/network';
import { useMountedRef } from '@/core/ui';
import { permissionTapActionFor } from './settings-texts';

/** The phone's permission calls the rows use; the app's own unless a test gives doubles. */
export interface SettingsPermissionCalls {
  read(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<unknown>;
}

export interface SettingsPermissions {
  readonly busy: boolean;
  readonly location: PermissionStatus | null;
  readonly notification: PermissionStatus | null;
  tap(permission: 'location' | 'notification'): Promise<void>;
}

interface PermissionStatuses {
  readonly location: PermissionStatus | null;
  readonly notification: PermissionStatus | null;
}

/** Both statuses, read one after the other; none when a read failed. */
async function readStatuses(
  calls: SettingsPermissionCalls,
  logger: LogWriter,
): Promise<PermissionStatuses | null> {
  try {
    const location = await calls.read('location');
    return { location, notification: await calls.read('notification') };
  } catch (error) {
    logger.warning('⚠️ [SettingsScreen] 读取权限状态失败', error);
    return null;
  }
}

/**
 * The two permission rows: read on opening, again whenever the app comes back to the foreground (the user may
 * have changed them in the system settings) and whenever the page is on top again after a page above it (which may
 * have asked for one); one read or tap at a time.
 */
export function useSettingsPermissions(
  calls: SettingsPermissionCalls,
  logger: LogWriter,
  isTop = true,
): SettingsPermissions {
  const mounted = useMountedRef();
  // The first read starts with the page.
  const [busy, setBusy] = useState(true);
  const [statuses, setStatuses] = useState<PermissionStatuses>({ location: null, notification: null });
  // Each new round reads both statuses again; the rows wait meanwhile.
  const [round, setRound] = useState(0);
  const [shownOnTop, setShownOnTop] = useState(isTop);
  if (shownOnTop !== isTop) {
    setShownOnTop(isTop);
    if (isTop) {
      setBusy(true);
      setRound((current) => current + 1);
    }
  }

  useEffect(() => {
    void readStatuses(calls, logger).then((next) => {
      if (!mounted.current) return;
      // The statuses land with the end of the busy flag, in one redraw.
      if (next !== null) setStatuses(next);
      setBusy(false);
    });
  }, [round, calls, logger, mounted]);

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setBusy(true);
    setRound((current) => current + 1);
  }, [mounted]);

  useEffect(
    () =>
      appLifecycle().onChange((state) => {
        if (state === 'resumed') refresh();
      }),
    [refresh],
  );

  const tap = useCallback(
    async (permission: 'location' | 'notification') => {
      if (busy) return;
      setBusy(true);
      try {
        const action = permissionTapActionFor(await calls.read(permission));
        if (action === 'requestSystemAuthorization') {
          const status = await calls.request(permission);
          logger.info(`🔑 [SettingsScreen] 权限请求结果: ${permission} -> ${status}`);
        } else {
          await calls.openAppSettings();
        }
      } finally {
        refresh();
      }
    },
    [busy, calls, logger, refresh],
  );

  return { busy, location: statuses.location, notification: statuses.notification, tap };
}
