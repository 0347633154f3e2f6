/*
 * Pairs each notification service with the atom it is read through: one function returns a record
 * of makers, and the registration ties each maker to its atom with provideLazily. The makers get
 * what they depend on through read, so the HTTP client, the account and the push-health source
 * come from atoms at the moment a service needs them. The logger is read as soon as the record is
 * built, and the makers that need it share it.
 */
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { madeOnce } from '@/core/services';
import { preferences } from '@/core/storage';
import { NativePushChannel } from '@/platform';
import { NotificationAck, NotificationAckRepository } from './ack/notification-ack';
import { BackgroundRunGuide } from './background-run/background-run-guide';
import { ListingRefreshSignals } from './policy/listing-refresh-signal';
import {
  NotificationApi,
  NotificationConfigRepository,
  NotificationPreferencesRepository,
} from './policy/notification-api';
import { NotificationConfig, NotificationPreferences } from './policy/notification-policy';
import { PushHealth } from './push-health/push-health';
import { createPushDeviceRegistry } from './push/push-device-registry';
import { PushManager } from './push/push-manager';
import {
  backgroundRunGuideAtom,
  listingRefreshSignalsAtom,
  notificationAccountAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushHealthSourceAtom,
  pushManagerAtom,
} from './notifications-services';

/**
 * The makers of the feature's services over the app's. Each service starts working when it is made (the channel
 * policies begin their reloads, the switches their load), so each is made only when first read, and so is what it
 * reads: the account feature, for one, registers after this one.
 */
export function notificationsFeature(read: FeatureContext['read']) {
  const logger = read(loggerAtom);
  // A function, so the client is read by the maker that needs it and not while the record is
  // built.
  const http = () => read(sharedHttpClientAtom);
  return {
    pushManager: () => new PushManager(logger),
    pushDeviceRegistry: () => createPushDeviceRegistry(http(), preferences, logger),
    ack: () => new NotificationAck(new NotificationAckRepository(http()), logger),
    // The source goes in as a function because another feature fills its atom: PushHealth can be
    // made before that has happened.
    pushHealth: () => new PushHealth({ source: () => read(pushHealthSourceAtom), logger }),
    refreshSignals: () => new ListingRefreshSignals(),
    config: () => {
      const repository = new NotificationConfigRepository(new NotificationApi(http()));
      // Wrapped in an arrow to keep the repository as `this`; the bare method, called through the
      // deps object, would not find its api there.
      return new NotificationConfig({ loadChannels: () => repository.loadChannels(), logger });
    },
    // NotificationPreferences reads the account's state and subscribes to it in its constructor,
    // so the account atom must be filled by the first read of this service.
    preferences: () =>
      new NotificationPreferences({
        repository: new NotificationPreferencesRepository(new NotificationApi(http())),
        account: read(notificationAccountAtom),
        logger,
      }),
    // The store here is the app's `preferences` from core storage, not the notification switches
    // made just above.
    backgroundRunGuide: () =>
      new BackgroundRunGuide({ logger, channel: NativePushChannel, store: () => preferences }),
  };
}

/** Provides the feature's services, each made on its first read. */
export function registerNotificationsServices({ read, provideLazily }: FeatureContext): void {
  // Called inside the providers, not during registration. The account and push-health source atoms
  // get no provider here, since this feature only reads them.
  const make = madeOnce(() => notificationsFeature(read));
  provideLazily(pushManagerAtom, () => make().pushManager());
  provideLazily(pushDeviceRegistryAtom, () => make().pushDeviceRegistry());
  provideLazily(notificationAckAtom, () => make().ack());
  provideLazily(pushHealthAtom, () => make().pushHealth());
  provideLazily(listingRefreshSignalsAtom, () => make().refreshSignals());
  provideLazily(notificationConfigAtom, () => make().config());
  provideLazily(notificationPreferencesAtom, () => make().preferences());
  provideLazily(backgroundRunGuideAtom, () => make().backgroundRunGuide());
}
