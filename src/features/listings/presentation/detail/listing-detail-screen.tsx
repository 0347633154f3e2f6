/*
 * Renders the detail page of one listing from the state and callbacks that useListingDetail
 * returns, keeping for itself just the selected image, the open preview and whether the report
 * dialog or the karma sheet is visible. The body is picked first, as spinner, not-found notice,
 * error with retry, nothing, or the full content. It then goes into the scaffold beside the action
 * bar and the overlays. Trade, bid, favourite and report actions are passed back through the hook.
 * The report dialog defined below hands back a trimmed reason and leaves the sending to its
 * caller.
 */
import { Button, CenterPopup, PullToRefresh, SpinLoading, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { buildItemKey, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import { ImagePreviewPage } from '@/features/media';
import { ListingBidListSection, ListingBidsPanelSection, usesBidsPanel } from '@/features/orders';
import { KarmaInfoSheet } from '@/features/payments';
import { SimilarListingsSection } from '../lists/similar-listings-section';
import { FavoriteToggle } from './favorite-toggle';
import { ListingContentCard } from './listing-content-card';
import { actionBarOf, isUnavailable, unavailableBannerTexts } from './listing-trade-rules';
import { useListingDetail } from './use-listing-detail';
import '@/core/ui/blocks.css';
import './listing-detail-screen.css';

interface ListingDetailScreenProps {
  readonly listingId: string;
  /**
   * Goes into the hook and is not passed on from here: the bid sections receive
   * detail.shownHighlight, which the hook decides.
   */
  readonly highlightBidId?: string | null;
}

/** The page of one supply or demand post, with its trade actions, favourite and report. */
export function ListingDetailScreen({ listingId, highlightBidId = null }: ListingDetailScreenProps) {
  const detail = useListingDetail(listingId, highlightBidId);
  const { state, listing, relations, flags, userId, trade, leave } = detail;
  // The index belongs to the listing it was chosen on: another listing in the same page starts at its first image.
  const [selected, setSelected] = useState({ listingId, index: 0 });
  // Worked out while rendering, so no effect has to reset it. With index 3 chosen on listing A, a
  // change of the prop to B gives 0 in that same render, and B's content is not drawn with A's
  // index first.
  const selectedImageIndex = selected.listingId === listingId ? selected.index : 0;
  const setSelectedImageIndex = (index: number) => setSelected({ listingId, index });
  // Null means closed. The first image has index 0, so the check further down must compare with
  // null; a plain truthiness test would not open the first image.
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);
  const [reporting, setReporting] = useState(false);
  const [karmaInfo, setKarmaInfo] = useState(false);

  // Without a listing the heart is drawn empty, whatever the state holds, and the toggle is
  // disabled at the same time.
  const isFavorite = listing !== null && state.isFavorite;
  // The publisher neither keeps her own post as a favourite nor reports it: her page offers neither.
  const appBarActions = relations.isOwner ? undefined : (
    <div className="listing-detail__actions">
      <FavoriteToggle
        listingId={listingId}
        isFavorite={isFavorite}
        enabled={listing !== null}
        onToggle={detail.toggleFavorite}
      />
      <AppBarIconButton
        icon={MaterialIcons.flag}
        label="举报"
        testId="btn_report_listing"
        disabled={listing === null}
        onClick={() => setReporting(true)}
      />
    </div>
  );

  // Ends as null when there is no listing and the state neither loads nor holds an outcome for
  // this id, for instance before a load has claimed it. The scaffold then shows an empty body
  // under the title.
  let body;
  // The listing is tested before the loading and error flags. A reload keeps the shown listing
  // while isLoading is true, and a failed one keeps it beside the error, so the content stays
  // mounted instead of giving way to the spinner or the error view.
  if (listing === null) {
    if (state.isLoading)
      body = (
        <div className="app-centred-state listing-detail__center">
          <SpinLoading color="primary" />
        </div>
      );
    else if (state.notFound && state.listingId === listingId) {
      // The condition also compares ids because one state serves all detail pages: a removal
      // recorded for another listing must not be announced on this one. The view model leaves the
      // error null in this case, so this branch and the next do not compete.
      body = (
        <div className="app-centred-state listing-detail__center" data-testid="listing_detail_not_found">
          <span className="listing-detail__notice">
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          </span>
          <p className="listing-detail__headline">该发布已被其他用户购买或已下架</p>
          <p className="listing-detail__hint">我们已为附近用户隐藏此条目，可以返回列表继续浏览其它发布</p>
          <Button color="primary" data-testid="btn_back_to_list" onClick={leave}>
            返回列表
          </Button>
        </div>
      );
    } else if (state.error !== null && state.listingId === listingId) {
      // Reached when the load failed and no earlier copy of the listing was there to keep. The
      // text is shown as it stands in the state, so it has to be readable for users by the time it
      // is stored.
      body = (
        <div className="app-centred-state listing-detail__center" data-testid="listing_detail_error">
          <span className="listing-detail__failure">
            <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1em" />
          </span>
          <p className="listing-detail__error-text">{state.error}</p>
          <Button color="primary" onClick={detail.retry}>
            重试
          </Button>
        </div>
      );
    } else body = null;
  } else {
    // An unavailable listing still gets its full content; the banner is added above it. Null
    // stands for a listing that needs no banner.
    const banner = isUnavailable(listing) ? unavailableBannerTexts(listing, relations) : null;
    body = (
      <PullToRefresh onRefresh={() => detail.refresh(listing)} headHeight={40} threshold={40}>
        <div className="listing-detail__sections">
          {banner !== null && (
            <div
              className="listing-detail__banner"
              data-testid="listing_detail_sold_out_banner"
              aria-label={banner.title}
            >
              <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.5em" />
              <span>
                <strong>{banner.title}</strong>
                <small>{banner.subtitle}</small>
              </span>
            </div>
          )}
          <ListingContentCard
            listing={listing}
            selectedImageIndex={selectedImageIndex}
            isOwner={relations.isOwner}
            contacting={detail.contacting}
            onSelectImage={setSelectedImageIndex}
            onOpenPreview={(index) => {
              // Opens the preview just for an index that has an image. With two images 0 and 1
              // open and 2 does nothing; with the images missing the length is 0, so a tap on the
              // placeholder position 0 opens nothing either.
              if (index < (listing.images ?? []).length) setPreviewIndex(index);
            }}
            onContact={() => detail.contact(listing)}
            onKarmaInfo={() => setKarmaInfo(true)}
          />
          {detail.showsBids(listing) &&
            (usesBidsPanel(listing, flags.cnyPayment) ? (
              <ListingBidsPanelSection
                listing={listing}
                viewerId={userId}
                highlightBidId={detail.shownHighlight}
                reloadListing={detail.reloadListing}
              />
            ) : (
              <ListingBidListSection
                listing={listing}
                viewerId={userId}
                highlightBidId={detail.shownHighlight}
                onBidAccepted={detail.afterBidAccepted}
                reloadListing={detail.reloadListing}
              />
            ))}
          <SimilarListingsSection
            listings={state.similarListings}
            isLoading={state.isLoadingSimilar}
            hasMore={state.hasMoreSimilar}
            error={state.similarError}
            onRetry={() => detail.retrySimilar(listing)}
            onLoadMore={detail.loadMoreSimilar}
            onOpen={(id) => {
              // A tap on the listing already on screen is ignored, as it would open the same page
              // again.
              if (id !== listing.id) detail.openListing(id);
            }}
            onViewMore={() => detail.openSimilar(listing.id)}
          />
        </div>
      </PullToRefresh>
    );
  }

  // Null hides the bar altogether, either because no listing is there or because the rules give
  // none. A bar that is not enabled still shows its label on the main button, which is then
  // disabled, while the bid button disappears. A running trade disables both, so a second tap
  // cannot start another.
  const bar = listing === null ? null : actionBarOf(listing, relations, flags, detail.hasMyBid);
  return (
    <PageScaffold
      testId={buildItemKey('screen_listing_detail_', listingId, 'listingId')}
      className="listing-detail"
      fixedHeight
      backFallback="/home"
      right={appBarActions}
      title={listing === null ? '发布详情' : listing.type === 'demand' ? '需求详情' : '供应详情'}
    >
      <div className="listing-detail__body">{body}</div>
      {listing !== null && bar !== null && (
        <div className="listing-detail__action-bar">
          {bar.showBidButton && bar.enabled && (
            <Button
              fill="outline"
              color="primary"
              className="listing-detail__bid"
              data-testid="btn_open_bid_sheet"
              disabled={trade.running}
              onClick={() => detail.openBidSheet(listing)}
            >
              报价
            </Button>
          )}
          <Button
            block
            color="primary"
            className={
              bar.enabled ? 'listing-detail__main' : 'listing-detail__main listing-detail__main--off'
            }
            data-testid="btn_place_order"
            disabled={!bar.enabled || trade.running}
            onClick={() => trade.main(listing)}
          >
            {bar.label}
          </Button>
        </div>
      )}
      {trade.overlay}
      {detail.bidSheet}
      {listing !== null && previewIndex !== null && (
        <ImagePreviewPage
          images={listing.images ?? []}
          listingId={listing.id}
          initialIndex={previewIndex}
          onClose={() => setPreviewIndex(null)}
        />
      )}
      <ReportDialog
        visible={reporting}
        onCancel={() => setReporting(false)}
        onSubmit={(reason) => {
          // Closes at once and does not wait for the answer. The form unmounts with its text, so a
          // report that fails later has to be typed again.
          setReporting(false);
          detail.report(reason);
        }}
      />
      <KarmaInfoSheet visible={karmaInfo} onClose={() => setKarmaInfo(false)} />
    </PageScaffold>
  );
}

/**
 * The parent owns the visibility: neither callback closes the dialog by itself, so a caller that
 * ignores them leaves it open.
 */
interface ReportDialogProps {
  readonly visible: boolean;
  /**
   * Called by the cancel button and by a tap on the mask.
   */
  readonly onCancel: () => void;
  /**
   * Receives the reason already trimmed and not empty.
   */
  readonly onSubmit: (reason: string) => void;
}

/** Asks for the reason of a report; an empty reason keeps the dialog open. */
export function ReportDialog({ visible, onCancel, onSubmit }: ReportDialogProps) {
  // The form is also tied to visible directly, so it unmounts as soon as the flag turns false,
  // without depending on when the popup destroys its content.
  return (
    <CenterPopup visible={visible} onMaskClick={onCancel} destroyOnClose>
      {visible && <ReportForm onCancel={onCancel} onSubmit={onSubmit} />}
    </CenterPopup>
  );
}

/** The dialog's content, mounted afresh on every opening so that it starts with an empty field. */
function ReportForm({ onCancel, onSubmit }: Omit<ReportDialogProps, 'visible'>) {
  // Kept in the form and not in the dialog, because the dialog component stays mounted between
  // openings and would carry the old text over.
  const [text, setText] = useState('');
  return (
    <>
      <div className="listing-dialog" role="dialog" aria-label="举报原因" data-testid="dialog_report_listing">
        <div className="listing-dialog__title">举报原因</div>
        <TextArea
          className="listing-dialog__field"
          placeholder="请填写举报原因（必填）"
          rows={3}
          value={text}
          onChange={setText}
          data-testid="input_report_reason"
        />
        <div className="listing-dialog__actions">
          <Button fill="none" onClick={onCancel}>
            取消
          </Button>
          <Button
            color="primary"
            data-testid="btn_report_submit"
            onClick={() => {
              // Blank input counts as empty: three spaces trim to an empty string and nothing is
              // submitted, while " 广告 " is handed on as "广告".
              const reason = text.trim();
              if (reason !== '') onSubmit(reason);
            }}
          >
            提交
          </Button>
        </div>
      </div>
    </>
  );
}
