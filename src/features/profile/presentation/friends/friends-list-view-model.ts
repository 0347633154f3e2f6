import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { watchUserChanges, type SignedInSource } from '@/features/auth';
import type { Friend } from '../../domain/friend';
import type { FriendRequest } from '../../domain/friend-request';
import type { GetFriendRequestsUseCase, GetFriendsUseCase } from '../../domain/friends-use-cases';

const FRIENDS_FAILED = '获取好友列表失败，请稍后重试';

export interface FriendsListState {
  readonly friends: readonly Friend[];
  readonly receivedRequests: readonly FriendRequest[];
  readonly sentRequests: readonly FriendRequest[];
  /** Page 1 of the friends is loading. */
  readonly isLoading: boolean;
  readonly isLoadingRequests: boolean;
  /** A further friends page is loading. */
  readonly isLoadingMore: boolean;
  /** The failure of the last friends load; only a friends load sets or clears it. */
  readonly error: string | undefined;
  readonly hasMore: boolean;
  /** The last friends page loaded. */
  readonly currentPage: number;
  /** A load of page 1 has finished, well or not. */
  readonly hasLoaded: boolean;
}

export const initialFriendsListState: FriendsListState = Object.freeze({
  friends: [],
  receivedRequests: [],
  sentRequests: [],
  isLoading: false,
  isLoadingRequests: false,
  isLoadingMore: false,
  error: undefined,
  hasMore: true,
  currentPage: 1,
  hasLoaded: false,
});

interface Deps {
  readonly getFriends: Pick<GetFriendsUseCase, 'call'>;
  readonly getFriendRequests: Pick<GetFriendRequestsUseCase, 'call'>;
  readonly auth: SignedInSource;
  readonly logger: Pick<LogWriter, 'debug' | 'warning'>;
}

/**
 * The friends and the friend requests of the signed-in user, read-only, kept for the run so that the friends
 * page finds its lists again; a change of user starts from nothing, and answers asked for by the user before
 * land nowhere.
 */
export class FriendsListViewModel extends StateNotifier<FriendsListState> {
  readonly #deps: Deps;
  /** Counts the users seen; an answer of an earlier one is dropped. */
  #generation = 0;
  readonly #stopWatching: () => void;

  constructor(deps: Deps) {
    super(initialFriendsListState);
    this.#deps = deps;
    this.#stopWatching = watchUserChanges(deps.auth, () => {
      this.#generation += 1;
      this.setState(initialFriendsListState);
    });
  }

  #update(change: Partial<FriendsListState>): void {
    this.setState({ ...this.state, ...change });
  }

  async loadFriends(): Promise<void> {
    const { getFriends, logger } = this.#deps;
    const generation = this.#generation;
    logger.debug('👥 [FriendsListViewModel] 加载好友列表 - page: 1');
    this.#update({ isLoading: true, error: undefined });
    const result = await getFriends.call(1);
    if (generation !== this.#generation) return;
    if (result.success) {
      this.#update({
        friends: result.data.items,
        isLoading: false,
        currentPage: 1,
        hasMore: result.data.page < result.data.totalPages,
        hasLoaded: true,
      });
      logger.debug(`✅ [FriendsListViewModel] 好友列表加载成功: ${result.data.items.length} 条`);
    } else {
      this.#update({
        isLoading: false,
        error: userFacingErrorMessage(result.error, FRIENDS_FAILED),
        hasLoaded: true,
      });
      logger.warning(`⚠️ [FriendsListViewModel] 好友列表加载失败: ${result.error}`);
    }
  }

  /** The next page, unless one is loading or there is none. */
  async loadMoreFriends(): Promise<void> {
    const { state } = this;
    if (!state.hasMore || state.isLoading || state.isLoadingMore) return;
    const { getFriends, logger } = this.#deps;
    const generation = this.#generation;
    const page = state.currentPage + 1;
    logger.debug(`👥 [FriendsListViewModel] 加载更多好友 - page: ${page}`);
    this.#update({ isLoadingMore: true, error: undefined });
    const result = await getFriends.call(page);
    if (generation !== this.#generation) return;
    if (result.success) {
      this.#update({
        friends: [...this.state.friends, ...result.data.items],
        currentPage: page,
        isLoadingMore: false,
        hasMore: result.data.page < result.data.totalPages,
      });
      logger.debug(`✅ [FriendsListViewModel] 更多好友加载成功: ${result.data.items.length} 条`);
    } else {
      this.#update({ isLoadingMore: false, error: userFacingErrorMessage(result.error, FRIENDS_FAILED) });
      logger.warning(`⚠️ [FriendsListViewModel] 更多好友加载失败: ${result.error}`);
    }
  }

  /** Both request lists; unless both arrive, the old ones stay and nothing is shown. */
  async loadRequests(): Promise<void> {
    const { getFriendRequests, logger } = this.#deps;
    const generation = this.#generation;
    logger.debug('📨 [FriendsListViewModel] 加载好友请求');
    this.#update({ isLoadingRequests: true });
    const [received, sent] = await Promise.all([
      getFriendRequests.call('received'),
      getFriendRequests.call('sent'),
    ]);
    if (generation !== this.#generation) return;
    if (received.success && sent.success) {
      this.#update({
        receivedRequests: received.data.items,
        sentRequests: sent.data.items,
        isLoadingRequests: false,
      });
      logger.debug(
        `✅ [FriendsListViewModel] 好友请求加载成功: 收到 ${received.data.items.length}, 发送 ${sent.data.items.length}`,
      );
    } else {
      this.#update({ isLoadingRequests: false });
      logger.warning('⚠️ [FriendsListViewModel] 好友请求加载失败');
    }
  }

  async refreshAll(): Promise<void> {
    await Promise.all([this.loadFriends(), this.loadRequests()]);
  }

  override dispose(): void {
    this.#stopWatching();
    super.dispose();
  }
}
