import type { FeatureModule, FeatureOverlayProps } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { deferredView } from '@/core/ui';
import { NOTIFICATIONS_ROUTES } from './notifications-routes';

/**
 * The code of push, acknowledgements, the refresh signals, the switches, the channel policies, the background-run
 * guide and the event subscribers: no page of the start reads them, so they arrive after the first frame.
 */
export const notificationsImplementation = deferredCode(
  'notifications',
  async () => import('./notifications-implementation'),
);

// The page comes by way of the deferred code, which it reads anyway: the start then carries no list of the
// page's chunks.
const NotificationSettingsPage = lazyScreen(
  async () =>
    (await (await notificationsImplementation.load()).loadNotificationSettingsPage())
      .NotificationSettingsPage,
);

// The banners' host needs the feature's services, so its code comes after theirs: a sign-in page left alone
// fetches neither.
const InAppNotificationOverlay = deferredView<FeatureOverlayProps>(async () => {
  await notificationsImplementation.whenLoaded();
  return (await import('./host/in-app-notification-host')).InAppNotificationHost;
});

export const notificationsModule: FeatureModule = {
  name: 'notifications',
  routePaths: NOTIFICATIONS_ROUTES,
  routes: [
    {
      name: 'profile-settings-notifications',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile-settings',
      preload: NotificationSettingsPage.preload,
      build: () => <NotificationSettingsPage />,
    },
  ],
  deferred: [notificationsImplementation],
  overlays: [InAppNotificationOverlay],
  register: (context) =>
    context.registerWith(notificationsImplementation, (code, arrived) =>
      code.registerNotificationsServices(arrived),
    ),
};
