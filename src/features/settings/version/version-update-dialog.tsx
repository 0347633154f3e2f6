import { Button, Dialog } from 'antd-mobile';
import { modalOverlays, type ModalOverlays } from '@/core/routing';
import type { AppVersionInfo } from './version-state';
import './version-update-dialog.css';

interface VersionUpdateDialogProps {
  readonly versionInfo: AppVersionInfo;
  readonly forced: boolean;
  readonly installedVersion?: string | null;
  readonly installedBuildNumber?: string | null;
  readonly onDownload: () => void;
  readonly onDismiss: () => void;
}

/** The update dialog's content. */
function VersionUpdateDialog(props: VersionUpdateDialogProps) {
  const { versionInfo, forced, installedVersion, installedBuildNumber, onDownload, onDismiss } = props;
  return (
    <div data-testid="dialog_version_update" className="app-version-dialog">
      <div className="app-version-dialog-title">发现新版本 v{versionInfo.latestVersion}</div>
      {installedVersion ? (
        <div className="app-version-dialog-installed">
          当前版本 v{installedVersion}
          {installedBuildNumber ? ` (${installedBuildNumber})` : ''}
        </div>
      ) : null}
      {versionInfo.releaseNotes ? (
        <div className="app-version-dialog-notes">{versionInfo.releaseNotes}</div>
      ) : null}
      {forced ? <div className="app-version-dialog-forced">此版本为必要更新，请更新后继续使用</div> : null}
      <Button block color="primary" data-testid="btn_version_update_download" onClick={onDownload}>
        立即更新
      </Button>
      {forced ? null : (
        <Button block fill="none" data-testid="btn_version_update_later" onClick={onDismiss}>
          稍后再说
        </Button>
      )}
    </div>
  );
}

/**
 * Shows the update dialog and resolves when it has closed. A tap outside or the back button closes it only when
 * the update is not forced.
 */
export function showVersionUpdateDialog(
  props: Omit<VersionUpdateDialogProps, 'onDownload' | 'onDismiss'> & {
    readonly onDownload: () => void;
    readonly onDismiss: () => void;
  },
  overlays: ModalOverlays = modalOverlays,
): Promise<void> {
  return new Promise((resolve) => {
    let unregister: () => void = () => undefined;
    const handle = Dialog.show({
      closeOnMaskClick: !props.forced,
      content: (
        <VersionUpdateDialog
          {...props}
          onDownload={() => {
            props.onDownload();
            if (!props.forced) handle.close();
          }}
          onDismiss={() => {
            props.onDismiss();
            handle.close();
          }}
        />
      ),
      afterClose: () => {
        unregister();
        resolve();
      },
    });
    unregister = overlays.open(() => {
      if (!props.forced) handle.close();
    });
  });
}
