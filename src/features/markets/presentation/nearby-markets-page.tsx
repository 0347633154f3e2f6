import { List } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { EmptyNote, PageScaffold } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { buildItemKey, IdempotentActionButton } from '@/core/ui';
import { formatMarketDistance } from '../domain/geo-distance';
import { locationPermissionAtom, locationViewModelAtom, marketViewModelAtom } from '../markets-services';
import { loadAfterPermission, openNearbyMarkets } from './open-nearby-markets';
import './nearby-markets-page.css';

/** The tab page of the nearby markets: the position, the markets around it and a refresh. */
export function NearbyMarketsPage() {
  const location = useService(locationViewModelAtom);
  const market = useService(marketViewModelAtom);
  const permission = useService(locationPermissionAtom);
  const locationState = useNotifier(location);
  const state = useNotifier(market);
  // Once per page, also under StrictMode's double mount.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void openNearbyMarkets({ permission, location, market });
  }, [permission, location, market]);

  const place = locationState.label ?? locationState.address;
  const statusText = locationState.isLocating ? '正在定位...' : (place ?? '尚未获取位置');
  const showLoading = state.isLoading && state.markets.length === 0;

  return (
    <PageScaffold testId="screen_market" title="附近市场" showBack={false}>
      <div className="nearby-markets-status" data-testid="text_market_location">
        {statusText}
      </div>
      {state.error !== null && (
        <div className="nearby-markets-error" role="alert" data-testid="text_market_error">
          {state.error}
        </div>
      )}
      {showLoading ? (
        <EmptyNote text="正在获取附近市场数据..." />
      ) : state.markets.length === 0 ? (
        <EmptyNote text={state.emptyMessage ?? '继续探索附近市场'} />
      ) : (
        <List data-testid="list_market">
          {state.markets.map((entry) =>
            entry.id.trim() === '' ? null : (
              <List.Item
                key={buildItemKey('item_nearby_market_', entry.id, 'marketId')}
                data-testid={buildItemKey('item_nearby_market_', entry.id, 'marketId')}
                description={`需求 ${entry.demandCount} · 供应 ${entry.supplyCount} · ${formatMarketDistance(
                  entry.distanceTo(state.centerLatitude, state.centerLongitude),
                )}`}
              >
                {entry.name}
              </List.Item>
            ),
          )}
        </List>
      )}
      <div className="nearby-markets-actions">
        <IdempotentActionButton
          label="刷新"
          busyLabel="刷新中..."
          testId="btn_refresh"
          block
          onPressed={() => loadAfterPermission({ location, market })}
        />
      </div>
    </PageScaffold>
  );
}
