/*
 * Renders the sections of an order's detail page, each a function of the order and, where wording
 * or actions depend on who is looking, the viewer's id. Nothing here holds state or loads data:
 * texts, tones and steps come from order-texts, order-card-texts and escrow-texts, and the
 * components only choose what to show. Events travel upwards through callbacks, namely the payment
 * expiry from the status card and the two escrow actions from the progress section. The progress
 * section is the one with real branching, since it picks between an offline, an escrow and a plain
 * timeline.
 */
import { OrderStatusEnum, type Order } from '@/domain';
import {
  buildItemKey,
  CloudImage,
  CurrencySymbol,
  MaterialIcon,
  MaterialIcons,
  OfflineTradeBadge,
} from '@/core/ui';
import { orderAmountParts } from '../order-card-texts';
import {
  formatOrderTime,
  hasShippingInfo,
  isDemandOrder,
  nameInitial,
  offlineProgressSteps,
  orderStatusDescription,
  orderStatusTitle,
  orderStatusTone,
  plainProgressSteps,
  shippingRows,
  shortOrderNumber,
  showsEscrowProgress,
  showsPaymentCountdown,
  viewerOf,
  type OrderProgressStep,
} from '../order-texts';
import { escrowStageOf, paymentMethodLabel } from '../escrow-texts';
import { CopyableText } from './copyable-text';
import { OrderFundsProgressCard } from './order-funds-progress-card';
import { PaymentCountdown } from './payment-countdown';
import '@/core/ui/blocks.css';
import './order-sections.css';

/**
 * Base props that the status card and the progress section extend; the sections that look the same
 * to everybody take the order alone.
 */
export interface OrderSectionProps {
  readonly order: Order;
  /** The signed-in user's id; none when nobody is signed in. */
  readonly viewerId: string | null;
}

/**
 * Looked up directly by order.status with no fallback, so a status added to the domain needs an
 * entry here. Several statuses share an icon on purpose of the lookup: paid and paidFrozen both
 * give the hourglass that inProgress has.
 */
const STATUS_ICONS = {
  created: MaterialIcons.payment,
  pendingPayment: MaterialIcons.payment,
  inProgress: MaterialIcons.hourglassTop,
  paid: MaterialIcons.hourglassTop,
  paidFrozen: MaterialIcons.hourglassTop,
  awaitingReceipt: MaterialIcons.localShipping,
  awaitingPayout: MaterialIcons.accountBalanceWallet,
  completed: MaterialIcons.checkCircle,
  cancelled: MaterialIcons.cancel,
} as const;

/** The coloured card on top: status icon, title, the payment countdown while payment is due, description. */
export function OrderStatusCard({
  order,
  viewerId,
  onPaymentExpired,
}: OrderSectionProps & { readonly onPaymentExpired: () => void }) {
  // Built in two steps: the key for the order id plus an underscore becomes the prefix for the
  // status's wire name. The test id therefore changes whenever the status does, and a test can
  // wait for a given status of a given order.
  const statusKey = buildItemKey(
    buildItemKey('order_status_', order.id, 'orderId') + '_',
    OrderStatusEnum.wireName(order.status),
    'status',
  );
  // The tone depends on the order alone, while title and description also take the viewer's id.
  // The countdown is mounted only while showsPaymentCountdown holds, and its expiry is passed
  // straight up, because this card does not change the order itself.
  return (
    <section className="order-status-card" data-tone={orderStatusTone(order)} data-testid={statusKey}>
      <span className="order-status-card__icon">
        <MaterialIcon codePoint={STATUS_ICONS[order.status]} size="1em" />
      </span>
      <div className="order-status-card__title" data-testid="order_status_title">
        {orderStatusTitle(order, viewerId)}
      </div>
      {showsPaymentCountdown(order) && (
        <PaymentCountdown deadline={order.effectivePaymentDeadline} onExpired={onPaymentExpired} />
      )}
      <div className="order-status-card__description">{orderStatusDescription(order, viewerId)}</div>
    </section>
  );
}

/**
 * Takes no order and checks nothing, so the caller decides when the notice applies.
 */
