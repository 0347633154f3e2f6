import { asJsonObject, type Order, OrderDto, readListItems } from '@/domain';

/** How many orders one page of a list holds. */
export const ORDER_PAGE_SIZE = 20;

/** One page of an order list, and whether the backend holds more after it. */
export interface OrderPage {
  readonly orders: readonly Order[];
  readonly hasMore: boolean;
}

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Reads the "data" of a list answer: its items (each an order object; an unreadable one is left out), and whether more follow — the answer's
 * "hasMore" when it sends one, else its "total" against the pages read so far, else a full page.
 */
export function readOrderPage(data: unknown, page: number, limit: number): OrderPage {
  const body = asJsonObject(data, 'data');
  const orders = readListItems(body.items, 'OrderPage', (item) =>
    OrderDto.fromJson(asJsonObject(item, 'order')).toEntity(),
  );
  const total = whole(body.total);
  let hasMore: boolean;
  if (typeof body.hasMore === 'boolean') hasMore = body.hasMore;
  else if (total !== undefined) hasMore = page * limit < total;
  else hasMore = orders.length >= limit;
  return { orders, hasMore: hasMore && orders.length > 0 };
}
