// The detail's content card on the edges that matter: an image index left from more pictures, a single picture,
// a thumbnail without a smaller copy, karma and money prices, the deposit chips behind their switch, the owner's
// row, and the publish time over its unit boundaries.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config';
import { formatListingRelativeTime } from '../lists/listing-texts';
import { testListing } from '../../testing/test-listing';
import { ListingContentCard, thumbnailUrlAt } from './listing-content-card';

const PICTURES = ['https://img.test/a.png', 'https://img.test/b.png'];

/**
 * Renders the card with the given fields handed to testListing. Only the two callbacks that tests
 * look at are returned; the others are throwaway mocks. The defaults are the first picture and a
 * viewer who isn't the owner.
 */
function card(fields: Record<string, unknown>, options: { selected?: number; isOwner?: boolean } = {}) {
  const onOpenPreview = vi.fn();
  const onKarmaInfo = vi.fn();
  render(
    <ListingContentCard
      listing={testListing(fields)}
      selectedImageIndex={options.selected ?? 0}
      isOwner={options.isOwner ?? false}
      contacting={false}
      onSelectImage={vi.fn()}
      onOpenPreview={onOpenPreview}
      onContact={vi.fn()}
      onKarmaInfo={onKarmaInfo}
    />,
  );
  return { onOpenPreview, onKarmaInfo, user: userEvent.setup() };
}

// Deposits start switched off. The deposit cases load the environment again with their own flag,
// which works because the card reads the switch while it renders, so the flag has to be set before
// card() is called.
beforeEach(() => loadEnvFromString('FEATURE_ENABLE_DEPOSIT=false'));
afterEach(() => resetEnvStore());

describe('the pictures', () => {
  // The pictures load through the image cache, which fetches them.
  beforeEach(() => {
    // Builds a new Response for each call: a body can be read only once, so one shared response
    // would fail on the second picture.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(new Blob(['png'], { type: 'image/png' })),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the first picture when the chosen index is past the pictures, and opens it there', async () => {
    // Two pictures and index 3: 3 is not below 2, so the card falls back to 0. The pressed
    // thumbnail and the index given to the preview both have to use the corrected value.
    const { onOpenPreview, user } = card({ images: PICTURES }, { selected: 3 });
    expect(screen.getByTestId('listing_detail_thumb_0')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('listing_detail_thumb_1')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByTestId('listing_detail_main_image'));
    expect(onOpenPreview).toHaveBeenCalledWith(0);
  });

  it('has no thumbnail strip for a single picture', () => {
    // The strip needs more than one picture, while the main image needs just one.
    card({ images: PICTURES.slice(0, 1) });
    expect(screen.getByTestId('listing_detail_main_image')).toBeInTheDocument();
    expect(screen.queryByTestId('listing_detail_thumb_0')).toBeNull();
  });

  it.each([
    ['its preview', { previewImageUrls: ['p0'], thumbnailImages: ['t0'] }, 'p0'],
    ['its thumbnail after a blank preview', { previewImageUrls: ['  '], thumbnailImages: ['t0'] }, 't0'],
    ['the picture itself without either', { previewImageUrls: [], thumbnailImages: [' '] }, PICTURES[0]],
  ])('draws a thumbnail from %s', (_case, fields, url) => {
    // A blank entry counts as missing: '  ' is trimmed to '' and the lookup moves on to 't0'. With
    // both lists empty or blank it ends at the picture's own URL.
    expect(thumbnailUrlAt(testListing({ images: PICTURES, ...fields }), 0)).toBe(url);
  });
});

describe('the price and its facts', () => {
  it('shows a karma price with its explanation, and a money price without', async () => {
    // A karma price is drawn without the yuan sign, and the explanation button exists only for
    // this currency.
    const { onKarmaInfo, user } = card({ currencyType: 'karma', price: 30 });
    const price = screen.getByTestId('listing_detail_price');
    expect(price).toHaveTextContent('30');
    expect(price).not.toHaveTextContent('¥');
    await user.click(screen.getByRole('button', { name: '查看人情分说明' }));
    expect(onKarmaInfo).toHaveBeenCalledOnce();
  });

  it.each([
    ['in yuan', { price: 30 }, '¥'],
    ['for offers without a price', {}, '求报价'],
  ])('shows a money price %s', (_case, fields, text) => {
    // The second case sets no price, so the card writes 求报价 itself instead of handing an amount to
    // the price label.
    card({ currencyType: 'cny', ...fields });
    expect(screen.getByTestId('listing_detail_price')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: '查看人情分说明' })).toBeNull();
  });

  it.each([
    ['off', 'false', []],
    ['on', 'true', ['预付 ¥5.00', '发布需预付 ¥8.00']],
  ])('with deposits %s shows the deposit chips %j', (_case, flag, chips) => {
    loadEnvFromString(`FEATURE_ENABLE_DEPOSIT=${flag}`);
    // Both deposits are complete here, so the switch alone decides whether the chips appear. The
    // unpaid publisher deposit selects the wording 发布需预付, and toFixed(2) turns 8 into 8.00.
    card({
      depositRequired: true,
      depositAmount: 5,
      publisherDepositEnabled: true,
      publisherDepositAmount: 8,
      publisherDepositPaid: false,
    });
    // Keeps those of the two texts that are on screen, so one comparison proves both missing when
    // off and both present when on.
    const found = ['预付 ¥5.00', '发布需预付 ¥8.00'].filter((text) => screen.queryByText(text) !== null);
    expect(found).toEqual(chips);
  });
});

describe('the publisher', () => {
  it.each([
    ['the owner', true, '我的', null],
    ['another viewer', false, null, 'btn_contact_seller'],
  ])('offers %s the right thing', (_case, isOwner, mine, contact) => {
    // The empty name makes the card write 用户, which gives the test a fixed text to find the
    // publisher row by.
    card({ publisherName: '' }, { isOwner });
    const row = screen.getByText('用户').parentElement as HTMLElement;
    // Each viewer gets exactly one of the two: the owner the 我的 mark, anybody else the contact
    // button.
    expect(within(row).queryByText('我的') !== null).toBe(mine !== null);
    expect(within(row).queryByTestId('btn_contact_seller') !== null).toBe(contact !== null);
  });
});

describe('the publish time', () => {
  // Months count from 0, so this is 10 May at noon, local time. Passing it in keeps the cases
  // independent of the real clock.
  const now = new Date(2024, 4, 10, 12, 0, 0);
  it.each([
    [59, '59分钟前'],
    [60, '1小时前'],
    [23 * 60 + 59, '23小时前'],
    [24 * 60, '05-09 12:00'],
  ])('%s minutes ago reads %s', (minutes, text) => {
    // Each pair sits on a boundary: 59 minutes is still minutes and 60 becomes an hour; 1439
    // minutes is cut down to 23 hours, and 1440 switches to the date and time.
    expect(formatListingRelativeTime(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });
});
