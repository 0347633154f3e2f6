/*
 * Draws the user's own listings with a type filter, paging and the actions each status allows. The
 * view model holds the list, the filter and the loading and error states; the screen reads them
 * through useNotifier and hands them down, and taps come back up as callbacks that navigate or
 * call the model. Deleting takes one step more: a row only stores its id in the screen's
 * confirmDelete, which opens the dialog, and the dialog's confirm button is what calls the model.
 * The filter buttons stand outside the list body, so they stay in place while it shows loading, an
 * error or nothing.
 */
import { Button, CenterPopup, PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { statusChipStyle, useAppTheme } from '@/core/theme';
import { useNotifier } from '@/core/state';
import {
  PageScaffold,
  AppErrorWidget,
  buildItemKey,
  buildListingThumbnail,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PagedListFooter,
  PriceLabel,
  useMountedRef,
} from '@/core/ui';
import { formatMessageTime, type Listing } from '@/domain';
import { myListingsViewModelAtom } from '../listings-services';
import { coverImageUrl } from './lists/listing-texts';
import { myListingStatusActions, myListingStatusChip } from './lists/my-listing-status';
import type { MyListingsState, MyListingsViewModel } from './lists/my-listings-view-model';
import '@/core/ui/blocks.css';
import './lists/my-listings.css';

interface MyListingsScreenProps {
  /** The listing type to open on, from the location's "type". */
  readonly type?: string | null;
}

/**
 * Each value is passed to setTypeFilter as it stands, compared with state.typeFilter to mark the
 * pressed button, and built into the button's test id, so it must stay equal to what the view
 * model uses. `as const` keeps the values as literal types instead of plain strings.
 */
const FILTERS = [
  { value: 'all', label: '全部' },
  { value: 'supply', label: '供应' },
  { value: 'demand', label: '需求' },
] as const;

/** "我的发布": the user's own listings with their status, narrowed to a type, with their actions. */
export function MyListingsScreen({ type }: MyListingsScreenProps) {
  const model = useService(myListingsViewModelAtom);
  const state = useNotifier(model);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  // A ref, because setting it needs no redraw. Once true, a later run of the effect cannot
  // override a filter the user has picked since.
  const typeApplied = useRef(false);
  // The id of the listing waiting for confirmation, null while the dialog is closed. One value for
  // both means the dialog cannot be open without a listing to delete.
  const [confirmDelete, setConfirmDelete] = useState<string | null>(null);

  // The route's type, once per page, after the first frame.
  useEffect(() => {
    // A missing type, 'all' or an unknown text from the location ends here and leaves the filter
    // as the model has it.
    if (typeApplied.current || (type !== 'supply' && type !== 'demand')) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current || typeApplied.current) return;
      // Set inside the frame, not when the frame is scheduled: if the effect is cleaned up before
      // the frame comes, the next run must still find it false, or the route's type would be lost.
      typeApplied.current = true;
      void model.setTypeFilter(type);
    });
    // Drops a frame that has not run yet. If the type goes from 'supply' to 'demand' before the
    // frame, only 'demand' reaches the model.
    return () => cancelAnimationFrame(frame);
  }, [model, type, mounted]);

  return (
    <PageScaffold testId="screen_my_listings" title="我的发布">
      <div data-listing-type={type ?? undefined} className="app-page-contents my-listings">
        <div className="my-listings__filters">
          {FILTERS.map((filter) => (
            <Button
              key={filter.value}
              aria-pressed={state.typeFilter === filter.value}
              data-testid={`btn_my_listings_filter_${filter.value}`}
              className="my-listings__filter"
              color={state.typeFilter === filter.value ? 'primary' : 'default'}
              onClick={() => void model.setTypeFilter(filter.value)}
            >
              {filter.label}
            </Button>
          ))}
        </div>
        <MyListingsBody
          state={state}
          model={model}
          onOpen={(id) => navigator.pushNamed('listing-detail', { id })}
          onOpenOrder={(id) => navigator.pushNamed('order-detail', { id })}
          onDelete={setConfirmDelete}
        />
      </div>
      <DeleteConfirmDialog
        listingId={confirmDelete}
        onClose={() => setConfirmDelete(null)}
        onConfirm={(id) => {
          // The dialog closes at once and does not wait for the deletion, whose promise is
          // dropped; the list changes when the model's state does.
          setConfirmDelete(null);
          void model.deleteListing(id);
        }}
      />
    </PageScaffold>
  );
}

