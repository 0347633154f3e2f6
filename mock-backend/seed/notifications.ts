import { WANG_USER_ID } from './users';

/**
 * The channels' display policies as "/messages/notifications/snapshot" answers them until a test replaces them
 * through the switch "notifications.snapshot".
 */
export const NOTIFICATION_SNAPSHOT: Record<string, unknown> = {
  version: 3,
  channels: [
    {
      channel: 'bid-received',
      enabled: true,
      priority: 'high',
      minIntervalSeconds: 300,
      aggregateWindowMinutes: 5,
      dndStartHour: 22,
      dndEndHour: 8,
      templateId: 'bid_received_v1',
      variant: null,
      grayRollout: 1,
    },
    {
      channel: 'supply-demand-new-posts',
      enabled: true,
      priority: 'normal',
      minIntervalSeconds: 900,
      aggregateWindowMinutes: 30,
      dndStartHour: 22,
      dndEndHour: 8,
      templateId: 'new_posts_v1',
      variant: 'default',
      grayRollout: 1,
      distanceLimitMeters: 16000,
    },
  ],
};

/**
 * The users' stored notification switches, as the backend keeps them: only what a user changed. A user without
 * an entry has every default.
 */
export function seedNotificationPreferences(now: Date): Array<Record<string, unknown>> {
  return [
    {
      id: WANG_USER_ID,
      version: 2,
      channels: { platform: { pushEnabled: false } },
      updatedAt: new Date(now.getTime() - 86_400_000).toISOString(),
    },
  ];
}
