import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { preferences } from '@/core/storage';
import { NotificationAck, NotificationAckRepository } from './ack/notification-ack';
import {
  notificationAckAtom,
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
  },
};
