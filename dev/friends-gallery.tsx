// The friends page in the development gallery over a store of its own: 41 friends (three states), two requests
// received and four sent, one per status. The screenshot script opens each tab.
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, type AppNavigator } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { PaginatedResult, Result } from '@/domain';
import { FriendDto } from '@/features/profile/domain/friend';
import { FriendRequestDto } from '@/features/profile/domain/friend-request';
import { friendsListViewModelAtom } from '@/features/profile/profile-services';
import { FriendsListViewModel } from '@/features/profile/presentation/friends/friends-list-view-model';
import { FriendsPage } from '@/features/profile/presentation/friends/friends-page';

/**
 * Renders the real friends page against a private Jotai store, so it can be shown without a
 * backend, a login or the app's router. The store is filled with fixture entities, a silent logger
 * and a view model whose two fetchers answer from memory. It is handed down through the Provider,
 * while the navigator context receives a stub.
 */
const quiet = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };
/**
 * Every navigation call is swallowed and canPop answers false, so taps that would leave the page
 * keep the gallery where it is.
 */
const navigator: AppNavigator = {
  go: () => {},
  goNamed: () => {},
  push: () => {},
  pushNamed: () => {},
  pop: () => {},
  popWithResult: () => {},
  canPop: () => false,
};

/**
 * Starts out signed in and not loading, and nothing here changes that state afterwards.
 */
class Auth extends StateNotifier<{ isAuthenticated: boolean; isLoading: boolean; user: { id: string } }> {
  constructor() {
    super({ isAuthenticated: true, isLoading: false, user: { id: 'u_demo_0001' } });
  }
}

const NAMES = [
  '楼上王阿姨',
  '陈师傅',
  '张阿姨',
  '刘师傅',
  '赵大姐',
  '孙老师',
  '周叔',
  '吴姐',
  '郑师傅',
  '冯阿姨',
];

/**
 * Fixtures pass through the DTOs' fromJson and toEntity, so they must keep the JSON field names.
 * The index picks the variants: 0 and 1 get an avatar URL under imageBase and the rest null; 5 is
 * pending, 7 is blocked and the other eight are accepted.
 */
function friendsStore(imageBase: string) {
  const friends = NAMES.map((name, index) =>
    FriendDto.fromJson({
      id: `fr_${index}`,
      friendId: `u_friend_${index}`,
      friendName: name,
      friendAvatar:
        index === 0
          ? `${imageBase}/images/avatar_wang.png`
          : index === 1
            ? `${imageBase}/images/avatar_chen.png`
            : null,
      status: index === 5 ? 'pending' : index === 7 ? 'blocked' : 'accepted',
    }).toEntity(),
  );
  const request = (json: Record<string, unknown>) => FriendRequestDto.fromJson(json).toEntity();
  // The total is a fixed 41 whatever the length of items, and the page number is 1 for every call.
  // The trailing comma in <T,> keeps the TSX parser from reading the type parameter as a JSX tag.
  const page = <T,>(items: T[], totalPages = 1) =>
    Result.success(new PaginatedResult({ items, total: 41, page: 1, totalPages }));
  const received = [
    request({ id: 'r1', fromUserName: '李老板', message: '小店新开张，加个好友方便联系' }),
    request({ id: 'r2', fromUserName: '小林', message: '' }),
  ];
  const sent = [
    request({ id: 's1', toUserName: '陈师傅', status: 'pending' }),
    request({ id: 's2', toUserName: '王阿姨', status: 'accepted' }),
    request({ id: 's3', toUserName: '高先生', status: 'rejected' }),
    request({ id: 's4', status: 'cancelled' }),
  ];
  const store = createStore();
  provideService(store, loggerAtom, quiet as never);
  provideService(
    store,
    friendsListViewModelAtom,
    new FriendsListViewModel({
      getFriends: { call: async () => page(friends, 3) },
      getFriendRequests: { call: async (type) => page(type === 'received' ? received : sent) },
      auth: new Auth(),
      logger: quiet,
    }),
  );
  return store;
}

export function FriendsGallery({ imageBase }: { readonly imageBase: string }) {
  // The initializer form builds the store once per mount, so re-renders keep the tab and list
  // state; a later change of imageBase has no effect until a remount.
  const [store] = useState(() => friendsStore(imageBase));
  return (
    <div
      data-testid="gallery_friends_page"
      style={{ width: '100%', height: 640, overflow: 'hidden', borderRadius: 12 }}
    >
      <Provider store={store}>
        <AppNavigatorContext.Provider value={navigator}>
          <FriendsPage />
        </AppNavigatorContext.Provider>
      </Provider>
    </div>
  );
}
