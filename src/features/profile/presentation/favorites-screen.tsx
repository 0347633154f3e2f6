import { EmptyNote, PageScaffold } from '@/core/routing';

export function FavoritesScreen() {
  return (
    <PageScaffold testId="screen_favorites" title="我的收藏">
      <EmptyNote text="暂无收藏" />
    </PageScaffold>
  );
}
