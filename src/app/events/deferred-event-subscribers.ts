import { deliverEvent, type AppEvent, type AppEventListener } from '@/core/events';
import type { EventSource } from './domain-event-subscribers';

/** What the subscribers' code builds: subscribers that listen to the given source while started. */
interface StartableSubscribers {
  start(): void;
  stop(): void;
}

export type BuildSubscribers = (source: EventSource) => StartableSubscribers;

/**
 * The app's event subscribers, whose code arrives after the first frame. Started when the root view appears, it
 * listens to the bus at once and keeps every event until the code is there; then it builds the subscribers, hands
 * them what they missed in the order it was published, and passes on everything later. Nothing published while
 * it is started is lost to a subscriber that was not there yet.
 */
export class DeferredEventSubscribers {
  readonly #bus: EventSource;
  readonly #code: () => Promise<BuildSubscribers>;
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
  #built: StartableSubscribers | null = null;
  #missed: AppEvent[] = [];
  #stopBus: (() => void) | null = null;
  #waiting = false;

  /** `code` resolves once the subscribers' code is there; it is awaited only while started. */
  constructor(bus: EventSource, code: () => Promise<BuildSubscribers>) {
    this.#bus = bus;
    this.#code = code;
  }

  start(): void {
    if (this.#stopBus) return;
    this.#stopBus = this.#bus.stream((event) => this.#receive(event));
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
    this.#built?.stop();
    // Events of a stopped run are nobody's: the next start begins afresh, as the subscribers themselves would.
    this.#missed = [];
  }

  #receive(event: AppEvent): void {
    if (this.#built) this.#deliver(event);
    else this.#missed.push(event);
  }

  #arrived(build: BuildSubscribers): void {
    this.#waiting = false;
    this.#built = build(this.#source);
    if (!this.#stopBus) return;
    this.#built.start();
    const missed = this.#missed;
    this.#missed = [];
    for (const event of missed) this.#deliver(event);
  }

  #deliver(event: AppEvent): void {
    deliverEvent(event, [...this.#listeners], this.#listeners);
  }
}
