/*
 * Decides whether a push that arrives in the foreground becomes an in-app banner, and builds that
 * banner's texts and key. A payload passes a chain of checks in `decide`: envelope, home feed,
 * route, channel preference, open conversation; the first that applies ends it with a reason for
 * the logs. A payload that passes them is worded from its own texts first, then by event type,
 * then by route target. Nothing here keeps state or performs side effects, so the same inputs can
 * be asked about repeatedly with the same answer.
 */
import { VekDomainEvent } from '../intake/vek-domain-event';
import type {
  NotificationPreferenceKey,
  NotificationPreferencesData,
} from '../policy/notification-preferences-data';
import { payloadText, PushRouteResolution } from './push-route-resolution';

export type InAppNotificationDecisionType =
  | 'show'
  | 'suppressByPreference'
  | 'suppressActiveConversation'
  | 'ignoreNoRoute'
  | 'ignoreInPageHandled'
  | 'ignoreVekDomainEvent';

/** One banner the host shows. */
export interface InAppBanner {
  /** De-duplication key. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly resolution: PushRouteResolution;
}

export interface InAppNotificationDecision {
  readonly type: InAppNotificationDecisionType;
  /** Only for `show`. */
  readonly banner: InAppBanner | null;
  /** For logs. */
  readonly reason: string;
}

type Payload = Readonly<Record<string, unknown>>;

/**
 * A row matches on an exact text or on a prefix. Its channel is a function where the event type
 * alone doesn't settle it and the payload must be read.
 */
interface ChannelRow {
  readonly texts: readonly string[];
  readonly prefixes?: readonly string[];
  readonly channel: NotificationPreferenceKey | ((payload: Payload) => NotificationPreferenceKey);
}

/**
 * A listing type that is missing or is neither of the two falls to `platform`, so such a push
 * answers to that switch and not to a nearby one.
 */
function nearbyChannel(payload: Payload): NotificationPreferenceKey {
  const listingType = payloadText(payload, 'listingType');
  if (listingType === 'supply') return 'nearbySupply';
  if (listingType === 'demand') return 'nearbyDemand';
  return 'platform';
}

/**
 * Order matters because the first match wins: the payout row must stay above the order row, whose
 * prefix `order.` would otherwise claim `order.escrow_released`. Texts are compared exactly, so
 * the hyphen and underscore spellings need separate entries.
 */
const CHANNEL_ROWS: readonly ChannelRow[] = [
  { texts: ['message'], channel: 'message' },
  {
    texts: [
      'bid-received',
      'bid-accepted',
      'bid-rejected',
      'bid-deposit-paid',
      'bid-cancelled',
      'listing-removed',
    ],
    channel: 'bid',
  },
  {
    texts: [
      'order.escrow_released',
      'payout.failed',
      'awaiting-payout',
      'awaiting_payout',
      'payout-succeeded',
      'payout_succeeded',
      'refund-succeeded',
      'refund_succeeded',
      'refund-exception',
      'refund_exception',
    ],
    channel: 'payout',
  },
  { texts: ['payment-exception'], prefixes: ['order-', 'order.'], channel: 'order' },
  { texts: ['supply-demand-new-posts', 'new-listing'], channel: nearbyChannel },
  { texts: ['friend-request', 'friend-accepted', 'group-invite'], channel: 'social' },
];

/** The switch a notification answers to: by its type text or the payload's event type, first row that matches. */
export function notificationChannelFor(type: string | null, payload: Payload): NotificationPreferenceKey {
  const typeText = type ?? 'default';
  // Without an event type in the payload the type text stands in for it, so the second candidate
  // is then just a repeat.
  const candidates = [typeText, payloadText(payload, 'eventType') ?? typeText];
  // Both candidates are tried on one row before the next row is looked at, so row order outranks
  // candidate order. With type `order-paid` and payload event type `message`, the message row
  // matches first and the result is `message`.
  const matches = (row: ChannelRow) =>
    candidates.some(
      (candidate) =>
        row.texts.includes(candidate) || (row.prefixes ?? []).some((prefix) => candidate.startsWith(prefix)),
    );
  const row = CHANNEL_ROWS.find(matches);
  if (row === undefined) return 'platform';
  return typeof row.channel === 'function' ? row.channel(payload) : row.channel;
}

/**
 * Not every event type needs an entry: `order-shipped` has none and takes the title of its route
 * target from the fallbacks.
 */
const TITLES: Readonly<Record<string, string>> = {
  'bid-received': '收到新报价',
  'bid-accepted': '报价已接受',
  'bid-rejected': '报价未被采纳',
  'bid-cancelled': '报价已撤回',
  'new-listing': '附近有新发布',
  'order-created': '订单已创建',
  'order-paid': '订单已支付',
  'order-delivered': '卖家已发货',
  'order-completed': '订单已完成',
  'order-confirmed': '订单已完成',
  'order-cancelled': '订单已取消',
  'order-action-required': '订单待处理',
  'order-payment-reminder': '订单待处理',
  'order-status-changed': '订单状态已更新',
  'payment-exception': '订单支付异常',
  'refund-exception': '订单退款异常',
  'payout.failed': '订单结算异常',
  'awaiting-payout': '交易已完成，待结算',
  'payout-succeeded': '结算已到账',
  'refund-succeeded': '退款已退回',
  'listing-removed': '您报价的商品已下架',
};

