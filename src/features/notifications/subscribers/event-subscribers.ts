/*
 * Runs reactions to app events off one event bus. `EventSubscribers` builds its subscribers over
 * the same bus and logger; its `start` lets each open a stream of its own, and `stop` ends those
 * streams again. An arriving event passes the type check in the shared base class and reaches
 * `handle` only when its type is in that subscriber's set. One subscriber writes listings into the
 * cache; the rest do no more than log a debug line.
 */
import type { ListingCacheWriter } from '@/core/cache';
import { Listing, ListingDto } from '@/domain';
import { AppEventType, type AppEvent, type AppEventBus } from '@/core/events';

export interface SubscriberLogger {
  debug(message: string): void;
  warning(message: string, error?: unknown): void;
}

/** One app-wide reaction to app events, alive from `start` to `stop`. */
interface AppEventSubscriber {
  readonly name: string;
  start(): void;
  stop(): void;
}

export type EventSource = Pick<AppEventBus, 'stream'>;

abstract class StreamSubscriber implements AppEventSubscriber {
  abstract readonly name: string;
  protected abstract readonly types: ReadonlySet<AppEventType>;
  /**
   * Ends the running stream; null means none is open, and both `start` and `stop` decide by that.
   */
  #stop: (() => void) | null = null;

  constructor(
    private readonly bus: EventSource,
    protected readonly logger: SubscriberLogger,
  ) {}

  start(): void {
    // `??=` opens a stream only when none is held, so a second `start` does not make every event
    // count twice.
    this.#stop ??= this.bus.stream((event) => {
      // The set is read per event rather than in the constructor, because subclass fields are
      // assigned only after `super` returns and would still be undefined there.
      if (this.types.has(event.type)) this.handle(event);
    });
  }

  stop(): void {
    this.#stop?.();
    // Without this reset a later `start` would find the old function and open nothing.
    this.#stop = null;
  }

  protected abstract handle(event: AppEvent): void;
}

/**
 * A `Listing` passes through as the same object; null, primitives and arrays give null; any other
 * object is parsed as JSON, and a parse that throws is left to the caller.
 */
function toListing(value: unknown): Listing | null {
  if (value instanceof Listing) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return ListingDto.fromJson(value as Record<string, unknown>).toEntity();
}

/** Keeps the listing that an event carries in the listing cache, keyed by its id. */
class ListingEventSubscriber extends StreamSubscriber {
  readonly name = 'ListingEventSubscriber';
  protected readonly types = new Set<AppEventType>([
    AppEventType.listingChanged,
    AppEventType.listingCreated,
  ]);

  constructor(
    bus: EventSource,
    logger: SubscriberLogger,
    private readonly cache: { set(key: string, value: unknown): void } | undefined,
  ) {
    super(bus, logger);
  }

  protected handle(event: AppEvent): void {
    if (!('listing' in event.payload) || !this.cache) return;
    try {
      const listing = toListing(event.payload.listing);
      // The trim only tests for a blank id; the cache key is the id exactly as the listing holds
      // it.
      if (listing && listing.id.trim() !== '') this.cache.set(listing.id, listing);
    } catch (error) {
      this.logger.warning('⚠️ [ListingEventSubscriber] 事件中的发布无法解析，未写入缓存', error);
    }
  }
}

/** A subscriber whose reaction belongs to a feature that listens for it; until then it only notes the event. */
class NotingSubscriber extends StreamSubscriber {
  constructor(
    readonly name: string,
    protected readonly types: ReadonlySet<AppEventType>,
    bus: EventSource,
    logger: SubscriberLogger,
  ) {
    super(bus, logger);
  }

  protected handle(event: AppEvent): void {
    this.logger.debug(`📨 [${this.name}] 收到事件 ${event.type}`);
  }
}

/** The app's six event subscribers, started and stopped together. */
export class EventSubscribers {
  readonly subscribers: readonly AppEventSubscriber[];

  constructor(services: {
    readonly appEventBus: EventSource;
    readonly logger: SubscriberLogger;
    readonly listingCache: Pick<ListingCacheWriter, 'set'> | undefined;
  }) {
    const { appEventBus: bus, logger } = services;
    // One event can reach several entries: `orderChanged` is in three of these sets and so gives
    // three debug lines, while `listingCreated` both fills the cache and is noted once.
    this.subscribers = [
      new NotingSubscriber('PushDomainEventSubscriber', new Set(), bus, logger),
      new ListingEventSubscriber(bus, logger, services.listingCache),
      new NotingSubscriber(
        'MePageEventSubscriber',
        new Set([AppEventType.profileChanged, AppEventType.walletChanged, AppEventType.orderChanged]),
        bus,
        logger,
      ),
      new NotingSubscriber('OrderChangedEventSubscriber', new Set([AppEventType.orderChanged]), bus, logger),
      new NotingSubscriber('NewListingEventSubscriber', new Set([AppEventType.listingCreated]), bus, logger),
      new NotingSubscriber(
        'OrderDetailRefreshSubscriber',
        new Set([AppEventType.orderChanged, AppEventType.bidChanged]),
        bus,
        logger,
      ),
    ];
  }

  start(): void {
    for (const subscriber of this.subscribers) subscriber.start();
  }

  stop(): void {
    for (const subscriber of this.subscribers) subscriber.stop();
  }
}
