import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { Pager, StateNotifier, type PageAnswer } from '@/core/state';
import { Result } from '@/domain';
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
 * land nowhere. The friends page through the shared pager; their page shows a failed further page as it shows a
 * failed first one, with the retry that starts from page 1.
 */
export class FriendsListViewModel extends StateNotifier<FriendsListState> {
  readonly #deps: Deps;
  readonly #friends: Pager<Friend, number>;
  /** Counts the users seen; a requests answer of an earlier one is dropped. */
  #generation = 0;
  readonly #stopWatching: () => void;

  constructor(deps: Deps) {
    super(initialFriendsListState);
    this.#deps = deps;
    this.#friends = new Pager<Friend, number>({
      first: 1,
      fetch: (page, isFirst) => this.#fetchFriends(page, isFirst),
      thrownText: (error) => userFacingErrorMessage(error, FRIENDS_FAILED),
      onChange: (paging) => {
        const loading = paging.isLoading || paging.isLoadingMore;
        this.#update({
          friends: paging.items,
          isLoading: paging.isLoading,
          isLoadingMore: paging.isLoadingMore,
          error: loading ? undefined : (paging.loadMoreError ?? paging.error ?? undefined),
          hasMore: paging.hasMore,
          currentPage: paging.last ?? 1,
          hasLoaded: this.state.hasLoaded || paging.last !== null || paging.error !== null,
        });
      },
    });
    this.#stopWatching = watchUserChanges(deps.auth, () => {
      this.#generation += 1;
      this.setState(initialFriendsListState);
      this.#friends.reset();
    });
  }

  #update(change: Partial<FriendsListState>): void {
    this.setState({ ...this.state, ...change });
  }

  async #fetchFriends(page: number, isFirst: boolean): Promise<Result<PageAnswer<Friend, number>>> {
    const { getFriends, logger } = this.#deps;
    logger.debug(
      isFirst
        ? `👥 [FriendsListViewModel] 加载好友列表 - page: ${page}`
        : `👥 [FriendsListViewModel] 加载更多好友 - page: ${page}`,
    );
    const result = await getFriends.call(page);
    if (!result.success) {
      logger.warning(
        isFirst
          ? `⚠️ [FriendsListViewModel] 好友列表加载失败: ${result.error}`
          : `⚠️ [FriendsListViewModel] 更多好友加载失败: ${result.error}`,
      );
      return Result.failure(userFacingErrorMessage(result.error, FRIENDS_FAILED));
    }
    const { items } = result.data;
    logger.debug(
      isFirst
        ? `✅ [FriendsListViewModel] 好友列表加载成功: ${items.length} 条`
        : `✅ [FriendsListViewModel] 更多好友加载成功: ${items.length} 条`,
    );
    return Result.success({ items, next: result.data.page < result.data.totalPages ? page + 1 : null });
  }

  loadFriends(): Promise<void> {
    return this.#friends.refresh();
  }

  /** The next page, unless one is loading, there is none, or the last one failed (its retry is page 1's). */
  loadMoreFriends(): Promise<void> {
    return this.#friends.loadMore();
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
    this.#friends.drop();
    super.dispose();
  }
}
