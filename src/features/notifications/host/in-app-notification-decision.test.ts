/*
 * Runs the foreground push decision and its helpers over tables of payloads, with preferences and
 * route resolution taken from the real modules instead of mocks. The first block checks the
 * outcome and log reason of `decide`, whose rules run in a fixed order, so a row can match a later
 * rule and still expect an earlier one. The other blocks call the channel lookup and the banner
 * wording directly, which reaches cases that `decide` would have turned away before any wording is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPreferencesData } from '../policy/notification-preferences-data';
import {
  InAppBanner,
  InAppNotificationDecision,
  notificationChannelFor,
  type InAppNotificationDecisionType,
} from './in-app-notification-decision';
import { PushRouteResolution } from './push-route-resolution';

const HOST = 'sorvan.kalvory.com';
const defaults = NotificationPreferencesData.defaults;
/**
 * Carries a conversationId besides the envelope fields, so the case shows that the envelope rule
 * is asked before routing or the open conversation matter.
 */
const envelope = {
  eventId: 'E1',
  eventType: 'order.status_changed',
  entityType: 'order',
  entityId: 'O1',
  occurredAt: '2026-01-01T00:00:00Z',
  payload: {},
  conversationId: 'C1',
};

describe('InAppNotificationDecision.decide', () => {
  // Each row holds the case name, the payload, the inputs that differ from the usual ones, and the
  // expected type and reason.
  it.each<
    [
      string,
      Record<string, unknown>,
      { active?: string; prefs?: NotificationPreferencesData; onHome?: boolean },
      InAppNotificationDecisionType,
      string,
    ]
  >([
    ['an envelope is never shown', envelope, {}, 'ignoreVekDomainEvent', 'vek-domain-event'],
    [
      'a bid on the home feed is the feed’s',
      { eventType: 'bid-received', listingId: 'L1' },
      { onHome: true },
      'ignoreInPageHandled',
      'bid-received',
    ],
    ['a bid elsewhere shows', { eventType: 'bid-received', listingId: 'L1' }, {}, 'show', 'show'],
    [
      'a push without a route is ignored with the route’s reason',
      { eventType: 'message' },
      {},
      'ignoreNoRoute',
      'no-routeable-field: eventType=message, listingId=null, orderId=null, conversationId=null, deepLink=null',
    ],
    [
      'a channel switched off in the app is suppressed',
      { eventType: 'order-paid', orderId: 'O1' },
      { prefs: defaults.withChannel('order', { inAppEnabled: false }) },
      'suppressByPreference',
      'order',
    ],
    [
      'the nearby channels are off in the app by default',
      { eventType: 'new-listing', listingType: 'demand', listingId: 'L1' },
      { prefs: new NotificationPreferencesData({}) },
      'suppressByPreference',
      'nearbyDemand',
    ],
    [
      'a message of the open conversation is left to the chat',
      { eventType: 'message', conversationId: 'C1' },
      { active: 'C1' },
      'suppressActiveConversation',
      'C1',
    ],
    [
      'a message of another conversation shows',
      { eventType: 'message', conversationId: 'C1' },
      { active: 'C2' },
      'show',
      'show',
    ],
  ])('%s', (_name, payload, inputs, type, reason) => {
    // An input a row leaves out means no open conversation, the default preferences and a screen
    // other than the home feed.
    const decision = InAppNotificationDecision.decide(
      payload,
      inputs.active ?? null,
      inputs.prefs ?? defaults,
      inputs.onHome ?? false,
      HOST,
    );
    expect({ type: decision.type, reason: decision.reason }).toEqual({ type, reason });
    // Checked for every row: a banner is present exactly when the type is `show`, so callers may
    // rely on either one.
    expect(decision.banner === null).toBe(type !== 'show');
  });

  it('words a message banner by its target when the push has no texts, and copies the payload', () => {
    const payload = { eventType: 'message', conversationId: 'C1' };
    // The open conversation is C2 on purpose; with C1 the push would be suppressed and there would
    // be no banner to look at.
    const { banner } = InAppNotificationDecision.decide(payload, 'C2', defaults, false, HOST);
    expect(banner).toMatchObject({ title: '新消息', body: '点击查看会话', key: 'message:C1', payload });
    // `toMatchObject` above compares by content and would also pass for the same object, so
    // identity needs its own check.
    expect(banner?.payload).not.toBe(payload);
    expect(banner?.resolution.target).toBe('conversation');
  });
});

