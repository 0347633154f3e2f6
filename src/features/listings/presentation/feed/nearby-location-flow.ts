import { AppEventType, type AppEventBus } from '@/core/events';
import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { LocationViewModel } from '@/features/markets';
import type { LocationPermissionPlugin, PermissionStatus } from '@/platform';
import { runLocationPermissionFlow } from './location-permission-flow';

export const RELOCATE_COOLDOWN_S = 5;
/** The locate button spins at least this long, so that a quick answer still reads as a new fix. */
export const RELOCATE_MIN_MS = 900;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface NearbyLocationDeps {
  readonly location: Pick<LocationViewModel, 'state' | 'initialize'>;
  readonly permission: LocationPermissionPlugin;
  readonly logger: LogWriter;
  readonly events: Pick<AppEventBus, 'on'>;
}

export interface NearbyLocationHooks {
  /** Runs beside the first location flow, after the first frame. */
  readonly onStart: () => void;
  /** The feed reloaded for a new position, once the user granted access from the placeholder. */
  readonly reloadAll: () => Promise<void>;
}

export interface NearbyLocationState {
  /** Null until the status has been read: the feed shows its locating state meanwhile, not a refusal. */
  readonly permissionStatus: PermissionStatus | null;
  readonly relocating: boolean;
}

/**
 * The feed's position, one per page: the permission flow after the first frame and again on each permission
 * event, the status the placeholders read, the locate button with its cooldown, and the way back from a refused
 * permission. Nothing is recorded or reloaded once the page went.
 */
export class NearbyLocationFlow extends StateNotifier<NearbyLocationState> {
  #attached = false;
  #lastRelocateAt: number | null = null;

  constructor(
    private readonly deps: NearbyLocationDeps,
    private readonly hooks: NearbyLocationHooks,
  ) {
    super({ permissionStatus: null, relocating: false });
  }

  /** Starts the flow after the first frame and follows the permission events until the returned step. */
  attach(): () => void {
    this.#attached = true;
    const { permission, events, logger } = this.deps;
    const frame = requestAnimationFrame(() => {
      void this.#loadLocation();
      this.hooks.onStart();
    });
    void permission.status().then(({ status }) => this.#recordStatus(status));
    const stop = events.on(AppEventType.permissionChanged, () => {
      if (!this.#attached) return;
      logger.debug('🔑 [NearbyPosts] 收到权限变更事件，重新加载定位');
      void this.#loadLocation();
    });
    return () => {
      this.#attached = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }

  /** The locate button: a new fix at most every 5 s; a tap sooner says how long to wait. */
  readonly relocate = async (): Promise<void> => {
    const now = Date.now();
    if (this.#lastRelocateAt !== null) {
      const elapsed = Math.trunc((now - this.#lastRelocateAt) / 1000);
      if (elapsed < RELOCATE_COOLDOWN_S) {
        showSnackBar({ message: `请稍候 ${RELOCATE_COOLDOWN_S - elapsed} 秒后再试`, duration: 2000 });
        return;
      }
    }
    this.#patch({ relocating: true });
    this.#lastRelocateAt = now;
    try {
      await this.#loadLocation();
    } finally {
      const spent = Date.now() - now;
      if (spent < RELOCATE_MIN_MS) await wait(RELOCATE_MIN_MS - spent);
      this.#patch({ relocating: false });
    }
  };

  readonly requestLocationAccess = async (): Promise<void> => {
    const { permission, location } = this.deps;
    let { status } = await permission.status();
    if (status === 'denied') {
      status = (await permission.request()).status;
    } else if (status === 'restricted' || status === 'permanentlyDenied') {
      await permission.openAppSettings();
      await wait(300);
      status = (await permission.status()).status;
    }
    this.#recordStatus(status);
    if (status === 'granted') {
      await location.initialize(true);
      if (this.#attached) await this.hooks.reloadAll();
    } else {
      await location.initialize(false);
    }
  };

  #loadLocation(): Promise<void> {
    const { permission, location, logger } = this.deps;
    return runLocationPermissionFlow({
      permission,
      location,
      logger,
      recordStatus: (status) => this.#recordStatus(status),
      mounted: () => this.#attached,
    });
  }

  #recordStatus(status: PermissionStatus): void {
    if (this.#attached) this.#patch({ permissionStatus: status });
  }

  #patch(changes: Partial<NearbyLocationState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
