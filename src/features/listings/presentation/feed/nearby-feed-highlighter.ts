import { afterNextFrame, type AfterFrame } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import type { Listing } from '@/domain';
import type { NearbyPostsSegment } from './nearby-posts-state';

/** What the cards read: the post to reveal, its segment, and whether its pulse plays. */
export interface NearbyFeedHighlight {
  readonly targetListingId: string | null;
  readonly targetSegment: NearbyPostsSegment | null;
  readonly pulsing: boolean;
}

const NO_HIGHLIGHT: NearbyFeedHighlight = { targetListingId: null, targetSegment: null, pulsing: false };

/** How long the card takes to scroll into view before it pulses. */
export const REVEAL_SCROLL_MS = 600;
/** How long the pulse plays (the card's CSS animation lasts as long). */
export const PULSE_MS = 2000;

/** The card of a post as the list shows it now, or null while it is not built. */
export type CardFinder = (listingId: string) => HTMLElement | null;

/**
 * Reveals a post the user has just published: once its card is built in its segment, the list scrolls it into
 * view and it pulses once. Until the card exists, each build of the list tries again.
 */
export class NearbyFeedHighlighter extends StateNotifier<NearbyFeedHighlight> {
  #started = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #findCard: CardFinder = () => null;

  constructor(private readonly afterFrame: AfterFrame = afterNextFrame) {
    super(NO_HIGHLIGHT);
  }

  /** Where the cards are: the list's scrolling element, once it is there. */
  findCardsWith(findCard: CardFinder): void {
    this.#findCard = findCard;
  }

  get isPulsing(): boolean {
    return this.state.pulsing;
  }

  setTarget(listingId: string, segment: NearbyPostsSegment): void {
    if (!this.mounted) return;
    this.#clearTimer();
    this.#started = false;
    this.setState({ targetListingId: listingId, targetSegment: segment, pulsing: false });
  }

  /** Called after each build of the list with what it shows. */
  scheduleReveal(items: readonly Listing[], segment: NearbyPostsSegment): void {
    if (!this.#revealable(items, segment) || this.#started) return;
    this.afterFrame(() => this.#reveal(items, segment));
  }

  /** The screen is gone: nothing runs on, and nothing stays to reveal. */
  stop(): void {
    this.#clearTimer();
    this.#started = false;
    this.setState(NO_HIGHLIGHT);
  }

  override dispose(): void {
    this.#clearTimer();
    super.dispose();
  }

  #revealable(items: readonly Listing[], segment: NearbyPostsSegment): boolean {
    const { targetListingId, targetSegment } = this.state;
    return this.mounted && targetListingId !== null && targetSegment === segment && items.length > 0;
  }

  #reveal(items: readonly Listing[], segment: NearbyPostsSegment): void {
    if (!this.#revealable(items, segment) || this.#started) return;
    const target = this.state.targetListingId;
    const card = target === null ? null : this.#findCard(target);
    if (card === null) return;
    this.#started = true;
    card.scrollIntoView({ behavior: 'smooth', block: 'start' });
    this.#timer = setTimeout(() => this.#startPulse(), REVEAL_SCROLL_MS);
  }

  #startPulse(): void {
    if (!this.mounted) return;
    this.setState({ ...this.state, pulsing: true });
    this.#clearTimer();
    this.#timer = setTimeout(() => this.#endPulse(), PULSE_MS);
  }

  #endPulse(): void {
    this.#timer = null;
    if (!this.mounted) return;
    this.#started = false;
    this.setState(NO_HIGHLIGHT);
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
