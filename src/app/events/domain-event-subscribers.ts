import type { ListingCacheWriter } from '@/core/cache';
import { AppEventType, type AppEvent, type AppEventBus } from '@/core/events';
import type { LogWriter } from '@/core/network';
import { Listing, ListingDto } from '@/domain';
import type { DomainEventIntake, ListingRefreshSignal, NotificationAck } from '@/features/notifications';
import { NotificationAckTarget } from '@/features/notifications';

// The Me page's refresh comes with this file's code, not with the start.
export { MePageRefresher } from '@/features/profile';

export type EventSource = Pick<AppEventBus, 'stream'>;
export type PushPayload = Readonly<Record<string, unknown>>;
/** Received pushes, as the push manager broadcasts them. */
export interface PushSource {
  onNotification(listener: (payload: PushPayload) => void): () => void;
}

/** What the subscribers reach of the features; the services built from deferred code are read when needed. */
export interface DomainEventSubscriberDeps {
  readonly bus: EventSource;
  readonly logger: LogWriter;
  readonly pushes: PushSource;
  readonly intake: DomainEventIntake;
  readonly ack: () => Pick<NotificationAck, 'ackPushReceived'>;
  readonly listingCache: Pick<ListingCacheWriter, 'set'> | undefined;
  readonly listingSignals: () => { publish(reason: string, segment: ListingRefreshSignal['segment']): void };
  /** The market pages' post lists, reloaded when a listing change asks the lists to refresh. */
  readonly listingLists: () => { invalidate(): void };
  /** The Me page refresher; with `wallet` its karma and money too. */
  readonly refreshMePage: (wallet: boolean) => Promise<void>;
  readonly newPostsIndicator: () => { fetch(): Promise<void> };
  readonly orderDetail: () => {
    readonly state: { readonly order: { readonly id: string } | null };
    loadOrder(orderId: string): Promise<void>;
  };
}

/** One app-wide reaction, alive from `start` to `stop`; a second `start` does nothing. */
interface Subscriber {
  start(): void;
  stop(): void;
}

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Received pushes: domain-event envelopes go to the intake, the older order and bid pushes become app events;
 * either way a push the refreshes took up is acknowledged as received.
 */
class PushDomainEventSubscriber implements Subscriber {
  #stop: (() => void) | null = null;

  constructor(private readonly deps: DomainEventSubscriberDeps) {}

  start(): void {
    this.#stop ??= this.deps.pushes.onNotification((payload) => this.handlePush(payload));
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  handlePush(payload: PushPayload): void {
    const { intake, logger } = this.deps;
    try {
      if (intake.isEnvelope(payload)) {
        const accepted = intake.ingest({ ...payload });
        logger.debug(`[PushDomainEventSubscriber] VEK push ${accepted ? 'forwarded' : 'rejected'}`);
        this.#onRoutablePush(payload);
        return;
      }
      if (!intake.publishLegacyPush(payload)) return;
      this.#onRoutablePush(payload);
    } catch (error) {
      logger.error('❌ [PushDomainEventSubscriber] 处理推送领域事件失败', error, errorStack(error));
    }
  }

  /** Acknowledges receipt; its failure never reaches the push handling. */
  #onRoutablePush(payload: PushPayload): void {
    try {
      const target = NotificationAckTarget.fromPayload(payload);
      if (target.eventId === null) return;
      const messageId = payload.messageId;
      void this.deps
        .ack()
        .ackPushReceived(
          target.entityType,
          target.entityId,
          target.eventId,
          messageId === null || messageId === undefined ? null : String(messageId),
        );
    } catch (error) {
      this.deps.logger.warning('⚠️ [PushDomainEventSubscriber] onRoutablePush 回调异常（非阻塞）', error);
    }
  }
}

/** A subscriber to some app event types; a failing handler is logged and the subscription stays. */
abstract class AppEventSubscriber implements Subscriber {
  protected abstract readonly name: string;
  protected abstract readonly types: ReadonlySet<AppEventType>;
  #stop: (() => void) | null = null;

  constructor(protected readonly deps: DomainEventSubscriberDeps) {}

  start(): void {
    this.#stop ??= this.deps.bus.stream((event) => {
      if (!this.types.has(event.type)) return;
      try {
        this.handle(event);
      } catch (error) {
        this.deps.logger.error(`[${this.name}] stream error: ${String(error)}`, error, errorStack(error));
      }
    });
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  protected abstract handle(event: AppEvent): void;
}

function toListing(value: unknown): Listing | null {
  if (value instanceof Listing) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return ListingDto.fromJson(value as Record<string, unknown>).toEntity();
}

/** Keeps a listing that an event carries in the listing cache; asks the listing lists to reload when told. */
class ListingEventSubscriber extends AppEventSubscriber {
  protected readonly name = 'ListingEventSubscriber';
  protected readonly types = new Set<AppEventType>([
    AppEventType.listingChanged,
    AppEventType.listingCreated,
  ]);

  protected handle(event: AppEvent): void {
    const listing = this.#cache(event);
    if (event.type !== AppEventType.listingChanged || event.payload.refreshLists !== true) return;
    const segment = listing === null ? null : listing.type === 'demand' ? 'demand' : 'supply';
    this.deps.listingLists().invalidate();
    this.deps.listingSignals().publish(text(event.payload.reason) ?? 'listingChanged', segment);
  }

