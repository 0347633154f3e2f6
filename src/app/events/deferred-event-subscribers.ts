import { deliverEvent, type AppEvent, type AppEventListener } from '@/core/events';
import type { EventSource, PushPayload, PushSource } from './domain-event-subscribers';

/** What the subscribers' code builds: subscribers that listen to the given source while started. */
interface StartableSubscribers {
  start(): void;
  stop(): void;
}

export type BuildSubscribers = (source: EventSource, pushes: PushSource) => StartableSubscribers;

type Missed = { readonly event: AppEvent } | { readonly push: PushPayload };

/**
 * The app's event subscribers, whose code arrives after the first frame. Started when the root view appears, it
 * listens to the bus at once, and to the received pushes as soon as the push manager is there, and keeps every
 * event and push until the code is there; then it builds the subscribers, hands them what they missed in the order
 * it came, and passes on everything later. Nothing published or received while it is started is lost to a
 * subscriber that was not there yet: a push that came while the code was on its way is still acknowledged and
 * still refreshes what it is about.
 */
export class DeferredEventSubscribers {
  readonly #bus: EventSource;
  readonly #code: () => Promise<BuildSubscribers>;
  readonly #pushes: (() => Promise<PushSource>) | undefined;
  /** The subscribers' own listeners, fed by this one subscription to the bus. */
  readonly #listeners = new Set<AppEventListener>();
  readonly #source: EventSource = {
    stream: (listener) => {
      this.#listeners.add(listener);
      return () => {
        this.#listeners.delete(listener);
      };
    },
  };
  readonly #pushListeners = new Set<(payload: PushPayload) => void>();
  readonly #pushSource: PushSource = {
    onNotification: (listener) => {
      this.#pushListeners.add(listener);
      return () => {
        this.#pushListeners.delete(listener);
      };
    },
  };
  #built: StartableSubscribers | null = null;
  #missed: Missed[] = [];
  #stopBus: (() => void) | null = null;
  #waiting = false;
  #pushManager: PushSource | null = null;
  #askedForPushes = false;
  #stopPushes: (() => void) | null = null;

  /**
   * `code` resolves once the subscribers' code is there, `pushes` once the push manager is (before it can receive
   * anything); each is awaited only while started.
   */
  constructor(bus: EventSource, code: () => Promise<BuildSubscribers>, pushes?: () => Promise<PushSource>) {
    this.#bus = bus;
    this.#code = code;
    this.#pushes = pushes;
  }

  start(): void {
    if (this.#stopBus) return;
    this.#stopBus = this.#bus.stream((event) => this.#receive({ event }));
    this.#listenToPushes();
    if (this.#built) {
      this.#built.start();
      return;
    }
    if (this.#waiting) return;
    this.#waiting = true;
    this.#code().then(
      (build) => this.#arrived(build),
      // Asked again on the next start; until then the events stay kept.
      () => {
        this.#waiting = false;
      },
    );
  }

  stop(): void {
    this.#stopBus?.();
    this.#stopBus = null;
    this.#stopPushes?.();
    this.#stopPushes = null;
    this.#built?.stop();
    // Events of a stopped run are nobody's: the next start begins afresh, as the subscribers themselves would.
    this.#missed = [];
  }

  #listenToPushes(): void {
    if (this.#pushManager) {
      this.#stopPushes ??= this.#pushManager.onNotification((push) => this.#receive({ push }));
      return;
    }
    if (!this.#pushes || this.#askedForPushes) return;
    this.#askedForPushes = true;
    this.#pushes().then(
      (manager) => {
        this.#pushManager = manager;
        if (this.#stopBus) this.#listenToPushes();
      },
      () => {
        this.#askedForPushes = false;
      },
    );
  }

  #receive(item: Missed): void {
    if (this.#built) this.#deliver(item);
    else this.#missed.push(item);
  }

  #arrived(build: BuildSubscribers): void {
    this.#waiting = false;
    this.#built = build(this.#source, this.#pushSource);
    if (!this.#stopBus) return;
    this.#built.start();
    const missed = this.#missed;
    this.#missed = [];
    for (const item of missed) this.#deliver(item);
  }

  #deliver(item: Missed): void {
    if ('event' in item) {
      deliverEvent(item.event, [...this.#listeners], this.#listeners);
      return;
    }
    for (const listener of [...this.#pushListeners]) {
      if (this.#pushListeners.has(listener)) listener(item.push);
    }
  }
}
