/*
 * Renders the listing detail page as a titled scaffold that holds an empty-state note; the listing
 * id goes into the page's test id.
 */
import { EmptyNote, PageScaffold } from '@/core/routing';
import { buildItemKey } from '@/core/ui';

interface ListingDetailScreenProps {
  readonly listingId: string;
  readonly highlightBidId?: string | null;
}

export function ListingDetailScreen({ listingId }: ListingDetailScreenProps) {
  return (
    <PageScaffold testId={buildItemKey('screen_listing_detail_', listingId, 'listingId')} title="发布详情">
      <EmptyNote text="暂无内容" />
    </PageScaffold>
  );
}
