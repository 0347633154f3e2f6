import { errorMessageText } from '@/core/network';
import { Result, type ChatResult, type PaginatedResult } from '@/domain';
import type { FriendsRepository } from '../data/friends-repository';
import type { Friend } from './friend';
import type { FriendRequest } from './friend-request';

/** The friends page and the requests ask for this many at a time. */
const FRIENDS_PAGE_SIZE = 20;

function resultOf<T>(answer: ChatResult<T>): Result<T> {
  return answer.success ? Result.success(answer.data as T) : Result.failure(answer.message);
}

async function guarded<T>(prefix: string, call: () => Promise<ChatResult<T>>): Promise<Result<T>> {
  try {
    return resultOf(await call());
  } catch (error) {
    return Result.failure(`${prefix}${errorMessageText(error)}`);
  }
}

/** Finds users by phone or nickname to start a conversation with; never throws. */
export class SearchUsersUseCase {
  constructor(private readonly repository: Pick<FriendsRepository, 'searchUsers'>) {}

  call(keyword: string): Promise<Result<readonly Friend[]>> {
    if (keyword.trim() === '') return Promise.resolve(Result.failure('搜索关键词不能为空'));
    // Sent as typed: the backend decides what its spaces mean.
    return guarded('搜索用户失败: ', () => this.repository.searchUsers(keyword));
  }
}

export class GetFriendsUseCase {
  constructor(private readonly repository: Pick<FriendsRepository, 'getFriends'>) {}

  call(page: number): Promise<Result<PaginatedResult<Friend>>> {
    return guarded('获取好友列表失败: ', () => this.repository.getFriends(page, FRIENDS_PAGE_SIZE));
  }
}

export class GetFriendRequestsUseCase {
  constructor(private readonly repository: Pick<FriendsRepository, 'getFriendRequests'>) {}

  /** The first page of the requests received ("received") or sent ("sent"). */
  call(type: 'received' | 'sent'): Promise<Result<PaginatedResult<FriendRequest>>> {
    return guarded('获取好友请求列表失败: ', () =>
      this.repository.getFriendRequests(type, 1, FRIENDS_PAGE_SIZE),
    );
  }
}
