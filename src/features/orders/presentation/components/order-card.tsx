/*
 * Draws one order as a card and turns taps into the caller's callbacks; it changes no order
 * itself. OrderCard works out the viewer's side from the user id once and passes it down, so the
 * status chip and the action bar judge the same viewer. Texts, tones and the choice of the main
 * action come from the helpers, and the code here maps their answers to buttons and styles. The
 * chip and the bar both read the CNY payment flag while rendering and have to agree on it.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { statusChipStyle, useAppTheme } from '@/core/theme';
import { buildListingThumbnail, CloudImage, OfflineTradeBadge } from '@/core/ui';
import type { Order } from '@/domain';
import {
  orderMainAction,
  orderStatusChipText,
  orderChipHue,
  orderStatusChipTone,
  type OrderCardCallback,
} from '../order-card-texts';
import { orderCounterpart } from '../lists/order-card-party';
import { formatOrderTime, isDemandOrder, nameInitial, shortOrderNumber } from '../order-texts';
import { CopyableText } from './copyable-text';
import { OrderAmountText } from './order-sections';
import './order-card.css';

/**
 * The taps handled by the action bar; onTap is kept apart because the button under the whole card
 * uses it. None of them takes an order, so a list has to bind each one to the order of its card.
 */
export interface OrderCardCallbacks {
  readonly onPay: () => void;
  readonly onDeliver: () => void;
  readonly onCompleteService: () => void;
  readonly onContact: () => void;
  /** Absent where expired orders cannot be cancelled from the list. */
  readonly onCancelExpired?: (() => void) | undefined;
  readonly onReorder: () => void;
  readonly onAcknowledgePayout: () => void;
  readonly onOpenPayoutAccounts: () => void;
}

