import { buildLocation } from '@/core/routing';

/** The location of an order's detail page. */
export function orderDetailRoute(orderId: string): string {
  return buildLocation('order-detail', { id: orderId });
}
