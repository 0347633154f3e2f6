// What the my-orders page and the role page share: the chip row, the end of a paged list, and the
// card callbacks that open pages.
import { Button } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef } from 'react';
import { useAppNavigator } from '@/core/routing';
import type { PagerFooterState } from '@/core/state';
import { CircularProgress, MaterialIcon, MaterialIcons, showSnackBar, useMountedRef } from '@/core/ui';
import { conversationsListViewModelAtom } from '@/features/messaging';
import type { Order } from '@/domain';
import type { OrderCardCallbacks } from '../components/order-card';
import type { ContactPlan } from './order-card-party';
import '@/core/ui/blocks.css';
import './order-lists.css';

export const LIST_SNACK_MS = 4000;

export interface ChipView {
  readonly value: string;
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
}

export function StatusChipRow({
  chips,
  onChoose,
  bordered = false,
}: {
  readonly chips: readonly ChipView[];
  readonly onChoose: (value: string) => void;
  readonly bordered?: boolean;
}) {
  return (
    <div className={bordered ? 'order-list__chips order-list__chips--bordered' : 'order-list__chips'}>
      {chips.map((chip) => (
        <button
          key={chip.value}
          type="button"
          className={chip.selected ? 'order-list__chip order-list__chip--selected' : 'order-list__chip'}
          aria-pressed={chip.selected}
          data-testid={chip.testId}
          onClick={() => onChoose(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

export function OrderListEmpty({ text }: { readonly text: string }) {
  return (
    <div className="app-centred-state order-list__empty" data-testid="order_list_empty">
      <MaterialIcon
        codePoint={MaterialIcons.receiptLongOutlined}
        size={56}
        className="order-list__empty-icon"
      />
      <span>{text}</span>
    </div>
  );
}

/**
 * The end of a paged list: a marker that asks for the next page when it comes into view, the spinner while it
 * loads, or, after a failed page, a row to tap for a retry (nothing loads by itself then).
 */
export function OrderListEnd({
  paging,
  count,
  onEndVisible,
  onRetry,
}: {
  readonly paging: PagerFooterState;
  readonly count: number;
  readonly onEndVisible: () => void;
  readonly onRetry: () => void;
}) {
  const marker = useRef<HTMLDivElement | null>(null);
  const endVisible = useEffectEvent(() => onEndVisible());
  const watching = paging.hasMore && !paging.isLoadingMore && paging.loadMoreError === null;

  useEffect(() => {
    const node = marker.current;
    if (!watching || node === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) endVisible();
      },
      { rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [watching, count]);

  if (paging.loadMoreError !== null) {
    return (
      <div className="order-list__end">
        <Button
          fill="none"
          color="primary"
          className="order-list__retry"
          data-testid="list_orders_retry"
          onClick={onRetry}
        >
          <span className="order-list__retry-text">{paging.loadMoreError}</span>
          <span className="order-list__retry-action">点击重试</span>
        </Button>
      </div>
    );
  }
  if (paging.isLoadingMore) {
    return (
      <div className="order-list__end" data-testid="list_orders_loading_more">
        <CircularProgress size={18} />
        <span>加载中...</span>
      </div>
    );
  }
  if (paging.hasMore)
    return <div ref={marker} className="order-list__marker" data-testid="list_orders_more" />;
  if (count === 0) return null;
  return (
    <div className="order-list__end" data-testid="list_orders_end">
      已显示全部订单
    </div>
  );
}

/** The card callbacks both lists give alike: they open the order, its payment, the listing or payout accounts. */
export function useOpenOrderCallbacks(): (order: Order) => Omit<
  OrderCardCallbacks,
  'onContact' | 'onCancelExpired'
> & {
  readonly onTap: () => void;
} {
  const navigator = useAppNavigator();
  const open = (order: Order, pay: boolean) => {
    const id = order.id.trim();
    if (id === '') {
      showSnackBar({ message: '订单信息异常，请下拉刷新后重试', duration: LIST_SNACK_MS });
      return;
    }
    if (pay) navigator.pushNamed('payment', { orderId: id });
    else navigator.pushNamed('order-detail', { id });
  };
  return (order) => ({
    onTap: () => open(order, false),
    onPay: () => open(order, true),
    onDeliver: () => open(order, false),
    onCompleteService: () => open(order, false),
    onReorder: () => {
      if (order.listingId.trim() === '') showSnackBar({ message: '找不到该商品', duration: LIST_SNACK_MS });
      else navigator.pushNamed('listing-detail', { id: order.listingId.trim() });
    },
    onAcknowledgePayout: () =>
      showSnackBar({ message: '已知道，订单会继续自动检查到账', duration: LIST_SNACK_MS }),
    onOpenPayoutAccounts: () => navigator.pushNamed('profile-payout-accounts'),
  });
}

/** A card's key: the order's id, or its place in the list when it has none. */
export function orderItemKey(order: Order, index: number): string {
  const id = order.id.trim();
  return id === '' ? `item_order_blank_${index}` : `item_order_${id}`;
}

/** "联系对方" on a list: the page's plan for the order, then a snack bar or the chat with the other side. */
export function useContactCounterpart(
  planOf: (order: Order, userId: string | null) => ContactPlan,
  userId: string | null,
): (order: Order) => Promise<void> {
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  return async (order) => {
    const plan = planOf(order, userId);
    if (plan.kind === 'none') return;
    if (plan.kind === 'notice') {
      showSnackBar({ message: plan.text, duration: LIST_SNACK_MS });
      return;
    }
    const conversation = await conversations.createConversation(plan.userId, plan.name);
    if (!conversation || !mounted.current) return;
    navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
      conversationName: plan.name.trim() === '' ? '聊天' : plan.name,
    });
  };
}
