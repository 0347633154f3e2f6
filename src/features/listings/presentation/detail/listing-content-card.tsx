/*
 * Draws one listing as a card and keeps no state of its own: the chosen picture, ownership and the
 * running contact request come in as props, and taps go out through callbacks. Values used in
 * several places, such as the picture index, the type badge and the publish time, are worked out
 * once before the markup, so those places agree. The theme and the deposit switch are read during
 * rendering. Optional parts, such as the thumbnail strip, the deposit chips and the offline
 * notice, appear only when the listing's fields call for them.
 */
import { Button } from 'antd-mobile';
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
  UserAvatar,
} from '@/core/ui';
import type { Listing } from '@/domain';
import { formatListingRelativeTime } from '../lists/listing-texts';
import { orderAmountOf } from './listing-trade-rules';
import './listing-content-card.css';

export interface ListingContentCardProps {
  readonly listing: Listing;
  /**
   * May lie past the last picture, in which case the card uses the first. Only the upper end is
   * checked, so the caller must not pass a negative number.
   */
  readonly selectedImageIndex: number;
  /**
   * Decides only the end of the publisher row: the 我的 mark for the owner, the contact button for
   * others.
   */
  readonly isOwner: boolean;
  /**
   * Disables the contact button while true; the caller has to set it back.
   */
  readonly contacting: boolean;
  /**
   * Gets the position of the tapped thumbnail. The highlight moves only when the caller passes
   * that position back as selectedImageIndex.
   */
  readonly onSelectImage: (index: number) => void;
  /**
   * Gets the corrected index of the picture on display, not the raw selectedImageIndex.
   */
  readonly onOpenPreview: (index: number) => void;
  readonly onContact: () => void;
  /**
   * Can be called only for karma listings, as its button isn't drawn for other currencies.
   */
  readonly onKarmaInfo: () => void;
}

/**
 * A missing list, an index past its end and a blank entry all give '', which is falsy, so lookups
 * can be chained with ||.
 */
const at = (list: readonly string[] | undefined, index: number) => (list?.[index] ?? '').trim();

/** The thumbnail of image i: its preview, else its thumbnail, else the image itself. */
export function thumbnailUrlAt(listing: Listing, index: number): string {
  // The three lists are matched by position. With previews ['p0'] and two pictures, picture 0
  // takes 'p0', while picture 1 finds no preview and goes on to thumbnail 1, then to its own URL.
  // It has to be || and not ??, since '' must fall through too. The result is '' when none of the
  // lists has an entry.
  return (
    at(listing.previewImageUrls, index) || at(listing.thumbnailImages, index) || at(listing.images, index)
  );
}

