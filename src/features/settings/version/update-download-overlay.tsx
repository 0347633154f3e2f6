import { Button, ProgressBar } from 'antd-mobile';
import { useState } from 'react';
import type { DownloadProgress } from './version-state';
import './update-download-overlay.css';

interface UpdateDownloadOverlayProps {
  readonly progress: DownloadProgress;
  readonly versionText: string;
  readonly isDownloading: boolean;
  readonly downloadedFilePath: string | null;
  readonly onCancel: () => void;
  readonly onInstall: () => Promise<unknown> | void;
}

/** The download card over every screen: a bubble at the right edge that opens into the progress card. */
export function UpdateDownloadOverlay(props: UpdateDownloadOverlayProps) {
  const { progress, versionText, isDownloading, downloadedFilePath, onCancel, onInstall } = props;
  const [open, setOpen] = useState(false);
  const percent =
    progress.totalBytes > 0
      ? Math.min(100, Math.floor((progress.receivedBytes / progress.totalBytes) * 100))
      : 0;
  return (
    <div data-testid="overlay_update_download" className="app-update-overlay" data-open={open}>
      {open ? (
        <div className="app-update-overlay-card">
          <div className="app-update-overlay-title">
            {isDownloading ? '正在下载新版本' : '新版本已下载'} {versionText ? `v${versionText}` : ''}
          </div>
          <ProgressBar percent={percent} text />
          <div className="app-update-overlay-actions">
            {isDownloading ? (
              <Button size="small" onClick={onCancel}>
                取消下载
              </Button>
            ) : null}
            {downloadedFilePath && !isDownloading ? (
              <Button size="small" color="primary" onClick={() => void onInstall()}>
                立即安装
              </Button>
            ) : null}
            <Button size="small" fill="none" onClick={() => setOpen(false)}>
              收起
            </Button>
          </div>
        </div>
      ) : (
        <button
          type="button"
          className="app-update-overlay-bubble"
          aria-label="更新下载进度"
          onClick={() => setOpen(true)}
        >
          {percent}%
        </button>
      )}
    </div>
  );
}
