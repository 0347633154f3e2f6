/*
 * Decides from a listing, its viewer and the feature flags what the detail page offers, without
 * state or side effects. The trade kind comes first: CNY on the platform, offline, or karma for
 * the rest, and amounts and dialog texts build on it. actionBarOf combines relations, flags and
 * availability into one button model, which the trade flow uses again to choose its action, so
 * label and behaviour stay in step. The success functions take the trade mode of the created order
 * as a separate argument.
 */
import type { Listing } from '@/domain';

/** Feature switches that change what the detail page offers. */
export interface TradeFlags {
  readonly bidding: boolean;
  readonly cnyPayment: boolean;
}

/** Who looks at the listing. */
export interface ViewerRelations {
  readonly isOwner: boolean;
  readonly isParty: boolean;
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';
/**
 * Statuses that end an offer whatever quantity it has left.
 */
const CLOSED_STATUSES = new Set(['completed', 'cancelled', 'deleted', 'disabled']);

/**
 * Both conditions count: a CNY listing traded offline is not a platform trade and is not held back
 * by the cnyPayment flag.
 */
export const isCnyPlatform = (listing: Listing) =>
  listing.currencyType === 'cny' && listing.tradeMode === 'platform';
export const isOffline = (listing: Listing) => listing.tradeMode === 'offline';
/**
 * Defined as the remainder, so every listing falls into exactly one of the three trade kinds. A
 * karma listing traded offline counts as offline.
 */
export const isKarmaTrade = (listing: Listing) => !isCnyPlatform(listing) && !isOffline(listing);
/**
 * Undefined, zero and negative prices all count as no price.
 */
export const hasPrice = (listing: Listing) => listing.price !== undefined && listing.price > 0;

export function isSoldOut(listing: Listing): boolean {
  // Demands never count as sold out here; a taken demand is caught by isTaken.
  if (listing.type !== 'supply') return false;
  return listing.isSoldOut || listing.availableQuantity <= 0 || CLOSED_STATUSES.has(listing.status);
}

/**
 * An order or a chosen bid is enough; ids of blanks only count as absent.
 */
const isTaken = (listing: Listing) => !blank(listing.orderId) || !blank(listing.selectedBidId);

export function isOwnerOf(listing: Listing, userId: string | null): boolean {
  // Signed-out viewers, with a null or empty id, own nothing, even if the publisher id were empty
  // as well.
  return userId !== null && userId !== '' && userId === listing.publisherId;
}

/**
 * Whether the viewer takes part in the listing's order. Only the server knows who took the order, and it says so
 * per viewer; when it says nothing the viewer is not taken for a party, so nobody is sent to an order page they
 * cannot open.
 */
export function isPartyOf(listing: Listing, userId: string | null): boolean {
  if (blank(listing.orderId) || blank(userId)) return false;
  // Compared with true, so an undefined answer gives false.
  return listing.viewerHasOrder === true;
}

export function relationsOf(listing: Listing, userId: string | null): ViewerRelations {
  return { isOwner: isOwnerOf(listing, userId), isParty: isPartyOf(listing, userId) };
}

/** Drives the sold-out banner. */
export function isUnavailable(listing: Listing): boolean {
  // Wider than isSoldOut in one way, since a taken offer counts too, and narrower in another,
  // since a closed status alone does not. It also applies to demands by mark and quantity.
  return (
    listing.isSoldOut || listing.availableQuantity < 1 || (listing.type === 'supply' && isTaken(listing))
  );
}

/**
 * What the main button does; none goes with a disabled button.
 */
export type MainAction = 'openOrder' | 'placeOrder' | 'bidSheet' | 'none';

export interface ActionBarModel {
  readonly label: string;
  readonly enabled: boolean;
  readonly action: MainAction;
  /** The outlined "报价" beside the main button. */
  readonly showBidButton: boolean;
}

/** The bottom bar of the detail page: the first matching row decides the main button. */
export function actionBarOf(
  listing: Listing,
  relations: ViewerRelations,
  flags: TradeFlags,
  hasMyBid: boolean,
): ActionBarModel {
  const disabled = (label: string): ActionBarModel => ({
    label,
    enabled: false,
    action: 'none',
    showBidButton: false,
  });
  // Comes before the owner row, so a publisher who is a party can still open the order.
  if (relations.isParty)
    return { label: '查看订单', enabled: true, action: 'openOrder', showBidButton: false };
  if (relations.isOwner) return disabled('这是您发布的内容');
  const demand = listing.type === 'demand';
  // Taken posts are handled before flags and stock, so an offer with a chosen bid reads 已成交 even
  // when its quantity is 0.
  if (demand && isTaken(listing)) return disabled('已选定报价');
  if (!demand && isTaken(listing)) return disabled('已成交');
  if (isCnyPlatform(listing) && !flags.cnyPayment) return disabled('人民币平台交易暂未开放');
  if (isSoldOut(listing)) return disabled('已售罄');
  const priced = hasPrice(listing);
  // With the flag off, bidding posts drop to the last row and are offered as a direct order.
  if (flags.bidding && listing.pricingMode === 'bidding') {
    return {
      label: hasMyBid ? '修改我的报价' : '我要报价',
      enabled: true,
      action: 'bidSheet',
      showBidButton: false,
    };
  }
  // Without a price there is nothing to buy directly, so bidding moves to the main button.
  if (flags.bidding && listing.pricingMode === 'negotiable' && !priced) {
    return { label: '报价', enabled: true, action: 'bidSheet', showBidButton: false };
  }
  // True only when the main button places an order at the set price and a bid is the alternative.
  const showBidButton = flags.bidding && listing.pricingMode === 'negotiable' && priced;
  return { label: demand ? '接单' : '立即购买', enabled: true, action: 'placeOrder', showBidButton };
}

/** A karma price is whole points: shown, confirmed and sent as the same number. */
export function orderAmountOf(listing: Listing): number {
  // A missing price gives 0; the flow checks hasPrice before it orders. For a karma price of 12.9
  // the result is 12, while a CNY price of 3.5 stays 3.5.
  const price = listing.price ?? 0;
  return isKarmaTrade(listing) ? Math.trunc(price) : price;
}

/**
 * Goes through orderAmountOf, so the text cannot differ from the number sent: 12.9 karma reads 12
 * 人情分, and 50 in CNY reads ¥50.00.
 */
export function amountText(listing: Listing): string {
  return isKarmaTrade(listing) ? `${orderAmountOf(listing)} 人情分` : `¥${orderAmountOf(listing).toFixed(2)}`;
}

export interface OrderConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly amountLine: string;
  readonly confirm: string;
}

