export { notificationsImplementation, notificationsModule } from './notifications-module';
export {
  notificationAckAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushHealthSourceAtom,
  pushManagerAtom,
} from './notifications-services';
export * from './push';
export * from './host';
export {
  NotificationAck,
  NotificationAckRepository,
  NotificationAckTarget,
  reportPageViewAck,
} from './ack/notification-ack';
export {
  initialPushHealthState,
  PushHealth,
  type PushHealthSource,
  type PushHealthState,
  type PushHealthStatus,
} from './push-health/push-health';
export {
  listingRefreshSignalsAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
} from './notifications-services';
export { ListingRefreshSignals, type ListingRefreshSignal } from './policy/listing-refresh-signal';
export {
  NotificationConfig,
  type NotificationPreferenceKey,
  type NotificationPreferences,
} from './policy/notification-policy';
export { createDomainEventIntake, type DomainEventIntake } from './intake/domain-event-intake';
