import { Button, Popup } from 'antd-mobile';
import './karma-info-sheet.css';

export interface KarmaInfoSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** The bottom sheet "关于人情分" that explains the karma points a post can be priced in. */
export function KarmaInfoSheet({ visible, onClose }: KarmaInfoSheetProps) {
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyClassName="karma-info-sheet">
      <div data-testid="sheet_karma_info">
        <h2 className="karma-info-sheet__title">关于人情分</h2>
        <p className="karma-info-sheet__text">
          人情分是邻里之间互帮互助的积分：帮助邻居、分享闲置可以获得人情分，兑换邻居的物品或服务时扣除相应的人情分。人情分不能提现，也不能兑换现金。
        </p>
        <Button block color="primary" onClick={onClose}>
          我知道了
        </Button>
      </div>
    </Popup>
  );
}
