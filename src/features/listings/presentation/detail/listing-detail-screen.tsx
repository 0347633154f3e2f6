import { Button, CenterPopup, PullToRefresh, SpinLoading, TextArea } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  buildItemKey,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  showSnackBar,
  useMountedRef,
} from '@/core/ui';
import type { Listing } from '@/domain';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { ImagePreviewPage } from '@/features/media';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { appEventBusAtom } from '@/core/events';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import {
  bidListViewModelAtom,
  findMyBid,
  ListingBidListSection,
  ListingBidsPanelSection,
  orderCreationViewModelAtom,
  useBidFormSheet,
  usesBidsPanel,
} from '@/features/orders';
import { KarmaInfoSheet } from '@/features/payments';
import { listingDetailViewModelAtom } from '../../listings-services';
import { SimilarListingsSection } from '../lists/similar-listings-section';
import { FavoriteToggle } from './favorite-toggle';
import { ListingContentCard } from './listing-content-card';
import { detailEventReaction } from './listing-detail-events';
import type { ListingDetailState } from './listing-detail-view-model';
import {
  actionBarOf,
  isUnavailable,
  relationsOf,
  unavailableBannerTexts,
  type TradeFlags,
  type ViewerRelations,
} from './listing-trade-rules';
import { useListingTradeActions } from './use-listing-trade-actions';
import './listing-detail-screen.css';

interface ListingDetailScreenProps {
  readonly listingId: string;
  readonly highlightBidId?: string | null;
}

const SNACK_MS = 4000;
const RERENDER_MS = 30_000;

/** The listing the page may draw: only the one it was opened for, never one left over from another page. */
export function shownListingOf(state: ListingDetailState, listingId: string): Listing | null {
  return state.listing !== null && state.listing.id === listingId ? state.listing : null;
}

