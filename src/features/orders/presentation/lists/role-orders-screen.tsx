/*
 * Shows one trade role's orders as cards under a row of counting chips, with pull-to-refresh and
 * paging at the end. The location's value becomes a role, an effect asks the shared view model to
 * load it, and the view model's state drives everything drawn. Chips filter what is already
 * loaded, while refreshes, retries and the end marker go back to the view model for more.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { AppErrorWidget, LoadingView, MaterialIcons, PageScaffold } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import { useSignedInUserId } from '@/features/auth';
import { roleOrdersViewModelAtom } from '../../orders-services';
import { OrderCard } from '../components/order-card';
import { roleOrdersContactPlan } from './order-card-party';
import { ROLE_ORDER_CHIPS, roleChipLabel, roleFromRouteValue, roleTitle } from './order-list-filters';
import {
  OrderListEmpty,
  OrderListEnd,
  orderItemKey,
  StatusChipRow,
  useContactCounterpart,
  useOpenOrderCallbacks,
} from './order-list-parts';
import '@/core/ui/blocks.css';

interface RoleOrdersScreenProps {
  /** The trade role whose orders are listed, as the location names it. */
  readonly roleValue: string;
}

/** The orders of one trade role, with status chips that count and filter what has been loaded. */
export function RoleOrdersScreen({ roleValue }: RoleOrdersScreenProps) {
  const viewModel = useService(roleOrdersViewModelAtom);
  const state = useNotifier(viewModel);
  const callbacksOf = useOpenOrderCallbacks();
  // A value that names no role falls back to demandPublisher, so the title and the load always
  // have a valid role.
  const role = roleFromRouteValue(roleValue);
  const userId = useSignedInUserId();

  useEffect(() => {
    // The load waits for the next animation frame, and the cleanup cancels a frame that has not
    // run. Leaving or switching role before then starts no request for the old role.
    const frame = requestAnimationFrame(() => void viewModel.loadOrders(role));
    return () => cancelAnimationFrame(frame);
  }, [viewModel, role]);

  // The plan function decides per order whether to do nothing, show a notice or open a chat with
  // the other side.
  const contact = useContactCounterpart(roleOrdersContactPlan, userId);

  // Another role's orders never show under this role's title.
  const current = state.role === role;
  let items;
  // The order of the branches matters: until the state belongs to this role, its error and orders
  // are another role's, so the spinner comes first. An error then replaces the whole list.
  if (state.isLoading || !current) items = <LoadingView />;
  else if (state.error !== null) {
    items = <AppErrorWidget error={state.error} onRetry={() => viewModel.loadOrders(role)} />;
  } else if (state.orders.length === 0) items = <OrderListEmpty text="暂无相关订单" />;
  else {
    items = (
      <>
        {state.orders.map((order, index) => (
          <OrderCard
            key={orderItemKey(order, index)}
            testId={orderItemKey(order, index)}
            order={order}
            userId={userId}
            {...callbacksOf(order)}
            onContact={() => void contact(order)}
          />
        ))}
      </>
    );
  }

  // The chips count allOrders, not the filtered orders, so choosing one leaves the other counts
  // alone. The view model holds null for no filter, which maps to the "all" chip here and back to
  // null when it is tapped. The list end is drawn even when the filter keeps no order, so further
  // pages can still load and bring matches.
  return (
    <PageScaffold
      testId="screen_role_detail"
      className="order-list"
      fixedHeight
      backFallback="/profile"
      title={<span className="order-list__title">{roleTitle(role)}</span>}
      right={<AppBarIconButton icon={MaterialIcons.search} label="搜索" testId="btn_role_detail_search" />}
    >
      <div className="app-page-contents" data-role={roleValue}>
        <div className="app-scroll-column order-list__body">
          <PullToRefresh onRefresh={() => viewModel.loadOrders(role)}>
            <div className="order-list__items" data-testid="list_orders">
              <StatusChipRow
                bordered
                chips={ROLE_ORDER_CHIPS.map((chip) => ({
                  value: chip.value,
                  label: roleChipLabel(chip, current ? state.allOrders : [], current && state.hasMore),
                  selected: chip.value === (state.statusFilter ?? 'all'),
                  testId: `chip_role_status_${chip.value}`,
                }))}
                onChoose={(value) => viewModel.applyStatusFilter(value === 'all' ? null : value)}
              />
              {items}
              {current && !state.isLoading && state.error === null && (
                <OrderListEnd
                  paging={state}
                  count={state.orders.length}
                  onEndVisible={() => void viewModel.loadMore()}
                  onRetry={() => void viewModel.retryLoadMore()}
                />
              )}
            </div>
          </PullToRefresh>
        </div>
      </div>
    </PageScaffold>
  );
}
