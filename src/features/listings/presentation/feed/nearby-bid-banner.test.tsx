// The bid banner over the feed: shown only with bidding on; a tap ends it and opens the post at the bid, unless
// the event named no post.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { AppNavigatorContext } from '@/core/routing';
import { recordingNavigator } from '@/test/navigator';
import { bidBannerLine, useNearbyBidBanner } from './nearby-bid-banner';
import type { NearbyBidBanner } from './nearby-posts-state';

/**
 * The full banner, with a name, an amount and a count of two, so all three parts of its line
 * appear; other cases override single fields.
 */
const BANNER: NearbyBidBanner = {
  listingId: 'l1',
  bidId: 'b2',
  listingTitle: '二手书架',
  bidderName: '王阿姨',
  amount: 12,
  count: 2,
};

// After the name, each row holds the flag's text, the banner in the state, whether the hook hands
// it out, and the arguments expected at pushNamed, where null means no navigation.
it.each<[string, string, NearbyBidBanner, boolean, unknown[] | null]>([
  [
    'opens the post at the bid',
    'true',
    BANNER,
    true,
    ['listing-detail', { id: 'l1' }, { highlightBidId: 'b2' }],
  ],
  ['only ends a banner naming no post', 'true', { ...BANNER, listingId: '' }, true, null],
  ['is not shown without bidding', 'false', BANNER, false, null],
])('%s', (_name, bidding, banner, shown, opened) => {
  loadEnvFromString(['API_BASE_URL=/api', `FEATURE_ENABLE_BIDDING=${bidding}`].join('\n'));
  const navigator = recordingNavigator();
  // The stub leaves the state as it is, so the test checks the call to dismissBidBanner and not
  // the banner's removal.
  const viewModel = { dismissBidBanner: vi.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
  );
  const { result } = renderHook(() => useNearbyBidBanner(viewModel, { bidBanner: banner }), { wrapper });
  expect(result.current.banner).toBe(shown ? banner : null);
  // open is called even for the hidden banner, which must then neither dismiss nor navigate.
  act(() => result.current.open());
  expect(viewModel.dismissBidBanner).toHaveBeenCalledTimes(shown ? 1 : 0);
  if (opened === null) expect(navigator.pushNamed).not.toHaveBeenCalled();
  else expect(navigator.pushNamed).toHaveBeenCalledWith(...opened);
});

it('reads the bidder, the amount and, from two on, the count', () => {
  expect(bidBannerLine(BANNER)).toBe('来自 王阿姨 · ¥12.00 · （2 条报价）');
  // A null name, a null amount and a count of 1 each drop their part, and joining no parts gives
  // an empty string.
  expect(bidBannerLine({ ...BANNER, bidderName: null, amount: null, count: 1 })).toBe('');
});
