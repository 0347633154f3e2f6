/*
 * Shows a deadline as remaining time and tells the parent when it has passed. An effect checks the
 * clock at once and then each second; every check feeds the state that the render reads. The
 * interval ends itself on expiry, and the effect's cleanup ends it on unmount or when the deadline
 * changes.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { DateTime } from '@/domain';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { formatCountdown } from '../order-texts';
import './payment-countdown.css';

export interface PaymentCountdownProps {
  readonly deadline: DateTime;
  /** Called once, when the deadline passes (also when it had passed already). */
  readonly onExpired: () => void;
}

/**
 * Negative once the deadline has passed. Measuring against the clock each time keeps late ticks
 * from adding up to an error.
 */
function remainingMs(deadline: DateTime): number {
  return deadline.differenceInMilliseconds(DateTime.now());
}

/** The time left to pay, ticking each second, and "支付已过期" once the deadline has passed. */
export function PaymentCountdown({ deadline, onExpired }: PaymentCountdownProps) {
  const [remaining, setRemaining] = useState(() => Math.max(0, remainingMs(deadline)));
  // Survives re-runs of the effect, which keeps the report to one per mount.
  const expiredReported = useRef(false);
  // Calls the latest onExpired without making it a dependency, so a new callback does not restart
  // the interval.
  const reportExpired = useEffectEvent(() => onExpired());

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = (): boolean => {
      const left = remainingMs(deadline);
      // Zero still counts as running: the text already reads expired, and the report follows on
      // the next tick, when the value is negative.
      if (left >= 0) {
        setRemaining(left);
        return false;
      }
      if (timer !== null) clearInterval(timer);
      timer = null;
      setRemaining(0);
      if (!expiredReported.current) {
        expiredReported.current = true;
        reportExpired();
      }
      return true;
    };
    if (!tick()) timer = setInterval(tick, 1000);
    return () => {
      if (timer !== null) clearInterval(timer);
    };
  }, [deadline]);

  if (remaining === 0) {
    return (
      <span className="payment-countdown payment-countdown--expired" data-testid="payment_countdown_expired">
        支付已过期
      </span>
    );
  }
  return (
    <span className="payment-countdown">
      <MaterialIcon codePoint={MaterialIcons.timer} size="1em" />
      <span className="payment-countdown__text" data-testid="payment_countdown_text">
        剩余 {formatCountdown(remaining)}
      </span>
    </span>
  );
}
