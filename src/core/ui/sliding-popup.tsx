import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLockScroll } from 'antd-mobile/es/utils/use-lock-scroll';
import { playSpring, type SpringConfig } from './spring-motion';
import './sliding-popup.css';

// The toolkit's bottom popup: its body's spring, and its mask's.
const BODY_SPRING: SpringConfig = { precision: 0.1, mass: 0.4, tension: 300, friction: 30 };
const MASK_SPRING: SpringConfig = { precision: 0.01, mass: 1, tension: 250, friction: 30, clamp: true };

const bodyFrame = (percent: number): Keyframe => ({ transform: `translate(0, ${percent}%)` });
const maskFrame = (opacity: number): Keyframe => ({ opacity });

interface SlidingPopupProps {
  readonly visible: boolean;
  /** Called once the sheet has slid in. */
  readonly afterShow?: () => void;
  /** Called once the sheet has slid out and is hidden. */
  readonly afterClose?: () => void;
  readonly className?: string;
  readonly bodyClassName?: string;
  readonly children?: ReactNode;
}

/**
 * A bottom sheet over a mask that the mask's taps leave open, drawn, laid out and moving as the toolkit's Popup
 * (its classes, its springs, the page's scroll locked under it), but played by the
 * browser from frames computed once, so that a sheet that may be the first screen comes without the toolkit's
 * spring and gesture libraries.
 */
export function SlidingPopup({
  visible,
  afterShow,
  afterClose,
  className,
  bodyClassName,
  children,
}: SlidingPopupProps) {
  // Where the last motion came to rest: shown, hidden, or (while the first one runs) neither.
  const [rested, setRested] = useState<'shown' | 'hidden' | null>(visible ? null : 'hidden');
  const active = visible || rested !== 'hidden';
  const body = useRef<HTMLDivElement>(null);
  const mask = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ afterShow, afterClose });
  useLayoutEffect(() => {
    callbacks.current = { afterShow, afterClose };
  });
  useLockScroll(body as RefObject<HTMLElement>, active ? 'strict' : false);

  // A popup first drawn closed has nothing to slide out of.
  const everShown = useRef(false);
  useLayoutEffect(() => {
    const bodyElement = body.current;
    const maskElement = mask.current;
    if (!bodyElement || !maskElement) return;
    if (!visible && !everShown.current) return;
    everShown.current = true;
    const [from, to] = visible ? [100, 0] : [0, 100];
    const slide = playSpring(bodyElement, BODY_SPRING, from, to, bodyFrame);
    const fade = playSpring(maskElement, MASK_SPRING, 1 - from / 100, 1 - to / 100, maskFrame);
    let cancelled = false;
    const rest = () => {
      if (cancelled) return;
      setRested(visible ? 'shown' : 'hidden');
      if (visible) callbacks.current.afterShow?.();
      else callbacks.current.afterClose?.();
    };
    if (slide) {
      void slide.finished.then(rest, () => undefined);
    } else {
      // Still motion ends at once, but after this commit, as a spring at rest would.
      queueMicrotask(rest);
    }
    return () => {
      cancelled = true;
      slide?.cancel();
      fade?.cancel();
    };
  }, [visible]);

  const shownAtRest = visible && rested === 'shown';
  return (
    <div
      className={className ? `adm-popup ${className}` : 'adm-popup'}
      style={{ display: active ? undefined : 'none', touchAction: 'none' }}
    >
      <div
        ref={mask}
        className="adm-mask"
        aria-hidden={true}
        style={{
          background: 'rgba(0, 0, 0, 0.55)',
          opacity: visible ? 1 : 0,
          display: active ? undefined : 'none',
        }}
      >
        <div className="adm-mask-aria-button" role="button" aria-label="背景蒙层" />
        <div className="adm-mask-content" />
      </div>
      <div
        ref={body}
        className={`adm-popup-body${bodyClassName ? ` ${bodyClassName}` : ''} adm-popup-body-position-bottom`}
        style={{
          pointerEvents: shownAtRest ? 'unset' : 'none',
          transform: `translate(0, ${visible ? 0 : 100}%)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
