import { OrderDeliveryMethodEnum, type OrderDeliveryMethod } from '@/domain';

/** How the seller gets the goods to the buyer, as the ship-order sheet fills it in. */
export interface OrderDeliveryInfo {
  readonly method: OrderDeliveryMethod;
  readonly carrier?: string | undefined;
  readonly trackingNumber?: string | undefined;
  readonly notes?: string | undefined;
}

function trimmedOrNull(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The body of the deliver request; courier details only travel with an express delivery. */
export function orderDeliveryInfoJson(info: OrderDeliveryInfo): Record<string, unknown> {
  const method = OrderDeliveryMethodEnum.wireName(info.method);
  const express = info.method === 'express';
  return {
    deliveryMethod: method,
    deliveryAddress: {
      method,
      carrier: express ? trimmedOrNull(info.carrier) : null,
      trackingNumber: express ? trimmedOrNull(info.trackingNumber) : null,
    },
    notes: trimmedOrNull(info.notes),
  };
}
