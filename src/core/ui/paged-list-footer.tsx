import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';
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

/**
 * Asks for the next page once, when the row comes into view (at once where the browser can't tell): a list
 * draws all its rows, so being drawn alone would load every page in a row.
 */
function LoadMoreTrigger({ onLoadMore }: { readonly onLoadMore: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef(onLoadMore);
  useEffect(() => {
    latest.current = onLoadMore;
  });
  useEffect(() => {
    const element = row.current;
    if (element === null || typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    let asked = false;
    const observer = new IntersectionObserver((entries) => {
      if (asked || !entries.some((entry) => entry.isIntersecting)) return;
      asked = true;
      observer.disconnect();
      latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={row} className="app-paged-footer" data-testid="paged_list_footer" />;
}

/**
 * The last row of a paged list: a spinner while the next page loads, and a row that asks for the next page when
 * it comes into view. A failed page waits for a tap: drawing the row again must not repeat the request in a loop.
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
