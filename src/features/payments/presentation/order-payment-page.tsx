/*
 * Draws the page on which a buyer pays one order and wires its view model to the app's services.
 * The page component subscribes to the payment state, the shared order detail and the karma
 * balance, then hands these snapshots and a set of callbacks to the screen, which keeps no state
 * of its own. The screen first chooses between a result view of a money payment and the page
 * scaffold, whose body goes through loading, error, paid and blocked states before it reaches one
 * of the two forms. Taps travel back through the callbacks to the view model, whose next state
 * redraws the tree. The order detail may belong to another page, so its id is compared with the
 * page's orderId before the order is drawn.
 */
import { PullToRefresh } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { isFeatureEnabled, wechatAppId } from '@/core/config';
import { appEventBusAtom } from '@/core/events';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  buildListingThumbnail,
  CircularProgress,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  PrimaryButton,
  showSnackBar,
} from '@/core/ui';
import { shortOrderNumber, type Order } from '@/domain';
import { authProviderAtom, signedInUserId, useSignedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import { CopyableText, orderCreationViewModelAtom, orderDetailViewModelAtom } from '@/features/orders';
import { PaymentApi } from '../data/payment-api';
import { karmaViewModelAtom, paymentAttemptsAtom } from '../payments-services';
import { createPaymentSdkBridge } from '../sdk/payment-sdk-bridge';
import { wechatSdk, wechatUniversalLink } from '../sdk/wechat-sdk-instance';
import { payableAmount } from './escrow/escrow-payment-flow';
import { paymentBlock } from './karma-payment';
import {
  karmaNeeded,
  karmaShortfallMessage,
  OrderPaymentViewModel,
  type OrderPaymentState,
  type PaymentKarmaState,
  type PaymentMethodKey,
} from './order-payment-view-model';
import { yuanParts } from './payment-amounts';
import {
  PaymentFailedView,
  PaymentProcessingView,
  PaymentSucceededView,
} from './result/payment-result-views';
import { showKarmaInfoSheet } from './show-karma-info-sheet';
import '@/core/ui/blocks.css';
import './order-payment-page.css';

interface OrderPaymentPageProps {
  readonly orderId: string;
}

/**
 * Defers the action to the next animation frame, so it runs outside the call that asked for it;
 * the inner arrow keeps the frame's timestamp from reaching the action. No handle is returned, so
 * a caller cannot cancel what it scheduled.
 */
function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/** Builds the page's view model over the app's services, once per page. */
function useOrderPaymentViewModel(orderId: string): OrderPaymentViewModel {
  // React needs the same hooks in the same order on every render, so the services are asked for
  // each time, although only those of the first render reach the view model built below.
  const detail = useService(orderDetailViewModelAtom);
  const creation = useService(orderCreationViewModelAtom);
  const karma = useService(karmaViewModelAtom);
  const auth = useService(authProviderAtom);
  const ack = useService(notificationAckAtom);
  const http = useService(sharedHttpClientAtom);
  const bus = useService(appEventBusAtom);
  const logger = useService(loggerAtom);
  const attempts = useService(paymentAttemptsAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  // The initializer runs on the first render alone, so the view model keeps that render's orderId
  // and services. Showing a different order therefore takes a fresh mount of the page, not just a
  // new orderId prop. Only the view model is taken from the pair, as nothing ever replaces it.
  const [viewModel] = useState(
    () =>
      new OrderPaymentViewModel({
        orderId,
        detail,
        creation,
        karma,
        conversations,
        // Read at the moment of the call: a user id stored as a plain value would stay that of the
        // first render after a sign-in or sign-out.
        signedInUserId: () => signedInUserId(auth.state),
        // The acknowledgement is started and not waited for, so the view model gets no promise and
        // no outcome from it.
        reportPageView: (id, userId) => void reportPageViewAck(ack, id, 'order', userId),
        escrow: {
          api: new PaymentApi(http),
          bridge: createPaymentSdkBridge({
            sdk: wechatSdk(),
            bus,
            logger,
            appId: wechatAppId,
            universalLink: wechatUniversalLink,
          }),
          bus,
          logger,
          attempts,
        },
        ui: {
          showErrorSnackBar: (text) => showSnackBar({ message: text, tone: 'error', duration: 3000 }),
          showPaidSnackBar: () =>
            showSnackBar({ message: '支付成功，订单状态已更新', tone: 'success', duration: 2000 }),
          showNotice: (text) => showSnackBar({ message: text, duration: 4000 }),
          go: (location) => navigator.go(location),
          afterFrame,
        },
        // A function, so the flag is looked up each time it is asked. It must name the same flag
        // and the same default as the cnyEnabled the page hands to the screen; otherwise the form
        // and the view model would go by different answers.
        cnyEnabled: () => isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false),
      }),
  );
  // The arrow passes on what attach() returns, and React takes a returned function as the cleanup
  // to run at unmount; braces around the call would lose it. The view model stays the same object
  // between renders, so an ordinary redraw does not attach it again.
  useEffect(() => viewModel.attach(), [viewModel]);
  return viewModel;
}

/** The page on which the buyer pays one order, in karma or into the WeChat escrow. */
export function OrderPaymentPage({ orderId }: OrderPaymentPageProps) {
  const viewModel = useOrderPaymentViewModel(orderId);
  const state = useNotifier(viewModel);
  // The detail and the karma come from the same atoms the view model was built with. They are
  // subscribed to here as well because the screen draws them directly: without this, a balance
  // that lands after the first render would not redraw the page by itself.
  const detailState = useNotifier(useService(orderDetailViewModelAtom));
  const karmaState = useNotifier(useService(karmaViewModelAtom));
  const userId = useSignedInUserId();
  const cnyEnabled = isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false);
  const order = viewModel.ownOrder();

  // The method follows the order, and an offline order leaves, each after the frame that found it.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of the page, and both calls
    // below have to bear being repeated with the same order. While the detail loads or shows an
    // error nothing is decided, since the order it holds may be about to change.
    if (order === null || detailState.isLoading || detailState.error !== null) return;
    // An order is either sent away or given a method, not both: for an offline order no method is
    // synchronised.
    if (order.isOffline) viewModel.scheduleOfflineRedirect();
    else viewModel.syncSelectedMethod(order);
  });

  // Of the callbacks below, those written with void start asynchronous work and drop its promise,
  // because progress and failure come back through the state. Each is an arrow calling through
  // viewModel, so the methods keep their this when the screen passes them on as bare functions.
  return (
    <OrderPaymentScreen
      orderId={orderId}
      state={state}
      detail={detailState}
      karma={karmaState}
      userId={userId}
      cnyEnabled={cnyEnabled}
      isMock={viewModel.escrow.isMockBridge}
      actions={{
        reload: () => viewModel.reload(),
        confirm: () => void viewModel.confirmPayment(),
        selectMethod: (method) => viewModel.selectMethod(method),
        toggleRisk: () => viewModel.toggleRiskAcknowledged(),
        retry: () => viewModel.retry(),
        leave: () => viewModel.leave(),
        recheck: () => void viewModel.recheck(),
        leaveWhilePaying: () => viewModel.noteLeavingWhilePaying(),
        // The promise is handed on rather than dropped: the pull-to-refresh keeps its indicator
        // until it settles.
        refreshBalance: () => viewModel.refreshBalance(),
      }}
    />
  );
}

