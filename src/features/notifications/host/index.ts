export { InAppNotificationHost } from './in-app-notification-host';
