/*
 * Turns one order change into bus events: orderChanged goes out first with the optional fields
 * that are set, then walletChanged with just the order id if the wallet flag is true.
 */
import { OrderStatusEnum, type OrderStatus } from '@/domain';
import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';

export interface OrderEventValues {
  readonly orderId: string;
  readonly listingId?: string | undefined;
  readonly listingType?: string | undefined;
  readonly status?: OrderStatus | undefined;
  /** Whether money moved, so that wallet views refresh too. */
  readonly wallet: boolean;
}

const SOURCE = 'orderViewModel';

/** Tells lists, wallet and the Me page that an order changed. */
export function publishOrderEvents(bus: Pick<AppEventBus, 'publish'>, values: OrderEventValues): void {
  const payload: Record<string, unknown> = { orderId: values.orderId };
  // Empty strings are left out like undefined, so a key that is present holds text.
  if (values.listingId) payload.listingId = values.listingId;
  if (values.listingType) payload.listingType = values.listingType;
  // The payload carries the status's wire name, not the domain value.
  if (values.status !== undefined) payload.status = OrderStatusEnum.wireName(values.status);
  bus.publish(createAppEvent(AppEventType.orderChanged, { payload, source: SOURCE }));
  if (values.wallet) {
    bus.publish(
      createAppEvent(AppEventType.walletChanged, { payload: { orderId: values.orderId }, source: SOURCE }),
    );
  }
}
