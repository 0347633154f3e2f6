/*
 * Draws the price section of the listing form and the sheet that explains offline trade, with the
 * small amount helpers both need. The card holds no state: values arrive as props, a tap or an
 * edit leaves through a callback, and the display changes once the parent passes new props. Typed
 * text goes through the currency's formatter on its way out. The sheet is opened and closed by its
 * parent in the same manner.
 */
import { Button, Checkbox, Popup } from 'antd-mobile';
import {
  AmountInputFormatter,
  KarmaHeartsIcon,
  MaterialIcon,
  MaterialIcons,
  NumberedStepRow,
  SheetGrip,
} from '@/core/ui';
import { useModalOverlay } from '@/core/routing';
import type { FormCurrency, FormListingType, FormPricingMode, FormTradeMode } from './listing-form-values';
import './listing-form-shared.css';
import './listing-price-card.css';

/**
 * Reaches the sheet's close button through antd-mobile's CSS variables. React's style type does
 * not know such custom properties, which is why that style object is cast.
 */
export const MONEY_COLOR = '#0E9F8C';
export const KARMA_COLOR = '#E53935';

/**
 * Shown in array order and numbered from the index, so the first entry is step 1. Each text is
 * also its React key, so two entries must not be identical.
 */
const OFFLINE_STEPS = [
  '线下交易，就是“当面一手交钱一手交货”：你在沐禾供需上谈好价格，线下与对方见面完成付款和交付，资金不经过平台',
  '为什么选择线下？更灵活、没有平台手续费，也更贴近邻里间真实的面对面信任',
  '在沐禾供需，平台只为你促成连接——帮你找到附近有需要的人、保留沟通记录，但不经手资金、也不收取佣金',
];

const OFFLINE_DISCLAIMER =
  '本平台目前仅支持买卖双方自行线下完成付款与交付，平台仅提供信息撮合与沟通便利，不经手资金、不收取佣金。交易中的付款、验货、交付及售后由双方自行协商并承担相应风险；如因线下交易产生纠纷，平台不承担付款、退款、担保或履约责任，依法不能排除的平台责任除外。本平台所有用户均已实名认证，交易对象真实可追溯；如发生纠纷，平台将依法配合相关部门提供必要信息，协助保障你的权益。平台仍依法承担内容治理、隐私保护、投诉举报及配合监管等义务。';

/** The amount rule of the currency: whole karma points, or money with two decimals. */
export function amountFormatterFor(currency: FormCurrency): AmountInputFormatter {
  // Anything other than 'karma' takes the money rule, so a further currency would accept decimals
  // until it gets a branch of its own.
  return currency === 'karma' ? AmountInputFormatter.karma() : AmountInputFormatter.money();
}

/** Whether a price text reads as a number above 0. */
export function isPositiveAmount(text: string): boolean {
  // Number reads the whole text: '0.5' gives 0.5 and passes, '12abc' gives NaN and fails, and
  // 'Infinity' is stopped by the finite test.
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) && value > 0;
}

export function amountHeading(type: FormListingType, currency: FormCurrency): string {
  // Any type but 'demand' reads as earning: 'demand' with 'karma' gives 支付人情分, while 'supply' with
  // a money currency gives 获得人民币.
  const verb = type === 'demand' ? '支付' : '获得';
  return `${verb}${currency === 'karma' ? '人情分' : '人民币'}`;
}

export interface ListingPriceCardProps {
  readonly type: FormListingType;
  readonly pricingMode: FormPricingMode;
  readonly allowNegotiation: boolean;
  /**
   * Decides which tile is highlighted, while the amount title, help button, input and unit follow
   * currency. The parent has to change the two together, or the selected tile and the amount row
   * disagree.
   */
  readonly tradeMode: FormTradeMode;
  readonly currency: FormCurrency;
  /**
   * The text as typed, not a number. It is also the "before" value the formatter compares an edit
   * with, so it must be the text currently shown.
   */
  readonly priceText: string;
  /**
   * Tested for truthiness: null and an empty string both mean no error line and no error border.
   */
  readonly priceError: string | null;
  /**
   * False removes the offline tile only. It does not change tradeMode, so a parent still holding
   * 'offline' would show no tile as selected.
   */
  readonly offlineTradeEnabled: boolean;
  /**
   * Receives the filtered text, not the raw input value; the field shows the edit only after it
   * comes back as priceText.
   */
  readonly onPriceTextChange: (text: string) => void;
  /**
   * Called on each tap, also on the tile already selected, so the handler has to accept the
   * current mode again.
   */
  readonly onSelectTradeMode: (mode: FormTradeMode) => void;
  /**
   * The card sends 'bid' from the link under the amount and 'fixed' from the way back. Negotiation
   * is a separate flag, not a third mode here.
   */
  readonly onSelectPricingMode: (mode: FormPricingMode) => void;
  readonly onAllowNegotiation: (flag: boolean) => void;
  readonly onKarmaHelp: () => void;
  readonly onOfflineHelp: () => void;
}