const OFFLINE_MESSAGE =
  '双方自行约定付款、见面和交付方式，资金不经过平台。请核实对方信息并保留沟通记录。平台仍依法承担内容治理、隐私保护、投诉举报和配合监管义务。';

export function orderConfirmTexts(listing: Listing): OrderConfirmTexts {
  const amount = amountText(listing);
  const demand = listing.type === 'demand';
  // Offline is asked first and for either currency, as isOffline looks at the trade mode alone.
  if (isOffline(listing)) {
    return demand
      ? {
          title: '确认承接线下服务？',
          message: OFFLINE_MESSAGE,
          amountLine: `立即支付 ${amount}`,
          confirm: '确认承接',
        }
      : {
          title: '确认线下交易？',
          message: OFFLINE_MESSAGE,
          amountLine: `立即支付 ${amount}`,
          confirm: '确认交易',
        };
  }
  // For a demand the viewer is the one who gets paid, hence 需求金额 instead of a call to pay.
  if (isCnyPlatform(listing)) {
    return demand
      ? {
          title: '确认接单？',
          message:
            '你将作为服务方承接这个需求。接单后请联系发布方完成服务；发布方确认并付款后，平台会向你的微信收款账户打款，到账后订单完成。',
          amountLine: `需求金额 ${amount}`,
          confirm: '确认接单',
        }
      : {
          title: '确认下单？',
          message: '资金将由平台护管，卖家确认发货后扣款；未发货前可随时秒退全款。',
          amountLine: `立即支付 ${amount}`,
          confirm: '立即支付',
        };
  }
  // What remains is karma, where demand and offer share one text.
  return {
    title: '确认兑换？',
    message: '本平台物品均为邻里互助共享，一经兑换不支持取消和退款。',
    amountLine: `将扣除 ${amount}`,
    confirm: '确认兑换',
  };
}

/** Where a created order leads: the order itself for a demand or an offline trade, else its payment. */
export function orderSuccessRoute(listing: Listing, orderId: string, orderTradeMode: string): string {
  // An order o9 on a platform offer gives /order/o9/pay; the same order on a demand gives
  // /order/o9, because there the publisher pays and not the viewer.
  return listing.type === 'demand' || orderTradeMode === 'offline'
    ? `/order/${orderId}`
    : `/order/${orderId}/pay`;
}

export function orderSuccessText(listing: Listing, orderTradeMode: string): string {
  // Offline is checked before the type, so an offline demand gets the offline text.
  if (orderTradeMode === 'offline') return '订单已创建，请与对方联系并按约定完成付款和交付';
  return listing.type === 'demand' ? '已接单，联系发布方并完成服务后提醒对方付款' : '已创建订单，去支付吧';
}

export function soldOutDialogTexts(listing: Listing): { title: string; message: string } {
  // The type decides the wording alone; the flow shows these texts after a LISTING_SOLD_OUT
  // refusal.
  return listing.type === 'demand'
    ? {
        title: '刚被其他人接单了',
        message: '该需求在您操作的瞬间被其他用户接单。\n看看附近还有什么相似的需求？',
      }
    : {
        title: '刚被其他人下单了',
        message: '该供应在您操作的瞬间被其他用户预订。\n看看附近还有什么相似的供应？',
      };
}

/** The sold-out banner's two lines. */
export function unavailableBannerTexts(listing: Listing, relations: ViewerRelations) {
  const demand = listing.type === 'demand';
  // The owner is told where to follow the trade, and as a party is pointed to the order; any other
  // viewer is sent back to browsing.
  if (relations.isOwner) {
    return {
      title: demand ? '该需求已有接单' : '该供应已有订单',
      subtitle: relations.isParty ? '可以进入订单查看进度' : '可以在我的发布中查看状态',
    };
  }
  return {
    title: demand ? '该需求已被其他用户接单' : '该供应已被其他用户预订',
    subtitle: '可以返回继续浏览附近其他发布',
  };
}