  #cache(event: AppEvent): Listing | null {
    if (!('listing' in event.payload)) return null;
    try {
      const listing = toListing(event.payload.listing);
      if (listing === null || listing.id.trim() === '') return null;
      this.deps.listingCache?.set(listing.id, listing);
      return listing;
    } catch (error) {
      this.deps.logger.warning('⚠️ [ListingEventSubscriber] 事件中的发布无法解析，未写入缓存', error);
      return null;
    }
  }
}

const ME_PAGE_COALESCE_MS = 1000;

/** Refreshes the Me page at most once a second, with its wallet when a wallet change came in that second. */
class MePageEventSubscriber extends AppEventSubscriber {
  protected readonly name = 'MePageEventSubscriber';
  protected readonly types = new Set<AppEventType>([
    AppEventType.listingChanged,
    AppEventType.orderChanged,
    AppEventType.walletChanged,
    AppEventType.profileChanged,
  ]);
  #timer: ReturnType<typeof setTimeout> | null = null;
  #wallet = false;

  override stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#wallet = false;
    super.stop();
  }

  protected handle(event: AppEvent): void {
    if (event.type === AppEventType.walletChanged) this.#wallet = true;
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      const wallet = this.#wallet;
      this.#wallet = false;
      queueMicrotask(() => {
        this.deps.refreshMePage(wallet).catch((error: unknown) => {
          this.deps.logger.warning(
            `[MePageEventSubscriber] refresh failed: ${String(error)}`,
            error,
            errorStack(error),
          );
        });
      });
    }, ME_PAGE_COALESCE_MS);
  }
}

/** Order statuses that change what a segment's listing lists show. */
const SUPPLY_STATUSES = new Set([
  'pending',
  'pending_payment',
  'in_progress',
  'paid',
  'paid_frozen',
  'awaiting_receipt',
  'completed',
  'cancelled',
]);
const DEMAND_STATUSES = new Set(['in_progress', 'pending_payment', 'completed', 'cancelled']);

/** The listing segment whose lists an order change affects, or none. */
export function segmentOfOrderChange(payload: Readonly<Record<string, unknown>>): 'supply' | 'demand' | null {
  if (text(payload.listingId) === null) return null;
  const status = typeof payload.status === 'string' ? payload.status : null;
  if (status === null) return null;
  if (payload.listingType === 'supply' && SUPPLY_STATUSES.has(status)) return 'supply';
  if (payload.listingType === 'demand' && DEMAND_STATUSES.has(status)) return 'demand';
  return null;
}

/** Asks one segment's listing lists to reload when an order's status changes what they show. */
class OrderChangedEventSubscriber extends AppEventSubscriber {
  protected readonly name = 'OrderChangedEventSubscriber';
  protected readonly types = new Set<AppEventType>([AppEventType.orderChanged]);

  protected handle(event: AppEvent): void {
    const segment = segmentOfOrderChange(event.payload);
    if (segment !== null) this.deps.listingSignals().publish('orderChanged', segment);
  }
}

/** A post created nearby: the feed's new-posts indicator looks again. */
class NewListingEventSubscriber extends AppEventSubscriber {
  protected readonly name = 'NewListingEventSubscriber';
  protected readonly types = new Set<AppEventType>([AppEventType.listingCreated]);

  protected handle(event: AppEvent): void {
    this.deps.logger.info(
      `📣 [NewListingEventSubscriber] listing.created received — refreshing new-posts indicator (vekEventId=${String(event.payload.vekEventId)})`,
    );
    void this.deps.newPostsIndicator().fetch();
  }
}

/** Reloads the order on display when it changed; one reload at a time for it. */
class OrderDetailRefreshSubscriber extends AppEventSubscriber {
  protected readonly name = 'OrderDetailRefreshSubscriber';
  protected readonly types = new Set<AppEventType>([AppEventType.orderChanged]);
  #inFlight: string | null = null;

  protected handle(event: AppEvent): void {
    const orderId = text(event.payload.orderId);
    if (orderId === null) return;
    const detail = this.deps.orderDetail();
    if (detail.state.order?.id !== orderId || this.#inFlight === orderId) return;
    this.#inFlight = orderId;
    const done = () => {
      if (this.#inFlight === orderId) this.#inFlight = null;
    };
    try {
      void detail.loadOrder(orderId).finally(done);
    } catch (error) {
      // A reload that failed to start must not hold back every later one.
      done();
      throw error;
    }
  }
}

/** The app's six event subscribers, started and stopped together, in this order. */
export class DomainEventSubscribers {
  readonly #subscribers: readonly Subscriber[];
  readonly #push: PushDomainEventSubscriber;

  constructor(deps: DomainEventSubscriberDeps) {
    this.#push = new PushDomainEventSubscriber(deps);
    this.#subscribers = [
      this.#push,
      new ListingEventSubscriber(deps),
      new MePageEventSubscriber(deps),
      new OrderChangedEventSubscriber(deps),
      new NewListingEventSubscriber(deps),
      new OrderDetailRefreshSubscriber(deps),
    ];
  }

  start(): void {
    for (const subscriber of this.#subscribers) subscriber.start();
  }

  stop(): void {
    for (const subscriber of this.#subscribers) subscriber.stop();
  }

  /** A received push, as the push manager hands it over. */
  handlePush(payload: PushPayload): void {
    this.#push.handlePush(payload);
  }
}
