import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { deferredCode } from '@/core/services';
import { preferences } from '@/core/storage';
import { NOTIFICATIONS_ROUTES } from './notifications-routes';
import {
  backgroundRunGuideAtom,
  listingRefreshSignalsAtom,
  notificationAccountAtom,
  notificationAckAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
  pushDeviceRegistryAtom,
  pushHealthAtom,
  pushHealthSourceAtom,
  pushManagerAtom,
} from './notifications-services';

/**
 * The code of push, acknowledgements, the refresh signals and the event subscribers: no page of the start reads
 * them, so they arrive after the first frame.
 */
export const notificationsImplementation = deferredCode(
  'notifications',
  async () => import('./notifications-implementation'),
);

const NotificationSettingsPage = lazyScreen(async () => {
  // The page reads the switches, which are built from the deferred code.
  const [page] = await Promise.all([
    import('./settings-page/notification-settings-page'),
    notificationsImplementation.load(),
  ]);
  return page.NotificationSettingsPage;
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
  register({ read, provideLazily }) {
    const code = () => notificationsImplementation.get();
    const logger = read(loggerAtom);
    provideLazily(pushManagerAtom, () => new (code().PushManager)(logger));
    provideLazily(pushDeviceRegistryAtom, () =>
      code().createPushDeviceRegistry(read(sharedHttpClientAtom), preferences, logger),
    );
    provideLazily(
      notificationAckAtom,
      () =>
        new (code().NotificationAck)(
          new (code().NotificationAckRepository)(read(sharedHttpClientAtom)),
          logger,
        ),
    );
    provideLazily(
      pushHealthAtom,
      () => new (code().PushHealth)({ source: () => read(pushHealthSourceAtom), logger }),
    );
    provideLazily(listingRefreshSignalsAtom, () => new (code().ListingRefreshSignals)());
    const api = () => new (code().NotificationApi)(read(sharedHttpClientAtom));
    provideLazily(notificationConfigAtom, () => {
      const repository = new (code().NotificationConfigRepository)(api());
      return new (code().NotificationConfig)({ loadChannels: () => repository.loadChannels(), logger });
    });
    provideLazily(
      notificationPreferencesAtom,
      () =>
        new (code().NotificationPreferences)({
          repository: new (code().NotificationPreferencesRepository)(api()),
          // Filled by the account feature, which registers after this one: read when first built.
          account: read(notificationAccountAtom),
          logger,
        }),
    );
    provideLazily(
      backgroundRunGuideAtom,
      () =>
        new (code().BackgroundRunGuide)({
          logger,
          channel: code().NativePushChannel,
          store: () => preferences,
        }),
    );
  },
};
