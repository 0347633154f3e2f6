import type { createStore } from 'jotai';
import { listingCacheAtom } from '@/core/cache';
import { appEventBusAtom } from '@/core/events';
import { loggerAtom } from '@/core/logging';
import { readServiceOrNull } from '@/core/services';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { listingListsAtom, newPostsIndicatorViewModelAtom } from '@/features/listings';
import {
  listingRefreshSignalsAtom,
  notificationAckAtom,
  notificationsImplementation,
  pushManagerAtom,
} from '@/features/notifications';
import { orderDetailViewModelAtom } from '@/features/orders';
import { FEATURES } from '../features';
import { DeferredEventSubscribers } from './deferred-event-subscribers';
import type { PushSource } from './domain-event-subscribers';

type Store = ReturnType<typeof createStore>;

const made = new WeakMap<Store, DeferredEventSubscribers>();

/** Resolves once every feature's deferred code is there, whoever fetched it; fetches nothing itself. */
function featureCodeArrived(): Promise<unknown> {
  return Promise.all(FEATURES.flatMap((feature) => feature.deferred ?? []).map((code) => code.whenLoaded()));
}

/**
 * The push manager, once the notifications code that makes it is there: the manager receives nothing before the
 * tab frame or a sign-in starts it, which both come after that code.
 */
function pushesOf(store: Store): () => Promise<PushSource> {
  return async () => {
    await notificationsImplementation.whenLoaded();
    return store.get(pushManagerAtom);
  };
}

/**
 * The event subscribers of a store's app root, made once; the root view starts them when it appears and stops
 * them when it goes. They listen to the bus at once; their services are built from the features' deferred
 * code, which the boot fetches after the first frame, and what the bus carried meanwhile is handed over then.
 */
export function domainEventSubscribersFor(store: Store): DeferredEventSubscribers {
  const existing = made.get(store);
  if (existing) return existing;
  const bus = store.get(appEventBusAtom);
  const logger = store.get(loggerAtom);
  const subscribers = new DeferredEventSubscribers(
    bus,
    async () => {
      await featureCodeArrived();
      // The subscribers read listings and acknowledgements, which a signed-out start has no use for: their code is
      // fetched with the features' own, not with the start.
      const { DomainEventSubscribers, MePageRefresher } = await import('./domain-event-subscribers');
      const { createDomainEventIntake } = await notificationsImplementation.get().loadDomainEventIntake();
      const intake = createDomainEventIntake({
        bus,
        logger,
        currentUserId: () => signedInUserId(store.get(authProviderAtom).state),
      });
      return (source, pushes) =>
        new DomainEventSubscribers({
          bus: source,
          logger,
          pushes,
          intake,
          ack: () => store.get(notificationAckAtom),
          listingCache: readServiceOrNull(store.get, listingCacheAtom) ?? undefined,
          listingSignals: () => store.get(listingRefreshSignalsAtom),
          listingLists: () => store.get(listingListsAtom),
          refreshMePage: (wallet) => MePageRefresher.refresh(store, logger, wallet),
          newPostsIndicator: () => store.get(newPostsIndicatorViewModelAtom),
          orderDetail: () => store.get(orderDetailViewModelAtom),
        });
    },
    pushesOf(store),
  );
  made.set(store, subscribers);
  return subscribers;
}
