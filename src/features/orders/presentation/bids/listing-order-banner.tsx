/*
 * Draws a dialog from its props and keeps a single piece of state, whether the titles have been
 * revealed. A timer started on mount sets that state, which adds a class to the titles and leaves
 * their look to the stylesheet. The top bar's button and the bottom one each report through their
 * own callback. The banner never hides itself, so the caller has to stop rendering it.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import '@/core/ui/blocks.css';
import './listing-order-banner.css';

export interface ListingOrderBannerProps {
  /** The accepted bid's amount, in yuan. */
  readonly amount: number;
  /** The order's total, in yuan. */
  readonly total: number;
  /**
   * Null turns the bottom button into 完成 with a check icon; an id makes it 查看订单 with a payment
   * icon. onDone is called without arguments in both cases, so the caller has to tell them apart
   * itself.
   */
  readonly orderId: string | null;
  readonly listingTitle: string;
  /** The top bar's "完成": closes the banner. */
  readonly onClose: () => void;
  /** The bottom button. */
  readonly onDone: () => void;
}

/**
 * Two decimals with the sign after the currency mark: 10 gives ¥10.00 and -3 gives ¥-3.00.
 */
const yuan = (amount: number) => `¥${amount.toFixed(2)}`;
/**
 * The banner's test checks the titles at 199 ms and 200 ms, so a change here has to be made there
 * too.
 */
const TEXT_DELAY_MS = 200;

/** The full-page confirmation after a bid was accepted: what the new order costs and who pays next. */
export function ListingOrderBanner({
  amount,
  total,
  orderId,
  listingTitle,
  onClose,
  onDone,
}: ListingOrderBannerProps) {
  // The titles fade in a moment after the icon, and only while the banner is still shown.
  const [textShown, setTextShown] = useState(false);
  // The empty dependency list starts the timer once per mount; new amounts or callbacks neither
  // restart the delay nor hide the titles again.
  useEffect(() => {
    const timer = setTimeout(() => setTextShown(true), TEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Only the due row is clamped at zero: a total of -3 reads ¥0.00 as due and ¥-3.00 as the
  // order's total.
  return (
    <div
      data-testid="listing_order_banner"
      className="listing-order-banner"
      role="dialog"
      aria-label="报价已接受"
    >
      <div className="listing-order-banner__bar">
        <span className="listing-order-banner__bar-spacer" />
        <span className="listing-order-banner__bar-title">报价已接受</span>
        <button type="button" className="listing-order-banner__close" onClick={onClose}>
          完成
        </button>
      </div>
      <div className="listing-order-banner__body">
        <div className="listing-order-banner__icon">
          <MaterialIcon codePoint={MaterialIcons.check} size={48} />
        </div>
        <div
          className={
            textShown
              ? 'listing-order-banner__texts listing-order-banner__texts--shown'
              : 'listing-order-banner__texts'
          }
        >
          <div className="listing-order-banner__title">报价已接受！</div>
          <div className="listing-order-banner__subtitle">订单已自动生成，等待买家支付</div>
        </div>
        <div className="listing-order-banner__card">
          <div className="listing-order-banner__row">
            <span>议价金额</span>
            <span className="listing-order-banner__amount">{yuan(amount)}</span>
          </div>
          <div className="listing-order-banner__row">
            <span>买家待支付</span>
            <span className="listing-order-banner__due">{yuan(Math.max(total, 0))}</span>
          </div>
          <div className="listing-order-banner__row">
            <span>订单总价</span>
            <span>{yuan(total)}</span>
          </div>
          <div className="listing-order-banner__listing">{listingTitle}</div>
        </div>
        <div className="listing-order-banner__notice">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size={18} />
          <span>订单已生成，等待买家支付全额；买家完成支付后，资金由平台护管至服务完成。</span>
        </div>
      </div>
      <div className="listing-order-banner__bottom">
        <Button block color="primary" data-testid="btn_banner_done" onClick={onDone}>
          <MaterialIcon
            codePoint={orderId === null ? MaterialIcons.checkCircle : MaterialIcons.payment}
            size={18}
          />
          <span className="listing-order-banner__button-label">{orderId === null ? '完成' : '查看订单'}</span>
        </Button>
      </div>
    </div>
  );
}
