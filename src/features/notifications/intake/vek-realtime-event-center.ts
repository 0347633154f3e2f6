import { createNanoEvents } from 'nanoevents';
import { VekDomainEvent } from './vek-domain-event';

const SEEN_ID_LIMIT = 10_000;

export type DomainEventAckCallback = (event: VekDomainEvent, accepted: boolean) => void;

export interface RealtimeCenterLogger {
  debug(message: string): void;
}

/**
 * Takes the backend's domain events out of pushes: drops malformed envelopes, those with a secret-like key and
 * those meant for another account, forgets repeats of the last 10,000 ids, and broadcasts the rest a microtask
 * later.
 */
export class VekRealtimeEventCenter {
  /** Insertion-ordered, so the oldest id is the first to go. */
  readonly #seenIds = new Set<string>();
  readonly #events = createNanoEvents<{ event(event: VekDomainEvent): void }>();
  #disposed = false;

  constructor(
    private readonly onAck: DomainEventAckCallback,
    private readonly logger: RealtimeCenterLogger,
    /** The signed-in user's id, or none. */
    private readonly currentUserId: () => string | null = () => null,
  ) {}

  /** True when the envelope was accepted and broadcast. */
  ingest(data: Readonly<Record<string, unknown>>): boolean {
    const event = VekDomainEvent.parse(data);
    if (event === null) return false;
    if (!this.#meantForCurrentUser(event)) {
      // A device still mapped to the account signed in before must not refresh this one with its events.
      this.logger.debug(`[VekRealtimeEventCenter] 事件不属于当前用户，已丢弃: eventId=${event.eventId}`);
      return false;
    }
    if (this.#seenIds.has(event.eventId)) {
      this.onAck(event, false);
      return false;
    }
    this.#seenIds.add(event.eventId);
    while (this.#seenIds.size > SEEN_ID_LIMIT) {
      const oldest = this.#seenIds.values().next().value;
      if (oldest === undefined) break;
      this.#seenIds.delete(oldest);
    }
    if (!this.#disposed) queueMicrotask(() => this.#events.emit('event', event));
    this.onAck(event, true);
    return true;
  }

  /** Accepted events, each in a later microtask; the returned function ends the subscription. */
  events(listener: (event: VekDomainEvent) => void): () => void {
    if (this.#disposed) return () => undefined;
    return this.#events.on('event', listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#events.events = {};
  }

  #meantForCurrentUser(event: VekDomainEvent): boolean {
    const targets = event.targetUserIds;
    if (targets === null || targets.length === 0) return true;
    const userId = this.currentUserId();
    return userId !== null && targets.includes(userId);
  }
}
