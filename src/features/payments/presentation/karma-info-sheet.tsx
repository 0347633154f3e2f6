/*
 * Explains karma points in a bottom sheet, which a parent can control through `visible` or plain
 * code can open with a function that returns a promise. In the second case a small host component
 * owns the visibility: it starts open, a close request turns it false, the Popup plays its closing
 * animation, and `afterClose` then resolves the promise. The texts are constants, so the sheet
 * loads and saves nothing.
 */
import { Button, Popup } from 'antd-mobile';
import { useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { CurrencySymbol, MaterialIcon, MaterialIcons, SheetGrip, showDetached } from '@/core/ui';
import '@/core/ui/blocks.css';
import './karma-info-sheet.css';

/** The numbered paragraphs of the sheet, in order. */
export const KARMA_INTRO_POINTS: readonly string[] = [
  '人情分，就是「人情」的量化：你把自己的物品赠送出去，收获的不是人民币，而是以人情分计量的善意',
  '往常直接送东西给陌生邻居，只换到一份单向的人情——对方几乎不会再有机会回报，这份善意往往就此石沉大海',
  '在沐禾供需，你的人情分可以用来换取别人设为赠送的物品——回报是确定的、立刻的',
];

export const KARMA_DISCLAIMER =
  '人情分是平台创造的用来促成邻里物物交换的媒介，平台不从中盈利。若因各种原因导致平台无法继续运营，账户中的人情分将无法退还或兑换现金；平台不承担人情分兑付、退款或现金补偿责任，依法不能排除的平台责任除外。本平台所有用户均已实名认证，交易对象真实可追溯；如发生纠纷，平台将依法配合相关部门提供必要信息，协助保障你的权益。';

export interface KarmaInfoSheetProps {
  readonly visible: boolean;
  /**
   * A request to close, sent by a tap on the mask, a swipe or the button. The sheet stays open
   * until its owner sets `visible` to false.
   */
  readonly onClose: () => void;
  /** Called once the closing animation has ended. */
  readonly afterClose?: () => void;
}

/** The bottom sheet "关于人情分": what karma points are, and the platform's disclaimer about them. */
export function KarmaInfoSheet({ visible, onClose, afterClose }: KarmaInfoSheetProps) {
  // Gets the same flag and callback as the Popup, so both agree on whether the sheet is open. As a
  // hook it has to run on each render, also while the sheet is hidden.
  useModalOverlay(visible, onClose);
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      {...(afterClose ? { afterClose } : {})}
      bodyClassName="karma-info-sheet"
    >
      <div data-testid="sheet_karma_info" className="karma-info-sheet__content">
        <SheetGrip />
        <div className="karma-info-sheet__header">
          <CurrencySymbol isKarma size={22} fontWeight={700} />
          <h2 className="karma-info-sheet__title">关于人情分</h2>
        </div>
        {KARMA_INTRO_POINTS.map((text, index) => (
          <div key={text} className="karma-info-sheet__point">
            <span className="app-round-mark karma-info-sheet__number">{index + 1}</span>
            <span className="karma-info-sheet__text">{text}</span>
          </div>
        ))}
        <div className="karma-info-sheet__disclaimer">
          <div className="karma-info-sheet__disclaimer-title">
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.1em" />
            免责声明
          </div>
          <div className="karma-info-sheet__disclaimer-text">{KARMA_DISCLAIMER}</div>
        </div>
        <Button block color="primary" data-testid="btn_karma_info_close" onClick={onClose}>
          我知道了
        </Button>
      </div>
    </Popup>
  );
}

/**
 * Closing only flips the flag. The host must stay mounted until `afterClose` fires, because that
 * call is what lets the opener's promise resolve.
 */
function KarmaInfoSheetHost({ onClosed }: { readonly onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  return <KarmaInfoSheet visible={visible} onClose={() => setVisible(false)} afterClose={onClosed} />;
}

/** Opens the karma explanation over the current page; resolves once it has closed. It changes nothing. */
export function showKarmaInfoSheet(): Promise<void> {
  return showDetached((closed) => <KarmaInfoSheetHost onClosed={closed} />);
}
