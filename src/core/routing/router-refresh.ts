import { StateNotifier } from '@/core/state';
import { isPublicRoute } from './router-redirect-guard';

export interface RouterLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown, stack?: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

/** The fields of the signed-in state that the router listens to. */
export interface RouterAuthState {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly user?: { readonly id: string } | null;
}

/** Runs a callback once the next frame has been drawn. */
export type AfterFrame = (callback: () => void) => void;

export const afterNextFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    // A frame callback runs before that frame is painted; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
};

/** An integer that counts refreshes; each increment makes the router decide the current location again. */
class RefreshTick extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  increment(): number {
    this.setState(this.state + 1);
    return this.state;
  }
}

/**
 * Turns any number of sign-in changes within one frame into at most one new decision of the guard, after that
 * frame. Dropping the extra triggers loses nothing: the guard reads the latest signed-in state itself.
 */
export class RouterRefreshScheduler {
  readonly refreshTick = new RefreshTick();
  #queued = false;
  #disposed = false;

  constructor(
    private readonly logger: RouterLogger,
    private readonly afterFrame: AfterFrame = afterNextFrame,
  ) {}

  get queued(): boolean {
    return this.#queued;
  }

  schedule(route: string, target: string | null): void {
    if (this.#queued) {
      this.logger.debug(
        `🔀 [Router] refresh 已在当前帧排队，忽略重复触发: route=${route} target=${target ?? 'none'}`,
      );
      return;
    }
    this.#queued = true;
    this.afterFrame(() => this.#run(route, target));
  }

  dispose(): void {
    this.#disposed = true;
    this.refreshTick.dispose();
  }

  #run(route: string, target: string | null): void {
    this.#queued = false;
    if (this.#disposed) return;
    const tick = this.refreshTick.increment();
    this.logger.debug(
      `🔀 [Router] 下一帧触发 refresh，由 redirect 统一处理: route=${route} target=${target ?? 'none'} tick=${tick}`,
    );
  }
}

export interface CurrentRouterLocation {
  /** The location as text, with its query. */
  readonly text: string;
  readonly path: string;
}

function flag(value: boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

function userId(state: RouterAuthState | null): string {
  return state?.user?.id ?? 'null';
}

/**
 * Reacts to a change of the signed-in state by asking for one refresh of the guard; it never navigates itself,
 * so every move that follows a sign-in change is the guard's.
 */
export function onAuthStateChangedForRouter(
  previous: RouterAuthState | null,
  next: RouterAuthState,
  readLocation: () => CurrentRouterLocation,
  scheduler: Pick<RouterRefreshScheduler, 'schedule'>,
  logger: RouterLogger,
): void {
  const flags =
    `prevAuth=${flag(previous?.isAuthenticated)} nextAuth=${flag(next.isAuthenticated)} ` +
    `prevUser=${userId(previous)} nextUser=${userId(next)}`;
  let location: CurrentRouterLocation;
  try {
    location = readLocation();
  } catch (error) {
    logger.warning(
      `⚠️ [Router] authProvider变化时读取 router.state.location 失败，跳过本次 refresh 决策（react-router 可能正在重建）: ${flags}`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
    return;
  }
  const path = location.path;
  let target: string | null = null;
  if (!next.isLoading && !next.isAuthenticated) {
    target = isPublicRoute(path) ? null : '/auth';
  } else if (next.isAuthenticated && !next.isLoading && (path === '/splash' || path.startsWith('/auth'))) {
    target = '/home';
  }
  logger.info(
    `🔀 [Router] authProvider变化: prevAuth=${flag(previous?.isAuthenticated)} nextAuth=${flag(next.isAuthenticated)} ` +
      `prevInit=${flag(previous?.isLoading)} nextInit=${flag(next.isLoading)} ` +
      `prevUser=${userId(previous)} nextUser=${userId(next)} route=${location.text} target=${target ?? 'none'}`,
  );
  if (
    previous &&
    previous.isAuthenticated === next.isAuthenticated &&
    previous.isLoading === next.isLoading
  ) {
    logger.debug('🔀 [Router] 认证状态未变化，跳过 refresh');
    return;
  }
  scheduler.schedule(location.text, target);
}
