import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { deferredCode } from '@/core/services';
import { preferences } from '@/core/storage';
import {
  listingRefreshSignalsAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushHealthSourceAtom,
  pushManagerAtom,
} from './notifications-services';

/**
 * The code of push, acknowledgements, the refresh signals and the event subscribers: no page of the start reads
 * them, so they arrive after the first frame.
 */
export const notificationsImplementation = deferredCode(
  'notifications',
  async () => import('./notifications-implementation'),
);

export const notificationsModule: FeatureModule = {
  name: 'notifications',
  deferred: [notificationsImplementation],
  register({ read, provideLazily }) {
    const code = () => notificationsImplementation.get();
    const logger = read(loggerAtom);
    provideLazily(pushManagerAtom, () => new (code().PushManager)(logger));
    provideLazily(pushDeviceRegistryAtom, () =>
      code().createPushDeviceRegistry(read(sharedHttpClientAtom), preferences, logger),
    );
    provideLazily(
      notificationAckAtom,
      () =>
        new (code().NotificationAck)(
          new (code().NotificationAckRepository)(read(sharedHttpClientAtom)),
          logger,
        ),
    );
    provideLazily(
      pushHealthAtom,
      () => new (code().PushHealth)({ source: () => read(pushHealthSourceAtom), logger }),
    );
    provideLazily(listingRefreshSignalsAtom, () => new (code().ListingRefreshSignals)());
    provideLazily(notificationConfigAtom, () => new (code().NotificationConfig)());
    // No switches page keeps the user's choices yet: every channel is on.
    provideLazily(notificationPreferencesAtom, () => code().allNotificationsOn);
  },
};
