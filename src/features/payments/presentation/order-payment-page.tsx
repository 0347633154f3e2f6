import { EmptyNote, PageScaffold } from '@/core/routing';

interface OrderPaymentPageProps {
  readonly orderId: string;
}

export function OrderPaymentPage({ orderId }: OrderPaymentPageProps) {
  return (
    <PageScaffold testId="screen_order_payment" title="订单支付">
      <div data-order-id={orderId} className="app-page-contents">
        <EmptyNote text="暂无内容" />
      </div>
    </PageScaffold>
  );
}
