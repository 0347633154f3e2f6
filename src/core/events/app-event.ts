export const AppEventType = {
  bidChanged: 'bidChanged',
  listingChanged: 'listingChanged',
  listingCreated: 'listingCreated',
  nearbyRangeChanged: 'nearbyRangeChanged',
  orderChanged: 'orderChanged',
  paymentReturn: 'paymentReturn',
  payoutOauthReturn: 'payoutOauthReturn',
  permissionChanged: 'permissionChanged',
  profileChanged: 'profileChanged',
  walletChanged: 'walletChanged',
} as const;

export type AppEventType = (typeof AppEventType)[keyof typeof AppEventType];

/** The text form that logs print for a type. */
export function appEventTypeText(type: AppEventType): string {
  return `AppEventType.${type}`;
}

export type AppEventPayload = Readonly<Record<string, unknown>>;

export interface AppEvent {
  readonly type: AppEventType;
  readonly payload: AppEventPayload;
  /** When the event object was made; the pending returns age from here, not from publishing. */
  readonly timestamp: Date;
  readonly source?: string;
}

export function createAppEvent(
  type: AppEventType,
  options: { payload?: Record<string, unknown> | null; source?: string; now?: Date } = {},
): AppEvent {
  return {
    type,
    payload: { ...(options.payload ?? {}) },
    timestamp: options.now ?? new Date(),
    ...(options.source === undefined ? {} : { source: options.source }),
  };
}
