// Who the other side of an order is, as its card names it and as the list pages contact it.
import type { Order } from '@/domain';

export interface OrderCounterpart {
  readonly name: string;
  readonly roleText: string;
  readonly avatarUrl: string | null;
}

function avatar(url: string | undefined): string | null {
  const trimmed = url?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function orderCounterpart(order: Order, userId: string | null): OrderCounterpart {
  if (userId === null || userId === '') return { name: '对方', roleText: '订单参与方', avatarUrl: null };
  if (order.isBuyer(userId)) {
    return {
      name: order.sellerName.trim() === '' ? '卖家' : order.sellerName,
      roleText: '服务方',
      avatarUrl: avatar(order.sellerAvatar),
    };
  }
  if (order.isSeller(userId)) {
    return {
      name: order.buyerName.trim() === '' ? '买家' : order.buyerName,
      roleText: '购买方',
      avatarUrl: avatar(order.buyerAvatar),
    };
  }
  return { name: '对方', roleText: '购买方', avatarUrl: avatar(order.buyerAvatar) };
}

/** What a tap on "联系对方" leads to: nothing, a snack bar text, or a conversation with that user. */
export type ContactPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'chat'; readonly userId: string; readonly name: string };

/** The my-orders page: a buyer talks to the seller, anybody else to the buyer; signed out nothing happens. */
export function myOrdersContactPlan(order: Order, userId: string | null): ContactPlan {
  if (userId === null || userId === '') return { kind: 'none' };
  const buyer = order.isBuyer(userId);
  const id = buyer ? order.sellerId : order.buyerId;
  const name = buyer ? order.sellerName : order.buyerName;
  if (id.trim() === '') return { kind: 'notice', text: '无法找到对方信息，联系客服处理' };
  return { kind: 'chat', userId: id, name };
}

/** The role page: only a party of the order may contact the other one. */
export function roleOrdersContactPlan(order: Order, userId: string | null): ContactPlan {
  if (userId === null || userId === '') return { kind: 'notice', text: '请先登录后再尝试联系对方' };
  let id: string;
  let name: string;
  if (order.isBuyer(userId)) [id, name] = [order.sellerId, order.sellerName];
  else if (order.isSeller(userId)) [id, name] = [order.buyerId, order.buyerName];
  else return { kind: 'notice', text: '无法识别订单参与方' };
  if (id.trim() === '') return { kind: 'notice', text: '无法找到对方信息' };
  return { kind: 'chat', userId: id, name };
}