interface MyListingsBodyProps {
  readonly state: MyListingsState;
  /**
   * Only the calls the body makes itself. deleteListing is left out on purpose of the type, so a
   * row can reach deletion only through onDelete and its confirmation.
   */
  readonly model: Pick<MyListingsViewModel, 'load' | 'loadMore' | 'takeDownListing' | 'restoreListing'>;
  readonly onOpen: (id: string) => void;
  readonly onOpenOrder: (orderId: string) => void;
  readonly onDelete: (id: string) => void;
}

/**
 * Picks one of four views, and the order of the checks matters: an empty array means "no listings"
 * only when nothing is loading and nothing failed. With isLoading false, error null and no
 * listings it shows the empty note; with isLoading true it shows the loading view even if listings
 * are present.
 */
export function MyListingsBody({ state, model, onOpen, onOpenOrder, onDelete }: MyListingsBodyProps) {
  if (state.isLoading) return <LoadingView />;
  // Only state.error replaces the list. A failed further page arrives as state.loadMoreError and
  // goes to the footer, so the rows already loaded stay on screen.
  if (state.error !== null)
    return <AppErrorWidget error={state.error} onRetry={() => model.load({ reset: true })} />;
  if (state.listings.length === 0) {
    return (
      <div className="app-centred-state my-listings__empty" data-testid="my_listings_empty">
        <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size={64} />
        <span>暂无发布</span>
      </div>
    );
  }
  // Read once per draw and handed to each row, so the bid counts and the button labels agree
  // across the list.
  const bidding = isFeatureEnabled('FEATURE_ENABLE_BIDDING');
  // The promise of load is returned here, not dropped as in the row callbacks, because
  // PullToRefresh keeps its indicator until that promise settles.
  return (
    <PullToRefresh onRefresh={() => model.load({ reset: true })}>
      <div className="my-listings__list">
        {state.listings.map((listing) => (
          <MyListingRow
            key={buildItemKey('item_my_listing_', listing.id, 'listingId')}
            listing={listing}
            bidding={bidding}
            onOpen={() => onOpen(listing.id)}
            onOpenOrder={onOpenOrder}
            onTakeDown={() => void model.takeDownListing(listing.id)}
            onRestore={() => void model.restoreListing(listing.id)}
            onDelete={() => onDelete(listing.id)}
          />
        ))}
        <PagedListFooter
          isLoading={state.isLoadingMore}
          error={state.loadMoreError}
          hasMore={state.hasMore}
          onLoadMore={() => void model.loadMore()}
          retryTestId="btn_my_listings_retry"
        />
      </div>
    </PullToRefresh>
  );
}

interface MyListingRowProps {
  readonly listing: Listing;
  readonly bidding: boolean;
  readonly onOpen: () => void;
  /**
   * Takes an id, unlike the other callbacks, which the body has already bound to the listing: the
   * order's id is read inside the row.
   */
  readonly onOpenOrder: (orderId: string) => void;
  readonly onTakeDown: () => void;
  readonly onRestore: () => void;
  readonly onDelete: () => void;
}

/**
 * One card. The status decides the chip and the take-down and restore buttons, while the type and
 * the bidding flag decide the rest. A supply listing with orderId 'o1' gets 查看详情 and 查看订单; a
 * demand listing with bidding on gets 查看报价 and no order button, even if it has an order. Deletion
 * is offered in every status.
 */
