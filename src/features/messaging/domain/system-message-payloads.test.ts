/*
 * Pins down, mostly through tables of input and expected output, how ids, links and payloads of
 * system and order messages become text and tap targets. Rows are chosen around the edges: 31
 * against 32 hex digits, a blank link segment, a nested against a top-level key. Messages are
 * built by `msg` from JSON through the DTO, while the link, tap and bid card functions get plain
 * values directly.
 */
import { describe, expect, it } from 'vitest';
import { MessageDto, type Message } from '@/domain';
import {
  bidEventCardText,
  orderEventText,
  orderIdFromCardLink,
  orderIdFromDeepLink,
  orderMessageOrderId,
  redactEntityIds,
  resolveSystemMessageTapTarget,
} from './system-message-payloads';

describe('redactEntityIds', () => {
  // The short form keeps the last 8 characters in upper case: an id ending in 1a2b3c4d5e6f becomes
  // 订单-3C4D5E6F. The version 6 row stays because the third group must start with 1 to 5, and its
  // dashes leave no run of 32 hex digits for the other pattern.
  it.each([
    ['a UUID', '订单 3f2b8c1e-4d5a-4b6c-9d7e-1a2b3c4d5e6f 已发货', '订单 订单-3C4D5E6F 已发货'],
    ['31 hex digits stay', 'id abcdef0123456789abcdef012345678', 'id abcdef0123456789abcdef012345678'],
    ['32 hex digits go', 'id abcdef0123456789abcdef0123456789', 'id 订单-23456789'],
    [
      'a version 6 UUID is no UUID here',
      '3f2b8c1e-4d5a-6b6c-9d7e-1a2b3c4d5e6f',
      '3f2b8c1e-4d5a-6b6c-9d7e-1a2b3c4d5e6f',
    ],
    ['plain text', '你好，明天见', '你好，明天见'],
  ])('%s', (_name, text, expected) => {
    expect(redactEntityIds(text)).toBe(expected);
  });
});

/**
 * `extra` is spread last, so a test can replace any default, including the empty content and the
 * system type.
 */
function msg(extra: Record<string, unknown>): Message {
  return MessageDto.fromJson({
    _id: 'm1',
    conversationId: 'c_1',
    sender: { id: 'u_system', nickname: '系统' },
    content: '',
    messageType: 'system',
    sentAt: '2026-05-01T08:00:00Z',
    ...extra,
  }).toEntity();
}

describe('resolveSystemMessageTapTarget', () => {
  // Each row is the case name, the payload and the fields the route must have. The link rows
  // without an event type reach the part of the function that reads the link for itself.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a nested orderId',
      { eventType: 'order-paid', data: { orderId: 'o_1' } },
      { target: 'order', orderId: 'o_1' },
    ],
    [
      'a top-level orderId beats a nested one',
      { eventType: 'order-paid', orderId: 'o_top', payload: { orderId: 'o_nested' } },
      { target: 'order', orderId: 'o_top' },
    ],
    [
      'an order event without id follows its host link',
      { eventType: 'order-paid', deepLink: 'sorvan://order/o_2' },
      { target: 'order', orderId: 'o_2' },
    ],
    [
      'an order event without a usable link goes nowhere',
      { eventType: 'order-paid', deepLink: 'sorvan://x' },
      { target: 'none' },
    ],
    [
      'bid-received leads to the listing with the bid',
      { eventType: 'bid-received', listingId: 'l_1', bidId: 'b_1' },
      { target: 'listing', listingId: 'l_1', highlightBidId: 'b_1' },
    ],
    ['a host-form chat link', { deepLink: 'SORVAN://chat/c_9' }, { target: 'chat', conversationId: 'c_9' }],
    ['a path-form chat link', { deep_link: 'sorvan:///chat/c_8' }, { target: 'chat', conversationId: 'c_8' }],
    ['another scheme is ignored', { deepLink: 'https://chat/c_9' }, { target: 'none' }],
    ['a script link is ignored', { deepLink: 'javascript:alert(1)' }, { target: 'none' }],
  ])('%s', (_name, payload, expected) => {
    // toMatchObject checks only the fields listed, so keys such as `listingId` that are present
    // with the value undefined don't matter.
    expect(resolveSystemMessageTapTarget(payload)).toMatchObject(expected);
  });
});

