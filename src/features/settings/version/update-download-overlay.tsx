import { Button, ProgressBar } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { formatLogFileSize } from '../logs/log-file-size';
import {
  cardPercentText,
  clampCardPosition,
  dockCard,
  speedText,
  CARD_COLLAPSED,
} from './download-card-geometry';
import type { DownloadProgress } from './version-state';
import './update-download-overlay.css';

interface UpdateDownloadOverlayProps {
  readonly progress: DownloadProgress;
  /** The version being downloaded (empty when none is known). */
  readonly version: string;
  readonly isDownloading: boolean;
  /** The finished package. */
  readonly filePath: string | null;
  readonly onCancel: () => void;
  readonly onInstall: () => void;
}

const START_TOP = 120;
const EXPANDED_SHIFT = 196;
const TAP_SLOP = 6;

interface Position {
  readonly left: number;
  readonly top: number;
  readonly dockedRight: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly from: Position;
  moved: boolean;
  last: { left: number; top: number };
}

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
  // Docked at the right edge, 120 from the top, as the card first lays out.
  const [position, setPosition] = useState<Position>(() => ({
    left: screenSize().width - CARD_COLLAPSED,
    top: START_TOP,
    dockedRight: true,
  }));
  const [expanded, setExpanded] = useState(false);
  const [dragging, setDragging] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const place = position;
  const left = expanded && place.dockedRight ? place.left - EXPANDED_SHIFT : place.left;
  const fraction = ready ? 1 : Math.max(0, Math.min(1, progress.progress));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: place,
      moved: false,
      last: { left: place.left, top: place.top },
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    if (!current.moved) {
      current.moved = true;
      card.current?.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    current.last = clampCardPosition(current.from.left + dx, current.from.top + dy, screenSize());
    const element = card.current;
    if (element) {
      const shift = expanded && current.from.dockedRight ? EXPANDED_SHIFT : 0;
      element.style.left = `${current.last.left - shift}px`;
      element.style.top = `${current.last.top}px`;
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) {
      if (!expanded) setExpanded(true);
      return;
    }
    setDragging(false);
    setPosition(dockCard(current.last.left, current.last.top, screenSize().width));
  };

  const style = { left: `${left}px`, top: `${place.top}px` } as CSSProperties;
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
                <Button size="small" fill="outline" onClick={() => setExpanded(false)}>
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
