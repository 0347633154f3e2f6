import { EmptyNote, PageScaffold } from '@/core/routing';

/** The tab page of the nearby markets. */
export function NearbyMarketsPage() {
  return (
    <PageScaffold testId="screen_market" title="附近市场" showBack={false}>
      <EmptyNote text="暂无附近市场" />
    </PageScaffold>
  );
}
