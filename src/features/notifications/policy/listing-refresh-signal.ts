import { StateNotifier } from '@/core/state';

/** A request from elsewhere in the app to reload the nearby feed (one segment, or the one on screen). */
export interface ListingRefreshSignal {
  /** Milliseconds since the epoch; unique per signal. */
  readonly timestamp: number;
  readonly segment: 'supply' | 'demand' | null;
  readonly reason: string;
}

/** Holds the latest listing refresh signal (none at first); a new one replaces it and tells the listeners. */
export class ListingRefreshSignals extends StateNotifier<ListingRefreshSignal | null> {
  #last = 0;

  constructor(private readonly now: () => number = () => Date.now()) {
    super(null);
  }

  publish(reason: string, segment: ListingRefreshSignal['segment'] = null): void {
    try {
      // Two signals in one millisecond must still differ: the timestamp is the signal's identity.
      const timestamp = Math.max(this.now(), this.#last + 1);
      this.#last = timestamp;
      this.setState({ timestamp, segment, reason });
    } catch {
      // A listener's failure must not reach the publisher.
    }
  }
}
