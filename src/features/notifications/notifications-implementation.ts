// What the notifications feature's services are built from, fetched after the first frame (see
// notifications-module.ts).
export { NotificationAck, NotificationAckRepository } from './ack/notification-ack';
export { ListingRefreshSignals } from './policy/listing-refresh-signal';
export {
  NotificationApi,
  NotificationConfigRepository,
  NotificationPreferencesRepository,
} from './policy/notification-api';
export { NotificationConfig, NotificationPreferences } from './policy/notification-policy';
export { PushHealth } from './push-health/push-health';
export { createPushDeviceRegistry } from './push/push-device-registry';
export { PushManager } from './push/push-manager';
export { createDomainEventIntake } from './intake/domain-event-intake';
export { BackgroundRunGuide } from './background-run/background-run-guide';
export { NativePushChannel } from '@/platform';
