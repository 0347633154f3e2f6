import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { feedbackPageShowing } from './feedback-form-host';
import { FeedbackIcon } from './feedback-icons';
import type { KitLogger, KitPackageInfo } from './kit-ports';
import './global-feedback.css';

export interface EntryInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The lowest the entry may sit: clear of the navigation bar and the tab bar above it. */
export function entryMaxTop(screenHeight: number, insets: EntryInsets): number {
  return screenHeight - insets.bottom - 110;
}

/** A position kept between the status bar and the lowest place. */
export function clampEntryTop(top: number, screenHeight: number, insets: EntryInsets): number {
  return Math.min(Math.max(top, insets.top + 8), entryMaxTop(screenHeight, insets));
}

/** Where the entry starts: a little above the middle of the screen. */
export function initialEntryTop(screenHeight: number, insets: EntryInsets): number {
  return clampEntryTop(screenHeight / 2 - 32, screenHeight, insets);
}

/** The entry's version label: the version with its build, and the build's commit on a second line. */
export function entryVersionLabel(
  info: KitPackageInfo | 'loading' | 'failed',
  commitSha: string | null,
): string {
  if (info === 'loading') return '···';
  if (info === 'failed') return 'v?-?';
  const version = `v${info.version}+${info.buildNumber}`;
  return commitSha ? `${version}\n${commitSha}` : version;
}

/** The entry's place for the running app: a new start places it anew. */
export class GlobalFeedbackPosition {
  #top: number | null = null;

  get top(): number | null {
    return this.#top;
  }

  moveTo(top: number): void {
    this.#top = top;
  }
}

export interface GlobalFeedbackProps {
  readonly logger: KitLogger;
  packageInfo(): Promise<KitPackageInfo>;
  readonly commitSha: string | null;
  readonly position: GlobalFeedbackPosition;
  /** The app navigator's current place, as text; null before the router has shown its first page. */
  navigatorContext(): string | null;
  /** Opens the feedback form in a sheet. */
  openForm(): void;
}

/** A movement shorter than this is a tap, not a drag. */
const TAP_SLOP = 6;

function readInsets(probe: HTMLElement | null): EntryInsets {
  if (!probe) return { top: 0, bottom: 0 };
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

interface DragStart {
  readonly pointerId: number;
  readonly y: number;
  readonly top: number;
  moved: boolean;
}

/**
 * The floating quick entry to the feedback form at the right edge of the screen: it shows the app's version,
 * moves up and down with a drag and opens the form on a tap. The app keeps the strip it covers free.
 */
export function GlobalFeedback({
  logger,
  packageInfo,
  commitSha,
  position,
  navigatorContext,
  openForm,
}: GlobalFeedbackProps) {
  const entry = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const drag = useRef<DragStart | null>(null);
  const [isDragging, setDragging] = useState(false);
  const [info, setInfo] = useState<KitPackageInfo | 'loading' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    packageInfo().then(
      (read) => live && setInfo(read),
      () => live && setInfo('failed'),
    );
    return () => {
      live = false;
    };
  }, [packageInfo]);

  // Placed before the first paint; the drags move it without drawing the page again.
  useLayoutEffect(() => {
    if (position.top === null)
      position.moveTo(initialEntryTop(window.innerHeight, readInsets(probe.current)));
    if (entry.current) entry.current.style.top = `${position.top}px`;
  }, [position]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, y: event.clientY, top: position.top ?? 0, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    const dy = event.clientY - start.y;
    if (!start.moved) {
      if (Math.abs(dy) < TAP_SLOP) return;
      start.moved = true;
      setDragging(true);
    }
    const top = clampEntryTop(start.top + dy, window.innerHeight, readInsets(probe.current));
    position.moveTo(top);
    if (entry.current) entry.current.style.top = `${top}px`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    drag.current = null;
    if (start.moved) setDragging(false);
    else if (!cancelled) open();
  };
  const open = () => {
    if (feedbackPageShowing.value) return;
    const context = navigatorContext();
    if (context === null) return;
    logger.info(`🔘 [GlobalFeedback] 打开反馈页面, context: ${context}`);
    openForm();
  };

  const label = entryVersionLabel(info, commitSha);
  return (
    <>
      <div ref={probe} className="fk-entry-insets" aria-hidden />
      <div
        ref={entry}
        role="button"
        tabIndex={0}
        aria-label={`意见反馈 ${label}`}
        data-testid="btn_feedback_entry"
        className={isDragging ? 'fk-entry fk-entry--dragging' : 'fk-entry'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
      >
        <FeedbackIcon name="feedback" size="24px" />
        <span className="fk-entry-label" data-testid="feedback_entry_version">
          {label}
        </span>
      </div>
    </>
  );
}
