import { List } from 'antd-mobile';
import { buildLocation, useAppNavigator, type RouteName } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { PageScaffold, MaterialIcon, MaterialIcons } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import './me-page-screen.css';

const ENTRIES: ReadonlyArray<{ readonly label: string; readonly route: RouteName; readonly testId: string }> =
  [
    { label: '我的订单', route: 'profile-orders', testId: 'btn_me_orders' },
    { label: '收藏', route: 'profile-favorites', testId: 'btn_favorites' },
    { label: '人情分', route: 'profile-karma', testId: 'btn_me_karma' },
    { label: '我的钱包', route: 'profile-wallet', testId: 'btn_me_wallet' },
    { label: '设置', route: 'profile-settings', testId: 'btn_me_settings' },
  ];

const MY_LISTINGS = [
  { label: '我发布的需求', type: 'demand', testId: 'my_listings_demand_entry' },
  { label: '我发布的供应', type: 'supply', testId: 'my_listings_supply_entry' },
] as const;

/** The "我的" tab. */
export function MePageScreen() {
  const auth = useNotifier(useService(authProviderAtom));
  const navigator = useAppNavigator();
  const name = auth.user?.nickname?.trim() || '用户';
  return (
    <PageScaffold testId="screen_profile" title="我的" showBack={false}>
      <div className="me-page-name">{name}</div>
      <section className="me-page-section">
        <div className="me-page-section-title" data-testid="btn_my_listings">
          我的发布
        </div>
        <div className="me-page-tiles">
          {MY_LISTINGS.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className="me-page-tile"
              data-testid={entry.testId}
              onClick={() => navigator.push(buildLocation('profile-listings', {}, { type: entry.type }))}
            >
              <span>{entry.label}</span>
              <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />
            </button>
          ))}
        </div>
      </section>
      <List>
        {ENTRIES.map((entry) => (
          <List.Item
            key={entry.route}
            data-testid={entry.testId}
            onClick={() => navigator.push(buildLocation(entry.route))}
          >
            {entry.label}
          </List.Item>
        ))}
      </List>
    </PageScaffold>
  );
}
