import { EmptyNote, PageScaffold } from '@/core/routing';

interface BidCreationScreenProps {
  readonly listingId: string;
}

export function BidCreationScreen({ listingId }: BidCreationScreenProps) {
  return (
    <PageScaffold testId="screen_bid_create" title="出价">
      <div data-listing-id={listingId} className="app-page-contents">
        <EmptyNote text="暂无内容" />
      </div>
    </PageScaffold>
  );
}