/** The post itself: title, pictures, description, price and facts, markets and time, and the publisher. */
export function ListingContentCard({
  listing,
  selectedImageIndex,
  isOwner,
  contacting,
  onSelectImage,
  onOpenPreview,
  onContact,
  onKarmaInfo,
}: ListingContentCardProps) {
  // Secondary marks demand and primary marks supply, both in the badge and in the placeholder;
  // keep the two in step.
  const { colorScheme } = useAppTheme();
  // A listing without a picture list is treated like one with an empty list: it gets the
  // placeholder, which can't be tapped, instead of the main image button.
  const images = listing.images ?? [];
  // With two pictures, 1 stays 1 and 3 becomes 0. The main image, the pressed thumbnail and the
  // preview all use this value, so a selection left from a longer list can't point at nothing.
  const index = selectedImageIndex < images.length ? selectedImageIndex : 0;
  // Karma amounts come from orderAmountOf, others straight from the price. The check for a missing
  // price comes first, so a karma listing without one reads 求报价, yet still has its explanation
  // button.
  const karma = listing.currencyType === 'karma';
  // Gates both deposit chips. Each also needs its own flag on the listing and a defined amount;
  // the test is against undefined, so an amount of 0 is still shown, as ¥0.00.
  const deposits = isFeatureEnabled('FEATURE_ENABLE_DEPOSIT');
  // Falls back to the creation time when there is no publish time. The text is worked out on each
  // render, so it moves on only when the card is drawn again. It appears twice, among the facts
  // and in the publisher row.
  const published = formatListingRelativeTime((listing.publishedAt ?? listing.createdAt).toDate());
  // Built once because both the placeholder and the main image carry it.
  const badge = (
    <span className="listing-card__badge">
      <ListingTypeBadge
        type={listing.type}
        demandColor={colorScheme.secondary}
        supplyColor={colorScheme.primary}
      />
    </span>
  );
  // The trimmed copy only decides whether there is a paragraph at all; the paragraph shows the
  // text as it was written. A description of nothing but spaces draws nothing.
  const description = listing.description.trim();
  // Some rules inside the markup: thumbnail keys join position and URL, because the same URL may
  // occur twice; the quantity is cut to a whole number, so 2.7 reads 2; an offline trade gets both
  // a badge and the risk notice; and an empty publisher name is replaced by 用户, just like a
  // missing one.
  return (
    <section className="listing-card" data-testid="listing_detail_content_card">
      <h1 className="listing-card__title">{listing.title.trim()}</h1>
      {images.length === 0 ? (
        <div className="listing-card__hero listing-card__hero--placeholder">
          <ListingThumbnailPlaceholder
            title={listing.title}
            isDemand={listing.type === 'demand'}
            size={220}
            supplyColor={colorScheme.primary}
            demandColor={colorScheme.secondary}
            cornerRadius={12}
          />
          {badge}
        </div>
      ) : (
        <button
          type="button"
          className="listing-card__hero"
          data-testid="listing_detail_main_image"
          aria-label="查看大图"
          onClick={() => onOpenPreview(index)}
        >
          <CloudImage url={images[index] ?? ''} height={220} fit="cover" borderRadius={12} maxRetries={3} />
          {badge}
        </button>
      )}
      {images.length > 1 && (
        <div className="listing-card__thumbs">
          {images.map((image, i) => (
            <button
              type="button"
              key={`${i}-${image}`}
              className={
                i === index ? 'listing-card__thumb listing-card__thumb--selected' : 'listing-card__thumb'
              }
              data-testid={buildItemKey('listing_detail_thumb_', String(i), 'index')}
              aria-label={`第${i + 1}张图片`}
              aria-pressed={i === index}
              onClick={() => onSelectImage(i)}
            >
              <CloudImage
                url={thumbnailUrlAt(listing, i)}
                width={80}
                height={80}
                fit="cover"
                borderRadius={8}
                useThumbnail
                thumbnailWidth={160}
                thumbnailHeight={160}
              />
            </button>
          ))}
        </div>
      )}
      {description !== '' && <p className="listing-card__description">{listing.description}</p>}
      <div className="listing-card__price-row">
        <span className="listing-card__price" data-testid="listing_detail_price">
          {listing.price === undefined ? (
            '求报价'
          ) : (
            <PriceLabel
              amount={karma ? orderAmountOf(listing) : listing.price}
              isKarma={karma}
              iconSize={26}
              fallbackText="面议"
            />
          )}
        </span>
        {karma && (
          <button
            type="button"
            className="listing-card__karma-info"
            title="查看人情分说明"
            aria-label="查看人情分说明"
            onClick={onKarmaInfo}
          >
            <MaterialIcon codePoint={MaterialIcons.helpOutline} size="1em" />
          </button>
        )}
        <div className="listing-card__chips">
          {listing.tradeMode === 'offline' && (
            <span data-testid="offline_trade_badge">
              <OfflineTradeBadge />
            </span>
          )}
          <span className="listing-card__chip">数量: {Math.trunc(listing.quantity)}</span>
          <span className="listing-card__chip" data-testid="listing_detail_view_count">
            {listing.viewCount}次浏览
          </span>
          {deposits && listing.depositRequired && listing.depositAmount !== undefined && (
            <span className="listing-card__chip listing-card__chip--deposit">
              预付 ¥{listing.depositAmount.toFixed(2)}
            </span>
          )}
          {deposits && listing.publisherDepositEnabled && listing.publisherDepositAmount !== undefined && (
            <span className="listing-card__chip listing-card__chip--publisher-deposit">
              {listing.publisherDepositPaid ? '发布者已预付 ¥' : '发布需预付 ¥'}
              {listing.publisherDepositAmount.toFixed(2)}
            </span>
          )}
        </div>
      </div>
      {listing.tradeMode === 'offline' && (
        <div className="listing-card__offline" data-testid="offline_trade_risk_card">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          <span>
            双方自行约定付款和交付，资金不经过平台。请核实对方信息并保留沟通记录。平台仍依法承担内容治理、隐私保护、投诉举报和配合监管义务。
          </span>
        </div>
      )}
      <div className="listing-card__facts">
        <div className="listing-card__meta">
          <span className="listing-card__meta-item" data-testid="listing_detail_market_name">
            <MaterialIcon codePoint={MaterialIcons.storefrontOutlined} size="1.2em" />
            {(listing.marketNames ?? []).length > 0 ? (listing.marketNames ?? []).join('、') : '未选择市场'}
          </span>
          <span className="listing-card__meta-item">
            <MaterialIcon codePoint={MaterialIcons.schedule} size="1.2em" />
            {published}
          </span>
          {listing.category !== '' && (
            <span className="listing-card__meta-item">
              <MaterialIcon codePoint={MaterialIcons.category} size="1.2em" />
              {listing.category}
            </span>
          )}
        </div>
        <div className="listing-card__publisher">
          <UserAvatar userId={listing.publisherId} imageUrl={listing.publisherAvatar ?? null} size={36} />
          <span className="listing-card__publisher-name">{listing.publisherName || '用户'}</span>
          {isOwner ? (
            <span className="listing-card__mine">我的</span>
          ) : (
            <Button
              size="mini"
              fill="none"
              color="primary"
              data-testid="btn_contact_seller"
              disabled={contacting}
              onClick={onContact}
            >
              <MaterialIcon codePoint={MaterialIcons.chatBubbleOutline} size="1em" /> 联系
            </Button>
          )}
          <span className="listing-card__time">{published}</span>
        </div>
      </div>
    </section>
  );
}
