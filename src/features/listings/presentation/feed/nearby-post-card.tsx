import { memo } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useAppTheme } from '@/core/theme';
import {
  buildItemKey,
  CloudImage,
  ListingThumbnailPlaceholder,
  ListingTypeBadge,
  MaterialIcon,
  MaterialIcons,
  OfflineTradeBadge,
  PriceLabel,
  showSnackBar,
  UserAvatar,
} from '@/core/ui';
import type { Listing } from '@/domain';
import {
  blockedStatusText,
  coverImageUrl,
  formatNearbyPostAge,
  formatNearbyPostDistance,
} from '../lists/listing-texts';
import './nearby-post-card.css';

export interface NearbyPostCardProps {
  readonly listing: Listing;
  readonly onTap: (listing: Listing) => void;
  readonly highlighted?: boolean;
  readonly currentUserId?: string | null;
}

function bidText(listing: Listing): { text: string; active: boolean } | null {
  if (!isFeatureEnabled('FEATURE_ENABLE_BIDDING', false) || listing.pricingMode === 'fixed') return null;
  if (listing.bidCount >= 1) return { text: `${listing.bidCount}人报价`, active: true };
  return { text: listing.pricingMode === 'negotiable' ? '接受议价' : '暂无报价', active: false };
}

/** One post of the nearby feed; a post that can no longer be traded refuses to open and says why. */
export const NearbyPostCard = memo(function NearbyPostCard({
  listing,
  onTap,
  highlighted = false,
  currentUserId = null,
}: NearbyPostCardProps) {
  const { colorScheme } = useAppTheme();
  const blockedText = blockedStatusText(listing);
  const blocked = blockedText !== null;
  const isDemand = listing.type === 'demand';
  const cover = coverImageUrl(listing);
  const title = listing.title.trim();
  const market = listing.marketNames[0];
  const label = `${isDemand ? '需求' : '供应'}，${title}${market === undefined ? '' : `，${market}`}`;
  const viewerIsPublisher = currentUserId !== null && currentUserId === listing.publisherId;
  const taken = viewerIsPublisher && listing.reservedQuantity >= 1;
  const offline = listing.tradeMode === 'offline';
  const bid = bidText(listing);
  const distance = formatNearbyPostDistance(listing.distance);
  const placeholder = (
    <ListingThumbnailPlaceholder
      title={listing.title}
      isDemand={isDemand}
      size={80}
      supplyColor={colorScheme.primary}
      demandColor={colorScheme.secondary}
      cornerRadius={10}
    />
  );

  const onClick = () => {
    if (blocked) {
      showSnackBar({ message: `该发布${blockedText}，无法查看详情`, duration: 2000 });
      return;
    }
    onTap(listing);
  };

  const classes = ['nearby-post-card'];
  if (highlighted) classes.push('nearby-post-card--highlighted');
  if (blocked) classes.push('nearby-post-card--blocked');
  return (
    <div className={classes.join(' ')}>
      <button
        type="button"
        className="nearby-post-card-surface"
        data-testid={buildItemKey('item_nearby_post_', listing.id, 'listing.id')}
        aria-label={label}
        data-blocked={blocked || undefined}
        onClick={onClick}
      >
        <div className="nearby-post-card-content" data-testid="item_nearby_post">
          <div className="nearby-post-card-picture">
            {cover !== null ? (
              <CloudImage
                url={cover}
                width={80}
                height={80}
                fit="cover"
                borderRadius={10}
                useThumbnail
                thumbnailWidth={160}
                thumbnailHeight={160}
                maxRetries={3}
                errorView={placeholder}
              />
            ) : (
              placeholder
            )}
            <span className="nearby-post-card-badge">
              <ListingTypeBadge
                type={listing.type}
                demandColor={colorScheme.secondary}
                supplyColor={colorScheme.primary}
              />
            </span>
          </div>
          <div className="nearby-post-card-column">
            <div className="nearby-post-card-line">
              <span className="nearby-post-card-title">{title}</span>
              {listing.price !== undefined && listing.currencyType !== 'karma' ? (
                <PriceLabel amount={listing.price} isKarma={false} className="nearby-post-card-price" />
              ) : (
                <span className="nearby-post-card-price">
                  {listing.price === undefined ? '求报价' : <PriceLabel amount={listing.price} isKarma />}
                </span>
              )}
            </div>
            <div className="nearby-post-card-line nearby-post-card-muted">
              <span className="nearby-post-card-publisher">
                <UserAvatar imageUrl={listing.publisherAvatar} size={18} />
                <span className="nearby-post-card-ellipsis">{listing.publisherName || '用户'}</span>
              </span>
              <span className="nearby-post-card-age">
                {formatNearbyPostAge((listing.publishedAt ?? listing.createdAt).toDate())}
              </span>
            </div>
            {listing.description !== '' ? (
              <div className="nearby-post-card-description">{listing.description}</div>
            ) : null}
            {taken || offline ? (
              <div className="nearby-post-card-badges">
                {offline ? <OfflineTradeBadge /> : null}
                {taken ? <span className="nearby-post-card-taken">已接单</span> : null}
              </div>
            ) : null}
            <div className="nearby-post-card-line nearby-post-card-muted nearby-post-card-small">
              <span className="nearby-post-card-place">
                <MaterialIcon codePoint={MaterialIcons.locationOn} size={14} />
                <span className="nearby-post-card-ellipsis">{market ?? '未知'}</span>
                {distance !== '' ? <span className="nearby-post-card-distance">{distance}</span> : null}
              </span>
              <span className="nearby-post-card-facts">
                数量 {listing.quantity}
                <span className="nearby-post-card-fact">
                  <MaterialIcon codePoint={MaterialIcons.visibility} size={14} />
                  {listing.viewCount}
                </span>
                {bid !== null ? (
                  <span
                    className={`nearby-post-card-fact${bid.active ? ' nearby-post-card-fact--active' : ''}`}
                    data-testid="nearby_post_bid"
                  >
                    <MaterialIcon codePoint={MaterialIcons.gavel} size={14} />
                    {bid.text}
                  </span>
                ) : null}
              </span>
            </div>
          </div>
        </div>
      </button>
      {blocked ? (
        <span className="nearby-post-card-status" data-testid="nearby_post_status">
          {blockedText}
        </span>
      ) : null}
    </div>
  );
});
