import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  CircularProgress,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  PrimaryButton,
  showSnackBar,
  useMountedRef,
} from '@/core/ui';
import type { Order } from '@/domain';
import { useSignedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { orderCreationViewModelAtom, orderDetailViewModelAtom } from '@/features/orders';
import { karmaPaymentFailureText, paymentBlock, plainAmount, sellerInfoUnlessSelf } from './karma-payment';
import './order-payment-page.css';

interface OrderPaymentPageProps {
  readonly orderId: string;
}

/** How long the success line stays before the order's page replaces this one. */
const RETURN_DELAY_MS = 1500;

/** The payment page of an order; karma orders are paid here in one call. */
export function OrderPaymentPage({ orderId }: OrderPaymentPageProps) {
  const detail = useService(orderDetailViewModelAtom);
  const detailState = useNotifier(detail);
  const creation = useService(orderCreationViewModelAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const [processing, setProcessing] = useState(false);
  const [statusText, setStatusText] = useState<string | null>(null);
  const offlineRedirect = useRef(false);
  const userId = useSignedInUserId();

  useEffect(() => {
    void detail.loadOrder(orderId);
  }, [detail, orderId]);

  const order = detailState.order !== null && detailState.order.id === orderId ? detailState.order : null;
  const block = order === null ? null : paymentBlock(order, userId);

  useEffect(() => {
    if (block?.kind !== 'offline' || offlineRedirect.current) return;
    offlineRedirect.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigator.go(`/order/${encodeURIComponent(orderId)}`);
    });
    return () => cancelAnimationFrame(frame);
  }, [block?.kind, mounted, navigator, orderId]);

  const openSellerConversation = async (paid: Order) => {
    const seller = sellerInfoUnlessSelf(paid, userId);
    if (seller === null) return;
    try {
      await conversations.createConversation(seller.id, seller.name, seller.avatar);
    } catch {
      // Messaging the seller is a courtesy; the payment stands either way.
    }
  };

  const payWithKarma = async (target: Order) => {
    if (processing) return;
    setProcessing(true);
    setStatusText('正在扣减人情分...');
    let paid: boolean;
    try {
      paid = await creation.payOrder(target.id);
    } catch (error) {
      if (!mounted.current) return;
      showSnackBar({ message: `支付过程中发生错误: ${String(error)}`, tone: 'error', duration: 3000 });
      setProcessing(false);
      return;
    }
    if (!mounted.current) return;
    if (paid) {
      void openSellerConversation(target);
      showSnackBar({ message: '支付成功，订单状态已更新', tone: 'success', duration: 2000 });
      setStatusText('支付成功，正在返回订单详情...');
      setTimeout(() => {
        if (mounted.current) navigator.go(`/order/${encodeURIComponent(target.id)}`);
      }, RETURN_DELAY_MS);
      return;
    }
    const { error, errorCode } = creation.state;
    showSnackBar({ message: karmaPaymentFailureText(error, errorCode), tone: 'error', duration: 3000 });
    setStatusText('支付失败，请重试或更换支付方式');
    setProcessing(false);
    void detail.loadOrder(target.id);
  };

  let body;
  if (detailState.isLoading && !processing) body = <LoadingView message="加载订单信息..." />;
  else if (detailState.error !== null) {
    body = <AppErrorWidget error={detailState.error} onRetry={() => detail.loadOrder(orderId)} />;
  } else if (detailState.order === null) body = <p className="order-payment__note">订单不存在</p>;
  else if (order === null) body = <LoadingView message="加载订单信息..." />;
  else if (block?.kind === 'offline') {
    body = <p className="order-payment__note">线下交易不经过支付页，正在返回订单详情</p>;
  } else if (block?.kind === 'expired') body = <ExpiredBlock />;
  else if (block?.kind === 'text' && !processing) body = <p className="order-payment__note">{block.text}</p>;
  else {
    body = (
      <KarmaPaymentForm
        order={order}
        processing={processing}
        statusText={statusText}
        onConfirm={() => void payWithKarma(order)}
      />
    );
  }

  return (
    <PageScaffold
      testId="screen_payment"
      className="order-payment"
      fixedHeight
      backFallback={`/order/${encodeURIComponent(orderId)}`}
      title={<span className="order-payment__title">确认支付</span>}
    >
      <div className="app-page-contents" data-order-id={orderId}>
        <div className="order-payment__body">{body}</div>
      </div>
    </PageScaffold>
  );
}

function ExpiredBlock() {
  return (
    <div className="order-payment__expired">
      <MaterialIcon
        codePoint={MaterialIcons.errorOutline}
        size={48}
        className="order-payment__expired-icon"
      />
      <strong>支付已过期</strong>
      <p>这笔订单已超过支付截止时间，不能继续付款。请返回订单详情取消过期订单或重新下单。</p>
    </div>
  );
}

function Row({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className="order-payment__row">
      <span className="order-payment__label">{label}</span>
      <span className="order-payment__value">{children}</span>
    </div>
  );
}

function KarmaPaymentForm({
  order,
  processing,
  statusText,
  onConfirm,
}: {
  readonly order: Order;
  readonly processing: boolean;
  readonly statusText: string | null;
  readonly onConfirm: () => void;
}) {
  const title = order.listingTitle?.trim() ?? '';
  return (
    <div className="order-payment__form">
      <section className="order-payment__card">
        <h3 className="order-payment__heading">
          <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size="1.1em" />
          订单信息
        </h3>
        <Row label="订单号">
          <span data-testid="payment_order_id">{order.id}</span>
        </Row>
        <Row label="订单类型">{order.listingType.toLowerCase() === 'demand' ? '需求' : '供应'}</Row>
        <Row label="标题">{title === '' ? '未提供' : title}</Row>
        {order.bidId !== undefined && order.bidId.trim() !== '' && <Row label="关联报价">{order.bidId}</Row>}
      </section>
      <section className="order-payment__card">
        <h3 className="order-payment__heading">选择支付方式</h3>
        <div className="order-payment__method order-payment__method--selected">
          <span className="order-payment__method-icon">
            <MaterialIcon codePoint={MaterialIcons.payment} size="1.1em" />
          </span>
          <span className="order-payment__method-text">
            <strong>人情分支付</strong>
            <span>使用人情分余额支付</span>
          </span>
          <MaterialIcon
            codePoint={MaterialIcons.checkCircle}
            size="1.3em"
            className="order-payment__method-mark"
          />
        </div>
        {!isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT') && (
          <p className="order-payment__small">当前仅支持人情分交易</p>
        )}
      </section>
      <section className="order-payment__card">
        <h3 className="order-payment__heading">支付金额</h3>
        <Row label="人情分">
          <strong className="order-payment__amount" data-testid="payment_karma_amount">
            {plainAmount(order.finalAmount ?? order.amount)}
          </strong>
        </Row>
      </section>
      <div className="order-payment__confirm">
        <PrimaryButton
          block
          testId="btn_karma_confirm_payment"
          {...(processing ? {} : { onPressed: onConfirm })}
        >
          {processing ? (
            <span className="order-payment__busy">
              <CircularProgress size={16} strokeWidth={2} color="#fff" />
              处理中...
            </span>
          ) : (
            '确认支付'
          )}
        </PrimaryButton>
        {statusText !== null && (
          <p className="order-payment__status" data-testid="payment_status_text">
            {statusText}
          </p>
        )}
      </div>
    </div>
  );
}
