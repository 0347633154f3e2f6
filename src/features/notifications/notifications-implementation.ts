// What the notifications feature's services are built from, fetched after the first frame (see
// notifications-module.tsx).
export { registerNotificationsServices } from './notifications-feature';
// The intake serves the event subscribers, which start once every feature's code is there: not the first page.
export const loadDomainEventIntake = () => import('./intake/domain-event-intake');
export { backgroundRunGuideOffer } from './background-run/background-run-guide-sheet-offer';
export const loadNotificationSettingsPage = () => import('./settings-page/notification-settings-page');
