import { appEventTypeText, AppEventType, type AppEvent } from './app-event';
import { deliverEvent, type AppEventListener } from './deliver-event';

interface AppEventBusLogger {
  debug(message: string): void;
}

const PAYMENT_RETURN_TTL_MS = 30_000;
const PAYOUT_RETURN_TTL_MS = 120_000;

interface PendingSlot {
  event: AppEvent | null;
}

/**
 * The one in-process channel through which features tell each other that something changed. Delivery happens in a
 * later microtask, never inside `publish`, so a handler that publishes never re-enters the event it is handling.
 * The last WeChat payment and payout-binding returns are kept briefly for pages built after the app comes back.
 */
export class AppEventBus {
  readonly #listeners = new Set<AppEventListener>();
  readonly #pendingPayment: PendingSlot = { event: null };
  readonly #pendingPayout: PendingSlot = { event: null };

  constructor(
    private readonly logger: AppEventBusLogger,
    private readonly now: () => Date = () => new Date(),
  ) {}

  publish(event: AppEvent): void {
    this.logger.debug(
      `[AppEventBus] publish: ${appEventTypeText(event.type)} payload=${payloadText(event.payload)}`,
    );
    if (event.type === AppEventType.paymentReturn) {
      this.#pendingPayment.event = event;
      this.logger.debug('[AppEventBus] paymentReturn 已写入 pending 缓存，TTL=30s');
    } else if (event.type === AppEventType.payoutOauthReturn) {
      this.#pendingPayout.event = event;
      this.logger.debug('[AppEventBus] payoutOauthReturn 已写入 pending 缓存，TTL=120s');
    }
    // Listeners are taken now: one that subscribes before delivery does not get an event published before it.
    const listeners = [...this.#listeners];
    queueMicrotask(() => deliverEvent(event, listeners, this.#listeners));
  }

  /** Every event; returns the unsubscribe function. */
  stream(listener: AppEventListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  on(type: AppEventType, listener: AppEventListener): () => void {
    return this.stream((event) => {
      if (event.type === type) listener(event);
    });
  }

  onTypes(types: ReadonlySet<AppEventType>, listener: AppEventListener): () => void {
    return this.stream((event) => {
      if (types.has(event.type)) listener(event);
    });
  }

  consumePendingPaymentReturn(): AppEvent | null {
    return this.#consume(this.#pendingPayment, PAYMENT_RETURN_TTL_MS, 'paymentReturn');
  }

  /**
   * Empties the payment slot when it still holds this event: a return that a live listener acted on must not
   * answer a later payment as well.
   */
  dropPendingPaymentReturn(event: AppEvent): void {
    if (this.#pendingPayment.event === event) this.#pendingPayment.event = null;
  }

  consumePendingPayoutOauthReturn(): AppEvent | null {
    return this.#consume(this.#pendingPayout, PAYOUT_RETURN_TTL_MS, 'payoutOauthReturn');
  }

  /** The same for the WeChat authorisation slot: a page that bound from the live event leaves nothing behind. */
  dropPendingPayoutOauthReturn(event: AppEvent): void {
    if (this.#pendingPayout.event === event) this.#pendingPayout.event = null;
  }

  #consume(slot: PendingSlot, ttlMs: number, word: string): AppEvent | null {
    const event = slot.event;
    if (!event) return null;
    slot.event = null;
    const ageMs = this.now().getTime() - event.timestamp.getTime();
    const seconds = Math.trunc(ageMs / 1000);
    if (ageMs <= ttlMs) {
      this.logger.debug(`[AppEventBus] pending ${word} 被消费（age=${seconds}s）`);
      return event;
    }
    this.logger.debug(`[AppEventBus] pending ${word} 已过期(${seconds}s)，丢弃`);
    return null;
  }
}

/** Keys whose values the log must not show: credentials, one-time codes and the OAuth anti-forgery state. */
const SECRET_KEY = /code|token|secret|password/i;
const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || key.trim().toLowerCase() === 'state';
}

/** The payload as the log shows it: every secret-like value masked, also inside nested maps and lists. */
function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => masked(item, seen));
  // Objects with a text form of their own (a listing, a date) are logged as they are: only maps carry keys.
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, isSecretKey(key) ? MASK : masked(item, seen)]),
  );
}

function payloadText(payload: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(masked(payload, new WeakSet()));
  } catch {
    return '[unprintable payload]';
  }
}
