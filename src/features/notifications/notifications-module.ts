import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { preferences } from '@/core/storage';
import { NotificationAck, NotificationAckRepository } from './ack/notification-ack';
import { ListingRefreshSignals } from './policy/listing-refresh-signal';
import { allNotificationsOn, NotificationConfig } from './policy/notification-policy';
import {
  listingRefreshSignalsAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushManagerAtom,
} from './notifications-services';
import { PushHealth } from './push-health/push-health';
import { PushDeviceRegistry } from './push/push-device-registry';
import { PushManager } from './push/push-manager';

export const notificationsModule: FeatureModule = {
  name: 'notifications',
  register({ read, provide }) {
    const logger = read(loggerAtom);
    provide(pushManagerAtom, new PushManager(logger));
    provide(pushDeviceRegistryAtom, new PushDeviceRegistry(read(sharedHttpClientAtom), preferences, logger));
    provide(
      notificationAckAtom,
      new NotificationAck(new NotificationAckRepository(read(sharedHttpClientAtom)), logger),
    );
    provide(pushHealthAtom, new PushHealth());
    provide(listingRefreshSignalsAtom, new ListingRefreshSignals());
    provide(notificationConfigAtom, new NotificationConfig());
    // No switches page keeps the user's choices yet: every channel is on.
    provide(notificationPreferencesAtom, allNotificationsOn);
  },
};
