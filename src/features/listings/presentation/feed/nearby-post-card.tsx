/*
 * Draws one feed post as a single large button: picture, title and price, publisher and age,
 * description, badges, place and facts. Everything shown is derived from the listing on each
 * render, along with the theme's colours, the bidding switch and the viewer's id; the card keeps
 * no state of its own. The text from `blockedStatusText` steers the rest: when it isn't null, the
 * card gets a blocked look and a status line, and a tap raises a notice instead of reaching
 * `onTap`. The component is memoized, so a parent that passes the same props again doesn't redraw
 * it.
 */
import { memo } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useAppTheme } from '@/core/theme';
import {
  buildItemKey,
  ListingThumbnailPlaceholder,
  ListingTypeBadge,
  MaterialIcon,
  MaterialIcons,
  OfflineTradeBadge,
  PriceLabel,
  showSnackBar,
  ThumbnailImage,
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
  /**
   * Receives the listing, so a parent can hand the same function to every card. A new closure per
   * row would change this prop at each render and defeat the memo.
   */
  readonly onTap: (listing: Listing) => void;
  readonly highlighted?: boolean;
  /**
   * Left out or null, the viewer counts as nobody's publisher and the taken badge stays hidden.
   */
  readonly currentUserId?: string | null;
}

/**
 * Picks the bid part of the facts line, or null for none. With bidding on, a negotiable post with
 * 3 bids gives "3人报价" and active; with 0 bids it gives "接受议价", and another non-fixed mode gives
 * "暂无报价", both inactive.
 */
function bidText(listing: Listing): { text: string; active: boolean } | null {
  // The switch counts as off when it isn't configured. A fixed price leaves here too, before its
  // bid count is looked at.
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
  // One value serves as flag and text: null means the post may be opened, and anything else is the
  // reason, shown on the card and in the notice.
  const blockedText = blockedStatusText(listing);
  const blocked = blockedText !== null;
  const isDemand = listing.type === 'demand';
  const cover = coverImageUrl(listing);
  const title = listing.title.trim();
  // Only the first market is shown; an empty list gives undefined, which the place line turns into
  // "未知".
  const market = listing.marketNames[0];
  // The button's accessible name, used in place of all the text inside it. A supply post titled
  // "自家种的小青菜" without a market reads "供应，自家种的小青菜"; with one, the market follows after another
  // comma.
  const label = `${isDemand ? '需求' : '供应'}，${title}${market === undefined ? '' : `，${market}`}`;
  // The null test comes first so that a viewer without an id can't match a listing whose publisher
  // id is null as well.
  const viewerIsPublisher = currentUserId !== null && currentUserId === listing.publisherId;
  // A partly reserved post counts: 1 of 2 units is enough.
  const taken = viewerIsPublisher && listing.reservedQuantity >= 1;
  const offline = listing.tradeMode === 'offline';
  const bid = bidText(listing);
  // An empty string means there is no distance to show, and its element is then left out.
  const distance = formatNearbyPostDistance(listing.distance);
  // Made once for two uses: in place of the picture when there is no cover, and as the error view
  // when the cover can't be loaded.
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
  // An empty avatar and the literal text 'null' are both treated as missing, so neither is
  // requested as an image address. The markup below then falls back to the icon.
  const avatar =
    listing.publisherAvatar === '' || listing.publisherAvatar === 'null'
      ? undefined
      : listing.publisherAvatar;
  // Stands in for a missing avatar and for one that fails to load. The icon is drawn at 10.8,
  // which is 60 % of the avatar's 18.
  const avatarFallback = (
    <span className="nearby-post-card-avatar nearby-post-card-avatar--fallback">
      <MaterialIcon codePoint={MaterialIcons.person} size={18 * 0.6} />
    </span>
  );

  // The button isn't disabled for a blocked post, because a disabled one would get no click and
  // could not explain itself.
  const onClick = () => {
    if (blocked) {
      // The status text is set into the sentence: "审核未通过" gives "该发布审核未通过，无法查看详情". It therefore
      // has to read well both here and alone on the card.
      showSnackBar({ message: `该发布${blockedText}，无法查看详情`, duration: 2000 });
      return;
    }
    onTap(listing);
  };

  // The two modifiers are independent, so a highlighted post that is also blocked carries both.
  let classes = 'nearby-post-card';
  if (highlighted) classes += ' nearby-post-card--highlighted';
  if (blocked) classes += ' nearby-post-card--blocked';
  // The card is drawn again for another post when the list reuses its row: few elements, each updated in place,
  // and only the pictures made anew (an image element keeps drawing its old picture until the new one arrives).
  return (
    <button
      type="button"
      className={classes}
      data-testid={buildItemKey('item_nearby_post_', listing.id, 'listing.id')}
      aria-label={label}
      data-blocked={blocked || undefined}
      onClick={onClick}
    >
      <span className="nearby-post-card-content" data-testid="item_nearby_post">
        <span className="nearby-post-card-picture">
          {cover !== null ? (
            <ThumbnailImage url={cover} size={80} thumbnailSide={160} radius={10} errorView={placeholder} />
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
        </span>
        <span className="nearby-post-card-column">
          <span className="nearby-post-card-line">
            <span className="nearby-post-card-title">{title}</span>
            {listing.price !== undefined && listing.currencyType !== 'karma' ? (
              <PriceLabel amount={listing.price} isKarma={false} className="nearby-post-card-price" />
            ) : (
              <span className="nearby-post-card-price">
                {listing.price === undefined ? '求报价' : <PriceLabel amount={listing.price} isKarma />}
              </span>
            )}
          </span>
          <span className="nearby-post-card-line nearby-post-card-muted">
            <span className="nearby-post-card-publisher">
              {avatar ? (
                <ThumbnailImage
                  url={avatar}
                  size={18}
                  radius="round"
                  errorView={avatarFallback}
                  className="nearby-post-card-avatar"
                />
              ) : (
                avatarFallback
              )}
              <span className="nearby-post-card-ellipsis">{listing.publisherName || '用户'}</span>
            </span>
            <span className="nearby-post-card-age">
              {formatNearbyPostAge((listing.publishedAt ?? listing.createdAt).toDate())}
            </span>
          </span>
          {listing.description !== '' ? (
            <span className="nearby-post-card-description">{listing.description}</span>
          ) : null}
          {taken || offline ? (
            <span className="nearby-post-card-badges">
              {offline ? <OfflineTradeBadge /> : null}
              {taken ? <span className="nearby-post-card-taken">已接单</span> : null}
            </span>
          ) : null}
          <span className="nearby-post-card-line nearby-post-card-muted nearby-post-card-small">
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
          </span>
        </span>
      </span>
      {blocked ? (
        <span className="nearby-post-card-status" data-testid="nearby_post_status">
          {blockedText}
        </span>
      ) : null}
    </button>
  );
});