/**
 * What the screen can ask for. Results come back as new props, not as return values, so the
 * members are typed void; the exception is refreshBalance, whose promise tells the pull gesture
 * when to end.
 */
export interface OrderPaymentActions {
  reload(): void;
  confirm(): void;
  selectMethod(method: PaymentMethodKey): void;
  toggleRisk(): void;
  retry(): void;
  leave(): void;
  recheck(): void;
  /** The processing view is left by its back arrow. */
  leaveWhilePaying(): void;
  /** The pull-to-refresh of the form: the karma balance again. */
  refreshBalance(): Promise<void>;
}

/**
 * Everything the screen draws from, so that a given state can be drawn without building a view
 * model. Besides what the payment itself reports, it needs the user's id and the money flag to
 * work out whether the order is blocked.
 */
export interface OrderPaymentScreenProps {
  readonly orderId: string;
  readonly state: OrderPaymentState;
  /**
   * The three fields of the shared detail that the page reads. The order here is unfiltered: it
   * can be null, this page's order or another page's, and the screen tells these apart.
   */
  readonly detail: {
    readonly order: Order | null;
    readonly isLoading: boolean;
    readonly error: string | null;
  };
  readonly karma: PaymentKarmaState;
  readonly userId: string | null;
  readonly cnyEnabled: boolean;
  readonly isMock: boolean;
  readonly actions: OrderPaymentActions;
}

