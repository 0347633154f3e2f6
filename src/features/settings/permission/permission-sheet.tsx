import { Button, Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useModalOverlay } from '@/core/routing';
import { preferences } from '@/core/storage';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';

export const PERMISSION_SHEET_SHOWN_KEY = 'has_shown_permission_sheet_v1';

const PERMISSIONS: ReadonlyArray<{ readonly title: string; readonly text: string }> = [
  { title: '位置信息', text: '用于查找附近的供需发布和小区市场' },
  { title: '通知', text: '用于及时接收订单、出价和消息提醒' },
  { title: '相机与相册', text: '用于发布物品照片和发送图片消息' },
];

export interface PermissionSheetProps {
  readonly onAgree: () => void;
}

/** The first-run sheet that explains the permissions and the privacy policy. */
export function PermissionSheet({ onAgree }: PermissionSheetProps) {
  return (
    <div
      data-testid="sheet_permission"
      style={{ padding: '20px 20px calc(20px + env(safe-area-inset-bottom))' }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginBottom: 16 }}>
        权限与隐私说明
      </div>
      {PERMISSIONS.map((item) => (
        <div key={item.title} style={{ marginBottom: 12 }}>
          <div style={{ fontSize: 15, fontWeight: 500 }}>{item.title}</div>
          <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{item.text}</div>
        </div>
      ))}
      <div style={{ fontSize: 12, color: 'var(--app-color-on-surface-variant)', margin: '8px 0 16px' }}>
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
      bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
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
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    root.render(
      <SheetHost
        onClosed={() => {
          // Unmounting inside the sheet's own callback would cut its last frame short.
          setTimeout(() => {
            root.unmount();
            container.remove();
            resolve();
          }, 0);
        }}
      />,
    );
  });
}

/** Opens the sheet when the privacy policy has not been agreed to yet, and remembers that it was shown. */
export async function showPermissionSheetOnFirstRun(isMounted: () => boolean): Promise<void> {
  if (await PrivacyConsentService.hasAgreedDefault()) return;
  if (!isMounted()) return;
  await showPermissionSheet();
  await preferences.setBool(PERMISSION_SHEET_SHOWN_KEY, true);
}
