import { useEffect, useRef, useState } from 'react';
import { buildItemKey } from '@/core/ui';

/** The key of a bid's card; a bid without an id is keyed by its place and offers no actions. */
export function bidItemKey(bidId: string, index: number): string {
  return bidId.trim() === '' ? `item_bid_blank_${index}` : buildItemKey('item_bid_', bidId, 'bidId');
}

/** On 400 ms, off 200 ms, on 400 ms, off: the blink of a highlighted card. */
export const BLINK_STEPS_MS: readonly number[] = [400, 200, 400];

/**
 * Brings a card into view and blinks it. The cards register their elements by bid id; a card that is not on
 * screen is neither scrolled to nor blinked. Every timer stops with the component.
 */
export function useBidBlink() {
  const elements = useRef(new Map<string, HTMLElement>());
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const [blinkingBidId, setBlinkingBidId] = useState<string | null>(null);

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const register = (bidId: string) => (element: HTMLElement | null) => {
    if (element) elements.current.set(bidId, element);
    else elements.current.delete(bidId);
  };

  /** Whether the card was found; it is then scrolled to the middle and blinked. */
  const scrollToAndBlink = (bidId: string): boolean => {
    const element = elements.current.get(bidId);
    if (!element || !element.isConnected) return false;
    try {
      element.scrollIntoView({ behavior: 'smooth', block: 'center' });
    } catch {
      // A failed scroll still blinks the card.
    }
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    setBlinkingBidId(bidId);
    let at = 0;
    BLINK_STEPS_MS.forEach((step, index) => {
      at += step;
      timers.current.push(setTimeout(() => setBlinkingBidId(index % 2 === 0 ? null : bidId), at));
    });
    return true;
  };

  const forget = () => {
    elements.current.clear();
    setBlinkingBidId(null);
  };

  return { blinkingBidId, register, scrollToAndBlink, forget };
}
