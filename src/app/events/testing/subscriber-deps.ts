/*
 * Builds what a test needs to run the domain event subscribers without the features behind them.
 * Events published on the bus reach the subscribers by the real path, while a push enters through
 * `deliverPush` and the listeners the subscribers registered. The returned handles are the
 * defaults, so a dep replaced through `changes` is reached by the caller's own reference or
 * `deps`.
 */
import { vi } from 'vitest';
import { AppEventBus } from '@/core/events';
import type { DomainEventIntake } from '@/features/notifications';
import type { DomainEventSubscriberDeps } from '../domain-event-subscribers';

type PushListener = (payload: Readonly<Record<string, unknown>>) => void;

/** The subscribers' deps as recording doubles over a real bus; `changes` replaces any of them. */
export function subscriberDeps(changes: Partial<DomainEventSubscriberDeps> = {}) {
  const logger = { debug: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const bus = new AppEventBus(logger);
  const pushListeners = new Set<PushListener>();
  // By default a push is neither an envelope nor a legacy one, so `handlePush` drops it
  // unacknowledged until a test makes one of the two return true.
  const intake: DomainEventIntake = {
    isEnvelope: vi.fn(() => false),
    ingest: vi.fn(() => true),
    publishLegacyPush: vi.fn(() => false),
    stop: vi.fn(),
  };
  const ack = { ackPushReceived: vi.fn(async () => undefined) };
  const listingSignals = { publish: vi.fn() };
  const listingLists = { invalidate: vi.fn() };
  const refreshMePage = vi.fn(async (_wallet: boolean) => undefined);
  const newPostsIndicator = { fetch: vi.fn(async () => undefined) };
  // With no order on display a reload is skipped; a test sets `state.order` to the event's order
  // id first.
  const orderDetail = {
    state: { order: null as { readonly id: string } | null },
    loadOrder: vi.fn(async (_orderId: string) => undefined),
  };
  const deps: DomainEventSubscriberDeps = {
    bus,
    logger,
    pushes: {
      onNotification: (listener) => {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
    },
    intake,
    // Each getter hands out one shared double, so calls from several subscribers add up on it.
    ack: () => ack,
    listingCache: { set: vi.fn() },
    listingSignals: () => listingSignals,
    listingLists: () => listingLists,
    refreshMePage,
    newPostsIndicator: () => newPostsIndicator,
    orderDetail: () => orderDetail,
    ...changes,
  };
  const deliverPush = (payload: Readonly<Record<string, unknown>>) => {
    for (const listener of pushListeners) listener(payload);
  };
  return {
    deps,
    bus,
    logger,
    intake,
    ack,
    listingSignals,
    listingLists,
    refreshMePage,
    newPostsIndicator,
    orderDetail,
    deliverPush,
    pushListeners,
  };
}
