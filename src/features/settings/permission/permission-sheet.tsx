import { Button, Popup } from 'antd-mobile';
import { useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { showDetached } from '@/core/ui';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';
import './permission-sheet.css';

const PERMISSIONS: ReadonlyArray<{ readonly title: string; readonly text: string }> = [
  { title: '位置信息', text: '用于查找附近的供需发布和小区市场' },
  { title: '通知', text: '用于及时接收订单、出价和消息提醒' },
  { title: '相机与相册', text: '用于发布物品照片和发送图片消息' },
];

interface PermissionSheetProps {
  readonly onAgree: () => void;
}

/** The first-run sheet that explains the permissions and the privacy policy. */
function PermissionSheet({ onAgree }: PermissionSheetProps) {
  return (
    <div data-testid="sheet_permission" className="app-permission-sheet">
      <div className="app-permission-sheet-title">权限与隐私说明</div>
      {PERMISSIONS.map((item) => (
        <div key={item.title} className="app-permission-sheet-item">
          <div className="app-permission-sheet-item-title">{item.title}</div>
          <div className="app-permission-sheet-item-text">{item.text}</div>
        </div>
      ))}
      <div className="app-permission-sheet-note">
        继续使用即表示您同意《用户协议》和《隐私政策》，您可以随时在系统设置中调整权限。
      </div>
      <Button block color="primary" data-testid="btn_permission_agree" onClick={onAgree}>
        同意并继续
      </Button>
    </div>
  );
}

function SheetHost({ onClosed }: { readonly onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);
  useModalOverlay(visible, close);
  return (
    <Popup
      visible={visible}
      closeOnMaskClick={false}
      afterClose={onClosed}
      bodyClassName="app-permission-sheet-body"
    >
      <PermissionSheet
        onAgree={() => {
          void PrivacyConsentService.defaultInstance()
            .grant()
            .catch(() => undefined)
            .finally(close);
        }}
      />
    </Popup>
  );
}

/** Shows the first-run permission and privacy sheet; resolves once it has closed. */
export function showPermissionSheet(): Promise<void> {
  return showDetached((closed) => <SheetHost onClosed={closed} />);
}

// What follows the sheet comes with its code, fetched already by the time the sheet has closed.
export { offerBackgroundRunGuideAfterSheet } from './background-run-after-sheet';
