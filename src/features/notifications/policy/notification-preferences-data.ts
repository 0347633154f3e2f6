import {} from '@/core/network';
import { isJsonObject } from '@/domain';

/** The categories a user switches, in the order that patches and presets walk them; each is its own wire name. */
export const NOTIFICATION_PREFERENCE_KEYS = [
  'message',
  'bid',
  'order',
  'payout',
  'nearbySupply',
  'nearbyDemand',
  'social',
  'platform',
] as const;

export type NotificationPreferenceKey = (typeof NOTIFICATION_PREFERENCE_KEYS)[number];

export const NOTIFICATION_PREFERENCE_LABELS: Readonly<Record<NotificationPreferenceKey, string>> = {
  message: '沟通消息',
  bid: '报价与议价',
  order: '订单与交易进度',
  payout: '收款与退款结果',
  nearbySupply: '附近有新供应',
  nearbyDemand: '附近有新需求',
  social: '互动提醒',
  platform: '发布审核与平台公告',
};

/** Whether the backend may push a category ("系统推送") and whether the app shows its own reminder. */
export interface NotificationChannelPreference {
  readonly pushEnabled: boolean;
  readonly inAppEnabled: boolean;
}

function isPreferenceKey(key: string): key is NotificationPreferenceKey {
  return (NOTIFICATION_PREFERENCE_KEYS as readonly string[]).includes(key);
}

/** Only an explicit false switches a flag off: a flag the server left out stays on. */
function channelFromJson(value: unknown): NotificationChannelPreference {
  if (!isJsonObject(value)) return { pushEnabled: true, inAppEnabled: true };
  return { pushEnabled: value.pushEnabled !== false, inAppEnabled: value.inAppEnabled !== false };
}

// The nearby posts are many: they reach the user as pushes only, unless the user asks for the in-app reminder.
const DEFAULT_CHANNELS: Readonly<Record<NotificationPreferenceKey, NotificationChannelPreference>> =
  Object.fromEntries(
    NOTIFICATION_PREFERENCE_KEYS.map((key) => [
      key,
      { pushEnabled: true, inAppEnabled: key !== 'nearbySupply' && key !== 'nearbyDemand' },
    ]),
  ) as Record<NotificationPreferenceKey, NotificationChannelPreference>;

export function defaultChannelPreference(key: NotificationPreferenceKey): NotificationChannelPreference {
  return DEFAULT_CHANNELS[key];
}

function parseTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const time = new Date(String(value));
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The user's choices as the backend holds them. */
export class NotificationPreferencesData {
  constructor(
    readonly channels: Readonly<Partial<Record<NotificationPreferenceKey, NotificationChannelPreference>>> = {
      ...DEFAULT_CHANNELS,
    },
    readonly userId: string | null = null,
    readonly version = 1,
    readonly updatedAt: Date | null = null,
  ) {}

  static readonly defaults = new NotificationPreferencesData();

  static fromJson(json: Readonly<Record<string, unknown>>): NotificationPreferencesData {
    const channels: Partial<Record<NotificationPreferenceKey, NotificationChannelPreference>> = {
      ...DEFAULT_CHANNELS,
    };
    if (isJsonObject(json.channels)) {
      for (const [key, value] of Object.entries(json.channels)) {
        if (isPreferenceKey(key)) channels[key] = channelFromJson(value);
      }
    }
    const version = typeof json.version === 'number' && Number.isFinite(json.version) ? json.version : 1;
    return new NotificationPreferencesData(
      channels,
      typeof json.userId === 'string' ? json.userId : null,
      Math.trunc(version),
      parseTime(json.updatedAt),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      userId: this.userId,
      version: this.version,
      channels: Object.fromEntries(
        NOTIFICATION_PREFERENCE_KEYS.flatMap((key) => {
          const channel = this.channels[key];
          return channel
            ? [[key, { pushEnabled: channel.pushEnabled, inAppEnabled: channel.inAppEnabled }]]
            : [];
        }),
      ),
    };
    if (this.updatedAt) json.updatedAt = this.updatedAt.toISOString();
    return json;
  }

  /** The lookup every reader uses: a category the backend did not send counts as its default. */
  channel(key: NotificationPreferenceKey): NotificationChannelPreference {
    return this.channels[key] ?? DEFAULT_CHANNELS[key];
  }

  withChannel(
    key: NotificationPreferenceKey,
    flags: { readonly pushEnabled?: boolean; readonly inAppEnabled?: boolean },
  ): NotificationPreferencesData {
    const current = this.channel(key);
    return new NotificationPreferencesData(
      {
        ...this.channels,
        [key]: {
          pushEnabled: flags.pushEnabled ?? current.pushEnabled,
          inAppEnabled: flags.inAppEnabled ?? current.inAppEnabled,
        },
      },
      this.userId,
      this.version,
      this.updatedAt,
    );
  }
}

export type NotificationChannelsPatch = Partial<
  Record<NotificationPreferenceKey, { pushEnabled?: boolean; inAppEnabled?: boolean }>
>;

/** The body of a save: only the categories and, inside them, only the flags that differ from the confirmed ones. */
export interface NotificationPreferencesPatch {
  readonly channels: NotificationChannelsPatch;
}

export function preferencesPatch(
  next: NotificationPreferencesData,
  confirmed: NotificationPreferencesData,
): NotificationPreferencesPatch {
  const channels: NotificationChannelsPatch = {};
  for (const key of NOTIFICATION_PREFERENCE_KEYS) {
    const wanted = next.channel(key);
    const held = confirmed.channel(key);
    const entry: { pushEnabled?: boolean; inAppEnabled?: boolean } = {};
    if (wanted.pushEnabled !== held.pushEnabled) entry.pushEnabled = wanted.pushEnabled;
    if (wanted.inAppEnabled !== held.inAppEnabled) entry.inAppEnabled = wanted.inAppEnabled;
    if (Object.keys(entry).length > 0) channels[key] = entry;
  }
  return { channels };
}

const IMPORTANT_KEYS: readonly NotificationPreferenceKey[] = ['message', 'bid', 'order', 'payout'];

/** The quick actions' targets, built from what the page shows. */
export const notificationPresets = {
  enableAll(current: NotificationPreferencesData): NotificationPreferencesData {
    return NOTIFICATION_PREFERENCE_KEYS.reduce(
      (data, key) => data.withChannel(key, { pushEnabled: true, inAppEnabled: true }),
      current,
    );
  },
  // The money results count as important also where the page hides them (no money payments in this build).
  keepImportantOnly(current: NotificationPreferencesData): NotificationPreferencesData {
    return NOTIFICATION_PREFERENCE_KEYS.reduce((data, key) => {
      const on = IMPORTANT_KEYS.includes(key);
      return data.withChannel(key, { pushEnabled: on, inAppEnabled: on });
    }, current);
  },
  disableNearby(current: NotificationPreferencesData): NotificationPreferencesData {
    return current
      .withChannel('nearbySupply', { pushEnabled: false, inAppEnabled: false })
      .withChannel('nearbyDemand', { pushEnabled: false, inAppEnabled: false });
  },
};
