/*
 * Collects the delivery details for one order in a sheet and hands them to the host as a single
 * object on submit. All form values live as state in ShipOrderPage, above the parts that appear
 * only for express, so switching the method hides the courier fields without losing what was
 * typed. The order's summary, amounts and notes come in as finished texts and are only displayed.
 * Beside the form, the sheet follows the on-screen keyboard: one effect passes its height to the
 * panel, and a pointer handler closes it on taps elsewhere.
 */
import { Button, Input, TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { buildListingThumbnail, MaterialIcon, MaterialIcons, SheetFrame, useKeyboardInset } from '@/core/ui';
import { shortOrderNumber, type OrderDeliveryMethod } from '@/domain';
import type { OrderDeliveryInfo } from '../../data/order-delivery-info';
import { CopyableText } from './copyable-text';
import './order-sheets.css';

/** The sheet's choices of how the goods reach the buyer, in the order they are shown. */
export const DELIVERY_METHODS: ReadonlyArray<{
  /**
   * Serves as React key, as the value compared for the checked state and as what is submitted, so
   * each method may appear only once in the list.
   */
  readonly method: OrderDeliveryMethod;
  readonly label: string;
  /**
   * A code point from MaterialIcons, as MaterialIcon expects it.
   */
  readonly icon: number;
}> = [
  { method: 'selfPickup', label: '买家自提', icon: MaterialIcons.directionsWalk },
  { method: 'onSite', label: '送上门', icon: MaterialIcons.home },
  { method: 'express', label: '快递寄送', icon: MaterialIcons.localShipping },
];

/**
 * Each name is the label shown, the React key and the value submitted, so entries must be unique
 * and renaming one changes what the host receives. The position counts too, since the first entry
 * is the recommended one.
 */
export const CARRIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  '极兔速递',
  'EMS',
] as const;

/**
 * Both the carrier selected at the start and the option that carries the 推荐 tag. Putting another
 * name first in CARRIERS moves both.
 */
const RECOMMENDED_CARRIER = CARRIERS[0];
/**
 * Shown only when flowNote is null.
 */
const DEFAULT_FLOW_TEXT = '买家确认收货 (或 72h 自动确认) → 平台会把款项打到你绑定的微信号。';

export interface ShipOrderPageProps {
  readonly orderId: string;
  /**
   * When missing, the summary shows 未知商品, while the thumbnail is given null as its title.
   */
  readonly listingTitle?: string | undefined;
  readonly buyerName: string;
  readonly amountText: string;
  readonly statusLabel: string;
  readonly flowNote: string | null;
  /** What the buyer gets back when nothing is shipped in time: money or points. */
  readonly refundNote: string;
  /**
   * Changes only which test ids are present; the form and the submitted data are the same either
   * way.
   */
  readonly isCnyEscrow: boolean;
  /**
   * Receives carrier and trackingNumber as undefined unless the method is express. Notes are
   * passed as typed, which is an empty string when the field was left alone.
   */
  readonly onSubmit: (info: OrderDeliveryInfo) => void;
}

/** A tap outside the focused text field closes the keyboard; a tap inside it keeps it. */
function blurOutsideFocusedField(event: { readonly target: EventTarget | null }): void {
  const active = document.activeElement;
  // Buttons can hold the focus as well, so anything but a text field is left as it is.
  if (!(active instanceof HTMLElement) || !active.matches('input, textarea')) return;
  const target = event.target instanceof Node ? event.target : null;
  // Without this check, a tap that moves the caret within the field would take the focus away and
  // close the keyboard.
  if (target !== null && active.contains(target)) return;
  active.blur();
}

/**
 * Where the seller records how the goods reach the buyer. It sends nothing itself: submitting hands the host what
 * was chosen, and the courier and tracking number only while express is chosen (they are kept, hidden, otherwise).
 */
