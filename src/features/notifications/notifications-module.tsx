import type { FeatureModule, FeatureOverlayProps } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode, madeOnce } from '@/core/services';
import { deferredView } from '@/core/ui';
import { NOTIFICATIONS_ROUTES } from './notifications-routes';
import {
  backgroundRunGuideAtom,
  listingRefreshSignalsAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushManagerAtom,
} from './notifications-services';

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
      branch: 3,
      parent: 'profile-settings',
      preload: NotificationSettingsPage.preload,
      build: () => <NotificationSettingsPage />,
    },
  ],
  deferred: [notificationsImplementation],
  overlays: [InAppNotificationOverlay],
  register({ read, provideLazily }) {
    const make = madeOnce(() => notificationsImplementation.get().notificationsFeature(read));
    provideLazily(pushManagerAtom, () => make().pushManager());
    provideLazily(pushDeviceRegistryAtom, () => make().pushDeviceRegistry());
    provideLazily(notificationAckAtom, () => make().ack());
    provideLazily(pushHealthAtom, () => make().pushHealth());
    provideLazily(listingRefreshSignalsAtom, () => make().refreshSignals());
    provideLazily(notificationConfigAtom, () => make().config());
    provideLazily(notificationPreferencesAtom, () => make().preferences());
    provideLazily(backgroundRunGuideAtom, () => make().backgroundRunGuide());
  },
};
