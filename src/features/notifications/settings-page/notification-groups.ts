import type { NotificationPreferenceKey } from '../policy/notification-preferences-data';

export type NotificationCategoryGroup = 'important' | 'nearby' | 'social' | 'platform';

export const NOTIFICATION_GROUP_TITLES: Readonly<Record<NotificationCategoryGroup, string>> = {
  important: '重要通知',
  nearby: '附近动态',
  social: '互动提醒',
  platform: '平台通知',
};

export interface NotificationPreferenceGroup {
  readonly group: NotificationCategoryGroup;
  readonly keys: readonly NotificationPreferenceKey[];
}

/**
 * The page's sections. The money results show only where money payments are on; the interaction reminders have
 * no section of their own and change only with the quick actions.
 */
export function notificationPreferenceGroups(
  cnyPaymentEnabled: boolean,
): readonly NotificationPreferenceGroup[] {
  return [
    {
      group: 'important',
      keys: cnyPaymentEnabled ? ['message', 'bid', 'order', 'payout'] : ['message', 'bid', 'order'],
    },
    { group: 'nearby', keys: ['nearbySupply', 'nearbyDemand'] },
    { group: 'platform', keys: ['platform'] },
  ];
}
