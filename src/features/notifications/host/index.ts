export type { InAppBanner, InAppNotificationDecisionType } from './in-app-notification-decision';
export type { PushRouteResolution, PushRouteTarget } from './push-route-resolution';
