import { serviceAtom } from '@/core/services';
import type { NotificationAck } from './ack/notification-ack';
import type { ListingRefreshSignals } from './policy/listing-refresh-signal';
import type { BackgroundRunGuide } from './background-run/background-run-guide';
import type {
  NotificationAccount,
  NotificationConfig,
  NotificationPreferences,
} from './policy/notification-policy';
import type { PushHealth, PushHealthSource } from './push-health/push-health';
import type { PushDeviceRegistry } from './push/push-device-registry';
import type { PushManager } from './push/push-manager';

/** The native push manager, initialised after the first-run permission sheet. */
export const pushManagerAtom = serviceAtom<PushManager>('pushManagerAtom');
export const pushDeviceRegistryAtom = serviceAtom<PushDeviceRegistry>('pushDeviceRegistryAtom');
/** One acknowledgement guard for the whole run, over the shared HTTP client. */
export const notificationAckAtom = serviceAtom<NotificationAck>('notificationAckAtom');
/** The one push-health notifier; the conversation list, the chat and the order detail's polling listen to it. */
export const pushHealthAtom = serviceAtom<PushHealth>('pushHealthAtom');
/** Where the push health asks the server: filled by the messaging feature, which owns the endpoint. */
export const pushHealthSourceAtom = serviceAtom<PushHealthSource>('pushHealthSourceAtom');
/** The latest request to reload the nearby feed, published by whoever changed a listing's world. */
export const listingRefreshSignalsAtom = serviceAtom<ListingRefreshSignals>('listingRefreshSignalsAtom');
/** The server's channel policies (frequency, quiet hours) by channel key. */
export const notificationConfigAtom = serviceAtom<NotificationConfig>('notificationConfigAtom');
/** The signed-in user's notification switches, one notifier for the app. */
export const notificationPreferencesAtom = serviceAtom<NotificationPreferences>(
  'notificationPreferencesAtom',
);
/** Who is signed in, for the switches to follow; the account feature fills it. */
export const notificationAccountAtom = serviceAtom<NotificationAccount>('notificationAccountAtom');
/** The background-run guide of Huawei and Honor phones. */
export const backgroundRunGuideAtom = serviceAtom<BackgroundRunGuide>('backgroundRunGuideAtom');
