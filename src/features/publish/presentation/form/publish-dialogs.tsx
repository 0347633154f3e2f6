/*
 * Holds the two questions that can stand between the publish button and the publishing: a
 * confirmation with a disclaimer to tick, and a warning about a distant market. Neither closes
 * itself; the caller opens and closes them through props and learns the outcome through callbacks.
 * The confirmation is open as long as its request is not null, and each way of leaving it other
 * than the confirm button answers false. The functions that build the texts are separate from the
 * components and depend on their arguments alone.
 */
import { Button, CenterPopup, Checkbox, Popup } from 'antd-mobile';
import { useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { MaterialIcon, MaterialIcons, SheetGrip } from '@/core/ui';
import type { FormListingType, FormPricingMode } from './listing-form-values';
import '@/core/ui/blocks.css';
import './listing-form-shared.css';
import './publish-dialogs.css';

const OFFLINE_NOTICE =
  '本平台目前仅支持买卖双方自行线下完成付款与交付，平台仅提供信息撮合与沟通便利，不经手资金、不收取佣金。交易中的付款、验货、交付及售后由双方自行协商并承担相应风险；如因线下交易产生纠纷，平台不承担付款、退款、担保或履约责任，依法不能排除的平台责任除外。本平台所有用户均已实名认证，交易对象真实可追溯；如发生纠纷，平台将依法配合相关部门提供必要信息，协助保障你的权益。平台仍依法承担内容治理、隐私保护、投诉举报及配合监管等义务。';

const KARMA_NOTICE =
  '人情分是平台创造的用来促成邻里物物交换的媒介，平台不从中盈利。若因各种原因导致平台无法继续运营，账户中的人情分将无法退还或兑换现金；平台不承担人情分兑付、退款或现金补偿责任，依法不能排除的平台责任除外。本平台所有用户均已实名认证，交易对象真实可追溯；如发生纠纷，平台将依法配合相关部门提供必要信息，协助保障你的权益。';

/**
 * Selects the test ids, tag, unit, notice and tag style of the confirmation.
 */
export type ConfirmKind = 'offline' | 'karma';

/**
 * The Record type forces an entry here for each kind. The tag, unit and notice are chosen by
 * comparing with 'offline' instead, so a third kind would compile there and show the karma texts.
 */
const KEYS: Readonly<Record<ConfirmKind, { sheet: string; agree: string; confirm: string; back: string }>> = {
  offline: {
    sheet: 'sheet_offline_trade_confirm',
    agree: 'btn_offline_disclaimer_agree',
    confirm: 'btn_offline_trade_agree_publish',
    back: 'btn_offline_trade_think_again',
  },
  karma: {
    sheet: 'sheet_karma_disclaimer_confirm',
    agree: 'btn_karma_disclaimer_agree',
    confirm: 'btn_karma_confirm_publish',
    back: 'btn_karma_think_again',
  },
};

export interface ConfirmSummaryInput {
  readonly kind: ConfirmKind;
  readonly type: FormListingType;
  readonly pricingMode: FormPricingMode;
  /**
   * Printed as given, without parsing; an empty text reads as 0.
   */
  readonly priceText: string;
  /**
   * Has no effect in bid mode, where the summary ends before the price.
   */
  readonly allowNegotiation: boolean;
}

/**
 * The tag depends on both fields: a demand names the means of payment, any other type names the
 * act, selling for offline and giving for karma.
 */
export function confirmTag({ kind, type }: Pick<ConfirmSummaryInput, 'kind' | 'type'>): string {
  if (kind === 'offline') return type === 'demand' ? '人民币' : '售卖';
  return type === 'demand' ? '人情分' : '赠送';
}

/** The summary of a confirmation sheet: the tag, then the price and its unit or the bid mode. */
export function confirmSummary(input: ConfirmSummaryInput): string {
  const tag = confirmTag(input);
  // Leaves before the price is read, so a price still held by the form does not show up in a bid.
  if (input.pricingMode === 'bid') return `${tag} · 征询报价`;
  const unit = input.kind === 'offline' ? '元' : '人情分';
  const price = input.priceText === '' ? '0' : input.priceText;
  // An offline supply post at "12.5" open to bargaining reads "售卖 · 12.5 元 · 支持讲价"; a karma one
  // with no price and no bargaining reads "赠送 · 0 人情分".
  return `${tag} · ${price} ${unit}${input.allowNegotiation ? ' · 支持讲价' : ''}`;
}

export interface PublishConfirmSheetProps {
  /**
   * Compared by identity, so the caller must keep the same object while a question is open; a new
   * object on each render would clear the user's tick each time.
   */
  readonly request: (ConfirmSummaryInput & { readonly answer: (accepted: boolean) => void }) | null;
}

/** "确认发布": the summary, the notice and a tick the user must set before publishing. */
export function PublishConfirmSheet({ request }: PublishConfirmSheetProps) {
  const [ticked, setTicked] = useState(false);
  const [shown, setShown] = useState(request);
  // Runs during render, so a new question is never painted with the tick given to the previous
  // one. Storing the request in shown ends the comparison; without it the component would render
  // endlessly.
  if (request !== shown) {
    setShown(request);
    setTicked(false);
  }
  // Once the request is null this does nothing, so a late tap while the sheet closes answers
  // nobody.
  const answer = (accepted: boolean) => request?.answer(accepted);
  // A close that arrives through the overlay hook counts as a refusal, the same as a tap on the
  // mask.
  useModalOverlay(request !== null, () => answer(false));
  // The fallback only keeps the lookup below valid while the sheet is closed; no content is drawn
  // then.
  const kind = request?.kind ?? 'karma';
  const keys = KEYS[kind];
  return (
    <Popup
      visible={request !== null}
      onMaskClick={() => answer(false)}
      onClose={() => answer(false)}
      bodyClassName="listing-form__sheet publish-confirm"
    >
      {request ? (
        <div data-testid={keys.sheet} className="publish-confirm__content">
          <SheetGrip />
          <div className="publish-confirm__title">确认发布</div>
          <div className="publish-confirm__summary">
            <span className={`publish-confirm__tag publish-confirm__tag--${kind}`}>
              {confirmTag(request)}
            </span>
            <span>{confirmSummary(request)}</span>
          </div>
          <div className="publish-confirm__notice">
            <div className="publish-confirm__notice-title">
              <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.1em" />
              免责声明
            </div>
            <div className="publish-confirm__notice-text">
              {kind === 'offline' ? OFFLINE_NOTICE : KARMA_NOTICE}
            </div>
          </div>
          <div
            className="publish-confirm__agree"
            data-testid={keys.agree}
            role="checkbox"
            aria-checked={ticked}
            tabIndex={0}
            onClick={() => setTicked((value) => !value)}
            onKeyDown={(event) => {
              // The browser gives a div with the checkbox role no key handling, so Enter and Space
              // are mapped to the toggle here.
              if (event.key === 'Enter' || event.key === ' ') setTicked((value) => !value);
            }}
          >
            <span onClickCapture={(event) => event.stopPropagation()}>
              <Checkbox checked={ticked} onChange={setTicked} />
            </span>
            我已阅读并同意上述说明
          </div>
          <Button
            block
            color="primary"
            data-testid={keys.confirm}
            disabled={!ticked}
            onClick={() => answer(true)}
          >
            确认发布
          </Button>
          <Button block fill="none" data-testid={keys.back} onClick={() => answer(false)}>
            再想想
          </Button>
        </div>
      ) : null}
    </Popup>
  );
}

export function remotePublishQuestion(distance: number | null, threshold: number | null): string {
  // Both numbers are needed for the detailed question; if either is missing the general one is
  // used. The test is against null, so a distance of 0 still prints as 0m.
  if (distance !== null && threshold !== null) {
    return `当前距离该市场约 ${distance}m（阈值 ${threshold}m），是否仍要发布到该市场？`;
  }
  return '你当前不在所选市场附近，是否仍要发布到该市场？';
}

export interface RemotePublishDialogProps {
  readonly visible: boolean;
  readonly distance: number | null;
  readonly threshold: number | null;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** "跨城发布确认": the backend found the user far from the market; a tap outside does not close it. */
export function RemotePublishDialog({
  visible,
  distance,
  threshold,
  onCancel,
  onConfirm,
}: RemotePublishDialogProps) {
  // Closing through the overlay hook means cancelling, never consent to publish.
  useModalOverlay(visible, onCancel);
  return (
    <CenterPopup visible={visible} bodyClassName="remote-dialog">
      <div data-testid="dialog_remote_publish_confirm" className="app-dialog-body remote-dialog__content">
        <div className="remote-dialog__title">跨城发布确认</div>
        <div className="remote-dialog__text">{remotePublishQuestion(distance, threshold)}</div>
        <div className="remote-dialog__actions">
          <Button fill="none" data-testid="btn_remote_publish_cancel" onClick={onCancel}>
            取消
          </Button>
          <Button color="primary" data-testid="btn_remote_publish_confirm" onClick={onConfirm}>
            仍要发布
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
}
