// The friends page over its view model: one first load however many frames it draws, the rows and the paging
// row, a failed further page with its retry, the request tabs, and the conversation a friend's row opens.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { ChatResult, ConversationDto, PaginatedResult, Result, type Conversation } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { signedInAs } from '@/test/auth-double';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { messagingRepositoryDouble, provideMessaging } from '@/test/messaging';
import { recordingNavigator } from '@/test/navigator';
import { FriendDto, type Friend } from '../../domain/friend';
import { FriendRequestDto, type FriendRequest } from '../../domain/friend-request';
import { friendsListViewModelAtom } from '../../profile-services';
import { FriendsListViewModel } from './friends-list-view-model';
import { FriendsPage } from './friends-page';

type FriendsAnswer = Result<PaginatedResult<Friend>>;
type RequestsAnswer = Result<PaginatedResult<FriendRequest>>;

/**
 * The record id and the user id differ on purpose: rows take their test id from friendId, so
 * friend('wang') is found as item_friend_u_wang and not by f_wang.
 */
const friend = (id: string, status = 'accepted') =>
  FriendDto.fromJson({ id: `f_${id}`, friendId: `u_${id}`, friendName: id, status }).toEntity();
const friendsPage = (friends: Friend[], page = 1, totalPages = 1): FriendsAnswer =>
  Result.success(new PaginatedResult({ items: friends, total: friends.length, page, totalPages }));
/**
 * The cast lets a test leave fields out of the JSON, as s4 below does with the name of the
 * receiver.
 */
const requests = (items: object[]): RequestsAnswer =>
  Result.success(
    new PaginatedResult({
      items: items.map((item) => FriendRequestDto.fromJson(item as never).toEntity()),
      total: items.length,
      page: 1,
      totalPages: 1,
    }),
  );

const chat = (id: string) =>
  ConversationDto.fromJson({ _id: id, type: 'direct', userId1: 'u_me', userId2: 'u_wang' }).toEntity();

/**
 * The given answer serves the first load only. Promise.resolve takes a finished answer and a
 * pending promise alike, so a test can pass a deferred one to hold the page in its loading state.
 */
function harness(first: FriendsAnswer | Promise<FriendsAnswer> = friendsPage([friend('wang')])) {
  const getFriends = vi
    .fn<(page: number) => Promise<FriendsAnswer>>()
    .mockReturnValueOnce(Promise.resolve(first));
  // Each load without a queued answer of its own finds no friends, so a list that is shown after a
  // second load must come from an answer the test supplied.
  getFriends.mockResolvedValue(friendsPage([]));
  // The second request has an empty message, to cover the row without a second line.
  const received = vi.fn(async () =>
    requests([
      { id: 'r1', fromUserName: '李老板', message: '加个好友' },
      { id: 'r2', fromUserName: '小林', message: '' },
    ]),
  );
  // One request for each status text, and the last without a receiver name, to cover the fallback
  // name.
  const sent = vi.fn(async () =>
    requests([
      { id: 's1', toUserName: '陈师傅', status: 'pending' },
      { id: 's2', toUserName: '王阿姨', status: 'accepted' },
      { id: 's3', toUserName: '高先生', status: 'rejected' },
      { id: 's4', status: 'cancelled' },
    ]),
  );
  const viewModel = new FriendsListViewModel({
    getFriends: { call: getFriends },
    getFriendRequests: { call: (type) => (type === 'received' ? received() : sent()) },
    auth: signedInAs('u_me'),
    logger: recordingLogger(),
  });
  // Set before the render, because the page calls refreshAll from its first effect. The spy still
  // runs the real method.
  const refreshAll = vi.spyOn(viewModel, 'refreshAll');
  const store = createStore();
  provideService(store, loggerAtom, recordingLogger() as never);
  provideService(store, authProviderAtom, signedInAs('u_me'));
  // The page gets this very instance, so a test can call loadMoreFriends on it and watch the page
  // follow.
  provideService(store, friendsListViewModelAtom, viewModel);
  const messaging = messagingRepositoryDouble();
  // Making a conversation succeeds unless a test says otherwise.
  messaging.createConversation.mockResolvedValue(ChatResult.success(chat('c1')));
  provideMessaging(store, messaging);
  const navigator = recordingNavigator();
  // The snack bar host is drawn beside the page so that messages raised by opening a chat can be
  // found on the screen.
  const view = render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <FriendsPage />
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { viewModel, getFriends, refreshAll, messaging, navigator, view, user: userEvent.setup() };
}

