import { EmptyNote, PageScaffold } from '@/core/routing';

/** The home tab: the nearby supply and demand feed. */
export function HomeTabScreen() {
  return (
    <PageScaffold testId="screen_home" title="附近供需" showBack={false}>
      <EmptyNote text="附近暂无供需发布" />
    </PageScaffold>
  );
}