/**
 * Method names for the success view. The keys are plain strings, so a method without an entry is
 * allowed: 'karma' finds nothing here and falls back to 人情分 where the text is looked up.
 */
const METHOD_TEXTS: Readonly<Record<string, string>> = { wechat: '微信支付', alipay: '支付宝' };

/** The paid time as the success view shows it: local time to the minute, as the order pages write times. */
export function paidAtText(order: Order): string | null {
  // An order without a paid time gives null, as the optional chaining skips both the conversion
  // and the formatting. The pattern has no seconds, so a payment at 14:07:59 reads 14:07.
  return order.paidAt?.toLocal().format('yyyy-MM-dd HH:mm') ?? null;
}

/** The payment deadline as the failed view names it. */
function deadlineText(order: Order): string {
  // Converted to local time before formatting, so the buyer reads the deadline on their own clock.
  // The year is left out, unlike in the paid time.
  return order.effectivePaymentDeadline.toLocal().format('MM-dd HH:mm');
}

/** What the page draws: a result view of a money payment, a blocking message, or the form. */
export function OrderPaymentScreen(props: OrderPaymentScreenProps) {
  const { orderId, state, detail, actions } = props;
  // Only the page's own order: the app-wide detail may still hold another page's.
  const order = detail.order !== null && detail.order.id === orderId ? detail.order : null;
  // A result view needs a result, this page's own order and a money order. Karma payments do not
  // come through here: their success is drawn in the body from karmaPaid. The test stands before
  // any look at detail.isLoading or detail.error, so a reload of the order behind a result does
  // not replace that result as long as the order is still held.
  if (state.resultState !== null && order !== null && order.isPlatformCny) {
    // The money form takes its amount from the same function, so the figure confirmed and the
    // figure in the result agree.
    const amount = payableAmount(order);
    // Turns a missing title into null and otherwise passes it on untrimmed; the forms instead trim
    // it and put their own placeholder for a blank one.
    const title = order.listingTitle ?? null;
    switch (state.resultState) {
      // The id is escaped for the back path: an id such as "a/b" becomes "a%2Fb" and stays one
      // path segment. Leaving by the back arrow has its own callback, apart from leave, so the
      // view model can tell that the payment was still running.
      case 'loading':
        return (
          <PaymentProcessingView
            channel={state.selectedMethod}
            amount={amount}
            listingTitle={title}
            statusMessage={state.statusText}
            phase={state.phase}
            onRecheck={actions.recheck}
            onLeave={actions.leaveWhilePaying}
            backFallback={`/order/${encodeURIComponent(orderId)}`}
          />
        );
      case 'success':
        return (
          <PaymentSucceededView
            amount={amount}
            orderId={order.id}
            listingTitle={title}
            sellerName={order.sellerName}
            methodText={METHOD_TEXTS[state.selectedMethod] ?? '人情分'}
            paidAtText={paidAtText(order)}
          />
        );
      // Here the deadline takes the place of the success view's paid time, since the order is
      // still unpaid. Cancel is tied to leave: it goes off the page through the view model.
      case 'failed':
        return (
          <PaymentFailedView
            amount={amount}
            orderId={order.id}
            listingTitle={title}
            listingType={order.listingType}
            sellerName={order.sellerName}
            errorCode={state.failureCode}
            errorMessage={state.failureMessage}
            deadlineText={deadlineText(order)}
            onRetry={actions.retry}
            onCancel={actions.leave}
          />
        );
    }
  }
  // Everything that is not a money result shares this scaffold, so the title and the back arrow
  // stay put while the body changes from loading to a form. The money test id is left off for a
  // karma order and also while the page's own order is not there yet, because undefined drops the
  // attribute.
  return (
    <PageScaffold
      testId="screen_payment"
      className="order-payment"
      fixedHeight
      backFallback={`/order/${encodeURIComponent(orderId)}`}
      title={<span className="order-payment__title">确认支付</span>}
    >
      <div
        className="app-page-contents"
        data-order-id={orderId}
        data-testid={order?.isPlatformCny ? 'cny_payment_screen' : undefined}
      >
        <div className="app-scroll-column order-payment__body">
          <PaymentBody {...props} order={order} />
        </div>
      </div>
    </PageScaffold>
  );
}

