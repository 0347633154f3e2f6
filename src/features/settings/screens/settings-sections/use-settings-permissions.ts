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
 * The two permission rows: read on opening and again whenever the app comes back to the foreground (the user may
 * have changed them in the system settings); one read or tap at a time.
 */
export function useSettingsPermissions(
  calls: SettingsPermissionCalls,
  logger: LogWriter,
): SettingsPermissions {
  const mounted = useMountedRef();
  // The first read starts with the page.
  const [busy, setBusy] = useState(true);
  const [statuses, setStatuses] = useState<PermissionStatuses>({ location: null, notification: null });

  // The statuses land with the end of the busy flag, in one redraw.
  const apply = useCallback(
    (next: PermissionStatuses | null) => {
      if (!mounted.current) return;
      if (next !== null) setStatuses(next);
      setBusy(false);
    },
    [mounted],
  );

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setBusy(true);
    void readStatuses(calls, logger).then(apply);
  }, [apply, calls, logger, mounted]);

  useEffect(() => {
    void readStatuses(calls, logger).then(apply);
    return appLifecycle().onChange((state) => {
      if (state === 'resumed') refresh();
    });
  }, [apply, calls, logger, refresh]);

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