/** The page of one supply or demand post, with its trade actions, favourite and report. */
export function ListingDetailScreen({ listingId, highlightBidId = null }: ListingDetailScreenProps) {
  const viewModel = useService(listingDetailViewModelAtom);
  const state = useNotifier(viewModel);
  const auth = useService(authProviderAtom);
  const authState = useNotifier(auth);
  const creation = useService(orderCreationViewModelAtom);
  const bidList = useService(bidListViewModelAtom);
  const bidState = useNotifier(bidList);
  const eventBus = useService(appEventBusAtom);
  const ack = useService(notificationAckAtom);
  const logger = useService(loggerAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);
  // The index belongs to the listing it was chosen on: another listing in the same page starts at its first image.
  const [selected, setSelected] = useState({ listingId, index: 0 });
  const selectedImageIndex = selected.listingId === listingId ? selected.index : 0;
  const setSelectedImageIndex = (index: number) => setSelected({ listingId, index });
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);
  const [reporting, setReporting] = useState(false);
  const [karmaInfo, setKarmaInfo] = useState(false);
  const [contacting, setContacting] = useState(false);
  // A bid event names the bid to highlight; it holds for this listing until the route names another one.
  const [eventHighlight, setEventHighlight] = useState<{
    readonly listingId: string;
    readonly routeHighlight: string | null;
    readonly bidId: string;
  } | null>(null);
  const shownHighlight =
    eventHighlight !== null &&
    eventHighlight.listingId === listingId &&
    eventHighlight.routeHighlight === highlightBidId
      ? eventHighlight.bidId
      : highlightBidId;
  const bidSheet = useBidFormSheet();

  const userId = signedInUserId(authState);
  const listing = shownListingOf(state, listingId);
  const relations: ViewerRelations =
    listing === null ? { isOwner: false, isParty: false } : relationsOf(listing, userId);
  const flags: TradeFlags = {
    bidding: isFeatureEnabled('FEATURE_ENABLE_BIDDING'),
    cnyPayment: isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'),
  };
  const trade = useListingTradeActions({
    detail: viewModel,
    creation,
    auth,
    navigator,
    logger,
    flags,
    relations,
    userId,
    conversations,
    openBidSheet: (shown) => bidSheet.show({ listing: shown, viewerId: userId, reloadListing }),
  });

  const onEvent = useEffectEvent((reaction: ReturnType<typeof detailEventReaction>) => {
    if (reaction === null || !mounted.current) return;
    void viewModel.loadDetail(listingId);
    if (!reaction.bids) return;
    if (reaction.highlightBidId !== null) {
      setEventHighlight({ listingId, routeHighlight: highlightBidId, bidId: reaction.highlightBidId });
    }
    void bidList.loadBids(listingId, true);
  });

  // After the first frame, and again for another listing: count one view, acknowledge the page.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      void viewModel.loadDetail(listingId, true);
      const viewer = auth.state.user?.id ?? '';
      if (viewer !== '') {
        void reportPageViewAck(ack, listingId, 'listing', viewer);
        const bid = (highlightBidId ?? '').trim();
        if (bid !== '') void reportPageViewAck(ack, bid, 'bid', viewer);
      }
    });
    return () => {
      cancelled = true;
    };
    // The highlight alone does not reload the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, ack, auth, listingId]);

  useEffect(
    () => eventBus.stream((event) => onEvent(detailEventReaction(event, listingId))),
    [eventBus, listingId],
  );

  // Relative times stay true while the page is open.
  useEffect(() => {
    const timer = setInterval(rerender, RERENDER_MS);
    return () => clearInterval(timer);
  }, []);

  // The bids sections reload the page's listing after an accept and show the order of the reloaded one.
  async function reloadListing() {
    await viewModel.loadDetail(listingId);
    return shownListingOf(viewModel.state, listingId);
  }

  const showsBids = (shown: Listing) => flags.bidding && shown.pricingMode !== 'fixed';

  const refresh = async (shown: Listing) => {
    await viewModel.loadDetail(listingId);
    if (showsBids(shown)) await bidList.loadBids(listingId, true);
  };

  const leave = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/home');
  };

  const toggleFavorite = async () => {
    if (listing === null) return;
    try {
      const result = await viewModel.toggleFavorite(listing.id);
      if (mounted.current && !result.success) {
        showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
      }
    } catch (error) {
      if (mounted.current) {
        showSnackBar({
          message: `收藏失败: ${error instanceof Error ? error.message : String(error)}`,
          tone: 'error',
          duration: SNACK_MS,
        });
      }
    }
  };

  const submitReport = async (reason: string) => {
    setReporting(false);
    if (listing === null) return;
    const result = await viewModel.reportListing(listing.id, reason);
    if (!mounted.current) return;
    if (result.success) showSnackBar({ message: '已提交举报', duration: SNACK_MS });
    else showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
  };

  const contact = async (shown: Listing) => {
    if (authState.user === null) {
      showSnackBar({ message: '请先登录', duration: SNACK_MS });
      navigator.push('/auth');
      return;
    }
    if (contacting) return;
    setContacting(true);
    showSnackBar({ message: '正在创建会话...', duration: SNACK_MS });
    const conversation = await conversations.createConversation(
      shown.publisherId,
      shown.publisherName ?? '',
      shown.publisherAvatar ?? '',
    );
    if (!mounted.current) return;
    setContacting(false);
    if (conversation === null) {
      showSnackBar({ message: '创建会话失败，请稍后重试', duration: SNACK_MS });
      return;
    }
    navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
      conversationName: shown.publisherName ?? '',
    });
  };

  const isFavorite = listing !== null && state.isFavorite;
  const appBarActions = (
    <div className="listing-detail__actions">
      <FavoriteToggle
        listingId={listingId}
        isFavorite={isFavorite}
        enabled={listing !== null}
        onToggle={toggleFavorite}
      />
      <button
        type="button"
        className="listing-detail__icon"
        data-testid="btn_report_listing"
        aria-label="举报"
        disabled={listing === null}
        onClick={() => setReporting(true)}
      >
        <MaterialIcon codePoint={MaterialIcons.flag} size="1em" />
      </button>
    </div>
  );

  let body;
  if (listing === null) {
    if (state.isLoading)
      body = (
        <div className="listing-detail__center">
          <SpinLoading color="primary" />
        </div>
      );
    else if (state.notFound && state.listingId === listingId) {
      body = (
        <div className="listing-detail__center" data-testid="listing_detail_not_found">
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
      body = (
        <div className="listing-detail__center" data-testid="listing_detail_error">
          <span className="listing-detail__failure">
            <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1em" />
          </span>
          <p className="listing-detail__error-text">{state.error}</p>
          <Button color="primary" onClick={() => void viewModel.loadDetail(listingId)}>
            重试
          </Button>
        </div>
      );
    } else body = null;
  } else {
    const banner = isUnavailable(listing) ? unavailableBannerTexts(listing, relations) : null;
    body = (
      <PullToRefresh onRefresh={() => refresh(listing)} headHeight={40} threshold={40}>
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
            contacting={contacting}
            onSelectImage={setSelectedImageIndex}
            onOpenPreview={(index) => {
              if (index < (listing.images ?? []).length) setPreviewIndex(index);
            }}
            onContact={() => void contact(listing)}
            onKarmaInfo={() => setKarmaInfo(true)}
          />
          {showsBids(listing) &&
            (usesBidsPanel(listing, flags.cnyPayment) ? (
              <ListingBidsPanelSection
                listing={listing}
                viewerId={userId}
                highlightBidId={shownHighlight}
                reloadListing={reloadListing}
              />
            ) : (
              <ListingBidListSection
                listing={listing}
                viewerId={userId}
                highlightBidId={shownHighlight}
                onBidAccepted={() => void viewModel.loadDetail(listingId)}
                reloadListing={reloadListing}
              />
            ))}
          <SimilarListingsSection
            listings={state.similarListings}
            isLoading={state.isLoadingSimilar}
            hasMore={state.hasMoreSimilar}
            error={state.similarError}
            onRetry={() => void viewModel.loadSimilar(listing, true)}
            onLoadMore={() => void viewModel.loadMoreSimilar()}
            onOpen={(id) => {
              if (id !== listing.id) navigator.pushNamed('listing-detail', { id });
            }}
            onViewMore={() => navigator.pushNamed('listing-similar', { id: listing.id })}
          />
        </div>
      </PullToRefresh>
    );
  }

  const hasMyBid = findMyBid(bidState.bids, bidState.listingId, listingId, userId) !== null;
  const bar = listing === null ? null : actionBarOf(listing, relations, flags, hasMyBid);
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
              onClick={() => bidSheet.show({ listing, viewerId: userId, reloadListing })}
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
      {bidSheet.element}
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
        onSubmit={(reason) => void submitReport(reason)}
      />
      <KarmaInfoSheet visible={karmaInfo} onClose={() => setKarmaInfo(false)} />
    </PageScaffold>
  );
}

interface ReportDialogProps {
  readonly visible: boolean;
  readonly onCancel: () => void;
  readonly onSubmit: (reason: string) => void;
}

/** Asks for the reason of a report; an empty reason keeps the dialog open. */
export function ReportDialog({ visible, onCancel, onSubmit }: ReportDialogProps) {
  return (
    <CenterPopup visible={visible} onMaskClick={onCancel} destroyOnClose>
      {visible && <ReportForm onCancel={onCancel} onSubmit={onSubmit} />}
    </CenterPopup>
  );
}

/** The dialog's content, mounted afresh on every opening so that it starts with an empty field. */
function ReportForm({ onCancel, onSubmit }: Omit<ReportDialogProps, 'visible'>) {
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