export function OfflineTradeNotice() {
  return (
    <section className="order-offline-notice">
      <span data-testid="offline_trade_badge">
        <OfflineTradeBadge />
      </span>
      <span className="order-offline-notice__text">
        双方自行约定付款和交付，资金不经过平台。平台仍依法承担内容治理、隐私保护、投诉举报和配合监管义务。
      </span>
    </section>
  );
}

/** The amount with its currency mark, and the deposit already taken off. */
export function OrderAmountText({ order }: { readonly order: Order }) {
  // Only a karma amount gets a separate symbol in front of its text. A null deposit leaves its
  // span out altogether.
  const parts = orderAmountParts(order);
  return (
    <span className="order-amount">
      {parts.isKarma && <CurrencySymbol isKarma size={18} />}
      <span>{parts.text}</span>
      {parts.deposit !== null && <span className="order-amount__deposit">{parts.deposit}</span>}
    </span>
  );
}

/**
 * The value is a node rather than a string, so a row can hold plain text, a copyable number, an
 * amount or a person.
 */
function InfoRow({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className="order-section__row">
      <span className="order-section__label">{label}</span>
      <span className="order-section__value">{children}</span>
    </div>
  );
}

export function OrderInfoSection({ order }: { readonly order: Order }) {
  // Folds a missing description into the empty string, so one test below covers both cases and
  // drops the paragraph. Title and address behave differently: their rows stay and show a fallback
  // text.
  const description = order.listingDescription ?? '';
  // The order number is shown shortened, but CopyableText receives the full id as its value.
  return (
    <section className="order-section">
      <h2 className="order-section__title">订单信息</h2>
      <div className="order-section__rows">
        <InfoRow label="订单编号">
          <CopyableText
            value={order.id}
            text={shortOrderNumber(order.id)}
            testId={buildItemKey('order_detail_order_id_', order.id, 'orderId')}
          />
        </InfoRow>
        <InfoRow label="服务内容">{order.listingTitle ?? '未知商品'}</InfoRow>
        <InfoRow label="服务地址">{order.serviceAddress ?? '未提供'}</InfoRow>
        {description !== '' && <p className="order-section__paragraph">{description}</p>}
        <InfoRow label="订单金额">
          <OrderAmountText order={order} />
        </InfoRow>
      </div>
    </section>
  );
}

/**
 * Renders its heading whatever shippingRows returns, so the caller has to decide whether the
 * section belongs on the page. Row labels serve as React keys and must be unique within one order.
 */
export function ShippingInfoSection({ order }: { readonly order: Order }) {
  return (
    <section className="order-section">
      <h2 className="order-section__title">发货信息</h2>
      <div className="order-section__rows">
        {shippingRows(order).map((row) => (
          <InfoRow key={row.label} label={row.label}>
            {row.copyable ? (
              <CopyableText value={row.value} text={row.value} />
            ) : (
              <span className="order-section__clamped">{row.value}</span>
            )}
          </InfoRow>
        ))}
      </div>
    </section>
  );
}

function PartyValue({ name, avatarUrl }: { readonly name: string; readonly avatarUrl: string | undefined }) {
  // One element for three cases: no avatar url, an image still loading and an image that failed.
  // The party's initial is therefore what stands in for the picture each time.
  const badge = <span className="order-party__badge">{nameInitial(name)}</span>;
  // The url is tested for truthiness, so an empty string counts as no avatar and no image is
  // requested for it.
  return (
    <span className="order-party">
      {avatarUrl ? (
        <span className="order-party__avatar">
          <CloudImage
            url={avatarUrl}
            fit="cover"
            borderRadius={16}
            maxRetries={3}
            placeholder={badge}
            errorView={badge}
          />
        </span>
      ) : (
        badge
      )}
      <span className="order-party__name">{name.trim()}</span>
    </span>
  );
}

export function TradePartiesSection({ order }: { readonly order: Order }) {
  // An empty name marks a party as absent; its row is then left out instead of being shown blank.
  const publisher = order.publisherName !== '';
  const counterparty = order.counterpartyName !== '';
  // With neither party known, an empty section element is still returned, without heading or rows.
  if (!publisher && !counterparty) return <section className="order-section order-section--empty" />;
  return (
    <section className="order-section">
      <h2 className="order-section__title order-section__title--tight">交易双方</h2>
      <div className="order-section__rows">
        {publisher && (
          <InfoRow label="发布方">
            <PartyValue name={order.publisherName} avatarUrl={order.publisherAvatarUrl} />
          </InfoRow>
        )}
        {counterparty && (
          <InfoRow label="成交方">
            <PartyValue name={order.counterpartyName} avatarUrl={order.counterpartyAvatarUrl} />
          </InfoRow>
        )}
      </div>
    </section>
  );
}

