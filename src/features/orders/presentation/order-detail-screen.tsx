/*
 * Shows the order detail page as a titled scaffold around an empty note; orderId only goes into
 * the test id.
 */
import { EmptyNote, PageScaffold } from '@/core/routing';
import { buildItemKey } from '@/core/ui';

interface OrderDetailScreenProps {
  readonly orderId: string;
}

export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  return (
    <PageScaffold testId={buildItemKey('screen_order_detail_', orderId, 'orderId')} title="订单详情">
      <EmptyNote text="暂无内容" />
    </PageScaffold>
  );
}
