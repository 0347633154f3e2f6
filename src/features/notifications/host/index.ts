export { InAppNotificationHost, showInAppBanner, type InAppBanner } from './in-app-notification-host';
