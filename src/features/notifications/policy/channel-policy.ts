import type { NotificationChannelConfig } from './notification-api';

export interface ChannelDefaults {
  readonly aggregateWindowMinutes: number;
  readonly minIntervalSeconds: number;
  readonly priority: string;
  readonly distanceLimitMeters?: number;
  readonly variant?: string;
}

/** The policy of a channel the server sent nothing for: on, the caller's pace, quiet from 22 to 8. */
export function defaultChannelConfig(channel: string, defaults: ChannelDefaults): NotificationChannelConfig {
  return {
    channel,
    enabled: true,
    priority: defaults.priority,
    minIntervalSeconds: defaults.minIntervalSeconds,
    aggregateWindowMinutes: defaults.aggregateWindowMinutes,
    dndStartHour: 22,
    dndEndHour: 8,
    variant: defaults.variant ?? null,
    distanceLimitMeters: defaults.distanceLimitMeters ?? null,
    version: 0,
  };
}
