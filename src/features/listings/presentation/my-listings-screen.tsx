import { EmptyNote, PageScaffold } from '@/core/routing';

interface MyListingsScreenProps {
  /** The listing type to open on, from the location's "type". */
  readonly type?: string | null;
}

export function MyListingsScreen({ type }: MyListingsScreenProps) {
  return (
    <PageScaffold testId="screen_my_listings" title="我的发布">
      <div data-listing-type={type ?? undefined} className="app-page-contents">
        <EmptyNote text="暂无发布" />
      </div>
    </PageScaffold>
  );
}