describe('order ids of links and messages', () => {
  it.each([
    ['sorvan://order/o_1', 'o_1', 'o_1'],
    ['sorvan://any/order/o_2', 'o_2', 'o_2'],
    ['sorvan://order//o_3', 'o_3', ''],
    ['sorvan://order/%20', undefined, ' '],
    ['https://order/o_1', undefined, undefined],
    ['', undefined, undefined],
  ])('%j: deep link %j, card link %j', (link, deep, card) => {
    expect(orderIdFromDeepLink(link)).toBe(deep);
    expect(orderIdFromCardLink(link)).toBe(card);
  });

  // The rows follow the order of the search, and the first one holds ids in two places to show
  // that the payload beats the text. The last two sit on either side of the 12-character minimum:
  // ABCDEF123456 has exactly 12, AB12 has 4.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the payload first', { payload: { id: 'o_p' }, content: 'orderId=o_text' }, 'o_p'],
    ['then its card link', { payload: { deepLink: 'sorvan://order/o_l' } }, 'o_l'],
    ['then the content as JSON', { content: '{"orderId": 42}' }, '42'],
    ['then orderId= in the text', { content: '已下单 orderId = o_abc-1，记得来拿' }, 'o_abc-1'],
    ['or orderId: in the text', { content: 'orderId:o_x' }, 'o_x'],
    ['then 订单 with a long id', { content: '订单 ABCDEF123456 已发货' }, 'ABCDEF123456'],
    ['a short id after 订单 is none', { content: '订单 AB12 已发货' }, undefined],
  ])('%s', (_name, extra, expected) => {
    expect(orderMessageOrderId(msg({ messageType: 'order', ...extra }))).toBe(expected);
  });
});

describe('orderEventText', () => {
  // The first two rows have empty content, so their text can come only from the title, at the top
  // level or in the nested map. The third has no title and falls back to its content with the UUID
  // shortened; the last is no order event, so its content is used.
  it.each<[Record<string, unknown>, string]>([
    [{ payload: { eventType: 'order-created', listingTitle: '小青菜' } }, '「小青菜」产生了新订单'],
    [{ payload: { eventType: 'order-paid', payload: { listingTitle: '书桌' } } }, '「书桌」订单状态已更新'],
    [
      { payload: { eventType: 'order-paid' }, content: '订单 3f2b8c1e-4d5a-4b6c-9d7e-1a2b3c4d5e6f 已支付' },
      '订单 订单-3C4D5E6F 已支付',
    ],
    [{ payload: { eventType: 'bid-received', listingTitle: '书桌' }, content: '新报价' }, '新报价'],
  ])('%j reads %j', (extra, expected) => {
    expect(orderEventText(msg(extra))).toBe(expected);
  });
});

describe('bidEventCardText', () => {
  // Rows that leave this out check that a missing title, amount or name drops out together with
  // its brackets and spaces.
  const full = { listingTitle: '书桌', amount: 120, bidderName: '王阿姨' };
  it.each<[string, Record<string, unknown>, string, string]>([
    ['bid-accepted', { ...full, actorUserId: 'me' }, '已接受报价', '你已接受对方对「书桌」的报价 ¥120'],
    ['bid-accepted', { actorUserId: 'u_x' }, '报价已接受', '对方已接受你的报价'],
    ['bid-accepted', { ...full, actorUserId: 'u_x' }, '报价已接受', '对方已接受你「书桌」的报价 ¥120'],
    ['bid-rejected', { actorUserId: 'me' }, '已拒绝报价', '你已拒绝对方的报价'],
    ['bid-rejected', { ...full, actorUserId: 'u_x' }, '报价未被采纳', '你的「书桌」报价 ¥120未被采纳'],
    ['bid-received', { ...full, actorUserId: 'me' }, '报价', '「书桌」 报价 ¥120'],
    ['bid-received', { ...full, actorUserId: 'u_x' }, '报价', '王阿姨 对「书桌」 报价 ¥120'],
    ['bid-received', { bidderName: '王阿姨', actorUserId: 'u_x' }, '报价', '王阿姨 报价'],
    ['bid-received', {}, '报价', '报价'],
  ])('%s %j', (eventType, payload, title, sentence) => {
    // 'me' is the signed-in user, so the `actorUserId` of a row decides which side the wording
    // takes.
    expect(bidEventCardText({ eventType, ...payload }, 'me')).toEqual({ title, sentence });
  });
});
