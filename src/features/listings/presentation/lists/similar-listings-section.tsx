/*
 * Draws similar listings in two forms: a section with compact rows that handles its own loading,
 * error, empty and paging display, and a larger card that also shows a distance. Neither form
 * holds state or fetches anything; data comes in through props and taps go out through callbacks.
 * The section first picks a body from the loading flag, the error and the row count, and once rows
 * exist it picks a footer from the same values and hasMore. Both forms share the price label and
 * the text helpers, so a change there shows in both.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { buildItemKey, buildListingThumbnail, MaterialIcon, MaterialIcons, PriceLabel } from '@/core/ui';
import type { Listing } from '@/domain';
import { coverImageUrl, formatListingDistance, marketAndAgeLine } from './listing-texts';
import './similar-listings.css';

/**
 * A listing without a price passes null as the amount, with "面议" as the fallback text.
 */
function SimilarPrice({ listing }: { readonly listing: Listing }) {
  return (
    <span className="similar-row__price">
      <PriceLabel
        amount={listing.price ?? null}
        isKarma={listing.currencyType === 'karma'}
        iconSize={18}
        fallbackText="面议"
      />
    </span>
  );
}

/** One similar listing in the detail page's section. */
function SimilarRow({
  listing,
  onOpen,
}: {
  readonly listing: Listing;
  /**
   * Optional: without it the row is still drawn as a button, and a tap does nothing.
   */
  readonly onOpen?: ((id: string) => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="similar-row"
      data-testid={buildItemKey('item_similar_listing_', listing.id, 'listing.id')}
      onClick={() => onOpen?.(listing.id)}
    >
      {buildListingThumbnail({
        cornerRadius: 10,
        isDemand: listing.type === 'demand',
        title: listing.title,
        width: 56,
        height: 56,
        imageUrl: coverImageUrl(listing),
        useThumbnail: true,
      })}
      <span className="similar-row__text">
        <span className="similar-row__title">{listing.title.trim()}</span>
        <span className="similar-row__meta">{marketAndAgeLine(listing)}</span>
      </span>
      <SimilarPrice listing={listing} />
    </button>
  );
}

export interface SimilarListingsSectionProps {
  readonly listings: readonly Listing[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /**
   * Covers a failed first page as well as a failed further one; whether listings is empty decides
   * which way it is shown.
   */
  readonly error: string | null;
  /**
   * Used just for a failure with no rows; leaving it out hides that button.
   */
  readonly onRetry?: (() => void) | undefined;
  readonly onLoadMore?: (() => void) | undefined;
  readonly onOpen?: ((id: string) => void) | undefined;
  /**
   * Feeds two buttons, one in the header and one after the last page; without it neither is drawn.
   */
  readonly onViewMore?: (() => void) | undefined;
}

/** The similar posts under a listing; the next page loads only when asked for. */
export function SimilarListingsSection({
  listings,
  isLoading,
  hasMore,
  error,
  onRetry,
  onLoadMore,
  onOpen,
  onViewMore,
}: SimilarListingsSectionProps) {
  let body;
  // The order of the branches matters. Loading and error take over the body only while there are
  // no rows: with 20 rows and isLoading true the list stays and the spinner moves to its footer.
  // The error is tested before the empty case, so a failed first page isn't reported as having no
  // similar listings.
  if (isLoading && listings.length === 0) {
    body = (
      <div className="similar-section__center" data-testid="listing_similar_loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (error !== null && listings.length === 0) {
    body = (
      <div className="similar-section__box" data-testid="listing_similar_error">
        <span>{error}</span>
        {onRetry && (
          <Button size="small" fill="none" color="primary" onClick={onRetry}>
            <MaterialIcon codePoint={MaterialIcons.refresh} size="1em" /> 重试
          </Button>
        )}
      </div>
    );
  } else if (listings.length === 0) {
    body = <div className="similar-section__box">暂无相似需求</div>;
  } else {
    let footer;
    // Loading comes before the error, so a retry that starts while the old error is still set
    // shows the spinner and takes the retry button away.
    if (isLoading) footer = <SpinLoading color="primary" className="similar-section__spinner" />;
    else if (error !== null) {
      // Retrying here calls onLoadMore, not onRetry, since the rows above are kept and just the
      // further page is missing. The text is fixed; the error's own message appears only when
      // there are no rows.
      footer = (
        <button
          type="button"
          className="similar-section__retry"
          data-testid="btn_similar_retry"
          onClick={onLoadMore}
        >
          加载失败，点击重试
        </button>
      );
    } else if (hasMore) {
      footer = (
        <Button size="small" fill="none" color="primary" onClick={onLoadMore}>
          加载更多
        </Button>
      );
    } else {
      footer = (
        <>
          <span className="similar-section__end">已无更多相似需求</span>
          {onViewMore && (
            <Button size="small" fill="none" color="primary" onClick={onViewMore}>
              查看附近更多相似需求
            </Button>
          )}
        </>
      );
    }
    // Rows are keyed by listing id, so those already drawn stay in place when a page is appended;
    // the ids must be unique within the list.
    body = (
      <div className="similar-section__list">
        {listings.map((listing) => (
          <SimilarRow key={listing.id} listing={listing} onOpen={onOpen} />
        ))}
        <div className="similar-section__footer">{footer}</div>
      </div>
    );
  }
  // The header sits outside the body, so the heading and its link stay visible while loading,
  // after an error and with no rows.
  return (
    <section className="similar-section" data-testid="listing_similar_section">
      <header className="similar-section__header">
        <span className="similar-section__heading">相似需求</span>
        {onViewMore && (
          <Button
            size="small"
            fill="none"
            color="primary"
            data-testid="btn_similar_view_more"
            onClick={onViewMore}
          >
            查看附近更多
          </Button>
        )}
      </header>
      {body}
    </section>
  );
}

export interface SimilarListingCardProps {
  readonly listing: Listing;
  /**
   * In metres, as the 5000 limit and its "5km内" tag show; it is passed beside the listing rather
   * than read from it.
   */
  readonly distance?: number | undefined;
  readonly onTap: () => void;
}

/** One listing of the similar listings page. */
export function SimilarListingCard({ listing, distance, onTap }: SimilarListingCardProps) {
  // A null text drops the whole distance line, including the tag for near listings.
  const distanceText = formatListingDistance(distance);
  // The limit is inclusive: 5000 counts as near and 5001 does not. An unknown distance is never
  // near.
  const near = distance !== undefined && distance <= 5000;
  return (
    <button
      type="button"
      className="similar-card"
      data-testid={buildItemKey('item_similar_card_', listing.id, 'listing.id')}
      onClick={onTap}
    >
      {buildListingThumbnail({
        cornerRadius: 10,
        isDemand: listing.type === 'demand',
        title: listing.title,
        width: 72,
        height: 72,
        imageUrl: coverImageUrl(listing),
        useThumbnail: true,
      })}
      <span className="similar-row__text">
        <span className="similar-card__title">{listing.title.trim()}</span>
        <span className="similar-row__meta">{marketAndAgeLine(listing)}</span>
        {distanceText !== null && (
          <span
            className={
              near ? 'similar-card__distance similar-card__distance--near' : 'similar-card__distance'
            }
          >
            <MaterialIcon codePoint={MaterialIcons.locationOn} size="1em" />
            {distanceText}
            {near && <span className="similar-card__tag">5km内</span>}
          </span>
        )}
      </span>
      <SimilarPrice listing={listing} />
    </button>
  );
}
