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
  bidReceivedInAppHandlerAtom,
  inAppMessagingAtom,
  newPostsRefreshAtom,
  type BidReceivedInAppHandler,
  type InAppMessaging,
} from './notifications-ports';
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
  backgroundRunGuideAtom,
  listingRefreshSignalsAtom,
  notificationAccountAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
} from './notifications-services';
export { ListingRefreshSignals, type ListingRefreshSignal } from './policy/listing-refresh-signal';
export { defaultChannelConfig, type ChannelDefaults } from './policy/channel-policy';
export { isQuietHour } from './policy/quiet-hours';
export type {
  NotificationAccount,
  NotificationConfig,
  NotificationPreferences,
} from './policy/notification-policy';
export { createDomainEventIntake, type DomainEventIntake } from './intake/domain-event-intake';
export type { NotificationChannelConfig } from './policy/notification-api';
export type { NotificationPreferenceKey } from './policy/notification-preferences-data';
export {
  loadBackgroundRunGuideOffer,
  offerBackgroundRunGuide,
} from './background-run/background-run-guide-offer';
export type { BackgroundRunGuide, BackgroundRunGuideOffer } from './background-run/background-run-guide';
