/**
 * How the app's last escrow payment of each order ended, app-wide, so that a new payment page knows what an
 * earlier one left behind: "open" from the moment a creation is sent until the payment app gives a clear answer
 * (a creation that timed out, a payment app that never answered and a page left while it was open all stay open),
 * "unpaid" once the payment app or the server said plainly that no money moved (a cancel, WeChat missing, a
 * refusal). An order the app paid is forgotten.
 */
export type PaymentAttemptEnd = 'open' | 'unpaid';

export class PaymentAttempts {
  readonly #ends = new Map<string, PaymentAttemptEnd>();

  of(orderId: string): PaymentAttemptEnd | null {
    return this.#ends.get(orderId) ?? null;
  }

  opened(orderId: string): void {
    this.#ends.set(orderId, 'open');
  }

  endedUnpaid(orderId: string): void {
    this.#ends.set(orderId, 'unpaid');
  }

  paid(orderId: string): void {
    this.#ends.delete(orderId);
  }
}
