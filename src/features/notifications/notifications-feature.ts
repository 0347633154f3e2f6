import type { HttpClient, LogWriter } from '@/core/network';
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
import {
  NotificationConfig,
  NotificationPreferences,
  type NotificationAccount,
} from './policy/notification-policy';
import { PushHealth, type PushHealthSource } from './push-health/push-health';
import { createPushDeviceRegistry } from './push/push-device-registry';
import { PushManager } from './push/push-manager';

/** What the feature's services are built over; each is read when the service that needs it is first built. */
export interface NotificationsFeatureDeps {
  readonly http: () => HttpClient;
  readonly logger: LogWriter;
  readonly pushHealthSource: () => PushHealthSource;
  readonly account: () => NotificationAccount;
}

/**
 * The makers of the feature's services. Each service starts working when it is made (the channel policies begin
 * their reloads, the switches their load), so each is made only when first read.
 */
export function notificationsFeature({ http, logger, pushHealthSource, account }: NotificationsFeatureDeps) {
  return {
    pushManager: () => new PushManager(logger),
    pushDeviceRegistry: () => createPushDeviceRegistry(http(), preferences, logger),
    ack: () => new NotificationAck(new NotificationAckRepository(http()), logger),
    pushHealth: () => new PushHealth({ source: pushHealthSource, logger }),
    refreshSignals: () => new ListingRefreshSignals(),
    config: () => {
      const repository = new NotificationConfigRepository(new NotificationApi(http()));
      return new NotificationConfig({ loadChannels: () => repository.loadChannels(), logger });
    },
    preferences: () =>
      new NotificationPreferences({
        repository: new NotificationPreferencesRepository(new NotificationApi(http())),
        account: account(),
        logger,
      }),
    backgroundRunGuide: () =>
      new BackgroundRunGuide({ logger, channel: NativePushChannel, store: () => preferences }),
  };
}
