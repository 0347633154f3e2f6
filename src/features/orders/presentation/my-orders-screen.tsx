/*
 * Renders a titled order page whose only content is an empty-list note.
 */
import { EmptyNote, PageScaffold } from '@/core/routing';

export function MyOrdersScreen() {
  return (
    <PageScaffold testId="screen_my_orders" title="我的订单">
      <EmptyNote text="暂无订单" />
    </PageScaffold>
  );
}
