// The friends calls against the fake: the user search through its use case, the friends pages and the request
// lists, with what each failure reads as and the bearer of the moment.
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { GetFriendRequestsUseCase, GetFriendsUseCase, SearchUsersUseCase } from '../domain/friends-use-cases';
import { FriendsRepository } from './friends-repository';

/**
 * Builds the repository over the fake with the demo user signed in. The token sits in a local
 * variable that the getter reads at call time, which is what lets signOut take effect on a
 * repository already built.
 */
function harness() {
  const { fake, http, seen } = createFakeHttp();
  let token: string | null = issueSession(fake.ctx.state, DEMO_USER_ID).accessToken;
  const repository = new FriendsRepository(http, () => token, recordingLogger());
  // Queues an answer for a GET of that path, given without the /api prefix. Despite the name of
  // the list it goes into, the status may be 200, which is how odd but successful answers are
  // scripted.
  const answer = (path: string, status: number, body: unknown) =>
    fake.ctx.state.failures.push({ method: 'GET', path, status, body });
  return {
    repository,
    seen,
    answer,
    search: new SearchUsersUseCase(repository),
    signOut: () => {
      token = null;
    },
  };
}

describe('the user search', () => {
  it('finds a neighbour by phone, sending the keyword with its spaces', async () => {
    const { search, seen } = harness();
    const found = await search.call('13800138004');
    expect(found.success && found.data.map((user) => [user.friendId, user.displayName])).toEqual([
      ['u_chen_0004', '陈师傅'],
    ]);
    await search.call(' 陈 ');
    expect(seen.at(-1)?.url).toBe('/api/friends/search');
    expect(seen).toHaveLength(2);
  });

  it('refuses a blank keyword without a request', async () => {
    const { search, seen } = harness();
    // The text comes from the use case, and the empty `seen` below shows that it refused before
    // the repository sent anything.
    expect(await search.call('   ')).toMatchObject({ success: false, error: '搜索关键词不能为空' });
    expect(seen).toHaveLength(0);
  });

  it('reads an answer without users as none found', async () => {
    const { search, answer } = harness();
    // A missing `users` reads as an empty list, whereas a `users` of the wrong kind, as in the
    // table below, fails the search.
    answer('/friends/search', 200, { success: true, data: {} });
    expect(await search.call('陈')).toMatchObject({ success: true, data: [] });
  });

  // The first three rows are judged from an answer that was delivered: the backend's message, the
  // default text, or the status, since a 201 resolves in the client but isn't the 200 asked for.
  // In the last two something throws, the client over the 500 and the reading over the text in
  // place of a list, and both end in the same general words.
  it.each([
    ['a refusal with its message', 200, { success: false, message: '搜索太频繁' }, '搜索太频繁'],
    ['a refusal without one', 200, { success: false }, '搜索用户失败'],
    ['another status delivered', 201, { success: true, data: { users: [] } }, '服务器错误: 201'],
    ['a status the client rejects', 500, { success: false }, '网络异常: 请稍后重试'],
    ['a body of the wrong form', 200, { success: true, data: { users: 'none' } }, '网络异常: 请稍后重试'],
  ])('fails for %s', async (_case, status, body, text) => {
    // Asks the repository directly, because the expected fields are those of its own result,
    // `message` and `errorCode`.
    const { repository, answer } = harness();
    answer('/friends/search', status, body);
    expect(await repository.searchUsers('陈')).toMatchObject({
      success: false,
      message: text,
      errorCode: 'INTERNAL_ERROR',
    });
  });

  it('fails for a network failure with the house text, never the client’s English', async () => {
    // A stub with only `get` is enough, as that is the one client method the repository uses; `as
    // never` gets it past the type. The error has no response, as with a lost connection.
    const repository = new FriendsRepository(
      {
        get: () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      } as never,
      () => 't',
      recordingLogger(),
    );
    // The first '网络异常: ' is the repository's fixed prefix and the rest is the translated error,
    // which is why the words appear twice.
    expect(await repository.searchUsers('陈')).toMatchObject({
      success: false,
      message: '网络异常: 网络异常，请检查网络后重试',
      errorCode: 'INTERNAL_ERROR',
    });
  });

  it('sends the bearer of the moment, and none once signed out', async () => {
    const { search, seen, signOut } = harness();
    await search.call('陈');
    expect(seen[0]?.headers.authorization).toMatch(/^Bearer /);
    // Same repository, next request: only the token behind the getter has changed.
    signOut();
    const refused = await search.call('陈');
    // Without a token the header is left out altogether, not sent as an empty bearer.
    expect(seen[1]?.headers.authorization).toBeUndefined();
    // The fake refuses the bare request, and that reaches the caller as a failed result and not as
    // an exception.
    expect(refused.success).toBe(false);
  });
});

describe('the friends pages', () => {
  it('counts three pages of twenty for 41 friends when the answer leaves the count out', async () => {
    const { repository } = harness();
    // With 41 friends and 20 to a page the count is floor((41 + 20 - 1) / 20) = 3, and page 3
    // holds the one friend left after the first 40.
    const pages = await new GetFriendsUseCase(repository).call(3);
    expect(pages.success && pages.data).toMatchObject({ total: 41, page: 3, totalPages: 3 });
    expect(pages.success && pages.data.items).toHaveLength(1);
  });

  it('counts one page for a limit of 0', async () => {
    const { repository } = harness();
    // The page count can't be worked out by dividing by 0, so a limit that isn't positive gives
    // one page, whatever the total.
    expect((await repository.getFriends(1, 0)).data).toMatchObject({ total: 41, totalPages: 1 });
  });

  it('fails with the backend’s message or its own', async () => {
    const { repository, answer } = harness();
    answer('/friends', 200, { success: false });
    expect((await repository.getFriends(1, 20)).message).toBe('获取好友列表失败');
    // Success without data still counts as a failure, and the message that came with it is used
    // ahead of the default text.
    answer('/friends/requests', 200, { success: true, data: null, message: '稍后再试' });
    expect((await repository.getFriendRequests('sent', 1, 20)).message).toBe('稍后再试');
  });

  it('lists the requests received and sent as one page each', async () => {
    const { repository } = harness();
    const requests = new GetFriendRequestsUseCase(repository);
    const received = await requests.call('received');
    const sent = await requests.call('sent');
    // The total here is the number of requests in the answer, and page and page count are fixed at
    // 1.
    expect(received.success && received.data).toMatchObject({ total: 2, page: 1, totalPages: 1 });
    // Sorted because the test is about which statuses appear, not their order.
    expect(sent.success && sent.data.items.map((request) => request.status).sort()).toEqual([
      'accepted',
      'cancelled',
      'pending',
      'rejected',
    ]);
  });
});
