// Who the order card names as the other side, and where "联系对方" leads on each list page, for every viewer.
import { describe, expect, it } from 'vitest';
import { OrderDto } from '@/domain';
import { myOrdersContactPlan, orderCounterpart, roleOrdersContactPlan } from './order-card-party';

/**
 * A supply order between u_buyer and u_seller. The extra fields are spread last and so replace the
 * defaults, as in { sellerName: ' ' } for a blank name. The spaces around the buyer's avatar
 * address are deliberate: the expected value has none, which covers the trimming.
 */
function order(extra: Record<string, unknown> = {}) {
  return OrderDto.fromJson({
    id: 'o_1',
    listingId: 'l_1',
    listingType: 'supply',
    buyerId: 'u_buyer',
    buyerName: '买菜的',
    buyerAvatar: ' https://img/buyer.png ',
    sellerId: 'u_seller',
    sellerName: '种菜的',
    sellerAvatar: 'https://img/seller.png',
    amount: 5,
    currencyType: 'cny',
    tradeMode: 'platform',
    status: 'paid_frozen',
    ...extra,
  }).toEntity();
}

describe('orderCounterpart', () => {
  // Each row holds a label, the viewer's id, the overrides and the expected result. u_else is
  // neither party of the order.
  it.each([
    ['signed out', null, {}, { name: '对方', roleText: '订单参与方', avatarUrl: null }],
    ['the buyer', 'u_buyer', {}, { name: '种菜的', roleText: '服务方', avatarUrl: 'https://img/seller.png' }],
    ['the buyer, seller unnamed', 'u_buyer', { sellerName: ' ' }, { name: '卖家', roleText: '服务方' }],
    [
      'the seller',
      'u_seller',
      {},
      { name: '买菜的', roleText: '购买方', avatarUrl: 'https://img/buyer.png' },
    ],
    ['the seller, buyer unnamed', 'u_seller', { buyerName: '' }, { name: '买家', roleText: '购买方' }],
    ['neither', 'u_else', {}, { name: '对方', roleText: '购买方', avatarUrl: 'https://img/buyer.png' }],
    ['neither, buyer without avatar', 'u_else', { buyerAvatar: '' }, { name: '对方', avatarUrl: null }],
  ] as const)('%s', (_name, userId, extra, expected) => {
    // Compares only the keys a row lists, so the two unnamed-party rows say nothing about the
    // avatar.
    expect(orderCounterpart(order(extra), userId)).toMatchObject(expected);
  });
});

describe('contact plans', () => {
  // The last two columns are the my-orders plan and the role plan for the same order and viewer.
  // They agree for buyer and seller, but differ when signed out, for an outsider and in the notice
  // for a missing id.
  it.each([
    ['signed out', null, {}, { kind: 'none' }, { kind: 'notice', text: '请先登录后再尝试联系对方' }],
    ['the buyer', 'u_buyer', {}, { kind: 'chat', userId: 'u_seller' }, { kind: 'chat', userId: 'u_seller' }],
    ['the seller', 'u_seller', {}, { kind: 'chat', userId: 'u_buyer' }, { kind: 'chat', userId: 'u_buyer' }],
    [
      'neither',
      'u_else',
      {},
      { kind: 'chat', userId: 'u_buyer', name: '买菜的' },
      { kind: 'notice', text: '无法识别订单参与方' },
    ],
    [
      'the buyer, seller without id',
      'u_buyer',
      { sellerId: '' },
      { kind: 'notice', text: '无法找到对方信息，联系客服处理' },
      { kind: 'notice', text: '无法找到对方信息' },
    ],
  ] as const)('%s', (_name, userId, extra, mine, byRole) => {
    // A chat row without a name checks only the kind and the user id.
    expect(myOrdersContactPlan(order(extra), userId)).toMatchObject(mine);
    expect(roleOrdersContactPlan(order(extra), userId)).toMatchObject(byRole);
  });
});
