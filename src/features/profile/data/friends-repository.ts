import type { AxiosResponse } from 'axios';
import {
  attachSyntheticRunInterceptor,
  createPlainHttpClient,
  hasEnvelopeData,
  readEnvelope,
  userFacingErrorMessage,
  type HttpClient,
  type LogWriter,
} from '@/core/network';
import {
  asJsonObject,
  ChatResult,
  isJsonObject,
  optInt,
  PaginatedResult,
  readListItems,
  type JsonObject,
} from '@/domain';
import { FriendDto, type Friend } from '../domain/friend';
import { FriendRequestDto, type FriendRequest } from '../domain/friend-request';

const FRIENDS_HTTP_TIMEOUT_MS = 15_000;
/** What follows "网络异常: " when the error says nothing a user should read. */
const NETWORK_FAILURE_DETAIL = '请稍后重试';

type TokenGetter = () => string | null | undefined;

interface Texts {
  /** The failure of a 200 answer without success or data, when it brings no message. */
  readonly failed: string;
  /** The warning logged before an error on the way. */
  readonly warning: string;
}

/**
 * The friends list, the friend requests and the user search, over a client of its own: no token refresh, no
 * forced sign-out, no telemetry. Every request carries the bearer of the moment, or none.
 */
export class FriendsRepository {
  constructor(
    private readonly http: Pick<HttpClient, 'get'>,
    private readonly token: TokenGetter,
    private readonly logger: LogWriter,
  ) {}

  /** The repository over a plain client at the API base URL, with the isolated-runs hook joined in. */
  static withPlainClient(baseUrl: string, token: TokenGetter, logger: LogWriter): FriendsRepository {
    const http = createPlainHttpClient({
      baseUrl,
      timeoutMs: FRIENDS_HTTP_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    attachSyntheticRunInterceptor(http, logger, token);
    return new FriendsRepository(http, token, logger);
  }

  searchUsers(query: string): Promise<ChatResult<readonly Friend[]>> {
    this.logger.debug(`🔍 [FriendsRepository] 搜索用户 - query: ${query}`);
    return this.#get(
      '/friends/search',
      { q: query },
      { failed: '搜索用户失败', warning: '⚠️ [FriendsRepository] 搜索用户异常: ' },
      (data) => {
        const users = readListItems(data.users, 'FriendsRepository.searchUsers', friendOf);
        this.logger.info(`✅ [FriendsRepository] 搜索到 ${users.length} 个用户`);
        return users;
      },
    );
  }

  getFriends(page: number, limit: number): Promise<ChatResult<PaginatedResult<Friend>>> {
    this.logger.debug(`📋 [FriendsRepository] 获取好友列表 - page: ${page}, limit: ${limit}`);
    return this.#get(
      '/friends',
      { page, limit },
      { failed: '获取好友列表失败', warning: '⚠️ [FriendsRepository] 获取好友列表异常: ' },
      (data) => {
        const total = optInt(data, 'total') ?? 0;
        const pageLimit = optInt(data, 'limit') ?? limit;
        const pageNumber = optInt(data, 'page') ?? page;
        const totalPages =
          optInt(data, 'totalPages') ?? (pageLimit > 0 ? Math.floor((total + pageLimit - 1) / pageLimit) : 1);
        const items = readListItems(data.items, 'FriendsRepository.getFriends', friendOf);
        this.logger.info(`✅ [FriendsRepository] 获取到 ${items.length} 个好友`);
        return new PaginatedResult({ items, total, page: pageNumber, totalPages });
      },
    );
  }

  /** The requests the user received or sent ("received", "sent"), as one page. */
  getFriendRequests(
    type: string,
    page: number,
    limit: number,
  ): Promise<ChatResult<PaginatedResult<FriendRequest>>> {
    this.logger.debug(
      `📋 [FriendsRepository] 获取好友请求列表 - type: ${type}, page: ${page}, limit: ${limit}`,
    );
    return this.#get(
      '/friends/requests',
      { type, page, limit },
      { failed: '获取好友请求列表失败', warning: '⚠️ [FriendsRepository] 获取好友请求列表异常: ' },
      (data) => {
        const items = readListItems(data.requests, 'FriendsRepository.getFriendRequests', (item) =>
          FriendRequestDto.fromJson(asJsonObject(item, 'request')).toEntity(),
        );
        this.logger.info(`✅ [FriendsRepository] 获取到 ${items.length} 个好友请求`);
        return new PaginatedResult({ items, total: items.length, page: 1, totalPages: 1 });
      },
    );
  }

  async #get<T>(
    path: string,
    params: Readonly<Record<string, string | number>>,
    texts: Texts,
    read: (data: JsonObject) => T,
  ): Promise<ChatResult<T>> {
    try {
      const response: AxiosResponse = await this.http.get(path, { params, headers: this.#bearer() });
      if (response.status !== 200) return ChatResult.failure(`服务器错误: ${response.status}`);
      const envelope = readEnvelope(asJsonObject(response.data, path));
      if (!hasEnvelopeData(envelope)) return ChatResult.failure(envelope.message ?? texts.failed);
      return ChatResult.success(read(asJsonObject(envelope.data, `${path} data`)));
    } catch (error) {
      this.logger.warning(`${texts.warning}${String(error)}`);
      return ChatResult.failure(`网络异常: ${userFacingErrorMessage(error, NETWORK_FAILURE_DETAIL)}`);
    }
  }

  /** The token read at the moment of the request; without one the request goes out bare. */
  #bearer(): Record<string, string> {
    const token = this.token();
    return token === null || token === undefined || token === '' ? {} : { Authorization: `Bearer ${token}` };
  }
}

function friendOf(item: unknown): Friend {
  if (!isJsonObject(item)) throw new TypeError('a friend must be an object');
  return FriendDto.fromJson(item).toEntity();
}
