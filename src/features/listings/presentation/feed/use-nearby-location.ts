import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { showSnackBar, useMountedRef } from '@/core/ui';
import { locationPermissionAtom, locationViewModelAtom } from '@/features/markets';
import { AppEventType, appEventBusAtom } from '@/core/events';
import type { PermissionStatus } from '@/platform';
import { runLocationPermissionFlow } from './location-permission-flow';

export const RELOCATE_COOLDOWN_S = 5;
/** The locate button spins at least this long, so that a quick answer still reads as a new fix. */
export const RELOCATE_MIN_MS = 900;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The feed's position: the permission flow after the first frame and again on each permission event, the status
 * the placeholders read, the locate button with its cooldown, and the way back from a refused permission.
 */
export function useNearbyLocation({
  onStart,
  reloadAll,
}: {
  /** Runs beside the first location flow, after the first frame. */
  readonly onStart: () => void;
  /** The feed reloaded for a new position, once the user granted access from the placeholder. */
  readonly reloadAll: () => Promise<void>;
}) {
  const locationViewModel = useService(locationViewModelAtom);
  const permission = useService(locationPermissionAtom);
  const logger = useService(loggerAtom);
  const events = useService(appEventBusAtom);
  const mounted = useMountedRef();
  // Null until the status has been read: the feed shows its locating state meanwhile, not a refusal.
  const [permissionStatus, setPermissionStatus] = useState<PermissionStatus | null>(null);
  const [relocating, setRelocating] = useState(false);
  const lastRelocateAt = useRef<number | null>(null);

  const recordStatus = (status: PermissionStatus) => {
    if (mounted.current) setPermissionStatus(status);
  };

  const loadLocation = () =>
    runLocationPermissionFlow({
      permission,
      location: locationViewModel,
      logger,
      recordStatus,
      mounted: () => mounted.current,
    });

  const startFlow = useEffectEvent(() => {
    void loadLocation();
    onStart();
  });
  const onStatus = useEffectEvent((status: PermissionStatus) => recordStatus(status));
  const onPermissionChanged = useEffectEvent(() => {
    if (!mounted.current) return;
    logger.debug('🔑 [NearbyPosts] 收到权限变更事件，重新加载定位');
    void loadLocation();
  });

  // Start: the flow after the first frame, the status as soon as it is known, and the permission events.
  useEffect(() => {
    const frame = requestAnimationFrame(() => startFlow());
    void permission.status().then(({ status }) => onStatus(status));
    const stop = events.on(AppEventType.permissionChanged, () => onPermissionChanged());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [permission, events]);

  /** The locate button: a new fix at most every 5 s; a tap sooner says how long to wait. */
  const relocate = async () => {
    const now = Date.now();
    if (lastRelocateAt.current !== null) {
      const elapsed = Math.trunc((now - lastRelocateAt.current) / 1000);
      if (elapsed < RELOCATE_COOLDOWN_S) {
        showSnackBar({ message: `请稍候 ${RELOCATE_COOLDOWN_S - elapsed} 秒后再试`, duration: 2000 });
        return;
      }
    }
    setRelocating(true);
    lastRelocateAt.current = now;
    try {
      await loadLocation();
    } finally {
      const spent = Date.now() - now;
      if (spent < RELOCATE_MIN_MS) await wait(RELOCATE_MIN_MS - spent);
      if (mounted.current) setRelocating(false);
    }
  };

  const requestLocationAccess = async () => {
    let { status } = await permission.status();
    if (status === 'denied') {
      status = (await permission.request()).status;
    } else if (status === 'restricted' || status === 'permanentlyDenied') {
      await permission.openAppSettings();
      await wait(300);
      status = (await permission.status()).status;
    }
    recordStatus(status);
    if (status === 'granted') {
      await locationViewModel.initialize(true);
      if (mounted.current) await reloadAll();
    } else {
      await locationViewModel.initialize(false);
    }
  };

  return {
    permissionStatus,
    relocating,
    relocate: () => void relocate(),
    requestLocationAccess: () => void requestLocationAccess(),
  };
}
