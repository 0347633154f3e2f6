/** How one kind of notice may reach the user: switched on, how urgent, how often, and the quiet hours. */
export interface NotificationChannelConfig {
  readonly enabled: boolean;
  readonly priority: 'high' | 'normal';
  readonly minIntervalSeconds: number;
  readonly aggregateWindowMinutes: number;
  readonly dndStartHour: number;
  readonly dndEndHour: number;
  readonly variant: string | null;
  readonly distanceLimitMeters: number | null;
}

export interface ChannelDefaults {
  readonly aggregateWindowMinutes: number;
  readonly minIntervalSeconds: number;
  readonly priority: 'high' | 'normal';
  readonly distanceLimitMeters?: number;
  readonly variant?: string;
}

/** The server's channel policies by key; a key it did not send gets the caller's defaults, quiet 22 to 8. */
export class NotificationConfig {
  readonly #channels = new Map<string, NotificationChannelConfig>();

  /** Replaces the policies with the ones the server sent. */
  load(channels: Readonly<Record<string, NotificationChannelConfig>>): void {
    this.#channels.clear();
    for (const [key, value] of Object.entries(channels)) this.#channels.set(key, value);
  }

  configFor(key: string, defaults: ChannelDefaults): NotificationChannelConfig {
    return (
      this.#channels.get(key) ?? {
        enabled: true,
        priority: defaults.priority,
        minIntervalSeconds: defaults.minIntervalSeconds,
        aggregateWindowMinutes: defaults.aggregateWindowMinutes,
        dndStartHour: 22,
        dndEndHour: 8,
        variant: defaults.variant ?? null,
        distanceLimitMeters: defaults.distanceLimitMeters ?? null,
      }
    );
  }
}

export type NotificationPreferenceKey = 'bid' | 'nearbySupply' | 'nearbyDemand';

/** The user's notification switches; a key without an entry is on. */
export interface NotificationPreferences {
  isEnabled(key: NotificationPreferenceKey): Promise<boolean>;
}

export const allNotificationsOn: NotificationPreferences = { isEnabled: async () => true };
