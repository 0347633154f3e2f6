import { SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import './ui.css';

interface PagedListFooterProps {
  /** A further page loads. */
  readonly isLoading: boolean;
  /** Why the last further page failed. */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  readonly retryTestId?: string;
}

/** Asks for the next page once, when it is drawn. */
function LoadMoreTrigger({ onLoadMore }: { readonly onLoadMore: () => void }) {
  useEffect(() => onLoadMore(), [onLoadMore]);
  return <div className="app-paged-footer" data-testid="paged_list_footer" />;
}

/**
 * The last row of a paged list: a spinner while the next page loads, and a row that asks for the next page when
 * it is drawn. A failed page waits for a tap: drawing the row again must not repeat the request in a loop.
 */
export function PagedListFooter({
  isLoading,
  error,
  hasMore,
  onLoadMore,
  retryTestId,
}: PagedListFooterProps) {
  if (isLoading) {
    return (
      <div className="app-paged-footer" data-testid="paged_list_loading">
        <SpinLoading color="primary" style={{ '--size': '24px' }} />
      </div>
    );
  }
  if (error !== null) {
    return (
      <button
        type="button"
        className="app-paged-footer app-paged-retry"
        data-testid={retryTestId}
        onClick={onLoadMore}
      >
        加载失败，点击重试
      </button>
    );
  }
  if (!hasMore) return null;
  return <LoadMoreTrigger onLoadMore={onLoadMore} />;
}
