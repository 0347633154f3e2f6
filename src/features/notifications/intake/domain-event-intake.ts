import type { AppEventBus } from '@/core/events';
import { legacyPushEvents } from './legacy-push-events';
import { SorvanDomainEventCenter } from './sorvan-domain-event-center';
import { VekDomainEvent } from './vek-domain-event';
import { VekRealtimeEventCenter } from './vek-realtime-event-center';

/** What a received push hands the app: domain-event envelopes to ingest, the older pushes' app events. */
export interface DomainEventIntake {
  isEnvelope(push: Readonly<Record<string, unknown>>): boolean;
  /** True when the envelope was accepted; its app event follows on the bus. */
  ingest(push: Readonly<Record<string, unknown>>): boolean;
  /** Publishes the app events of a push that is no envelope; false when it carries none. */
  publishLegacyPush(push: Readonly<Record<string, unknown>>): boolean;
  stop(): void;
}

/** The intake of one app root: the realtime center, and the domain center that publishes on the bus. */
export function createDomainEventIntake(deps: {
  readonly bus: Pick<AppEventBus, 'publish'>;
  readonly logger: { debug(message: string): void };
  readonly currentUserId: () => string | null;
}): DomainEventIntake {
  const { bus, logger } = deps;
  const realtime = new VekRealtimeEventCenter(
    (event, accepted) =>
      logger.debug(`[VekRealtimeEventCenter] ack: eventId=${event.eventId} accepted=${String(accepted)}`),
    logger,
    deps.currentUserId,
  );
  const center = new SorvanDomainEventCenter(realtime, bus, (text) => logger.debug(text));
  center.start();
  return {
    isEnvelope: (push) => VekDomainEvent.isEnvelope(push),
    ingest: (push) => realtime.ingest(push),
    publishLegacyPush(push) {
      const events = legacyPushEvents(push);
      for (const event of events) bus.publish(event);
      return events.length > 0;
    },
    stop: () => center.stop(),
  };
}
