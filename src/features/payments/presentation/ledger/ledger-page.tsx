import { Fragment, type ReactNode } from 'react';
import { Button, PullToRefresh } from 'antd-mobile';
import { useAppNavigator } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { AppErrorWidget, LoadingView, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import type { LedgerNotifier, LedgerPaging } from './ledger-notifier';
import '../ledger.css';

/** What sets one ledger apart: its texts, its keys, its figures above the rows and its rows. */
export interface LedgerLook<R, F> {
  readonly title: string;
  readonly section: string;
  readonly empty: string;
  readonly keys: {
    /** The page. */
    readonly screen: string;
    /** The whole list, figures included; or only the column of rows. */
    readonly list: { readonly testId: string; readonly holds: 'all' | 'rows' };
    readonly more: string;
  };
  /**
   * Whether "加载更多" shows under an empty first page that says more follow; otherwise it closes the column of rows
   * and shows only with rows.
   */
  readonly moreWhenEmpty: boolean;
  readonly figures: (state: F) => ReactNode;
  readonly row: (record: R, onOpenOrder: (orderId: string) => void) => ReactNode;
}

interface LedgerPageProps<R extends { readonly id: string }, F extends object> {
  readonly notifier: LedgerNotifier<R, F>;
  readonly look: LedgerLook<R, F>;
  readonly className: string;
}

/** A ledger of the signed-in user: its figures and rows with pull-to-refresh and load-more; a row opens its order. */
export function LedgerPage<R extends { readonly id: string }, F extends object>({
  notifier,
  look,
  className,
}: LedgerPageProps<R, F>) {
  const state = useNotifier(notifier);
  const navigator = useAppNavigator();
  return (
    <PageScaffold testId={look.keys.screen} title={look.title} className={className} fixedHeight>
      <LedgerBody
        look={look}
        state={state}
        onRefresh={() => notifier.refresh()}
        onLoadMore={() => void notifier.loadMore()}
        onOpenOrder={(orderId) => navigator.pushNamed('order-detail', { id: orderId })}
      />
    </PageScaffold>
  );
}

export interface LedgerBodyProps<R, F> {
  readonly look: LedgerLook<R, F>;
  readonly state: LedgerPaging<R> & F;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onOpenOrder: (orderId: string) => void;
}

/**
 * The body by state: loading (also during a further page), the error with its retry (also after a further page
 * failed: the rows come back with the next load), or the ledger.
 */
export function LedgerBody<R extends { readonly id: string }, F>({
  look,
  state,
  onRefresh,
  onLoadMore,
  onOpenOrder,
}: LedgerBodyProps<R, F>) {
  if (state.isLoading) return <LoadingView />;
  if (state.error !== null) return <AppErrorWidget error={state.error} onRetry={onRefresh} />;
  const { list } = look.keys;
  const more = state.hasMore && (
    <Button block className="ledger__more" data-testid={look.keys.more} onClick={onLoadMore}>
      加载更多
    </Button>
  );
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="ledger" {...(list.holds === 'all' ? { 'data-testid': list.testId } : {})}>
        {look.figures(state)}
        <h3 className="ledger__section">{look.section}</h3>
        {state.records.length === 0 ? (
          <div className="ledger__empty">
            <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size={64} />
            <span>{look.empty}</span>
          </div>
        ) : (
          <div className="ledger__records" {...(list.holds === 'rows' ? { 'data-testid': list.testId } : {})}>
            {state.records.map((record) => (
              <Fragment key={record.id}>{look.row(record, onOpenOrder)}</Fragment>
            ))}
            {!look.moreWhenEmpty && more}
          </div>
        )}
        {look.moreWhenEmpty && more}
      </div>
    </PullToRefresh>
  );
}