export interface OrderCardProps extends OrderCardCallbacks {
  readonly order: Order;
  /** The signed-in user; none signed out. */
  readonly userId: string | null;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The round first character of a name, where a picture is missing. */
export function InitialAvatar({ name }: { readonly name: string }) {
  return <span className="order-card__initial">{nameInitial(name)}</span>;
}

/**
 * isBuyer changes only the words. The tone comes from the order alone, so buyer and seller see the
 * same colour under the same theme.
 */
export function OrderStatusChip({ order, isBuyer }: { readonly order: Order; readonly isBuyer: boolean }) {
  // Used twice, to turn the tone into a hue and to supply the surface colour for the chip's style,
  // so the chip follows the theme.
  const { colorScheme } = useAppTheme();
  const tone = orderStatusChipTone(order);
  return (
    <span
      className="order-chip"
      data-tone={tone}
      data-testid="order_card_status"
      style={statusChipStyle(orderChipHue(tone, colorScheme), colorScheme.surface)}
    >
      {orderStatusChipText(order, isBuyer, isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'))}
    </span>
  );
}

/**
 * Stands where a button would be when the main action is only a note, and so has no handler.
 */
export function OrderStatusNote({ text }: { readonly text: string }) {
  return <span className="order-card__note">{text}</span>;
}

/** A button of the card's action bar. */
function CardButton({
  label,
  fill,
  color,
  onPress,
  testId,
}: {
  readonly label: string;
  readonly fill: 'solid' | 'outline' | 'none';
  readonly color: 'primary' | 'default' | 'success';
  readonly onPress: () => void;
  readonly testId?: string;
}) {
  return (
    <Button
      size="small"
      fill={fill}
      color={color}
      className="order-card__button"
      onClick={onPress}
      data-testid={testId}
    >
      {label}
    </Button>
  );
}

/**
 * Without onCancelExpired the cancel button is left out and only 重新下单 remains.
 */
export function ExpiredOrderActions({
  onCancelExpired,
  onReorder,
}: Pick<OrderCardCallbacks, 'onCancelExpired' | 'onReorder'>) {
  return (
    <span className="order-card__expired">
      {onCancelExpired && (
        <CardButton
          label="取消过期订单"
          fill="outline"
          color="default"
          onPress={onCancelExpired}
          testId="btn_cancel_expired_order"
        />
      )}
      <CardButton label="重新下单" fill="solid" color="primary" onPress={onReorder} testId="btn_reorder" />
    </span>
  );
}

/**
 * Leads from the action named by orderMainAction to the callback to run, as from 'pay' to onPay.
 * The Record type demands an entry for each OrderCardCallback, so a new action doesn't compile
 * until it is mapped here. Contact, reorder and cancel have no entry because they are wired
 * directly.
 */
const CALLBACK_OF: Readonly<Record<OrderCardCallback, keyof OrderCardCallbacks>> = {
  pay: 'onPay',
  deliver: 'onDeliver',
  completeService: 'onCompleteService',
  acknowledgePayout: 'onAcknowledgePayout',
  openPayoutAccounts: 'onOpenPayoutAccounts',
};

/**
 * Pairs a main action, which depends on the order and the viewer's side, with a contact button
 * that is there whatever the choice.
 */
export function OrderActionBar({
  order,
  isBuyer,
  isSeller,
  callbacks,
}: {
  readonly order: Order;
  readonly isBuyer: boolean;
  readonly isSeller: boolean;
  readonly callbacks: OrderCardCallbacks;
}) {
  const action = orderMainAction(order, isBuyer, isSeller, isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'));
  // Stays null for a kind that none of the branches handles; the bar then holds an empty span and
  // the contact button.
  let main: ReactNode = null;
  if (action.kind === 'note') main = <OrderStatusNote text={action.text} />;
  else if (action.kind === 'expired') {
    main = (
      <ExpiredOrderActions onCancelExpired={callbacks.onCancelExpired} onReorder={callbacks.onReorder} />
    );
  } else if (action.kind === 'button') {
    // The lookup's type includes undefined because onCancelExpired is optional, hence the optional
    // call below. The callbacks actually mapped are all required ones.
    const run = callbacks[CALLBACK_OF[action.action]];
    // 'outlined' becomes an outline, 'text' has no fill, and other styles are solid.
    // 'filledSecondary' is solid too and differs only in its success colour. The test id is built
    // from the action's name, so 'pay' gives btn_order_card_pay, which the card's test clicks.
    main = (
      <CardButton
        label={action.label}
        fill={action.style === 'outlined' ? 'outline' : action.style === 'text' ? 'none' : 'solid'}
        color={action.style === 'filledSecondary' ? 'success' : 'primary'}
        onPress={() => run?.()}
        testId={`btn_order_card_${action.action}`}
      />
    );
  }
  return (
    <div className="order-card__actions">
      <span className="order-card__main-action">{main}</span>
      <CardButton
        label="联系对方"
        fill="outline"
        color="primary"
        onPress={callbacks.onContact}
        testId="btn_order_card_contact"
      />
    </div>
  );
}

/** One order of a list: the other party, the status, the listing, number, time and amount, and its actions. */
export function OrderCard({ order, userId, onTap, testId, ...callbacks }: OrderCardProps) {
  const isBuyer = order.isBuyer(userId);
  const isSeller = order.isSeller(userId);
  // A null avatarUrl shows the name's initial straight away. Otherwise the same initial serves as
  // placeholder and as error view, so a picture that is slow or fails still leaves a recognisable
  // avatar.
  const counterpart = orderCounterpart(order, userId);
  // The fallback 未知商品 is put in only for the open button's label and the title line; the thumbnail
  // gets this value as it is. Blankness is judged on the trimmed title, but a title with text is
  // shown untrimmed.
  const title = order.listingTitle ?? '';
  // Null, undefined and spaces alone all end as the empty string, which leaves the description out
  // below. Unlike the title, the description is shown trimmed.
  const description = order.listingDescription?.trim() ?? '';
  // The card's tap target is a button of its own laid under the content, not a wrapper around the card's other
  // buttons (the copy icon, the action bar).
  return (
    <div className="order-card app-opening" data-testid={testId}>
      <button
        type="button"
        className="app-opening__button"
        aria-label={`查看订单 ${title.trim() === '' ? '未知商品' : title}`}
        onClick={onTap}
      />
      <div className="order-card__header">
        <span className="order-card__party">
          {counterpart.avatarUrl === null ? (
            <InitialAvatar name={counterpart.name} />
          ) : (
            <CloudImage
              url={counterpart.avatarUrl}
              width={40}
              height={40}
              fit="cover"
              borderRadius={20}
              maxRetries={3}
              placeholder={<InitialAvatar name={counterpart.name} />}
              errorView={<InitialAvatar name={counterpart.name} />}
            />
          )}
          <span className="order-card__party-text">
            <span className="order-card__party-name">{counterpart.name}</span>
            <span className="order-card__party-role">{counterpart.roleText}</span>
          </span>
        </span>
        <OrderStatusChip order={order} isBuyer={isBuyer} />
      </div>
      {order.tradeMode === 'offline' && (
        <span className="order-card__badge" data-testid="offline_trade_badge">
          <OfflineTradeBadge />
        </span>
      )}
      <div className="order-card__listing">
        {buildListingThumbnail({
          cornerRadius: 8,
          isDemand: isDemandOrder(order),
          title,
          width: 56,
          height: 56,
          imageUrl: order.listingImage?.trim() ? order.listingImage : null,
        })}
        <span className="order-card__listing-text">
          <span className="order-card__title">{title.trim() === '' ? '未知商品' : title}</span>
          {description !== '' && <span className="order-card__description">{description}</span>}
          <CopyableText
            mode="labeled"
            label="订单号:"
            value={order.id}
            text={shortOrderNumber(order.id)}
            className="order-card__number"
          />
        </span>
      </div>
      <div className="order-card__meta">
        <span className="order-card__time">下单时间: {formatOrderTime(order.createdAt)}</span>
        <span className="order-card__amount">
          <OrderAmountText order={order} />
        </span>
      </div>
      <OrderActionBar order={order} isBuyer={isBuyer} isSeller={isSeller} callbacks={callbacks} />
    </div>
  );
}
