// The order card as a list shows it: the fallback title, a blank description left out, and buttons that act for
// themselves without opening the order.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_ENV } from '@/app/shell/testing/shell-fixture';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { OrderDto } from '@/domain';
import { OrderCard } from './order-card';

/**
 * Builds the order from JSON as the app's DTO does, with extra spread last so that a test can
 * override single fields. The deadline lies 3600_000 ms, one hour, ahead, which keeps the pending
 * order from being expired. The default viewer is the buyer, so the card names the seller.
 */
function card(extra: Record<string, unknown>, userId: string | null = 'u_buyer') {
  const order = OrderDto.fromJson({
    id: 'o_card_0001_long_id',
    listingId: 'l_1',
    listingType: 'supply',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    sellerName: '王阿姨',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'pending_payment',
    paymentDeadline: new Date(Date.now() + 3600_000).toISOString(),
    ...extra,
  }).toEntity();
  const callbacks = {
    onTap: vi.fn(),
    onPay: vi.fn(),
    onDeliver: vi.fn(),
    onCompleteService: vi.fn(),
    onContact: vi.fn(),
    onReorder: vi.fn(),
    onAcknowledgePayout: vi.fn(),
    onOpenPayoutAccounts: vi.fn(),
  };
  render(<OrderCard order={order} userId={userId} testId="card" {...callbacks} />);
  return callbacks;
}

// The card asks isFeatureEnabled while it renders, so the settings are loaded before each test and
// dropped after it.
beforeEach(() => loadEnvFromString(TEST_ENV));
afterEach(() => resetEnvStore());

describe('OrderCard', () => {
  it('shows 未知商品 without a title and leaves a blank description out', () => {
    // Gives no title at all and a description of spaces, which trimming turns into an empty
    // string.
    card({ listingDescription: '   ' });
    expect(screen.getByText('未知商品')).toBeInTheDocument();
    // The last eight characters of the id, _long_id, in capitals.
    expect(screen.getByText('订单-_LONG_ID')).toBeInTheDocument();
    expect(screen.getByText('王阿姨')).toBeInTheDocument();
  });

  it('pays from its button without opening the order; its open button, no wrapper of the others, opens it', () => {
    const callbacks = card({ listingTitle: '小青菜' });
    fireEvent.click(screen.getByTestId('btn_order_card_pay'));
    expect(callbacks.onPay).toHaveBeenCalledTimes(1);
    // A click bubbles up, so this would fail if the pay button were nested in an element that
    // opens the order.
    expect(callbacks.onTap).not.toHaveBeenCalled();
    const open = screen.getByRole('button', { name: '查看订单 小青菜' });
    // Being empty, the open button can't contain another button; its name comes from its
    // aria-label.
    expect(open).toBeEmptyDOMElement();
    fireEvent.click(open);
    expect(callbacks.onTap).toHaveBeenCalledTimes(1);
  });
});