/** How the post is settled and for how much: offline money or platform karma; fixed, negotiable or bids. */
export function ListingPriceCard(props: ListingPriceCardProps) {
  const { type, currency, tradeMode, pricingMode, priceError } = props;
  const karma = currency === 'karma';
  // Chosen anew on each render, so a currency switch governs the next edit. Text already typed is
  // not filtered again here: '12.50' stays until the parent replaces it.
  const formatter = amountFormatterFor(currency);
  const demand = type === 'demand';
  // In 'bid' mode the amount row and the negotiation checkbox are not rendered, but nothing clears
  // their values; returning to 'fixed' shows whatever the parent still holds.
  return (
    <div
      className={`listing-form__card listing-price${priceError ? ' listing-form__card--error' : ''}`}
      data-testid="input_listing_price"
    >
      <div className="listing-price__heading">{demand ? '愿意为此需求支付' : '怎么处理这件物品？'}</div>
      <div className="listing-price__tiles">
        {props.offlineTradeEnabled ? (
          <button
            type="button"
            data-testid="trade_mode_offline_option"
            aria-pressed={tradeMode === 'offline'}
            className={`listing-price__tile listing-price__tile--money${tradeMode === 'offline' ? ' is-selected' : ''}`}
            onClick={() => props.onSelectTradeMode('offline')}
          >
            <span className="listing-price__tile-mark">¥</span>
            {demand ? '人民币' : '售卖'}
          </button>
        ) : null}
        <button
          type="button"
          data-testid="trade_mode_karma_option"
          aria-pressed={tradeMode === 'platform'}
          className={`listing-price__tile listing-price__tile--karma${tradeMode === 'platform' ? ' is-selected' : ''}`}
          onClick={() => props.onSelectTradeMode('platform')}
        >
          <KarmaHeartsIcon size={18} {...(tradeMode === 'platform' ? {} : { color: 'currentColor' })} />
          {demand ? '人情分' : '赠送'}
        </button>
      </div>
      <div className="listing-price__amount-heading">
        <span data-testid="listing_price_earn_title">{amountHeading(type, currency)}</span>
        <button
          type="button"
          className="listing-price__help"
          data-testid={karma ? 'btn_karma_help' : 'btn_offline_help'}
          aria-label={karma ? '关于人情分' : '关于线下交易'}
          onClick={karma ? props.onKarmaHelp : props.onOfflineHelp}
        >
          <MaterialIcon codePoint={MaterialIcons.helpOutline} size="1.2em" />
        </button>
      </div>
      {priceError ? <ErrorLine text={priceError} /> : null}
      {pricingMode === 'bid' ? (
        <>
          <div className="listing-price__inquiry" data-testid="pricing_inquiry_state">
            <MaterialIcon codePoint={MaterialIcons.gavel} size="1.4em" />
            <div>
              <div className="listing-price__inquiry-title">征询报价已开启</div>
              <div className="listing-price__inquiry-text">无需标价，等感兴趣的人出价，由你决定是否接受</div>
            </div>
          </div>
          <button
            type="button"
            className="listing-form__text-button listing-price__back-to-fixed"
            data-testid="btn_back_to_fixed_price"
            onClick={() => props.onSelectPricingMode('fixed')}
          >
            <MaterialIcon codePoint={MaterialIcons.arrowBack} size="1.1em" />
            改为标价
          </button>
        </>
      ) : (
        <>
          <div className="listing-price__amount-row">
            {karma ? <KarmaHeartsIcon size={22} /> : <span className="listing-price__yuan">¥</span>}
            <input
              className="listing-price__input"
              data-testid="input_price_value"
              aria-label="价格"
              placeholder="0"
              inputMode={karma ? 'numeric' : 'decimal'}
              value={props.priceText}
              onChange={(event) =>
                props.onPriceTextChange(formatter.filterEdit(props.priceText, event.target.value))
              }
            />
            <span className="listing-price__unit">{karma ? '人情分' : '元'}</span>
          </div>
          <Checkbox
            className="listing-price__negotiable"
            data-testid="btn_negotiable"
            checked={props.allowNegotiation}
            onChange={(checked) => props.onAllowNegotiation(checked)}
          >
            支持讲价
          </Checkbox>
          <button
            type="button"
            className="listing-form__text-button listing-price__bid-link"
            data-testid="btn_bid_option"
            onClick={() => props.onSelectPricingMode('bid')}
          >
            不确定定多少？<strong>征询报价</strong>
            <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Callers render this only when there is a text. The alert role lets screen readers announce it as
 * it appears, and without testId React leaves the attribute out.
 */
export function ErrorLine({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <div className="listing-form__error-line" data-testid={testId} role="alert">
      <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1.1em" />
      <span>{text}</span>
    </div>
  );
}

/** The offline-trade explanation: three numbered lines and the disclaimer. */
export function OfflineInfoSheet({
  visible,
  onClose,
}: {
  readonly visible: boolean;
  /**
   * Reached from the mask, the Popup itself, the button and the overlay hook, so it should
   * tolerate being called again when the sheet is already closed.
   */
  readonly onClose: () => void;
}) {
  // A hook must run on every render, so visibility is passed in as an argument instead of deciding
  // whether to call it.
  useModalOverlay(visible, onClose);
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="listing-form__sheet">
      <div data-testid="sheet_offline_info" className="offline-info">
        <SheetGrip />
        <div className="offline-info__header">
          <span className="offline-info__badge">¥</span>
          <span className="offline-info__title">关于线下交易</span>
        </div>
        {OFFLINE_STEPS.map((text, index) => (
          <NumberedStepRow key={text} number={index + 1} text={text} />
        ))}
        <div className="offline-info__disclaimer">
          <div className="offline-info__disclaimer-title">
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.1em" />
            免责声明
          </div>
          <div className="offline-info__disclaimer-text">{OFFLINE_DISCLAIMER}</div>
        </div>
        <Button
          block
          className="offline-info__close"
          style={
            {
              '--background-color': MONEY_COLOR,
              '--border-color': MONEY_COLOR,
              '--text-color': '#fff',
            } as never
          }
          data-testid="btn_offline_info_close"
          onClick={onClose}
        >
          我知道了
        </Button>
      </div>
    </Popup>
  );
}
