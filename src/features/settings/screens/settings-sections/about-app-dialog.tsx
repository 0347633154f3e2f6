/*
 * Shows the about dialog and, from its "查看许可" button, a second dialog with the bundled licences.
 * The licences state decides which is visible: anything but "closed" hides the about dialog, and
 * closing the licences brings it back as long as the parent still has `visible` set. The text is
 * fetched anew at each opening.
 */
import { Dialog, DotLoading } from 'antd-mobile';
import { useState } from 'react';
import { BrandLogo } from 'zelvo_theme/brand-logo';
import { useModalOverlay } from '@/core/routing';
import { fetchBundledLicences } from './bundled-licences';

/**
 * The text exists only in the "shown" state, so it cannot be read while loading or when there is
 * none.
 */
type LicencesView =
  { readonly state: 'closed' | 'loading' | 'missing' } | { readonly state: 'shown'; readonly text: string };

interface AboutAppDialogProps {
  readonly visible: boolean;
  readonly versionText: string;
  readonly onClose: () => void;
}

/** "关于沐禾供需": the name, the version and the logo, a short paragraph, the licences and "关闭". */
export function AboutAppDialog({ visible, versionText, onClose }: AboutAppDialogProps) {
  const [licences, setLicences] = useState<LicencesView>({ state: 'closed' });
  // The two conditions exclude each other, so at most one overlay is active and its handler closes
  // just the dialog in front.
  useModalOverlay(visible && licences.state === 'closed', onClose);
  useModalOverlay(licences.state !== 'closed', () => setLicences({ state: 'closed' }));

  // Switches to "loading" before the fetch, so the second dialog is up with its dots while the
  // text is on its way.
  const showLicences = async () => {
    setLicences({ state: 'loading' });
    const text = await fetchBundledLicences();
    // Looks at the state as it is when the answer arrives. If the user has closed the licences by
    // then, it stays closed; without this check the late text would open the dialog again. A null
    // answer becomes "missing".
    setLicences((current) =>
      current.state !== 'loading' ? current : text === null ? { state: 'missing' } : { state: 'shown', text },
    );
  };

  return (
    <>
      <Dialog
        visible={visible && licences.state === 'closed'}
        closeOnMaskClick
        destroyOnClose
        onClose={onClose}
        className="settings-about-dialog"
        content={
          <div data-testid="dialog_about_app">
            <div className="settings-about-dialog-head">
              <BrandLogo height={40} />
              <div>
                <div className="settings-about-dialog-name">沐禾供需</div>
                <div>{versionText}</div>
              </div>
            </div>
            <p className="settings-about-dialog-text">
              {'沐禾供需，以邻里为本的闲置共享与社区互助平台。\n让闲置流动，让连接发生。'}
            </p>
          </div>
        }
        actions={[
          [
            { key: 'licences', text: '查看许可', onClick: () => void showLicences() },
            { key: 'close', text: '关闭', onClick: onClose },
          ],
        ]}
      />
      <Dialog
        visible={licences.state !== 'closed'}
        title="许可"
        closeOnMaskClick
        destroyOnClose
        onClose={() => setLicences({ state: 'closed' })}
        content={
          <div data-testid="dialog_licences">
            {licences.state === 'loading' && <DotLoading />}
            {licences.state === 'missing' && <p>暂无许可信息</p>}
            {licences.state === 'shown' && <pre className="settings-licences">{licences.text}</pre>}
          </div>
        }
        actions={[{ key: 'close', text: '关闭', onClick: () => setLicences({ state: 'closed' }) }]}
      />
    </>
  );
}
