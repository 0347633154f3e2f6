import { EmptyNote, PageScaffold } from '@/core/routing';
import type { ListingType } from '@/domain';

export interface MarketDetailScreenProps {
  readonly marketId: string;
  /** The listing to single out, from the location's "highlight". */
  readonly highlight?: string | null;
  /** The side the page opens on; none opens it without a chosen side. */
  readonly initialListingType?: ListingType | null;
}

/** One market and its listings. */
export function MarketDetailScreen({ marketId, initialListingType }: MarketDetailScreenProps) {
  return (
    <PageScaffold testId="screen_market_detail" title="市场详情">
      <div
        data-market-id={marketId}
        data-listing-type={initialListingType ?? undefined}
        className="app-page-contents"
      >
        <EmptyNote text="暂无市场发布" />
      </div>
    </PageScaffold>
  );
}
