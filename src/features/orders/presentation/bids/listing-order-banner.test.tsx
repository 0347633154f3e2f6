// The accepted-bid banner: its button's word, the amounts (a negative total is due as nothing), and the titles'
// entrance, which starts only 200 ms after the banner appears and never when it has gone by then.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingOrderBanner } from './listing-order-banner';

// The banner waits on setTimeout; a faked clock lets the tests step to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the render result along with both spies, so a test can unmount the banner or count
 * calls. The default total, 12.5, differs from the amount, 10, which keeps the two rows
 * distinguishable.
 */
function banner(orderId: string | null, total = 12.5) {
  const onDone = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <ListingOrderBanner
      amount={10}
      total={total}
      orderId={orderId}
      listingTitle="帮忙修水管"
      onClose={onClose}
      onDone={onDone}
    />,
  );
  return { ...view, onDone, onClose };
}

describe('ListingOrderBanner', () => {
  it.each([
    [null, '完成'],
    ['o_1', '查看订单'],
  ])('order %j: the bottom button reads %s and calls onDone', (orderId, label) => {
    const { onDone, onClose } = banner(orderId);
    fireEvent.click(screen.getByTestId('btn_banner_done'));
    expect(screen.getByTestId('btn_banner_done')).toHaveTextContent(label);
    // Checked as a pair: the bottom button calls onDone once and leaves the top bar's callback
    // alone.
    expect([onDone.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
  });

  it('shows a negative total as nothing due, and the total as it is', () => {
    banner('o_1', -3);
    // Each amount is the element right after its label.
    expect(screen.getByText('买家待支付').nextSibling).toHaveTextContent('¥0.00');
    expect(screen.getByText('订单总价').nextSibling).toHaveTextContent('¥-3.00');
    expect(screen.getByText('议价金额').nextSibling).toHaveTextContent('¥10.00');
  });

  it('starts the titles 200 ms after it appears, and not at all when closed before', async () => {
    const { container, unmount } = banner('o_1');
    const titles = () => container.querySelector('.listing-order-banner__texts');
    // 199 ms and then 1 ms more pin the delay from both sides.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(titles()).not.toHaveClass('listing-order-banner__texts--shown');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(titles()).toHaveClass('listing-order-banner__texts--shown');
    unmount();

    banner(null).unmount();
    // The first banner's timer has already fired, so a timer counted here could only be one that
    // the second banner failed to clear.
    expect(vi.getTimerCount()).toBe(0);
  });
});