/**
 * Typed over every route target, so a new target fails to compile until it gets texts here.
 * `decide` returns before wording a `none` target; direct callers of the text functions can still
 * reach it.
 */
const FALLBACKS: Readonly<Record<PushRouteResolution['target'], { title: string; body: string }>> = {
  conversation: { title: '新消息', body: '点击查看会话' },
  listing: { title: '发布有新动态', body: '点击查看发布详情' },
  order: { title: '订单状态已更新', body: '点击查看订单详情' },
  deepLink: { title: '新通知', body: '点击查看详情' },
  none: { title: '新通知', body: '' },
};

const BID_BODY_TYPES: ReadonlySet<string> = new Set(['bid-received', 'bid-accepted', 'bid-rejected']);

/**
 * The order of the keys is the priority; a key without usable text is passed over, and null means
 * that none had any.
 */
function firstText(payload: Payload, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = payloadText(payload, key);
    if (text !== null) return text;
  }
  return null;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const InAppBanner = {
  titleFor(payload: Payload, resolution: PushRouteResolution): string {
    const eventType = payloadText(payload, 'eventType');
    return (
      payloadText(payload, 'title') ??
      (eventType === null ? undefined : TITLES[eventType]) ??
      FALLBACKS[resolution.target].title
    );
  },

  // A bid's body is joined from the parts that exist: listing 旧沙发 and amount 120 without a bidder
  // give `「旧沙发」 报价 ¥120`. With no part at all it falls through to the target's text, so the body
  // of a routed push isn't left empty.
  bodyFor(payload: Payload, resolution: PushRouteResolution): string {
    const own = firstText(payload, ['body', 'content', 'message']);
    if (own !== null) return own;
    const eventType = payloadText(payload, 'eventType');
    if (eventType !== null && BID_BODY_TYPES.has(eventType)) {
      const listingTitle = payloadText(payload, 'listingTitle');
      const bidder = firstText(payload, ['bidderName', 'senderName']);
      const amount = payloadText(payload, 'amount');
      const parts = [
        listingTitle === null ? null : `「${listingTitle}」`,
        bidder,
        amount === null ? null : `报价 ¥${amount}`,
      ].filter((part): part is string => part !== null);
      if (parts.length > 0) return parts.join(' ');
    }
    return FALLBACKS[resolution.target].body;
  },

  // An id sent with the push is used alone. Otherwise the key is joined from the event type and
  // the route's ids, so `order-paid` with order O1 and listing L1 gives `order-paid:O1:L1`. Texts
  // don't enter the key: two pushes without ids that differ just in wording count as the same one.
  keyFor(payload: Payload, resolution: PushRouteResolution): string {
    const id = firstText(payload, ['eventId', 'messageId', 'vekEventId']);
    if (id !== null) return id;
    return [
      payloadText(payload, 'eventType') ?? resolution.target,
      resolution.orderId,
      resolution.listingId,
      resolution.bidId,
      resolution.conversationId,
      resolution.deepLink,
    ]
      .filter((part): part is string => part !== null)
      .join(':');
  },
};

/**
 * Every outcome other than `show` is built here, which keeps the banner null for them.
 */
function decision(type: InAppNotificationDecisionType, reason: string): InAppNotificationDecision {
  return { type, banner: null, reason };
}

export const InAppNotificationDecision = {
  /** Whether a foreground push gets the app's own banner, and its wording; first rule that applies wins. */
  decide(
    payload: Payload,
    activeConversationId: string | null,
    preferences: NotificationPreferencesData,
    onHome: boolean,
    universalLinkHost: string,
  ): InAppNotificationDecision {
    // Must come first: an envelope can also carry fields such as a conversationId that the later
    // rules would act on.
    if (VekDomainEvent.isEnvelope(payload)) return decision('ignoreVekDomainEvent', 'vek-domain-event');
    const eventType = payloadText(payload, 'eventType');
    // The home feed shows new bids in its own banner.
    if (eventType === 'bid-received' && onHome) return decision('ignoreInPageHandled', 'bid-received');
    const resolution = PushRouteResolution.fromPayload(payload, universalLinkHost);
    if (resolution.target === 'none') {
      // The resolution's own reason lists the fields it looked at, which makes the log line more
      // useful than the general text.
      return decision('ignoreNoRoute', resolution.reason ?? 'no-routeable-target');
    }
    const channel = notificationChannelFor(eventType, payload);
    // Asked before the open conversation, so a message of the open chat with its channel switched
    // off is reported as suppressed by preference.
    if (!preferences.channel(channel).inAppEnabled) return decision('suppressByPreference', channel);
    const conversationId = payloadText(payload, 'conversationId');
    // The null check is needed: with no conversation open, a push without a conversationId would
    // otherwise compare null with null and be suppressed. The rule doesn't look at the event type,
    // so it holds for any push that names the open conversation.
    if (conversationId !== null && conversationId === activeConversationId) {
      return decision('suppressActiveConversation', conversationId);
    }
    return {
      type: 'show',
      reason: 'show',
      banner: {
        key: InAppBanner.keyFor(payload, resolution),
        title: InAppBanner.titleFor(payload, resolution),
        body: InAppBanner.bodyFor(payload, resolution),
        payload: { ...payload },
        resolution,
      },
    };
  },
};
