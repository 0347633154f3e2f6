import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { AppErrorWidget, LoadingView, PageScaffold, showSnackBar, useMountedRef } from '@/core/ui';
import type { Order } from '@/domain';
import { useSignedInUserId } from '@/features/auth';
import { myOrdersViewModelAtom } from '../../orders-services';
import type { MyOrdersViewModel } from './my-orders-view-model';
import { OrderCard } from '../components/order-card';
import { myOrdersContactPlan } from './order-card-party';
import { MY_ORDER_CHIPS } from './order-list-filters';
import {
  LIST_SNACK_MS,
  OrderListEmpty,
  OrderListEnd,
  orderItemKey,
  StatusChipRow,
  useContactCounterpart,
  useOpenOrderCallbacks,
} from './order-list-parts';
import '@/core/ui/blocks.css';

function chipKey(value: string): string {
  return value === 'pending_payment' ? 'chip_pending_payment' : `chip_order_status_${value}`;
}

/**
 * Shows the page to the view model for as long as it stays; false until the page's start load has been asked for.
 * That load begins with an empty list: the list the view model held from before would be built for no frame and
 * dropped at once (some 750 elements for a page of 20 orders, left for the collector), so the page draws its
 * spinner until then.
 */
function useShownPage(viewModel: MyOrdersViewModel): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const end = viewModel.showPage();
    // Queued after the page's start load, which showPage queues: both land in one render.
    queueMicrotask(() => setStarted(true));
    return end;
  }, [viewModel]);
  return started;
}

/** The signed-in user's orders, filtered by status on the backend and paged on as the end comes into view. */
export function MyOrdersScreen() {
  const viewModel = useService(myOrdersViewModelAtom);
  const state = useNotifier(viewModel);
  const mounted = useMountedRef();
  const callbacksOf = useOpenOrderCallbacks();
  const cancelling = useRef(new Set<string>());
  const userId = useSignedInUserId();

  const started = useShownPage(viewModel);

  const cancelExpired = async (order: Order) => {
    if (cancelling.current.has(order.id)) return;
    cancelling.current.add(order.id);
    try {
      await viewModel.cancelExpiredOrder(order.id);
    } finally {
      cancelling.current.delete(order.id);
    }
    if (!mounted.current) return;
    const error = viewModel.state.error;
    showSnackBar({
      message: error ?? '已取消过期订单',
      duration: LIST_SNACK_MS,
      tone: error ? 'error' : 'default',
    });
  };

  const contact = useContactCounterpart(myOrdersContactPlan, userId);

  let body;
  if (state.isLoading || !started) body = <LoadingView />;
  else if (state.error !== null) {
    body = <AppErrorWidget error={state.error} onRetry={() => viewModel.loadOrders({ refresh: true })} />;
  } else if (state.orders.length === 0) body = <OrderListEmpty text="暂无订单" />;
  else {
    body = (
      <PullToRefresh onRefresh={() => viewModel.loadOrders({ refresh: true })}>
        <div className="order-list__items" data-testid="list_orders">
          {state.orders.map((order, index) => (
            <OrderCard
              key={orderItemKey(order, index)}
              testId={orderItemKey(order, index)}
              order={order}
              userId={userId}
              {...callbacksOf(order)}
              onContact={() => void contact(order)}
              onCancelExpired={() => void cancelExpired(order)}
            />
          ))}
          <OrderListEnd
            paging={state}
            count={state.orders.length}
            onEndVisible={() => void viewModel.loadMore()}
            onRetry={() => void viewModel.retryLoadMore()}
          />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <PageScaffold
      testId="screen_my_orders"
      className="order-list"
      fixedHeight
      backFallback="/profile"
      title={<span className="order-list__title">我的订单</span>}
    >
      <StatusChipRow
        chips={MY_ORDER_CHIPS.map((chip) => ({
          ...chip,
          selected: chip.value === state.statusFilter,
          testId: chipKey(chip.value),
        }))}
        onChoose={(value) => viewModel.setStatusFilter(value)}
      />
      <div className="app-scroll-column order-list__body">{body}</div>
    </PageScaffold>
  );
}