// Messages are raised through a plain function and not through the store of one render, so they
// are cleared between tests.
afterEach(() => clearSnackBars());

/** The texts of the rows whose test ids begin with the prefix, without their icons. */
const rowTexts = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"] .friends-row__text`)].map(
    (row) => row.textContent,
  );

describe('FriendsPage', () => {
  it('loads once on opening, however often it draws meanwhile', async () => {
    // Held open so that the page draws again, with the requests in and the friends still loading;
    // a further call of refreshAll in that time would show in the count.
    const first = deferred<FriendsAnswer>();
    const { refreshAll } = harness(first.promise);
    // The request lists arrive first: the page draws again while its friends still load.
    await waitFor(() => expect(screen.getByTestId('loading_view')).toBeInTheDocument());
    await act(async () => first.resolve(friendsPage([friend('wang')])));
    expect(await screen.findByTestId('item_friend_u_wang')).toBeInTheDocument();
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  it('shows "在线" only for an accepted friend, and the paging row while a page loads', async () => {
    // Page 1 of 2, so that loadMoreFriends below has a page to ask for.
    const { viewModel, getFriends } = harness(
      friendsPage([friend('wang'), friend('zhang', 'pending'), friend('zhao', 'blocked')], 1, 2),
    );
    await screen.findByTestId('item_friend_u_wang');
    // The prefix ends in u_ because item_friend_ alone would also match the rows of received
    // requests. Title and second line run together in the text, which gives 'wang在线'.
    expect(rowTexts('item_friend_u_')).toEqual(['wang在线', 'zhang离线', 'zhao离线']);
    getFriends.mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited, as the page asked for never arrives; act would otherwise wait for ever.
    await act(async () => void viewModel.loadMoreFriends());
    // Three friends and the paging row, which is a list item too, make four.
    expect(within(screen.getByTestId('list_friends')).getAllByRole('listitem')).toHaveLength(4);
    expect(screen.getByTestId('row_friends_loading_more')).toBeInTheDocument();
  });

  it('asks for the next page when scrolled near the end', async () => {
    const { getFriends } = harness(friendsPage([friend('wang')], 1, 2));
    const list = await screen.findByTestId('list_friends');
    // The test DOM does no layout and reports sizes of 0, which the scroll handler ignores, so
    // they are set by hand. The range is 1000 - 500 = 500 and the mark lies at 0.8 of it, 400. At
    // 390 nothing is asked for; at exactly 400 page 2 is.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 500 },
      scrollTop: { value: 390, writable: true },
    });
    fireEvent.scroll(list);
    expect(getFriends).toHaveBeenCalledTimes(1);
    list.scrollTop = 400;
    fireEvent.scroll(list);
    expect(getFriends).toHaveBeenLastCalledWith(2);
  });

  it('replaces the list by the error of a further page, and "重试" loads page 1 again', async () => {
    const { viewModel, getFriends, user } = harness(friendsPage([friend('wang')], 1, 2));
    await screen.findByTestId('item_friend_u_wang');
    // Queued after page 1 is on the screen, so the failure falls on page 2.
    getFriends.mockResolvedValueOnce(Result.failure('网络异常: 请稍后重试'));
    await act(() => viewModel.loadMoreFriends());
    expect(screen.getByText('网络异常: 请稍后重试')).toBeInTheDocument();
    // The friend is still in the state of the view model; the page draws the error in place of the
    // list.
    expect(screen.queryByTestId('item_friend_u_wang')).toBeNull();
    getFriends.mockResolvedValueOnce(friendsPage([friend('chen')]));
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('item_friend_u_chen')).toBeInTheDocument();
    // Page 2 had failed, yet the retry asks for page 1, so the new list holds only what that
    // answer brings.
    expect(getFriends).toHaveBeenLastCalledWith(1);
  });

  it('says so when there are no friends', async () => {
    harness(friendsPage([]));
    expect(await screen.findByText('还没有好友')).toBeInTheDocument();
  });

  it('lists the requests received, with a message only where there is one', async () => {
    const { user } = harness();
    await user.click(screen.getByTestId('tab_friend_requests'));
    const li = await screen.findByTestId('item_friend_request_r1');
    expect(li).toHaveTextContent('李老板加个好友');
    // The empty message adds nothing to the second row, so its text is the bare name.
    expect(rowTexts('item_friend_request_')).toEqual(['李老板加个好友', '小林']);
  });

  it('lists the requests sent with their status texts and dots', async () => {
    const { user } = harness();
    await user.click(screen.getByTestId('tab_sent_requests'));
    const rows = await Promise.all(
      ['s1', 's2', 's3', 's4'].map((id) => screen.findByTestId(`item_sent_request_${id}`)),
    );
    // The last row has no receiver name and falls back to '未知用户', while its status text is shown
    // as usual.
    expect(rowTexts('item_sent_request_')).toEqual([
      '陈师傅等待对方回应',
      '王阿姨已接受',
      '高先生已拒绝',
      '未知用户已取消',
    ]);
    // The dot carries its tone as a class suffix, in the same order as the rows above.
    expect(rows.map((row) => row.querySelector('.friends-dot')?.className)).toEqual([
      'friends-dot friends-dot--pending',
      'friends-dot friends-dot--accepted',
      'friends-dot friends-dot--rejected',
      'friends-dot friends-dot--cancelled',
    ]);
  });

  it.each([
    ['"暂无好友请求"', 'tab_friend_requests', '暂无好友请求'],
    ['"暂无已发送请求"', 'tab_sent_requests', '暂无已发送请求'],
  ])('shows %s for an empty list', async (_case, tab, text) => {
    const { viewModel, user } = harness();
    // Once the row is there, page 1 has finished, so the state copied below is not one with
    // isLoading set.
    await screen.findByTestId('item_friend_u_wang');
    // The spread reads the real state once, before the mock value is in place, and empties just
    // the two request lists.
    vi.spyOn(viewModel, 'state', 'get').mockReturnValue({
      ...viewModel.state,
      receivedRequests: [],
      sentRequests: [],
    });
    await user.click(screen.getByTestId(tab));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('a friend’s conversation', () => {
  it('opens the chat with the friend’s name', async () => {
    const { messaging, navigator, user } = harness();
    await user.click(await screen.findByTestId('item_friend_u_wang'));
    // The avatar is '' because this friend has none: startChat passes null when it makes the
    // conversation, but an empty string to the chat route.
    await waitFor(() =>
      expect(navigator.pushNamed).toHaveBeenCalledWith('chat', { conversationId: 'c1' }, undefined, {
        conversationName: 'wang',
        conversationAvatar: '',
      }),
    );
    expect(messaging.createConversation).toHaveBeenCalledTimes(1);
    // The mask goes when opening turns false again, which happens after the push.
    expect(screen.queryByTestId('dialog_friend_chat')).toBeNull();
  });

  it('tells when the conversation cannot be made', async () => {
    const { messaging, navigator, user } = harness();
    // The reason given here is not what the user sees: the page shows the fixed text for a
    // conversation that could not be made.
    messaging.createConversation.mockResolvedValue(ChatResult.failure('对方用户不存在'));
    await user.click(await screen.findByTestId('item_friend_u_wang'));
    expect(await screen.findByText('无法创建会话，请重试')).toBeInTheDocument();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('does nothing once the page has gone', async () => {
    const { messaging, navigator, view, user } = harness();
    // Keeps the making of the conversation under way, so that the dialog can be seen and the page
    // taken down in the middle of it.
    const running = deferred<ChatResult<Conversation>>();
    messaging.createConversation.mockReturnValueOnce(running.promise);
    await user.click(await screen.findByTestId('item_friend_u_wang'));
    expect(await screen.findByTestId('dialog_friend_chat')).toBeInTheDocument();
    view.unmount();
    // startChat looks at whether the page is still up before it looks at the answer, so a failure
    // that arrives now raises no message.
    await act(async () => running.resolve(ChatResult.failure('对方用户不存在')));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(document.body).not.toHaveTextContent('无法创建会话，请重试');
  });
});
