import type { Color } from 'zelvo_theme';
import { type Bid, DateTime, type Listing } from '@/domain';

/** Digits, then at most one point and two decimals: the leading part of the text that fits, else nothing. */
export function filterAmountInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The amount field's message, or none when the amount is valid. */
export function validateAmountText(text: string): string | null {
  if (text === '') return '请输入报价金额';
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? null : '报价金额必须大于0';
}

/** The amount an update puts into the field: whole amounts without decimals, others in their shortest form. */
export function prefillAmountText(amount: number): string {
  return String(amount);
}

/** The amount the update banner names: whole amounts without decimals, others with two. */
export function bannerAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export function currencyLabel(currency: 'cny' | 'karma'): string {
  return currency === 'cny' ? '人民币' : '人情分';
}

/** Minutes, then hours, then days ago; a month or older as its date. */
export function relativeTimeText(time: DateTime, now: DateTime = DateTime.now()): string {
  const minutes = Math.floor(now.differenceInMilliseconds(time) / 60_000);
  if (minutes < 60) return `${Math.max(minutes, 0)}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天前`;
  return time.format('MM-dd');
}

/** An edited bid says so: "更新于 " when it changed more than a second after it was made. */
export function bidTimeText(
  bid: Pick<Bid, 'createdAt' | 'updatedAt'>,
  now: DateTime = DateTime.now(),
): string {
  return bid.updatedAt.differenceInMilliseconds(bid.createdAt) > 1000
    ? `更新于 ${relativeTimeText(bid.updatedAt, now)}`
    : relativeTimeText(bid.createdAt, now);
}

/** The listing detail's shorter relative time of the money panel: minutes, hours, then the date. */
export function listingRelativeTimeText(time: DateTime, now: DateTime = DateTime.now()): string {
  const minutes = Math.floor(now.differenceInMilliseconds(time) / 60_000);
  if (minutes < 60) return `${Math.max(minutes, 0)}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return time.format('MM-dd');
}

export type BidFooter =
  'publisherActions' | 'bidderActions' | 'rejectedChip' | 'acceptedChip' | 'cancelledChip' | 'none';

export function isMyBid(bid: Pick<Bid, 'bidderId'>, viewerId: string | null): boolean {
  const me = viewerId?.trim() ?? '';
  return me !== '' && me === bid.bidderId.trim();
}

/** What a card's footer offers: actions on a pending bid for its publisher or bidder, else the status chip. */
export function bidFooter(
  bid: Pick<Bid, 'id' | 'bidderId' | 'status'>,
  viewerIsPublisher: boolean,
  viewerId: string | null,
): BidFooter {
  switch (bid.status) {
    case 'rejected':
      return 'rejectedChip';
    case 'accepted':
      return 'acceptedChip';
    case 'cancelled':
      return 'cancelledChip';
    case 'pending':
      // A bid without an id cannot be acted on.
      if (bid.id.trim() === '') return 'none';
      if (viewerIsPublisher) return 'publisherActions';
      return isMyBid(bid, viewerId) ? 'bidderActions' : 'none';
  }
}

/** The viewer's own pending bid on the listing, when the bid list holds that listing's bids. */
export function findMyBid(
  bids: readonly Bid[],
  bidsListingId: string | null,
  listingId: string,
  viewerId: string | null,
): Bid | null {
  const me = viewerId?.trim() ?? '';
  if (me === '' || bidsListingId !== listingId) return null;
  return (
    bids.find(
      (bid) => bid.bidderId.trim() === me && bid.status === 'pending' && bid.listingId === listingId,
    ) ?? null
  );
}

export type PayoutDetails = Readonly<Record<string, unknown>> | null | undefined;

/** Whether the seller whose payout account is missing is the signed-in user. */
export function isSellerCurrentUser(details: PayoutDetails, viewerId: string | null): boolean {
  if (!details) return true;
  if (typeof details.sellerIsCurrentUser === 'boolean') return details.sellerIsCurrentUser;
  const sellerId =
    details.sellerId === undefined || details.sellerId === null ? '' : String(details.sellerId).trim();
  const me = viewerId?.trim() ?? '';
  return sellerId !== '' && me !== '' ? sellerId === me : false;
}

/** The notice's text: the backend's own for the seller, else who has to bind a payout account. */
export function payoutRequiredMessage(message: string, details: PayoutDetails, sellerIsMe: boolean): string {
  if (sellerIsMe) return message;
  const type =
    details?.listingType === undefined || details.listingType === null
      ? ''
      : String(details.listingType).trim();
  if (type === 'demand') return '接单方需要先绑定微信收款方式后，才能承接人民币交易';
  if (type === 'supply') return '发布方需要先绑定微信收款方式后，才能继续人民币交易';
  return '对方需要先绑定微信收款方式后，才能继续人民币交易';
}

export type CnyBidStatus = 'pending' | 'accepted' | 'rejected';

/** One row of the money listings' bid panel. */
export interface CnyBidItem {
  readonly id: string;
  readonly bidderName: string;
  readonly amount: number;
  readonly message: string | undefined;
  readonly timeText: string;
  readonly status: CnyBidStatus;
  readonly images: readonly string[];
  readonly bidderId: string;
  readonly bidderAvatar: string | undefined;
}

export function toCnyBidItem(bid: Bid, now: DateTime = DateTime.now()): CnyBidItem {
  return {
    id: bid.id,
    bidderName: bid.bidderName === '' ? '用户' : bid.bidderName,
    amount: bid.amount,
    message: bid.message,
    timeText: listingRelativeTimeText(bid.createdAt, now),
    status: bid.status === 'pending' ? 'pending' : bid.status === 'accepted' ? 'accepted' : 'rejected',
    images: bid.images,
    bidderId: bid.bidderId,
    bidderAvatar: bid.bidderAvatar,
  };
}

/** A money listing traded through the platform shows its bids in the panel while money payment is on. */
export function usesBidsPanel(
  listing: Pick<Listing, 'currencyType' | 'tradeMode'>,
  cnyPaymentEnabled: boolean,
) {
  return cnyPaymentEnabled && listing.currencyType === 'cny' && listing.tradeMode === 'platform';
}

export function bidderDisplayName(name: string): string {
  return name.trim() === '' ? '用户' : name;
}

/** The status chips of a bid card: the text and the hue drawn readable on a tint of it. */
export const BID_CARD_CHIPS = {
  rejectedChip: { text: '已拒绝', hue: 0xffe53935 },
  acceptedChip: { text: '已接受', hue: 0xff2e7d32 },
  cancelledChip: { text: '已撤回', hue: 0xff757575 },
} as const satisfies Record<string, { text: string; hue: Color }>;

/** The status chips of a money listing's bids panel, which is white in either scheme. */
export const BIDS_PANEL_CHIPS = {
  pending: { text: '待回复', hue: 0xff1565c0 },
  accepted: { text: '已接受', hue: 0xff2e7d32 },
  rejected: { text: '已拒绝', hue: 0xff424242 },
} as const satisfies Record<CnyBidStatus, { text: string; hue: Color }>;

/** The panel's card colour, behind its chips. */
export const BIDS_PANEL_SURFACE: Color = 0xffffffff;
