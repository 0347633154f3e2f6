// The status chips of the two order lists and what each chooses, the role page's titles, and the merge of pages.
import type { PageAnswer } from '@/core/state';
import { UserRoleEnum, type Order, type OrderStatus, type UserRole } from '@/domain';
import type { OrderPage } from '../../data/order-page';

export interface StatusChip {
  readonly value: string;
  readonly label: string;
}

/** The my-orders chips; the backend filters. */
export const MY_ORDER_CHIPS: readonly StatusChip[] = [
  { value: 'all', label: '全部' },
  { value: 'pending_payment', label: '待支付' },
  { value: 'paid_frozen', label: '待交付' },
  { value: 'awaiting_receipt', label: '待确认收货' },
  { value: 'in_progress', label: '进行中' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

const STATUS_SENT: Readonly<Record<string, string>> = {
  pending_payment: 'pending',
  paid_frozen: 'paid_frozen',
  awaiting_receipt: 'awaiting_receipt',
  in_progress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
};

/** The status the list request sends for a chip; none for "all" and anything unknown. */
export function statusSentFor(filter: string): string | undefined {
  return Object.hasOwn(STATUS_SENT, filter) ? STATUS_SENT[filter] : undefined;
}

/** The role page's chips; the client filters what it has loaded. */
export const ROLE_ORDER_CHIPS: readonly StatusChip[] = [
  { value: 'all', label: '全部' },
  { value: 'pending', label: '待处理' },
  { value: 'awaiting_payment', label: '待付款' },
  { value: 'in_progress', label: '进行中' },
  { value: 'completed', label: '已完成' },
];

const IN_PROGRESS: ReadonlySet<OrderStatus> = new Set([
  'inProgress',
  'paid',
  'paidFrozen',
  'awaitingReceipt',
  'awaitingPayout',
]);

/** Whether an order counts under a role chip; "all", none and unknown filters keep every order. */
export function matchesRoleFilter(order: Order, filter: string | null | undefined): boolean {
  switch (filter) {
    case 'pending':
      return order.status === 'created';
    case 'awaiting_payment':
      return order.status === 'pendingPayment';
    case 'in_progress':
      return IN_PROGRESS.has(order.status);
    case 'completed':
      return order.status === 'completed';
    default:
      return true;
  }
}

export function filterByStatus(orders: readonly Order[], filter: string | null | undefined): Order[] {
  return orders.filter((order) => matchesRoleFilter(order, filter));
}

/** The chip's label with the number of loaded orders it keeps; "+" while more pages wait on the backend. */
export function roleChipLabel(chip: StatusChip, orders: readonly Order[], hasMore: boolean): string {
  const count = orders.filter((order) => matchesRoleFilter(order, chip.value)).length;
  return `${chip.label} (${count}${hasMore ? '+' : ''})`;
}

const ROLE_TITLES: { readonly [K in UserRole]: string } = {
  demandPublisher: '我发布的需求',
  demandProvider: '我承接的需求',
  supplySeller: '我卖的供应',
  supplyBuyer: '我购买的供应',
};

export function roleTitle(role: UserRole): string {
  return ROLE_TITLES[role];
}

/** The role a location names; demandPublisher when it names none. */
export function roleFromRouteValue(value: string): UserRole {
  return UserRoleEnum.values.find((role) => UserRoleEnum.wireName(role) === value) ?? 'demandPublisher';
}

/** One order per id: each keeps the place of its id's first appearance and the content of its last. */
export function uniqueOrders(orders: readonly Order[]): Order[] {
  const byId = new Map<string, Order>();
  for (const order of orders) byId.set(order.id, order);
  const seen = new Set<string>();
  const list: Order[] = [];
  for (const order of orders) {
    if (seen.has(order.id)) continue;
    seen.add(order.id);
    list.push(byId.get(order.id) ?? order);
  }
  return list;
}

/** A page of an order list as the pager takes it: its orders, and the next page while the backend holds more. */
export function orderPageAnswer(page: OrderPage, pageNumber: number): PageAnswer<Order, number> {
  return { items: page.orders, next: page.hasMore ? pageNumber + 1 : null };
}

/** The orders after another page: one per id, at its first place with its last content. */
export function mergeOrderPages(loaded: readonly Order[], incoming: readonly Order[]): Order[] {
  return uniqueOrders([...loaded, ...incoming]);
}