export function ShipOrderPage({
  orderId,
  listingTitle,
  buyerName,
  amountText,
  statusLabel,
  flowNote,
  refundNote,
  isCnyEscrow,
  onSubmit,
}: ShipOrderPageProps) {
  // Self pickup is the starting choice, so the courier fields are hidden when the sheet opens.
  const [method, setMethod] = useState<OrderDeliveryMethod>('selfPickup');
  // Widened to string, because the initial value would otherwise be typed as that one literal and
  // setCarrier would refuse the other names.
  const [carrier, setCarrier] = useState<string>(RECOMMENDED_CARRIER);
  const [carrierListOpen, setCarrierListOpen] = useState(false);
  // Kept when the method changes: a number typed under express is back after a detour through 送上门,
  // but it is not submitted while another method is selected.
  const [trackingNumber, setTrackingNumber] = useState('');
  const [notes, setNotes] = useState('');
  const panel = useRef<HTMLDivElement>(null);
  const keyboardInset = useKeyboardInset();
  const express = method === 'express';
  // Returns undefined for orders outside the CNY escrow, and React then leaves the data-testid
  // attribute out.
  const cnyKey = (key: string) => (isCnyEscrow ? key : undefined);

  // The sheet's bottom edge rides on the keyboard, so that the fields stay in sight.
  useEffect(() => {
    // Runs after mounting and on each change of the inset. The value goes straight into a custom
    // property on the panel's element, so the ref has to reach the DOM node that SheetFrame
    // renders.
    panel.current?.style.setProperty('--order-sheet-keyboard-inset', `${keyboardInset}px`);
  }, [keyboardInset]);

  // Reads the state of the current render and decides here, not in the fields, what belongs to the
  // chosen method. With onSite selected, a carrier picked earlier is replaced by undefined.
  const submit = () =>
    onSubmit({
      method,
      carrier: express ? carrier : undefined,
      trackingNumber: express ? trackingNumber : undefined,
      notes,
    });

  // The outer div and the span around the button exist to carry a second test id, since the sheet
  // and the button already have their own. The pointer handler sits on the whole sheet, so it sees
  // a tap before the tapped control gets its click.
  return (
    <div data-testid={cnyKey('cny_modal_shipping')} className="order-sheet__frame">
      <SheetFrame
        ref={panel}
        testId="delivery_modal"
        className="order-sheet order-sheet--ship"
        bodyClassName="order-sheet__body"
        footerClassName="order-sheet__actions"
        footer={
          <span className="order-sheet__action" data-testid={cnyKey('cny_btn_submit_shipping')}>
            <Button block color="primary" data-testid="btn_submit_delivery" onClick={submit}>
              <span className="order-sheet__button-label">
                <MaterialIcon codePoint={MaterialIcons.localShipping} size="1em" />
                确认发货
              </span>
            </Button>
          </span>
        }
        onPointerDown={blurOutsideFocusedField}
      >
        <div className="ship-sheet__summary">
          {buildListingThumbnail({
            cornerRadius: 8,
            isDemand: false,
            title: listingTitle ?? null,
            width: 48,
            height: 48,
          })}
          <div className="ship-sheet__summary-lines">
            <div className="ship-sheet__title">{listingTitle ?? '未知商品'}</div>
            <div className="ship-sheet__meta">
              买家：{buyerName} · 订单号 <CopyableText value={orderId} text={shortOrderNumber(orderId)} />
            </div>
            <div className="ship-sheet__amount">
              <span>{amountText}</span>
              <span className="ship-sheet__pill">{statusLabel}</span>
            </div>
          </div>
        </div>

        <div className="order-sheet__heading">发货方式</div>
        <div className="ship-sheet__methods" role="radiogroup" aria-label="发货方式">
          {DELIVERY_METHODS.map((choice) => (
            <button
              key={choice.method}
              type="button"
              role="radio"
              aria-checked={choice.method === method}
              className="ship-sheet__method"
              onClick={() => setMethod(choice.method)}
            >
              <MaterialIcon codePoint={choice.icon} size={24} />
              <span>{choice.label}</span>
            </button>
          ))}
        </div>

        {express && (
          <>
            <div className="order-sheet__heading">快递公司</div>
            <button
              type="button"
              className="ship-sheet__field ship-sheet__carrier"
              data-testid={cnyKey('cny_input_shipping_carrier')}
              aria-haspopup="listbox"
              aria-expanded={carrierListOpen}
              onClick={() => setCarrierListOpen((open) => !open)}
            >
              <span>{carrier}</span>
              <MaterialIcon codePoint={MaterialIcons.expandMore} size="1em" />
            </button>
            {carrierListOpen && (
              <ul className="ship-sheet__carriers" role="listbox" aria-label="快递公司">
                {CARRIERS.map((name) => (
                  <li key={name} role="none">
                    <button
                      type="button"
                      role="option"
                      aria-selected={name === carrier}
                      className="ship-sheet__carrier-option"
                      onClick={() => {
                        // Choosing a name also closes the list, including when it is the one
                        // already selected.
                        setCarrier(name);
                        setCarrierListOpen(false);
                      }}
                    >
                      {name}
                      {name === RECOMMENDED_CARRIER && <span className="ship-sheet__tag">推荐</span>}
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <div className="order-sheet__heading">快递单号</div>
            <div className="ship-sheet__field ship-sheet__tracking">
              <Input
                data-testid={cnyKey('cny_input_shipping_number')}
                aria-label="快递单号"
                placeholder="请输入快递单号"
                value={trackingNumber}
                onChange={setTrackingNumber}
              />
              {/* The scan button is a placeholder: it does nothing yet. */}
              <button type="button" className="ship-sheet__scan" aria-label="扫描快递单号">
                <MaterialIcon codePoint={MaterialIcons.qrCodeScanner} size="1em" />
              </button>
            </div>
          </>
        )}

        <div className="order-sheet__heading">发货留言（可选）</div>
        <div className="ship-sheet__field">
          <TextArea
            data-testid={cnyKey('cny_input_shipping_note')}
            aria-label="发货留言"
            placeholder="给买家留言..."
            value={notes}
            onChange={setNotes}
            autoSize={{ minRows: 2, maxRows: 3 }}
          />
        </div>

        <div className="order-sheet__notice" data-tone="success">
          <strong>发货后流程：</strong>
          <br />
          {flowNote ?? DEFAULT_FLOW_TEXT}
        </div>
        <div className="order-sheet__notice" data-tone="danger">
          <strong>未发货后果：</strong>
          {refundNote}
        </div>
      </SheetFrame>
    </div>
  );
}
