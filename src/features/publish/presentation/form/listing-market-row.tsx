/*
 * Shows one row that turns the market part of the form state into a text, an icon and a tone, and
 * asks its parent to open the chooser when activated. The state is first reduced to a few flags,
 * and the first flag that holds decides what is shown. A chosen market outranks both a running
 * load and a failed one.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { choiceName, type ListingFormState } from './listing-form-state';
import { ErrorLine } from './listing-price-card';
import './listing-market-row.css';

/** "发布到：" the market the post goes to, loading, failed (tap to retry) or to choose. */
export function ListingMarketRow({
  state,
  shownError,
  onOpen,
}: {
  readonly state: ListingFormState;
  readonly shownError: string | null;
  readonly onOpen: () => void;
}) {
  const chosen = state.selectedMarket;
  const loading = state.candidatesLoading && chosen === null;
  // A message left from an earlier attempt does not count as a failure while a new load runs. With
  // a message set, no choice and `candidatesLoading` true, the row shows the loading text.
  const failed = state.candidatesMessage !== null && chosen === null && !loading;
  const marked = failed || state.fieldErrors.markets !== undefined;
  let text: string;
  if (loading) text = '正在获取附近市场…';
  else if (failed) text = '市场获取失败，点此重试';
  else if (chosen !== null) text = choiceName(chosen);
  else text = (state.listing.marketId ?? '').trim() || '请先选择当前市场';
  let icon: ReactNode;
  if (loading) icon = <SpinLoading style={{ '--size': '16px' }} />;
  else
    icon = (
      <MaterialIcon codePoint={failed ? MaterialIcons.errorOutline : MaterialIcons.locationOn} size="1.2em" />
    );
  // The mark wins over the accent, so a chosen market with a `markets` field error is still drawn
  // as marked.
  const tone = marked ? 'is-marked' : chosen !== null || loading ? 'is-accent' : '';
  return (
    <div data-testid="input_listing_market">
      <div
        className={`listing-form__market-row ${tone}`}
        data-testid="current_publish_market_row"
        aria-busy={loading}
      >
        <div
          className="listing-form__market-switch"
          data-testid="current_publish_market_switch"
          role="button"
          tabIndex={0}
          aria-disabled={loading}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and does not stop clicks on a div,
            // so the handler has to check `loading` itself.
            if (!loading) onOpen();
          }}
          onKeyDown={(event) => {
            if (!loading && (event.key === 'Enter' || event.key === ' ')) onOpen();
          }}
        >
          <span className="listing-form__market-icon">{icon}</span>
          <span className="listing-form__market-label">发布到：</span>
          <span className="listing-form__market-name" data-testid="current_publish_market_name">
            {text}
          </span>
          {chosen !== null ? <span className="listing-form__market-auto">自动定位</span> : null}
          {loading ? null : <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />}
        </div>
      </div>
      {shownError !== null && chosen === null && !state.candidatesLoading ? (
        <ErrorLine text={shownError} />
      ) : null}
    </div>
  );
}
