import type { LogWriter } from '@/core/network';
import { showSnackBar } from '@/core/ui';
import { locationStateText, type LocationViewModel } from '@/features/markets';
import type { LocationPermissionPlugin, PermissionStatus } from '@/platform';

export interface LocationPermissionFlowDeps {
  readonly permission: LocationPermissionPlugin;
  readonly location: Pick<LocationViewModel, 'state' | 'initialize'>;
  readonly logger: LogWriter;
  /** Stores a status in the feed, which picks its placeholder by it. */
  readonly recordStatus: (status: PermissionStatus) => void;
  /** False once the feed is gone; every step after a wait stops then. */
  readonly mounted: () => boolean;
  readonly showRationale?: () => Promise<void>;
  readonly showRestricted?: () => void;
}

// The toolkit's dialog brings its spring library: it comes when the feed first has to ask, not with the feed. Without
// its code (the network gone) the system's own prompt still asks.
async function defaultRationale(): Promise<void> {
  const dialog = await import('./location-rationale-dialog').catch(() => null);
  await dialog?.showLocationRationale();
}

/** Shows the restricted-permission notice whose action opens the app's page in the system settings. */
export function showRestrictedSnackBar(permission: LocationPermissionPlugin): void {
  showSnackBar({
    message: '定位权限被限制，请在系统设置中允许沐禾供需获取位置信息。',
    duration: 4000,
    persist: false,
    action: { label: '设置', onPress: () => void permission.openAppSettings() },
  });
}

/**
 * The feed's way to a position: reads the permission, explains the need once before the system prompt, starts the
 * first acquisition with or without device access, and points to the settings when the permission is blocked.
 */
export async function runLocationPermissionFlow(deps: LocationPermissionFlowDeps): Promise<void> {
  if (!deps.mounted()) return;
  deps.logger.debug(`[NearbyPosts] 准备加载附近供需 - location: ${locationStateText(deps.location.state)}`);
  const { status } = await deps.permission.status();
  if (!deps.mounted()) return;
  deps.recordStatus(status);
  const restricted = () => {
    if (deps.mounted()) (deps.showRestricted ?? (() => showRestrictedSnackBar(deps.permission)))();
  };
  switch (status) {
    case 'granted':
    case 'limited':
    case 'provisional':
      await deps.location.initialize(true);
      return;
    case 'denied': {
      if (deps.mounted()) await (deps.showRationale ?? defaultRationale)();
      if (!deps.mounted()) return;
      const answer = await deps.permission.request();
      if (!deps.mounted()) return;
      deps.recordStatus(answer.status);
      const granted = answer.status === 'granted';
      await deps.location.initialize(granted);
      if (!granted) restricted();
      return;
    }
    default:
      deps.recordStatus(status);
      await deps.location.initialize(false);
      restricted();
  }
}