function MyListingRow({
  listing,
  bidding,
  onOpen,
  onOpenOrder,
  onTakeDown,
  onRestore,
  onDelete,
}: MyListingRowProps) {
  const id = listing.id;
  const chip = myListingStatusChip(listing.status);
  const { colorScheme } = useAppTheme();
  const actions = myListingStatusActions(listing.status);
  const isDemand = listing.type === 'demand';
  // An absent order id becomes the empty text, so the single check at the button hides it for
  // both.
  const orderId = listing.orderId ?? '';
  // Taps on the buttons stay with the buttons; the rest of the card opens the listing. The card is no control of
  // its own (it holds the buttons): a keyboard or a screen reader opens the listing by its first button.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    // Without this the click would bubble to the card and run onOpen as well: 删除 would open the
    // detail page along with the dialog, and the first button would push that page twice.
    event.stopPropagation();
    run();
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="my-listing"
      data-testid={buildItemKey('item_my_listing_', id, 'listingId')}
      onClick={onOpen}
    >
      <div className="my-listing__head">
        {buildListingThumbnail({
          cornerRadius: 12,
          isDemand,
          title: listing.title,
          width: 80,
          height: 80,
          imageUrl: coverImageUrl(listing),
          useThumbnail: true,
        })}
        <div className="my-listing__text">
          <div className="my-listing__title-line">
            <span className="my-listing__title">{listing.title.trim()}</span>
            <span
              className="my-listing__status"
              data-testid={`status_my_listing_${id}`}
              style={statusChipStyle(chip.color, colorScheme.surface)}
            >
              {chip.text}
            </span>
          </div>
          <span className="my-listing__meta">
            发布于 {formatMessageTime((listing.publishedAt ?? listing.createdAt).toDate())}
          </span>
          {listing.marketNames.length > 0 && (
            <span className="my-listing__meta my-listing__market">{listing.marketNames[0]}</span>
          )}
        </div>
      </div>
      {listing.description !== '' && <div className="my-listing__description">{listing.description}</div>}
      <div className="my-listing__figures">
        <span className="my-listing__counts">
          <span>
            <MaterialIcon codePoint={MaterialIcons.visibility} size="1em" /> {listing.viewCount}
          </span>
          {bidding && (
            <span>
              <MaterialIcon codePoint={MaterialIcons.gavel} size="1em" /> {listing.bidCount} 报价
            </span>
          )}
        </span>
        <PriceLabel
          amount={listing.price ?? null}
          isKarma={listing.currencyType === 'karma'}
          className="my-listing__price"
          iconSize={22}
          fallbackText="求报价"
        />
      </div>
      <div className="my-listing__actions">
        <Button size="small" className="my-listing__primary-action" onClick={stop(onOpen)}>
          {bidding && isDemand ? '查看报价' : '查看详情'}
        </Button>
        {!isDemand && orderId !== '' && (
          <Button size="small" onClick={stop(() => onOpenOrder(orderId))}>
            查看订单
          </Button>
        )}
        {actions.takeDown && (
          <Button
            size="small"
            data-testid={buildItemKey('btn_my_listing_disable_', id, 'listingId')}
            onClick={stop(onTakeDown)}
          >
            下架
          </Button>
        )}
        {actions.restore && (
          <Button size="small" color="primary" fill="outline" onClick={stop(onRestore)}>
            恢复
          </Button>
        )}
        <Button
          size="small"
          color="danger"
          fill="outline"
          data-testid={buildItemKey('btn_my_listing_delete_', id, 'listingId')}
          onClick={stop(onDelete)}
        >
          删除
        </Button>
      </div>
    </div>
  );
}

interface DeleteConfirmDialogProps {
  /**
   * Doubles as the visibility: any id opens the dialog, null closes it.
   */
  readonly listingId: string | null;
  readonly onClose: () => void;
  readonly onConfirm: (id: string) => void;
}

function DeleteConfirmDialog({ listingId, onClose, onConfirm }: DeleteConfirmDialogProps) {
  const visible = listingId !== null;
  // Called on every draw with the current visibility, since a hook may not sit behind a condition;
  // it gets the same onClose as the mask and the cancel button.
  useModalOverlay(visible, onClose);
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={onClose}
      destroyOnClose
      bodyClassName="my-listings-dialog-body"
    >
      <div
        data-testid="dialog_delete_confirm"
        role="alertdialog"
        aria-label="删除发布"
        className="app-dialog-body my-listings-dialog"
      >
        <div className="my-listings-dialog__title">删除发布</div>
        <div className="my-listings-dialog__content">确定要删除这条发布吗？</div>
        <div className="my-listings-dialog__actions">
          <Button fill="none" data-testid="btn_delete_cancel" onClick={onClose}>
            取消
          </Button>
          <Button
            color="danger"
            data-testid="btn_delete_confirm"
            onClick={() => {
              // Narrows the type, and also covers the closing animation: the screen has set the id
              // to null by then, so a second tap on the button deletes nothing.
              if (listingId !== null) onConfirm(listingId);
            }}
          >
            删除
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
}