/**
 * Shared by the offline and the plain timeline. The steps arrive finished, with done and last
 * already set, so this list only draws them in the given order.
 */
function StepList({ steps }: { readonly steps: readonly OrderProgressStep[] }) {
  // A false flag becomes undefined because React would otherwise write data-done="false", and a
  // selector that tests only for the attribute's presence would match it.
  return (
    <ol className="order-steps">
      {steps.map((step, index) => (
        <li
          key={`${index}-${step.title}`}
          className="order-steps__step"
          data-done={step.done || undefined}
          data-last={step.last || undefined}
        >
          <span className="app-round-mark order-steps__marker">
            {step.done && <MaterialIcon codePoint={MaterialIcons.check} size="1em" />}
          </span>
          <div>
            <div className="order-steps__title">{step.title}</div>
            <div className="order-steps__subtitle">{step.subtitle}</div>
          </div>
        </li>
      ))}
    </ol>
  );
}

export interface OrderProgressSectionProps extends OrderSectionProps {
  /**
   * Handed to showsEscrowProgress together with the order. When that answers false, the section
   * falls back to the plain step list.
   */
  readonly cnyPaymentEnabled: boolean;
  /** The escrow card's actions, carried out by the page's action area. */
  readonly onConfirmReceipt?: () => void;
  /**
   * Reaches the card only for a buyer at stage escrowed; for others it is withheld even if the
   * page supplies it.
   */
  readonly onCancelAndRefund?: () => void;
  /** While an order action runs, the card's buttons take no taps. */
  readonly actionsDisabled?: boolean;
}

/**
 * The order of the checks matters: offline trades are settled first, then escrow, and whatever
 * remains gets the plain steps. actionsDisabled and both callbacks have an effect only in the
 * escrow branch.
 */
export function OrderProgressSection({
  order,
  viewerId,
  cnyPaymentEnabled,
  onConfirmReceipt,
  onCancelAndRefund,
  actionsDisabled = false,
}: OrderProgressSectionProps) {
  // Returns before the escrow test, so an offline trade shows no funds card whatever
  // cnyPaymentEnabled says.
  if (order.tradeMode === 'offline') {
    return (
      <section className="order-section">
        <h2 className="order-section__title" data-testid="offline_trade_timeline">
          线下交易进度
        </h2>
        <StepList steps={offlineProgressSteps(order)} />
      </section>
    );
  }
  if (showsEscrowProgress(order, cnyPaymentEnabled)) {
    const stage = escrowStageOf(order);
    // Works out the viewer's side from the order and the signed-in id; the callbacks below are
    // granted on the value 'buyer' alone.
    const audience = viewerOf(order, viewerId);
    // Each callback is passed on only for its stage and only to the buyer. At stage shipped, for
    // example, a seller's card gets undefined for both and shows no button. An absent cancelledAt
    // becomes null, so formatOrderTime runs only on a real time.
    return (
      <section className="order-section">
        <h2 className="order-section__title">订单进度</h2>
        <OrderFundsProgressCard
          view={{
            stage,
            audience,
            isDemand: isDemandOrder(order),
            sellerName: order.sellerName,
            paymentMethodLabel: paymentMethodLabel(order.paymentMethod),
            cancelledAtText: order.cancelledAt === undefined ? null : formatOrderTime(order.cancelledAt),
          }}
          onConfirmReceipt={stage === 'shipped' && audience === 'buyer' ? onConfirmReceipt : undefined}
          onCancelAndRefund={stage === 'escrowed' && audience === 'buyer' ? onCancelAndRefund : undefined}
          actionsDisabled={actionsDisabled}
        />
      </section>
    );
  }
  return (
    <section className="order-section">
      <h2 className="order-section__title">订单进度</h2>
      <StepList steps={plainProgressSteps(order)} />
    </section>
  );
}

/**
 * Passed through from order-texts, so that whoever renders ShippingInfoSection can import the
 * matching check from the same module.
 */
export { hasShippingInfo };
