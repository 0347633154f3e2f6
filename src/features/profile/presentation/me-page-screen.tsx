import { List } from 'antd-mobile';
import { PageScaffold, buildLocation, useAppNavigator, type RouteName } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom } from '@/features/auth';
import './me-page-screen.css';

const ENTRIES: ReadonlyArray<{ readonly label: string; readonly route: RouteName; readonly testId: string }> =
  [
    { label: '我的发布', route: 'profile-listings', testId: 'btn_me_listings' },
    { label: '我的订单', route: 'profile-orders', testId: 'btn_me_orders' },
    { label: '我的收藏', route: 'profile-favorites', testId: 'btn_me_favorites' },
    { label: '人情分', route: 'profile-karma', testId: 'btn_me_karma' },
    { label: '我的钱包', route: 'profile-wallet', testId: 'btn_me_wallet' },
    { label: '设置', route: 'profile-settings', testId: 'btn_me_settings' },
  ];

/** The "我的" tab. */
export function MePageScreen() {
  const auth = useNotifier(useService(authProviderAtom));
  const navigator = useAppNavigator();
  const name = auth.user?.nickname?.trim() || '用户';
  return (
    <PageScaffold testId="screen_profile" title="我的" showBack={false}>
      <div className="me-page-name">{name}</div>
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