function Note({ children }: { readonly children: ReactNode }) {
  return <p className="order-payment__note">{children}</p>;
}

/**
 * The checks run from top to bottom and the first match wins, so their order is part of the
 * behaviour. It takes both detail.order, as the shared detail holds it, and order, which is null
 * unless the ids match; the difference between the two separates an order that does not exist from
 * one still on its way.
 */
function PaymentBody(props: OrderPaymentScreenProps & { readonly order: Order | null }) {
  const { detail, order, userId, state, karma, actions } = props;
  // A reload while paying (the payment announces the changed order) keeps the form and its status line.
  if (detail.isLoading && !(state.isProcessing && order !== null))
    return <LoadingView message="加载订单信息..." />;
  // An error wins over an order that is still held: after a failed reload the page shows the
  // retry, not the form.
  if (detail.error !== null) return <AppErrorWidget error={detail.error} onRetry={actions.reload} />;
  // This looks at the unfiltered detail.order. Testing order instead would report another page's
  // order as a missing one, where the next check shows the loading view.
  if (detail.order === null) return <Note>订单不存在</Note>;
  // The detail still holds another page's order: this page's own is on its way.
  if (order === null) return <LoadingView message="加载订单信息..." />;
  // Paid in karma: the success holds while the page moves on to the paid order.
  if (state.karmaPaid) return <KarmaPaidNote />;
  // Asked only after karmaPaid, so a just paid order keeps its success note whatever block it
  // would now get. The user id goes in as it is, null included when nobody is signed in.
  const block = paymentBlock(order, userId, props.cnyEnabled);
  if (block?.kind === 'offline') return <Note>线下交易不经过支付页，正在返回订单详情</Note>;
  if (block?.kind === 'expired') return <ExpiredBlock />;
  if (block?.kind === 'moneyOff') return <MoneyOffBlock orderId={order.id} />;
  // The three kinds above have views of their own; every other block brings its own text and needs
  // no branch here.
  if (block !== null) return <Note>{block.text}</Note>;
  // Null means that nothing is short. The message serves twice: it keeps the confirm button off,
  // and the karma form shows it as the hint under that button.
  const shortfall = karmaShortfallMessage(order, karma);
  // Three conditions: no payment is running, nothing is short, and a money order has its notice
  // ticked. With the first two met, a money order gives false until riskAcknowledged turns true,
  // while a karma order gives true at once because its box is not asked for. Including
  // isProcessing keeps a second tap from confirming again during a payment.
  const enabled =
    !state.isProcessing && shortfall === null && (!order.isPlatformCny || state.riskAcknowledged);
  // Only the karma form sits in the pull-to-refresh: the pull reloads the karma balance, a figure
  // the money form does not show.
  return order.isPlatformCny ? (
    <CnyPaymentForm {...props} order={order} enabled={enabled} />
  ) : (
    <PullToRefresh onRefresh={actions.refreshBalance} headHeight={40} threshold={40}>
      <KarmaPaymentForm {...props} order={order} enabled={enabled} hint={shortfall} />
    </PullToRefresh>
  );
}

function KarmaPaidNote() {
  return (
    <div className="app-centred-state order-payment__paid" data-testid="payment_karma_paid">
      <span className="order-payment__paid-badge">
        <MaterialIcon codePoint={MaterialIcons.check} size={36} />
      </span>
      <strong>支付成功</strong>
      <p>正在返回订单详情...</p>
    </div>
  );
}

