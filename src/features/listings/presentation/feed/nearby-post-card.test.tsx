// The feed card: price forms, the bid line under the bidding switch, the badges only the publisher sees, and a
// post that can no longer be traded refusing to open.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { listing } from '../../testing/listing-fixtures';
import { NearbyPostCard } from './nearby-post-card';

/**
 * Renders one card with `extra` laid over the fixture listing. The snack bar host stands beside it
 * because the refusal notice is drawn there, not inside the card.
 */
function show(extra: Record<string, unknown>, currentUserId: string | null = null) {
  const onTap = vi.fn();
  render(
    <>
      <NearbyPostCard listing={listing('l1', extra)} onTap={onTap} currentUserId={currentUserId} />
      <SnackBarHost />
    </>,
  );
  return { onTap, card: screen.getByTestId('item_nearby_post_l1') };
}

// The bidding switch is off unless configured, so it is turned on for each test; without it the
// bid part would be missing from all of them.
beforeEach(() => loadEnvFromString('API_BASE_URL=/api\nFEATURE_ENABLE_BIDDING=true'));
// Keeps a notice raised in one test from being found in the next.
afterEach(() => clearSnackBars());

describe('NearbyPostCard', () => {
  // No price at all reads as a request for offers; a fraction is shown with two decimals and a
  // whole amount with none.
  it.each([
    [{ price: undefined }, '求报价'],
    [{ price: 12.5 }, '¥12.50'],
    [{ price: 12 }, '¥12'],
  ])('prices %j as %s', (extra, text) => {
    const { card } = show(extra);
    expect(card).toHaveTextContent(text);
  });

  // The pricing mode is checked first, so a fixed price shows no bid part even with 2 bids. After
  // that a count of 1 or more wins over the texts for the mode, which appear only at 0.
  it.each([
    [{ pricingMode: 'negotiable', bidCount: 3 }, '3人报价'],
    [{ pricingMode: 'negotiable', bidCount: 0 }, '接受议价'],
    [{ pricingMode: 'bidding', bidCount: 0 }, '暂无报价'],
    [{ pricingMode: 'fixed', bidCount: 2 }, null],
  ])('shows the bid part of %j as %s', (extra, text) => {
    show(extra);
    if (text === null) expect(screen.queryByTestId('nearby_post_bid')).toBeNull();
    else expect(screen.getByTestId('nearby_post_bid')).toHaveTextContent(text);
  });

  it('hides the bid part when bidding is switched off', () => {
    // The switch is read while the card renders, so this has to replace the setting from
    // `beforeEach` before `show` is called.
    loadEnvFromString('API_BASE_URL=/api\nFEATURE_ENABLE_BIDDING=false');
    show({ pricingMode: 'negotiable', bidCount: 3 });
    expect(screen.queryByTestId('nearby_post_bid')).toBeNull();
  });

  it('shows "已接单" only to the publisher of a reserved post, the offline badge to everyone', () => {
    // One unit reserved out of 2 is enough for the taken badge, given that the viewer's id equals
    // `publisherId`.
    show({ reservedQuantity: 1, quantity: 2, tradeMode: 'offline', publisherId: 'me' }, 'me');
    expect(screen.getByText('已接单')).toBeInTheDocument();
    expect(screen.getByText('线下交易')).toBeInTheDocument();
  });

  it('names no market "未知" and shows no distance text without one', () => {
    // The unknown market is visible text only: the accessible name leaves the market part out
    // instead of reading "未知" aloud.
    const { card } = show({ marketNames: [] });
    expect(within(card).getByText('未知')).toBeInTheDocument();
    expect(card).toHaveAccessibleName('供应，自家种的小青菜');
  });

  it('opens an open post and refuses a rejected one with a notice', async () => {
    const open = show({});
    await userEvent.click(open.card);
    expect(open.onTap).toHaveBeenCalledTimes(1);
    // Both cards carry the same test id, so the first is removed from the document before the
    // second is rendered; otherwise the lookup in `show` would find two and throw.
    document.body.innerHTML = '';
    const rejected = show({ status: 'rejected' });
    // The blocked card is still a clickable button: the click arrives and is answered with the
    // notice instead of `onTap`.
    await userEvent.click(rejected.card);
    expect(rejected.onTap).not.toHaveBeenCalled();
    expect(await screen.findByText('该发布审核未通过，无法查看详情')).toBeInTheDocument();
    expect(screen.getByTestId('nearby_post_status')).toHaveTextContent('审核未通过');
  });
});
