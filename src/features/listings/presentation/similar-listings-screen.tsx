import { EmptyNote, PageScaffold } from '@/core/routing';

interface SimilarListingsScreenProps {
  readonly listingId: string;
}

export function SimilarListingsScreen({ listingId }: SimilarListingsScreenProps) {
  return (
    <PageScaffold testId="screen_similar_listings" title="相似发布">
      <div data-listing-id={listingId} className="app-page-contents">
        <EmptyNote text="暂无相似发布" />
      </div>
    </PageScaffold>
  );
}
