import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/routing';
import { PageScaffold, AppErrorWidget, LoadingView } from '@/core/ui';
import type { Listing } from '@/domain';
import { bidListingSourceOrNullAtom } from '../orders-services';
import { BidFormPage } from './bids/bid-form';
import './bid-creation-screen.css';

interface BidCreationScreenProps {
  readonly listingId: string;
}

interface ListingLoad {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly listing: Listing | null;
  readonly requestedId: string | null;
}

/** The bid form on a page of its own, for one listing; it only creates a bid. */
export function BidCreationScreen({ listingId }: BidCreationScreenProps) {
  const source = useAtomValue(bidListingSourceOrNullAtom);
  const navigator = useAppNavigator();
  const closed = useRef(false);
  const [load, setLoad] = useState<ListingLoad>({
    isLoading: true,
    error: null,
    listing: null,
    requestedId: null,
  });

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const result = source ? await source.getListingDetail(listingId) : null;
      if (cancelled) return;
      setLoad({
        isLoading: false,
        error: result && !result.success ? result.error : null,
        listing: result?.success ? result.data : null,
        requestedId: listingId,
      });
    })();
    return () => {
      cancelled = true;
    };
  }, [source, listingId, attempt]);

  const retry = () => {
    setLoad((current) => ({ ...current, isLoading: true, error: null }));
    setAttempt((n) => n + 1);
  };

  let body;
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
