/*
 * Announces a new bid as one tappable strip over the feed. On each render the hook turns the
 * feature flag and the state's bid into a banner or null, paired with an open function for the
 * tap. The component draws the banner it is given and reports taps through onTap, with
 * bidBannerLine composing its second line. Because open keeps the banner of its own render, the
 * ids are still at hand for navigation after the dismissal.
 */
import { isFeatureEnabled } from '@/core/config';
import { useAppNavigator } from '@/core/routing';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import type { NearbyPostsViewModel } from './nearby-posts-view-model';
import type { NearbyBidBanner as BidBanner, NearbyPostsState } from './nearby-posts-state';

export function bidBannerLine(banner: BidBanner): string {
  const parts: string[] = [];
  if (banner.bidderName) parts.push(`来自 ${banner.bidderName}`);
  // Compared with null rather than tested for truth, so an amount of 0 still reads ¥0.00.
  if (banner.amount !== null) parts.push(`¥${banner.amount.toFixed(2)}`);
  if (banner.count >= 2) parts.push(`（${banner.count} 条报价）`);
  return parts.join(' · ');
}

/** The banner of a new bid on the user's post, with bidding on: a tap ends it and opens the post at that bid. */
export function useNearbyBidBanner(
  viewModel: Pick<NearbyPostsViewModel, 'dismissBidBanner'>,
  state: Pick<NearbyPostsState, 'bidBanner'>,
) {
  const navigator = useAppNavigator();
  const banner = isFeatureEnabled('FEATURE_ENABLE_BIDDING', false) ? state.bidBanner : null;
  return {
    banner,
    open: () => {
      if (banner === null) return;
      // Dismissal precedes the check of the listing id, so a banner that names no post also goes
      // away on a tap.
      viewModel.dismissBidBanner();
      if (banner.listingId === '') return;
      navigator.pushNamed('listing-detail', { id: banner.listingId }, { highlightBidId: banner.bidId });
    },
  };
}

export function NearbyBidBanner({
  banner,
  onTap,
}: {
  readonly banner: BidBanner;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="nearby-bid-banner" data-testid="nearby_bid_banner" onClick={onTap}>
      <span className="nearby-bid-banner-icon">
        <MaterialIcon codePoint={MaterialIcons.notificationsActive} size={18} />
      </span>
      <span className="nearby-bid-banner-text">
        <span className="nearby-bid-banner-title">{banner.listingTitle || '你的发布收到新报价'}</span>
        <span className="nearby-bid-banner-line">{bidBannerLine(banner)}</span>
      </span>
      <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} />
    </button>
  );
}