function ExpiredBlock() {
  return (
    <div className="app-centred-state order-payment__expired">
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

/** Money payment is switched off in this build: nothing on the page could pay the order. */
function MoneyOffBlock({ orderId }: { readonly orderId: string }) {
  // The button goes to the order by itself instead of through the actions, which is why this block
  // takes an order id and no callback.
  const navigator = useAppNavigator();
  return (
    <div className="app-centred-state order-payment__expired" data-testid="payment_money_off">
      <MaterialIcon codePoint={MaterialIcons.infoOutline} size={48} className="order-payment__muted-icon" />
      <strong>暂不支持人民币支付</strong>
      <p>当前版本未开放人民币支付，这笔订单暂时无法在线付款。可返回订单详情与卖家沟通。</p>
      <PrimaryButton onPressed={() => navigator.go(`/order/${encodeURIComponent(orderId)}`)}>
        返回订单详情
      </PrimaryButton>
    </div>
  );
}

function Row({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="order-payment__row">
      <span className="order-payment__label">{label}</span>
      <span className="order-payment__value">{children}</span>
    </div>
  );
}

/**
 * The props of both forms once the body has ruled out the other cases: order is now non-null and
 * the page's own, overriding nothing in detail. enabled is worked out in one place, in the body,
 * so the forms only pass it on.
 */
interface FormProps extends OrderPaymentScreenProps {
  readonly order: Order;
  readonly enabled: boolean;
}

interface MethodTileProps {
  readonly method: PaymentMethodKey;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: number;
  readonly tone: 'wechat' | 'primary';
  readonly selected: boolean;
  readonly testId?: string;
  readonly onSelect: (method: PaymentMethodKey) => void;
}

/**
 * The tile keeps no selection. A tap reports its method, also when it is already selected, and the
 * mark moves only when the new state comes back as selected. aria-pressed tells assistive
 * technology what the check mark shows.
 */
function MethodTile({ method, title, subtitle, icon, tone, selected, testId, onSelect }: MethodTileProps) {
  return (
    <button
      type="button"
      className={`order-payment__method order-payment__method--${tone}${selected ? ' order-payment__method--selected' : ''}`}
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => onSelect(method)}
    >
      <span className="order-payment__method-icon">
        <MaterialIcon codePoint={icon} size="1.1em" />
      </span>
      <span className="order-payment__method-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      <span className="order-payment__method-mark">
        {selected && <MaterialIcon codePoint={MaterialIcons.check} size="0.9em" />}
      </span>
    </button>
  );
}

function MethodChooser({ order, cnyEnabled, state, actions }: FormProps) {
  // Just one tile is offered: WeChat when money payment is on and the order is in money, karma in
  // every other case. The tile is marked only if the state's selectedMethod matches it, so it can
  // stand unmarked until the page's effect has synchronised the method with the order.
  const wechat = cnyEnabled && order.isPlatformCny;
  return (
    <section className="app-surface-card order-payment__card">
      <h3 className="order-payment__heading">选择支付方式</h3>
      {wechat ? (
        <MethodTile
          method="wechat"
          title="微信支付"
          subtitle="微信账户余额 / 零钱 / 银行卡"
          icon={MaterialIcons.chatBubbleOutline}
          tone="wechat"
          selected={state.selectedMethod === 'wechat'}
          testId="cny_radio_wechat_pay"
          onSelect={actions.selectMethod}
        />
      ) : (
        <MethodTile
          method="karma"
          title="人情分支付"
          subtitle="使用人情分余额支付"
          icon={MaterialIcons.favorite}
          tone="primary"
          selected={state.selectedMethod === 'karma'}
          onSelect={actions.selectMethod}
        />
      )}
      {!cnyEnabled && <p className="order-payment__small">当前仅支持人情分交易</p>}
    </section>
  );
}

/**
 * The foot of both forms. When confirming is not allowed, onPressed is left out altogether rather
 * than set to undefined, so the button has nothing to call. The label follows isProcessing, not
 * enabled: a form that merely lacks its tick keeps its normal label. The hint and the status line
 * are independent and can both show.
 */
function ConfirmSection({
  testId,
  label,
  enabled,
  state,
  hint,
  onConfirm,
}: {
  readonly testId: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly state: OrderPaymentState;
  readonly hint: string | null;
  readonly onConfirm: () => void;
}) {
  return (
    <div className="order-payment__confirm">
      <PrimaryButton block testId={testId} {...(enabled ? { onPressed: onConfirm } : {})}>
        {state.isProcessing ? (
          <span className="order-payment__busy">
            <CircularProgress size={16} strokeWidth={2} color="#fff" />
            处理中...
          </span>
        ) : (
          label
        )}
      </PrimaryButton>
      {hint !== null && (
        <p className="order-payment__hint" data-testid="payment_hint">
          {hint}
        </p>
      )}
      {state.statusText !== null && (
        <p className="order-payment__status" data-testid="payment_status_text">
          {state.statusText}
        </p>
      )}
    </div>
  );
}

function CnyPaymentForm(props: FormProps) {
  const { order, state, actions, enabled, isMock } = props;
  // One amount feeds both the header and the button, where toFixed(2) writes 8.5 as ¥8.50.
  const amount = payableAmount(order);
  // The header sets the two parts in different sizes and writes the dot between them itself, so
  // decimals has to come without one.
  const { whole, decimals } = yuanParts(amount);
  // A missing title and one of spaces alone both end up as the empty text, so a single comparison
  // below covers both with the placeholder.
  const title = order.listingTitle?.trim() ?? '';
  // The hint of this form depends on the tick alone. It does not show a shortfall message,
  // although one would also keep the button off through enabled.
  return (
    <div className="order-payment__form">
      <header className="order-payment__amount-header">
        <span className="order-payment__small">待支付</span>
        <span className="order-payment__figures" data-testid="cny_amount_figures">
          <span className="order-payment__figures-sign">¥</span>
          <span className="order-payment__figures-whole">{whole}</span>
          <span className="order-payment__figures-decimals">.{decimals}</span>
        </span>
      </header>
      <section
        className="app-surface-card order-payment__card order-payment__seller"
        data-testid="cny_card_funds_status"
      >
        {buildListingThumbnail({
          cornerRadius: 8,
          isDemand: order.listingType.toLowerCase() === 'demand',
          title,
          width: 56,
          height: 56,
          imageUrl: order.listingImage?.trim() ?? null,
        })}
        <span className="order-payment__seller-text">
          <strong className="order-payment__seller-title">{title === '' ? '未命名商品' : title}</strong>
          <span className="order-payment__small">
            卖家：{order.sellerName === '' ? '卖家' : order.sellerName}
          </span>
        </span>
      </section>
      <section className="app-surface-card order-payment__card" data-testid="cny_diagram_funds_flow">
        <div className="order-payment__escrow-banner" data-testid="cny_banner_escrow">
          <MaterialIcon codePoint={MaterialIcons.lock} size="1.1em" />
          资金流向 · 平台护管
        </div>
        <div className="order-payment__flow">
          <FlowNode title="你" caption="付款方" />
          <FlowArrow label="支付" highlighted />
          <FlowNode title="沐禾供需护管" caption="资金暂存" highlighted />
          <FlowArrow label="确认后" />
          <FlowNode title="卖家" caption="到账" />
        </div>
        <p className="order-payment__flow-note">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          <span>
            资金不会直接转给卖家。买家确认收货后，平台会付款给卖家。
            <strong className="order-payment__amber">未发货前可秒退。</strong>
          </span>
        </p>
      </section>
      <MethodChooser {...props} />
      <button
        type="button"
        className="order-payment__ack"
        data-testid="cny_checkbox_risk_ack"
        aria-pressed={state.riskAcknowledged}
        onClick={actions.toggleRisk}
      >
        <span className={`order-payment__checkbox${state.riskAcknowledged ? ' is-checked' : ''}`}>
          {state.riskAcknowledged && <MaterialIcon codePoint={MaterialIcons.check} size="0.9em" />}
        </span>
        <span className="order-payment__ack-text">
          我已了解：<strong>平台仅做资金护管，不参与纠纷仲裁</strong>
          。如双方有争议，建议先沟通协商；私下解决困难时可申请客服协调，但平台不强制判决。
        </span>
      </button>
      <p className="order-payment__agreement">
        点击支付即同意《沐禾供需用户协议》《护管支付服务条款》。卖家未发货前可全额退款。
      </p>
      {isMock && (
        <p className="order-payment__mock" data-testid="payment_mock_notice">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          Mock 模式：商户号未到位，本次支付不会真实扣款
        </p>
      )}
      <ConfirmSection
        testId="cny_btn_confirm_payment"
        label={`确认支付 ¥${amount.toFixed(2)}`}
        enabled={enabled}
        state={state}
        hint={state.riskAcknowledged ? null : '请先勾选"了解平台仅护管，不参与仲裁"'}
        onConfirm={actions.confirm}
      />
    </div>
  );
}

/**
 * A party in the money's path. highlighted may be left out, and undefined then adds no class, just
 * as false would; the arrows between the nodes follow the same rule.
 */
function FlowNode({
  title,
  caption,
  highlighted,
}: {
  title: string;
  caption: string;
  highlighted?: boolean;
}) {
  return (
    <span className={`order-payment__node${highlighted ? ' is-highlighted' : ''}`}>
      <span className="order-payment__node-circle">{title}</span>
      <span className="order-payment__node-caption">{caption}</span>
    </span>
  );
}

function FlowArrow({ label, highlighted }: { label: string; highlighted?: boolean }) {
  return (
    <span className={`order-payment__arrow${highlighted ? ' is-highlighted' : ''}`}>
      <span className="order-payment__arrow-label">{label}</span>
      <span className="order-payment__arrow-line">→</span>
    </span>
  );
}

/**
 * The form for orders that are not paid in money on the platform. The price is shown for each of
 * them, but the available balance and the shortfall appear only when the currency is karma.
 */
function KarmaPaymentForm(props: FormProps & { readonly hint: string | null }) {
  const { order, karma, state, actions, enabled, hint } = props;
  const title = order.listingTitle?.trim() ?? '';
  // The one price behind the amount shown, the comparison with the balance and the difference.
  const needed = karmaNeeded(order);
  // The balance counts only when it is neither loading nor failed. Without this, a balance still
  // at its starting 0 would show a price of 50 as 50 short. Once loaded, 50 against 30 shows a
  // shortfall of 20, and 50 against 50 shows no such row, because the comparison is strict.
  const loaded = !karma.isLoading && karma.error === null;
  // The offer row needs a bidId that is present and not blank, and then shows it in full, while
  // the order number is shortened for display but keeps the full id as its value. In the balance
  // row loading is tested before the error, so a retry shows the spinner at once.
  return (
    <div className="order-payment__form">
      <section className="app-surface-card order-payment__card">
        <h3 className="order-payment__heading">
          <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size="1.1em" />
          订单信息
        </h3>
        <Row label="订单号">
          <CopyableText value={order.id} text={shortOrderNumber(order.id)} testId="payment_order_id" />
        </Row>
        <Row label="订单类型">{order.listingType.toLowerCase() === 'demand' ? '需求' : '供应'}</Row>
        <Row label="标题">{title === '' ? '未提供' : title}</Row>
        {order.bidId !== undefined && order.bidId.trim() !== '' && (
          <Row label="关联报价">
            <CopyableText value={order.bidId} text={order.bidId} />
          </Row>
        )}
      </section>
      <MethodChooser {...props} />
      <section className="app-surface-card order-payment__card">
        <h3 className="order-payment__heading">
          <MaterialIcon codePoint={MaterialIcons.payment} size="1.1em" />
          支付金额
        </h3>
        <div className="order-payment__row">
          <span className="order-payment__label">
            人情分
            <button
              type="button"
              className="order-payment__info"
              aria-label="关于人情分"
              onClick={() => void showKarmaInfoSheet()}
            >
              <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
            </button>
          </span>
          <strong className="order-payment__amount" data-testid="payment_karma_amount">
            {needed}
          </strong>
        </div>
        {order.currencyType === 'karma' && (
          <Row label="可用人情分">
            {karma.isLoading ? (
              <CircularProgress size={16} strokeWidth={2} />
            ) : karma.error !== null ? (
              // Not a balance of 0: the balance is unknown, and can be asked for again here as well as by a pull.
              <span className="order-payment__balance-failed" data-testid="payment_karma_balance_failed">
                加载失败
                <button type="button" onClick={() => void actions.refreshBalance()}>
                  重试
                </button>
              </span>
            ) : (
              <strong data-testid="payment_karma_balance">{karma.balance}</strong>
            )}
          </Row>
        )}
        {order.currencyType === 'karma' && loaded && needed > karma.balance && (
          <div className="order-payment__row order-payment__row--short">
            <span className="order-payment__label">还差人情分</span>
            <strong data-testid="payment_karma_shortfall">{needed - karma.balance}</strong>
          </div>
        )}
      </section>
      <ConfirmSection
        testId="btn_karma_confirm_payment"
        label="确认支付"
        enabled={enabled}
        state={state}
        hint={hint}
        onConfirm={actions.confirm}
      />
    </div>
  );
}
