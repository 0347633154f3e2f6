import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LogWriter } from '@/core/network';

export const HEARTBEAT_INTERVAL_MS = 900_000;

export type AppLifecycleState = 'resumed' | 'paused';

/** Tells the listener when the app comes to the foreground or leaves it; returns the function that stops it. */
type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/** What the manager needs of the heartbeat service. */
interface HeartbeatSender {
  sendHeartbeat(force?: boolean): Promise<void>;
}

/** The page's visibility in a browser, the app state inside the native shell. */
const platformLifecycle: AppLifecycleSource = (listener) => {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
  const onVisibility = () => listener(document.hidden ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};

/** Sends a heartbeat at start, every 900 s and whenever the app comes back to the foreground. */
export class HeartbeatManager {
  #timer: ReturnType<typeof setInterval> | null = null;
  #started = false;
  #stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly heartbeatService: HeartbeatSender,
    private readonly logger: LogWriter,
    private readonly lifecycle: AppLifecycleSource = platformLifecycle,
  ) {}

  get started(): boolean {
    return this.#started;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#stopLifecycle = this.lifecycle((state) => this.onLifecycleChanged(state));
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => {
      void this.heartbeatService.sendHeartbeat(false);
    }, HEARTBEAT_INTERVAL_MS);
    void this.heartbeatService.sendHeartbeat(true);
    this.logger.info('🚀 [HeartbeatManager] started');
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') void this.heartbeatService.sendHeartbeat(true);
  }

  /** Stops the timer and the lifecycle observer; the running app never needs this, tests and hot reloads do. */
  dispose(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#started = false;
  }
}
