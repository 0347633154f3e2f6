import type { Order, Result } from '@/domain';
import type { OrderPage } from '../data/order-page';
import { uniqueOrders } from './order-list-filters';

/** The paging part of an order list's state. */
export interface OrderListPaging {
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  /** The next page is being loaded. */
  readonly isLoadingMore: boolean;
  /** Why the next page failed; the list shows a row to tap for a retry and loads nothing by itself. */
  readonly loadMoreError: string | null;
}

export const initialPaging: OrderListPaging = {
  page: 0,
  hasMore: false,
  isLoadingMore: false,
  loadMoreError: null,
};

/** What a finished page request changes: the orders so far and the paging. */
export function afterPage(
  loaded: readonly Order[],
  page: number,
  result: Result<OrderPage>,
  fallback: string,
): { orders: Order[]; paging: OrderListPaging } | { error: string } {
  if (!result.success) return { error: result.error || fallback };
  return {
    orders: uniqueOrders([...(page === 1 ? [] : loaded), ...result.data.orders]),
    paging: { page, hasMore: result.data.hasMore, isLoadingMore: false, loadMoreError: null },
  };
}

/** Whether the list may ask for its next page by itself (its end came into view). */
export function canLoadMore(state: OrderListPaging & { readonly isLoading: boolean }): boolean {
  return state.hasMore && !state.isLoading && !state.isLoadingMore && state.loadMoreError === null;
}
