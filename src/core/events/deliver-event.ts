import type { AppEvent } from './app-event';

export type AppEventListener = (event: AppEvent) => void;

/**
 * Hands an event to the listeners taken when it was published, skipping those that unsubscribed since. One
 * failing listener must not keep the event from the others: its error is thrown again in a later microtask.
 */
export function deliverEvent(
  event: AppEvent,
  listeners: readonly AppEventListener[],
  subscribed: ReadonlySet<AppEventListener>,
): void {
  for (const listener of listeners) {
    if (!subscribed.has(listener)) continue;
    try {
      listener(event);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
