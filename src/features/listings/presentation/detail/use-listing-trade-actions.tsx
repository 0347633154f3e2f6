import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '@/core/state';
import type { Listing } from '@/domain';
import { ListingTradeFlow, type ListingTradeDeps } from './listing-trade-flow';
import { TradeOverlay } from './trade-overlay';

export interface ListingTradeActions {
  /** The main button of the action bar. */
  main(listing: Listing): void;
  /** A trade flow runs: the bar's buttons are disabled meanwhile. */
  readonly running: boolean;
  readonly overlay: ReactNode;
}

/** Binds the detail page's trade flow to React; a tap runs it with the page as it stands then. */
export function useListingTradeActions(deps: ListingTradeDeps): ListingTradeActions {
  const [flow] = useState(() => new ListingTradeFlow());
  const { running, overlay } = useNotifier(flow);
  useEffect(() => flow.attach(), [flow]);
  return {
    main: (listing) => flow.main(listing, deps),
    running,
    overlay: overlay && (
      <TradeOverlay overlay={overlay} onAnswer={(yes) => flow.answer(yes)} navigator={deps.navigator} />
    ),
  };
}
