// The payment countdown on fake timers: two parts under an hour, three from an hour on, and the page told once
// when the deadline passes, after which nothing ticks.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/domain';
import { PaymentCountdown } from './payment-countdown';

beforeEach(() => {
  // Fixes the clock as well as the timers, so a deadline computed in a test is exact to the
  // millisecond when the component reads the time.
  vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00.000Z') });
});
// Restores real timers so that the frozen clock does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the faked clock, so it has to be called inside a test, after beforeEach has run. A
 * negative value gives a deadline in the past.
 */
const inMs = (ms: number) => DateTime.fromEpochMilliseconds(Date.now() + ms);

describe('PaymentCountdown', () => {
  // The two rows sit on either side of the change of format: 3,599,000 ms is 59 min 59 s, and one
  // second more brings in the hour part.
  it.each([
    [3_599_000, '剩余 59:59'],
    [3_600_000, '剩余 01:00:00'],
  ])('%i ms before the deadline reads %s', (ms, text) => {
    render(<PaymentCountdown deadline={inMs(ms)} onExpired={vi.fn()} />);
    expect(screen.getByTestId('payment_countdown_text')).toHaveTextContent(text);
  });

  it('ticks down, reports the expiry once and stops', async () => {
    const onExpired = vi.fn();
    render(<PaymentCountdown deadline={inMs(2_000)} onExpired={onExpired} />);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId('payment_countdown_text')).toHaveTextContent('剩余 00:01');
    // Covers two ticks: at 2 s nothing is left and the text changes, at 3 s the deadline lies
    // behind and the expiry is reported.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText('支付已过期')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns into "支付已过期" on the tick that reaches the deadline, and reports it on the next', async () => {
    const onExpired = vi.fn();
    render(<PaymentCountdown deadline={inMs(1_000)} onExpired={onExpired} />);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('支付已过期')).toBeInTheDocument();
    // At exactly 0 ms left the component shows the expired text but still counts the deadline as
    // not passed.
    expect(onExpired).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('shows an already passed deadline as expired at once and reports it once', () => {
    const onExpired = vi.fn();
    render(<PaymentCountdown deadline={inMs(-1_000)} onExpired={onExpired} />);
    expect(screen.getByText('支付已过期')).toBeInTheDocument();
    expect(onExpired).toHaveBeenCalledTimes(1);
    // The first check runs on mount and finds the deadline passed, so no interval is started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
