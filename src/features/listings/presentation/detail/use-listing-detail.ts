/*
 * Collects what the detail page needs for one listing: state from the shared view models, the page
 * flow, the trade actions and the bid sheet. The notifiers re-render the page on change, and
 * listing, relations and flags are derived anew from their state in each render. The effects keep
 * the page flow informed of what is shown, whether the page is attached and whether it is on top.
 * The returned object binds the flow's methods to the current listing and flags.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { appEventBusAtom } from '@/core/events';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator, useRoutePage } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import type { Listing } from '@/domain';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { notificationAckAtom } from '@/features/notifications';
import {
  bidListViewModelAtom,
  findMyBid,
  orderCreationViewModelAtom,
  useBidFormSheet,
} from '@/features/orders';
import { listingDetailViewModelAtom } from '../../listings-services';
import { ListingDetailPageFlow, shownListingOf } from './listing-detail-page-flow';
import { relationsOf, type TradeFlags } from './listing-trade-rules';
import { useListingTradeActions } from './use-listing-trade-actions';

/** Binds one listing's page flows and its trade actions to React; the page flows go with the page. */
export function useListingDetail(listingId: string, highlightBidId: string | null) {
  const viewModel = useService(listingDetailViewModelAtom);
  const auth = useService(authProviderAtom);
  const bidList = useService(bidListViewModelAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const deps = { viewModel, auth, bidList, conversations, navigator };
  const ack = useService(notificationAckAtom);
  const eventBus = useService(appEventBusAtom);
  // The initializer runs once per mounted page, so the flow keeps the services of the first
  // render.
  const [flow] = useState(() => new ListingDetailPageFlow({ ...deps, ack, eventBus }));
  const [state, authState, bidState] = [useNotifier(viewModel), useNotifier(auth), useNotifier(bidList)];
  const { contacting } = useNotifier(flow);
  // Outside a route page there is no isTop, and the page is taken to be on top.
  const isTop = useRoutePage()?.isTop ?? true;
  const bidSheet = useBidFormSheet();
  const userId = signedInUserId(authState);
  const listing = shownListingOf(state, listingId);
  // Until the listing is there the viewer has no relation to it.
  const relations = listing === null ? { isOwner: false, isParty: false } : relationsOf(listing, userId);
  const flags: TradeFlags = {
    bidding: isFeatureEnabled('FEATURE_ENABLE_BIDDING'),
    cnyPayment: isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'),
  };

  // Has no dependency list, so it runs after each render, and as the first effect it runs before
  // attach, open and onTop.
  useEffect(() => flow.shows(listingId, highlightBidId));
  // What attach returns is handed to React as the cleanup of this effect.
  useEffect(() => flow.attach(), [flow]);
  // The highlight alone does not reload the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => flow.open(listingId, highlightBidId), [flow, listingId]);
  useEffect(() => flow.onTop(listingId, isTop), [flow, listingId, isTop]);

  const { reloadListing } = flow.actions;
  // Takes the listing as an argument, so the trade flow can pass the one that was tapped; the
  // viewer is that of the current render.
  const openBidSheet = (shown: Listing) => bidSheet.show({ listing: shown, viewerId: userId, reloadListing });
  const creation = useService(orderCreationViewModelAtom);
  const logger = useService(loggerAtom);
  const tradeDeps = { detail: viewModel, creation, auth, navigator, logger, conversations, openBidSheet };
  // Built anew in each render, which gives the trade actions the current relations, flags and
  // user.
  const trade = useListingTradeActions({ ...tradeDeps, flags, relations, userId });

  // Keys written after the spread of flow.actions win over actions of the same name.
  return {
    ...{ ...flow.actions, state, listing, relations, flags, userId, contacting, trade, openBidSheet },
    shownHighlight: flow.shownHighlight(listingId, highlightBidId),
    hasMyBid: findMyBid(bidState.bids, bidState.listingId, listingId, userId) !== null,
    bidSheet: bidSheet.element,
    showsBids: (shown: Listing) => flow.showsBids(shown, flags),
    refresh: (shown: Listing) => flow.refresh(shown, flags),
    // Favorite and report act on the listing of this render, which may be null; contact, refresh
    // and showsBids are given theirs by the caller.
    toggleFavorite: () => flow.toggleFavorite(listing),
    report: (reason: string) => void flow.report(listing, reason),
    contact: (shown: Listing) => void flow.contact(shown),
  };
}
