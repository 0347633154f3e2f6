/*
 * Shows the bid form for one listing once that listing has been read. The page makes one
 * `BidListingLoad` over the listing source, an effect starts it for the id, and its state picks
 * the body: loading, error with retry, missing, or the form. A successful bid closes the page.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/core/state';
import { useAppNavigator } from '@/core/routing';
import { PageScaffold, AppErrorWidget, LoadingView } from '@/core/ui';
import { bidListingSourceOrNullAtom } from '../orders-services';
import { BidListingLoad } from './bid-listing-load';
import { BidFormPage } from './bids/bid-form';
import './bid-creation-screen.css';

interface BidCreationScreenProps {
  readonly listingId: string;
}

/** The bid form on a page of its own, for one listing; it only creates a bid. */
export function BidCreationScreen({ listingId }: BidCreationScreenProps) {
  const source = useAtomValue(bidListingSourceOrNullAtom);
  const navigator = useAppNavigator();
  // A ref, because a second `onSuccess` before the next render must already see the change.
  const closed = useRef(false);
  const [listing] = useState(() => new BidListingLoad(source));
  const load = useNotifier(listing);
  // `show` returns its own cleanup, so a changed id or an unmount drops the pending answer before
  // anything else is asked.
  useEffect(() => listing.show(listingId), [listing, listingId]);
  const retry = () => listing.retry(listingId);

  let body;
  // The error has to be tested before the missing listing: a failed result also leaves `listing`
  // null and would otherwise read as 需求不存在. With no source the load ends with both null and does
  // show that text.
  if (load.isLoading) body = <LoadingView message="加载需求信息..." />;
  else if (load.error !== null) body = <AppErrorWidget error={load.error} onRetry={retry} />;
  else if (load.listing === null || load.listing.id !== load.requestedId) {
    body = <div className="bid-creation__missing">需求不存在</div>;
  } else {
    body = (
      <BidFormPage
        listing={load.listing}
        onSuccess={() => {
          // Closed once, whatever follows.
          if (closed.current) return;
          closed.current = true;
          navigator.pop();
        }}
      />
    );
  }
  return (
    <PageScaffold testId="screen_bid_create" title="提交报价">
      <div data-listing-id={listingId} className="app-page-contents bid-creation">
        {body}
      </div>
    </PageScaffold>
  );
}
