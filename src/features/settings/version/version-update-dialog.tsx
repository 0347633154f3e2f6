/*
 * Renders the update dialog and turns its lifetime into a promise. The show function opens it
 * through antd-mobile, registers it with the app's overlays and resolves from the after-close
 * callback, so the buttons, a tap outside and the back button end in the same place. The component
 * keeps only a flag that locks it once the download is tapped; downloading and putting off are the
 * caller's callbacks. The promise carries no value, so a caller learns the user's choice from the
 * callback that ran.
 */
import { Button, Dialog } from 'antd-mobile';
import { useState } from 'react';
import { modalOverlays, type ModalOverlays } from '@/core/routing';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { displayVersion, type AppVersionInfo } from './version-state';
import './version-update-dialog.css';

export interface VersionUpdateDialogProps {
  readonly versionInfo: AppVersionInfo;
  /**
   * Decides the look, the reason box and whether "稍后" exists. The component does not read
   * `versionInfo.forceUpdate`, so the caller has to keep the two in agreement.
   */
  readonly isForceUpdate: boolean;
  readonly currentVersion: string | null;
  readonly currentBuildNumber: string | null;
  readonly onDownload: () => void;
  /** What "稍后" does besides closing; none where putting off means only closing. */
  readonly onLater: (() => void) | null;
  /** Closes the dialog. */
  readonly close: () => void;
}

/** The update dialog's content: what changes, from which version to which, and the download. */
export function VersionUpdateDialog(props: VersionUpdateDialogProps) {
  const { versionInfo, isForceUpdate, currentVersion, currentBuildNumber, onDownload, onLater, close } =
    props;
  // Belongs to this dialog instance and is not the state's own download flag. Nothing sets it back
  // to false, so a dialog shown anew starts with the button enabled.
  const [isDownloading, setIsDownloading] = useState(false);
  const dismissible = !isForceUpdate && !isDownloading;
  // Notes of white space only count as missing and give the placeholder. Other notes are shown as
  // received, since the trimmed text serves only for the test.
  const notes = versionInfo.releaseNotes?.trim() ? versionInfo.releaseNotes : '暂无更新说明';
  return (
    <div data-testid="dialog_app_update" className="app-update-dialog" data-forced={isForceUpdate}>
      <div className="app-update-dialog-title-row">
        <span className="app-update-dialog-icon">
          <MaterialIcon
            codePoint={isForceUpdate ? MaterialIcons.errorOutline : MaterialIcons.arrowUpward}
            size={22}
          />
        </span>
        <span className="app-update-dialog-title">{isForceUpdate ? '重要更新' : '发现新版本'}</span>
      </div>
      <div className="app-update-dialog-body">
        {isForceUpdate && versionInfo.forceUpdateReason !== null ? (
          <div className="app-update-dialog-reason" data-testid="box_update_reason">
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size={18} />
            <div>
              <div className="app-update-dialog-reason-heading">更新原因</div>
              <div className="app-update-dialog-reason-text">{versionInfo.forceUpdateReason}</div>
            </div>
          </div>
        ) : null}
        <div className="app-update-dialog-versions">
          <div className="app-update-dialog-version app-update-dialog-version-current">
            <div className="app-update-dialog-version-label">当前版本</div>
            <div className="app-update-dialog-version-name">{currentVersion ?? '未知'}</div>
            <div className="app-update-dialog-version-build">Build {currentBuildNumber ?? '未知'}</div>
          </div>
          <span className="app-update-dialog-arrow" aria-hidden="true">
            →
          </span>
          <div
            className="app-update-dialog-version app-update-dialog-version-latest"
            data-testid="card_latest_version"
          >
            <div className="app-update-dialog-version-label">最新版本</div>
            <div className="app-update-dialog-version-name">{displayVersion(versionInfo.latestVersion)}</div>
            <div className="app-update-dialog-version-build">Build {versionInfo.buildNumber ?? '未知'}</div>
          </div>
        </div>
        <div className="app-update-dialog-heading">更新内容</div>
        <div className="app-update-dialog-notes">{notes}</div>
        {versionInfo.channel !== 'official' ? (
          <div className="app-update-dialog-channel">渠道: {versionInfo.channel}</div>
        ) : null}
      </div>
      <div className="app-update-dialog-actions">
        {dismissible ? (
          <Button
            fill="none"
            data-testid="btn_update_later"
            onClick={() => {
              // Runs before the close but is not awaited: a callback that stores something may
              // still be at work when the dialog is gone.
              onLater?.();
              close();
            }}
          >
            稍后
          </Button>
        ) : null}
        <Button
          color={isForceUpdate ? 'danger' : 'primary'}
          data-testid="btn_update_now"
          disabled={isDownloading}
          onClick={() => {
            // Locked first, so that a second tap while the dialog is still closing finds the
            // button disabled and cannot call `onDownload` twice.
            setIsDownloading(true);
            // Closes a forced dialog too: the force only takes away the ways out that skip the
            // download.
            close();
            onDownload();
          }}
        >
          <MaterialIcon
            codePoint={MaterialIcons.arrowDownward}
            size={18}
            className="app-update-dialog-button-icon"
          />
          {isDownloading ? '正在下载' : '立即下载'}
        </Button>
      </div>
    </div>
  );
}

export interface VersionDialogShowRequest {
  readonly versionInfo: AppVersionInfo;
  readonly forced: boolean;
  readonly installedVersion: string | null;
  readonly installedBuildNumber: string | null;
  readonly onDownload: () => void;
  /** "稍后": none where it only closes the dialog. */
  readonly onDismiss?: (() => void) | null;
  /** Whether a tap outside closes a dialog that is not forced; it does unless told otherwise. */
  readonly closeOnMaskClick?: boolean;
}

/**
 * Shows the update dialog and resolves when it has closed. A tap outside or the back button closes it only when
 * the update is not forced.
 */
export function showVersionUpdateDialog(
  request: VersionDialogShowRequest,
  overlays: ModalOverlays = modalOverlays,
): Promise<void> {
  return new Promise((resolve) => {
    // Does nothing until the real function is known: that one exists only after `Dialog.show` has
    // returned, while `afterClose` is already handed over here.
    let unregister: () => void = () => undefined;
    const handle = Dialog.show({
      closeOnMaskClick: !request.forced && request.closeOnMaskClick !== false,
      content: (
        <VersionUpdateDialog
          versionInfo={request.versionInfo}
          isForceUpdate={request.forced}
          currentVersion={request.installedVersion}
          currentBuildNumber={request.installedBuildNumber}
          onDownload={request.onDownload}
          onLater={request.onDismiss ?? null}
          close={() => handle.close()}
        />
      ),
      // The dialog leaves the overlays before the promise resolves, so whoever awaits it can open
      // the next overlay without this one still registered.
      afterClose: () => {
        unregister();
        resolve();
      },
    });
    // A forced dialog is registered as well, with a callback that leaves it open. Without the
    // entry, the overlays would not know that a dialog is showing.
    unregister = overlays.open(() => {
      if (!request.forced) handle.close();
    });
  });
}
