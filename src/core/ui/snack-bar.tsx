import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import './ui.css';
import { useKeyboardInset } from './use-keyboard-inset';

/** How long a snack bar stays unless its caller says otherwise. */
export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;
export type SnackBarTone = 'default' | 'error' | 'success';
export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden' | 'dismissed' | 'cleared';

interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testId?: string;
}

interface SnackBarOptions {
  readonly message: ReactNode;
  /** Milliseconds on screen; 4000 unless given. */
  readonly duration?: number;
  /** default: the inverse surface; error: the scheme's error colours; success: green with white text. */
  readonly tone?: SnackBarTone;
  /** A background colour (CSS) that replaces the tone's. */
  readonly color?: string;
  readonly textColor?: string;
  readonly action?: SnackBarAction;
  /** Whether it stays until acted on or dismissed; by default exactly when it carries an action. */
  readonly persist?: boolean;
  readonly testId?: string;
}

interface SnackBarHandle {
  readonly id: number;
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface Entry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
}

/**
 * The app's snack bars, one at a time: a new one waits until the one on screen has gone. Its timer starts when it
 * is shown, which needs a mounted `SnackBarHost`.
 */
class SnackBarQueue {
  private queue: Entry[] = [];
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedId: number | undefined;
  private hosts = 0;
  private nextId = 1;

  show(options: SnackBarOptions): SnackBarHandle {
    const id = this.nextId++;
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => {
      resolve = r;
    });
    this.queue = [...this.queue, { id, options, resolve }];
    this.changed();
    return { id, closed, close: () => this.close(id, 'hidden') };
  }

  current(): Entry | undefined {
    return this.queue[0];
  }

  close(id: number, reason: SnackBarClosedReason): void {
    const entry = this.queue.find((e) => e.id === id);
    if (!entry) return;
    this.queue = this.queue.filter((e) => e.id !== id);
    if (this.timedId === id) this.stopTimer();
    entry.resolve(reason);
    this.changed();
  }

  hideCurrent(): void {
    const entry = this.current();
    if (entry) this.close(entry.id, 'hidden');
  }

  clear(): void {
    const entries = this.queue;
    this.queue = [];
    this.stopTimer();
    for (const entry of entries) entry.resolve('cleared');
    this.changed();
  }

  attachHost(): () => void {
    this.hosts += 1;
    this.syncTimer();
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.stopTimer();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): Entry | undefined => this.current();

  private changed(): void {
    this.syncTimer();
    for (const listener of [...this.listeners]) listener();
  }

  private syncTimer(): void {
    const entry = this.current();
    if (!entry || this.hosts === 0 || this.timedId === entry.id) return;
    this.stopTimer();
    const persist = entry.options.persist ?? entry.options.action !== undefined;
    if (persist) {
      this.timedId = entry.id;
      return;
    }
    this.timedId = entry.id;
    this.timer = setTimeout(
      () => this.close(entry.id, 'timeout'),
      entry.options.duration ?? DEFAULT_SNACK_BAR_DURATION_MS,
    );
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.timedId = undefined;
  }
}

const queue = new SnackBarQueue();

/** Shows a snack bar (after the ones already waiting). Every screen shows its snack bars through this. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  return queue.show(options);
}

/** Removes the snack bar on screen at once; the next waiting one follows. */
export function hideCurrentSnackBar(): void {
  queue.hideCurrent();
}

/** Removes the one on screen and every waiting one. */
export function clearSnackBars(): void {
  queue.clear();
}

/**
 * Draws the current snack bar floating at the bottom, 16 from the sides and 16 above the keyboard (and above
 * `--app-snack-bar-bottom-offset`, which a layout with a bottom bar may set). Mount it once, near the root.
 * Only its action takes taps: the rest lets them through to what lies under it, such as a sheet's button.
 */
export function SnackBarHost() {
  const entry = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const inset = useKeyboardInset();
  const touchStartY = useRef<number | null>(null);

  useEffect(() => queue.attachHost(), []);

  if (!entry) return null;
  const { options } = entry;
  const tone = options.tone ?? 'default';
  return (
    <div
      key={entry.id}
      className="app-snack-bar"
      role="status"
      aria-live="polite"
      data-testid={options.testId ?? 'snack_bar'}
      data-tone={tone}
      data-custom-color={options.color !== undefined || undefined}
      style={
        {
          '--app-snack-bar-keyboard-inset': `${inset}px`,
          ...(options.color !== undefined ? { '--app-snack-bar-background': options.color } : {}),
          ...(options.textColor !== undefined ? { '--app-snack-bar-foreground': options.textColor } : {}),
        } as CSSProperties
      }
    >
      <div className="app-snack-bar-message">{options.message}</div>
      {options.action && (
        <button
          type="button"
          className="app-snack-bar-action"
          data-testid={options.action.testId ?? 'btn_snack_bar_action'}
          onTouchStart={(event) => {
            touchStartY.current = event.touches[0]?.clientY ?? null;
          }}
          onTouchEnd={(event) => {
            const start = touchStartY.current;
            const end = event.changedTouches[0]?.clientY;
            touchStartY.current = null;
            // A downward swipe on the action dismisses a bar that would otherwise wait for it.
            if (start !== null && end !== undefined && end - start > 32) {
              event.preventDefault();
              queue.close(entry.id, 'dismissed');
            }
          }}
          onClick={() => {
            const action = options.action;
            queue.close(entry.id, 'action');
            action?.onPress();
          }}
        >
          {options.action.label}
        </button>
      )}
    </div>
  );
}
