// What the notifications feature's services are built from, fetched after the first frame (see
// notifications-module.tsx).
export { registerNotificationsServices } from './notifications-feature';
export { createDomainEventIntake } from './intake/domain-event-intake';
export { backgroundRunGuideOffer } from './background-run/background-run-guide-sheet-offer';
export const loadNotificationSettingsPage = () => import('./settings-page/notification-settings-page');