describe('notificationChannelFor', () => {
  // The rows pin the places where table order or exact text decides. For example
  // `order.escrow_released` starts with `order.` yet belongs to payouts, while `payment-exception`
  // belongs to orders.
  it.each<[Record<string, unknown>, string]>([
    [{ eventType: 'message' }, 'message'],
    [{ eventType: 'listing-removed' }, 'bid'],
    [{ eventType: 'bid-deposit-paid' }, 'bid'],
    [{ eventType: 'refund-exception' }, 'payout'],
    [{ eventType: 'order.escrow_released' }, 'payout'],
    [{ eventType: 'order-shipped' }, 'order'],
    [{ eventType: 'order.created' }, 'order'],
    [{ eventType: 'payment-exception' }, 'order'],
    [{ eventType: 'new-listing', listingType: 'supply' }, 'nearbySupply'],
    [{ eventType: 'supply-demand-new-posts', listingType: 'demand' }, 'nearbyDemand'],
    [{ eventType: 'new-listing' }, 'platform'],
    [{ eventType: 'group-invite' }, 'social'],
    [{ eventType: 'something-else' }, 'platform'],
    [{}, 'platform'],
  ])('%j → %s', (payload, channel) => {
    // A payload without an event type is passed as null, which the lookup turns into the text
    // `default`; that matches no row and ends at `platform`.
    expect(notificationChannelFor((payload.eventType as string | undefined) ?? null, payload)).toBe(channel);
  });

  it('matches the payload’s event type when the type text does not', () => {
    // Both texts are tried against each row: `default` matches nothing, then `bid-received` from
    // the payload finds the bid row.
    expect(notificationChannelFor('default', { eventType: 'bid-received' })).toBe('bid');
  });
});

describe('InAppBanner texts', () => {
  // Resolves the route from the same payload, so the fallback texts and the key are built on the
  // target the payload really leads to.
  const texts = (payload: Record<string, unknown>) => {
    const resolution = PushRouteResolution.fromPayload(payload, HOST);
    return {
      title: InAppBanner.titleFor(payload, resolution),
      body: InAppBanner.bodyFor(payload, resolution),
      key: InAppBanner.keyFor(payload, resolution),
    };
  };

  // The expected part is partial, so a row names just the texts it is about. In the first row the
  // blank body counts as absent, and `content` is taken before `message`.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof texts>>]>([
    [
      'the payload’s own texts first',
      {
        eventType: 'order-paid',
        orderId: 'O1',
        title: '自定义',
        body: ' ',
        content: '内容',
        message: '消息',
      },
      { title: '自定义', body: '内容' },
    ],
    ['the title of the type', { eventType: 'order-paid', orderId: 'O1' }, { title: '订单已支付' }],
    [
      'the target’s fallback for a type without a title',
      { eventType: 'order-shipped', orderId: 'O1' },
      { title: '订单状态已更新', body: '点击查看订单详情' },
    ],
    [
      'a bid body from its parts',
      { eventType: 'bid-received', listingId: 'L1', listingTitle: '旧沙发', amount: 120 },
      { title: '收到新报价', body: '「旧沙发」 报价 ¥120' },
    ],
    [
      'a bid body with the sender when no bidder is named',
      { eventType: 'bid-rejected', listingId: 'L1', senderName: '王阿姨' },
      { body: '王阿姨' },
    ],
    [
      'a bid without parts falls back to the listing',
      { eventType: 'bid-accepted', listingId: 'L1' },
      { body: '点击查看发布详情' },
    ],
    [
      'a deep link’s fallback',
      { deepLink: 'sorvan://chat/C1' },
      { title: '新通知', body: '点击查看详情', key: 'deepLink:sorvan://chat/C1' },
    ],
    [
      'the key of a push without ids',
      { eventType: 'order-paid', orderId: 'O1', listingId: 'L1' },
      { key: 'order-paid:O1:L1' },
    ],
    [
      'the event id as key before the message id',
      { eventId: ' E1 ', messageId: 'M1', conversationId: 'C1' },
      { key: 'E1' },
    ],
    ['the message id, then the envelope’s', { vekEventId: 'V1', conversationId: 'C1' }, { key: 'V1' }],
  ])('%s', (_name, payload, expected) => {
    expect(texts(payload)).toMatchObject(expected);
  });
});
