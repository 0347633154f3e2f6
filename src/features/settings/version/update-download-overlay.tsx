import { Button, ProgressBar } from 'antd-mobile';
import { useState } from 'react';
import type { DownloadProgress } from './version-state';

export interface UpdateDownloadOverlayProps {
  readonly progress: DownloadProgress;
  readonly versionText: string;
  readonly isDownloading: boolean;
  readonly downloadedFilePath: string | null;
  readonly onCancel: () => void;
  readonly onInstall: () => Promise<unknown> | void;
}

const BUBBLE = 64;

/** The download card over every screen: a bubble at the right edge that opens into the progress card. */
export function UpdateDownloadOverlay(props: UpdateDownloadOverlayProps) {
  const { progress, versionText, isDownloading, downloadedFilePath, onCancel, onInstall } = props;
  // The bubble sits at the right edge from its first frame: the screen's width minus its own.
  const [position] = useState(() => ({ left: window.innerWidth - BUBBLE, top: 120 }));
  const [open, setOpen] = useState(false);
  const percent =
    progress.totalBytes > 0
      ? Math.min(100, Math.floor((progress.receivedBytes / progress.totalBytes) * 100))
      : 0;
  return (
    <div
      data-testid="overlay_update_download"
      style={{
        position: 'fixed',
        top: position.top,
        left: open ? undefined : position.left,
        right: open ? 12 : undefined,
        zIndex: 1100,
      }}
    >
      {open ? (
        <div
          style={{
            width: 240,
            padding: 12,
            borderRadius: 12,
            background: 'var(--app-color-surface)',
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            transition: 'all 200ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          <div style={{ fontWeight: 600 }}>
            {isDownloading ? '正在下载新版本' : '新版本已下载'} {versionText ? `v${versionText}` : ''}
          </div>
          <ProgressBar percent={percent} text />
          <div style={{ display: 'flex', gap: 8 }}>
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
          aria-label="更新下载进度"
          onClick={() => setOpen(true)}
          style={{
            width: BUBBLE,
            height: BUBBLE,
            borderRadius: BUBBLE / 2,
            border: 'none',
            background: 'var(--app-color-primary)',
            color: 'var(--app-color-on-primary)',
            fontWeight: 600,
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          }}
        >
          {percent}%
        </button>
      )}
    </div>
  );
}
