/*
 * Draws the floating card that reports an update package's download and offers the install once
 * the package is ready. Progress, flags and callbacks come in through the props, while position,
 * open state and drag state live in a DownloadCardPlacement that each mounted card creates for
 * itself. Pointer events reach that object as press, move and release, and useNotifier supplies
 * the state that the next render draws from. That state chooses between the ring and the opened
 * panel, and the readiness worked out from the props chooses the texts and buttons in both.
 */
import { Button, ProgressBar } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useNotifier } from '@/core/state';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { formatLogFileSize } from '../logs/log-file-size';
import { cardPercentText, speedText } from './download-card-geometry';
import { DownloadCardPlacement } from './download-card-placement';
import type { DownloadProgress } from './version-state';
import './update-download-overlay.css';

interface UpdateDownloadOverlayProps {
  readonly progress: DownloadProgress;
  /** The version being downloaded (empty when none is known). */
  readonly version: string;
  /**
   * Outweighs filePath: while this is true the card shows progress, even if a path is already set.
   */
  readonly isDownloading: boolean;
  /** The finished package. */
  readonly filePath: string | null;
  readonly onCancel: () => void;
  /**
   * Gets no path, so the owner has to know which package to install.
   */
  readonly onInstall: () => void;
}

/**
 * Reads the window at each call, so a caller that asks again after a rotation or resize gets the
 * new size.
 */
function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The download card over every screen: a ring at the right edge that opens into the progress card, dragged
 * anywhere and docked to the nearer edge on release. The drag moves the element itself; the state takes the
 * place once the finger lifts.
 */
export function UpdateDownloadOverlay(props: UpdateDownloadOverlayProps) {
  const { progress, version, isDownloading, filePath, onCancel, onInstall } = props;
  const ready = filePath !== null && !isDownloading;
  // The initializer runs for the first render only. Creating the placement directly in the body
  // would make a new one on every render and lose the card's position and open state.
  const [placement] = useState(() => new DownloadCardPlacement(screenSize));
  const { position, expanded, dragging } = useNotifier(placement);
  const card = useRef<HTMLDivElement>(null);
  // A ready card is drawn full whatever the last progress report said. Otherwise the value is held
  // between 0 and 1, so a report of 1.2 still draws 100 on the bar and the ring.
  const fraction = ready ? 1 : Math.max(0, Math.min(1, progress.progress));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on a real button must not begin a tap or drag of the card. The ring is a div with a
    // button role, which this tag selector does not match, so pressing it still reaches the
    // placement and can open the card.
    if ((event.target as HTMLElement).closest('button')) return;
    placement.press(event.pointerId, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const at = placement.move(event.pointerId, event.clientX, event.clientY);
    const element = card.current;
    if (at === null || !element) return;
    // Once captured, the pointer keeps sending its moves here even when the finger runs ahead of
    // the card and leaves it.
    if (at.started) element.setPointerCapture(event.pointerId);
    element.style.left = `${at.left}px`;
    element.style.top = `${at.top}px`;
  };
  // Also handles pointercancel, so a gesture the browser takes over ends like a lifted finger and
  // does not leave the press open.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => placement.release(event.pointerId);

  const style = { left: `${placement.left}px`, top: `${position.top}px` } as CSSProperties;
  return (
    <div
      ref={card}
      data-testid="overlay_update_download"
      className="app-update-card"
      data-expanded={expanded}
      data-ready={ready}
      data-dragging={dragging}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {expanded ? (
        <div className="app-update-card-body">
          <div className="app-update-card-header">
            <MaterialIcon
              codePoint={ready ? MaterialIcons.checkCircle : MaterialIcons.arrowDownward}
              size={20}
            />
            <span className="app-update-card-title">{ready ? '新版本已就绪' : `正在下载 v${version}`}</span>
          </div>
          {ready ? null : (
            <>
              <ProgressBar percent={fraction * 100} className="app-update-card-bar" />
              <div className="app-update-card-stats">
                <span>
                  {formatLogFileSize(progress.receivedBytes)} / {formatLogFileSize(progress.totalBytes)}
                </span>
                <span>{speedText(progress.bytesPerSecond)}/s</span>
              </div>
            </>
          )}
          <div className="app-update-card-actions">
            {ready ? (
              <>
                <Button size="small" fill="outline" onClick={placement.collapse}>
                  稍后
                </Button>
                <Button size="small" color="primary" onClick={onInstall}>
                  立即安装
                </Button>
              </>
            ) : (
              <Button size="small" fill="outline" onClick={onCancel}>
                取消下载
              </Button>
            )}
          </div>
        </div>
      ) : (
        <div
          className="app-update-card-ring"
          role="button"
          aria-label={ready ? '新版本已就绪' : '更新下载进度'}
        >
          <svg viewBox="0 0 40 40" className="app-update-card-ring-track" aria-hidden="true">
            <circle cx="20" cy="20" r="17" className="app-update-card-ring-back" />
            <circle
              cx="20"
              cy="20"
              r="17"
              className="app-update-card-ring-front"
              pathLength={100}
              strokeDasharray={`${fraction * 100} 100`}
            />
          </svg>
          <MaterialIcon
            codePoint={ready ? MaterialIcons.checkCircle : MaterialIcons.arrowDownward}
            size={18}
            className="app-update-card-ring-icon"
          />
          <span className="app-update-card-ring-text">
            {ready ? '就绪' : cardPercentText(progress.progress)}
          </span>
        </div>
      )}
    </div>
  );
}
