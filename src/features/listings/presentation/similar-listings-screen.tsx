/*
 * Shows the page of nearby listings similar to a given one, loaded page by page. The screen
 * creates one notifier, starts it after the first draw and passes its state to the body, which
 * turns it into a spinner, a note or the list with a footer. Paging is driven by that footer:
 * drawing its last-row element asks for the next page, while a failed page waits for a tap.
 * Retrying from the note and pulling down both refresh through the notifier.
 */
import { Button, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { PageScaffold, MaterialIcon, MaterialIcons } from '@/core/ui';
import { listingUseCasesAtom } from '../listings-services';
import { SimilarListingCard } from './lists/similar-listings-section';
import { SimilarListings, type SimilarListingsState } from './lists/similar-listings-notifier';
import './lists/similar-listings.css';

interface SimilarListingsScreenProps {
  readonly listingId: string;
}

/** The page of nearby listings similar to one listing. */
export function SimilarListingsScreen({ listingId }: SimilarListingsScreenProps) {
  const useCases = useService(listingUseCasesAtom);
  const logger = useService(loggerAtom);
  // The initializer runs only on the first draw, so the notifier, with the listing id of that
  // draw, survives every redraw. Creating it in the body of the component would start over with an
  // empty state each time.
  const [notifier] = useState(() => new SimilarListings(listingId, useCases, logger));
  const state = useNotifier(notifier);
  const navigator = useAppNavigator();

  // Once per page; the notifier goes with the page.
  useEffect(() => {
    let cancelled = false;
    // Starting in a microtask lets a clean-up that follows at once cancel it. React's strict mode
    // runs effect, clean-up and effect again in development; the first microtask then finds
    // cancelled true and only the second starts the notifier. A start already under way is not
    // stopped by the clean-up.
    queueMicrotask(() => {
      if (!cancelled) void notifier.start();
    });
    return () => {
      cancelled = true;
    };
  }, [notifier]);

  const title = state.sourceListing?.type === 'supply' ? '附近相似供给' : '附近相似需求';
  return (
    <PageScaffold testId="screen_similar_listings" title={title}>
      <PullToRefresh onRefresh={() => notifier.refresh()}>
        <div className="app-page-contents" data-listing-id={listingId}>
          <SimilarListingsBody
            state={state}
            onRetry={() => void notifier.refresh()}
            onLoadMore={() => void notifier.loadMore()}
            onOpen={(id) => navigator.pushNamed('listing-detail', { id })}
          />
        </div>
      </PullToRefresh>
    </PageScaffold>
  );
}

interface SimilarListingsBodyProps {
  readonly state: SimilarListingsState;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly onOpen: (id: string) => void;
}

/** Asks for the next page once, when it is drawn. */
function LoadMoreRow({ onLoadMore }: { readonly onLoadMore: () => void }) {
  // In an effect, so the request begins after the row is on the page and not during rendering.
  useEffect(() => onLoadMore(), [onLoadMore]);
  return <div className="similar-page__footer" />;
}

/**
 * The full-page spinner needs an empty list as well as a loading source, so items already there
 * stay visible while the source is read again.
 */
export function SimilarListingsBody({ state, onRetry, onLoadMore, onOpen }: SimilarListingsBodyProps) {
  if (state.isLoadingSource && state.items.length === 0) {
    return (
      <div className="similar-page__center">
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (state.items.length === 0) {
    // A failed first page is an error with a retry, never "nothing similar".
    const failure = state.sourceError ?? state.error;
    // sourceError wins over error when both are set.
    return (
      <div className="similar-page__list similar-page__list--note">
        {failure !== null ? (
          <div className="similar-page__note">
            <span>{failure}</span>
            <Button color="primary" fill="outline" onClick={onRetry}>
              <MaterialIcon codePoint={MaterialIcons.refresh} size="1em" /> 重试
            </Button>
          </div>
        ) : (
          <div className="similar-page__note" data-testid="similar_listings_empty">
            <span className="similar-page__icon">
              <MaterialIcon codePoint={MaterialIcons.storefrontOutlined} size="1em" />
            </span>
            <span>暂无相似需求</span>
          </div>
        )}
      </div>
    );
  }
  // Exactly one footer is chosen, in this order: loading, end of list, failed page, next page.
  // While isLoading is set the spinner takes the place of LoadMoreRow and unmounts it, so the row
  // drawn after the page has arrived is a new one and asks again.
  let footer;
  if (state.isLoading) {
    footer = (
      <div className="similar-page__footer">
        <SpinLoading color="primary" className="similar-section__spinner" />
      </div>
    );
  } else if (!state.hasMore)
    footer = <div className="similar-page__footer similar-section__end">已无更多相似需求</div>;
  // A failed page waits for a tap: drawing the row again must not repeat the request in a loop.
  else if (state.error !== null) {
    // Calls onLoadMore and not onRetry: the items stay and only the next page is asked for, where
    // onRetry would refresh the list.
    footer = (
      <button
        type="button"
        className="similar-section__retry"
        data-testid="btn_similar_page_retry"
        onClick={onLoadMore}
      >
        加载失败，点击重试
      </button>
    );
  } else footer = <LoadMoreRow onLoadMore={onLoadMore} />;
  return (
    <div className="similar-page__list">
      {state.items.map((item) => (
        <SimilarListingCard
          key={item.id}
          listing={item}
          distance={item.distance}
          onTap={() => onOpen(item.id)}
        />
      ))}
      {footer}
    </div>
  );
}
