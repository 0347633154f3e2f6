/*
 * Draws the friends screen from a view model that outlives it: three tabs, each reading the same
 * state and showing a loading view, an empty text or rows. The page starts the first load from an
 * effect; after that, loads come from the refresh button, a pull on the friends list, the retry
 * button or scrolling near the end. Results return through the state of the view model, which
 * draws the tabs again. A tap on a friend goes up to the page, which hands it to the chat opening
 * and lays a mask over everything while that runs.
 */
import { Mask, PullToRefresh, Tabs } from 'antd-mobile';
import { useEffect, type UIEvent } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  buildItemKey,
  CircularProgress,
  CloudImage,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
} from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import type { Friend } from '../../domain/friend';
import type { FriendRequest, FriendRequestStatus } from '../../domain/friend-request';
import { friendsListViewModelAtom } from '../../profile-services';
import type { FriendsListViewModel } from './friends-list-view-model';
import { useFriendChat } from './use-friend-chat';
import './friends-page.css';

/** The share of the list's scroll range past which the next page is asked for. */
const LOAD_MORE_AT = 0.8;

/** "好友": the user's friends, the requests received and the requests sent, one tab each. */
export function FriendsPage() {
  // The lists live in this service and not in the page, so closing the page does not lose them.
  const viewModel = useService(friendsListViewModelAtom);
  const { hasLoaded, isLoading } = useNotifier(viewModel);
  const { opening, startChat } = useFriendChat();

  // The first opening loads; later ones find the lists of the run and reload only when asked.
  useEffect(() => {
    // isLoading holds back a second call while the first runs. hasLoaded turns true after a failed
    // load as well, so a failure waits for the user's retry and does not load in a loop. A change
    // of user sets hasLoaded back to false, which makes an open page load again for the new user.
    if (!hasLoaded && !isLoading) void viewModel.refreshAll();
  }, [viewModel, hasLoaded, isLoading]);

  // The refresh button reloads friends and requests together, whichever tab is in front.
  return (
    <PageScaffold
      testId="screen_friends"
      title="好友"
      className="friends-page"
      fixedHeight
      right={
        <AppBarIconButton
          icon={MaterialIcons.refresh}
          iconSize={22}
          label="刷新"
          testId="btn_friends_refresh"
          onClick={() => void viewModel.refreshAll()}
        />
      }
    >
      <Tabs className="friends-tabs" defaultActiveKey="friends">
        <Tabs.Tab key="friends" title={<span data-testid="tab_friends">好友</span>}>
          <FriendsTab viewModel={viewModel} onOpen={startChat} />
        </Tabs.Tab>
        <Tabs.Tab key="received" title={<span data-testid="tab_friend_requests">收到请求</span>}>
          <ReceivedTab viewModel={viewModel} />
        </Tabs.Tab>
        <Tabs.Tab key="sent" title={<span data-testid="tab_sent_requests">已发送</span>}>
          <SentTab viewModel={viewModel} />
        </Tabs.Tab>
      </Tabs>
      {/* Gone at once when the conversation is there, not after a fade over the chat. */}
      {opening && (
        <Mask visible opacity="thin">
          <div
            className="friends-opening"
            role="dialog"
            aria-label="正在打开会话"
            data-testid="dialog_friend_chat"
          >
            <LoadingView />
          </div>
        </Mask>
      )}
    </PageScaffold>
  );
}

/**
 * The icon is passed as a code point, one of the numbers in MaterialIcons.
 */
function EmptyTab({ icon, text }: { readonly icon: number; readonly text: string }) {
  return (
    <div className="friends-empty">
      <MaterialIcon codePoint={icon} size={56} />
      <span>{text}</span>
    </div>
  );
}

function Avatar({ url }: { readonly url: string | undefined }) {
  // A missing address and an empty one both give the person icon, so CloudImage is never asked to
  // load ''. The radius of 22 is half of the 44 wide square, which makes the picture a circle.
  return (
    <span className="friends-avatar">
      {url === undefined || url === '' ? (
        <MaterialIcon codePoint={MaterialIcons.person} size={24} />
      ) : (
        <CloudImage url={url} width={44} height={44} fit="cover" borderRadius={22} />
      )}
    </span>
  );
}

function FriendsTab({
  viewModel,
  onOpen,
}: {
  readonly viewModel: FriendsListViewModel;
  readonly onOpen: (friend: Friend) => void;
}) {
  // The order of the checks below matters: loading, then error, then empty, then the list. Each
  // one relies on those before it having been ruled out.
  const state = useNotifier(viewModel);
  // True for each load of page 1, a refresh included, so the old rows leave the screen meanwhile.
  // A further page sets isLoadingMore instead and keeps them.
  if (state.isLoading) return <LoadingView />;
  // Checked before the friends are looked at, so a failed further page hides rows that are still
  // in the state. The retry loads the friends from page 1 and leaves the requests alone.
  if (state.error !== undefined) {
    return (
      <div className="friends-failed">
        <span>{state.error}</span>
        <button
          type="button"
          className="friends-retry"
          data-testid="btn_friends_retry"
          onClick={() => void viewModel.loadFriends()}
        >
          重试
        </button>
      </div>
    );
  }
  // Reached only without an error, so a failed first load, which also has no friends, does not
  // claim that there are none.
  if (state.friends.length === 0) return <EmptyTab icon={MaterialIcons.people} text="还没有好友" />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The furthest the list can scroll: 1000 of content in a window of 500 gives 500, so the next
    // page is asked for from 400 on.
    const extent = list.scrollHeight - list.clientHeight;
    // Without the check for a range above 0, a list that fits its window would pass as 0 >= 0.
    // Scroll events keep coming past the mark; the repeated calls do no harm, because
    // loadMoreFriends does nothing while a page is loading.
    if (extent > 0 && list.scrollTop >= extent * LOAD_MORE_AT) void viewModel.loadMoreFriends();
  };
  // The scroll handler sits on the element that scrolls, since it measures its own currentTarget.
  // A friend with an empty id takes its position as key, '#3' for the fourth row, so that such
  // rows do not share one key.
  return (
    <div className="friends-scroll" data-testid="list_friends" onScroll={onScroll}>
      <PullToRefresh onRefresh={() => viewModel.refreshAll()}>
        <ul className="friends-list">
          {state.friends.map((friend, index) => (
            <FriendListItem key={friend.id || `#${index}`} friend={friend} onOpen={onOpen} />
          ))}
          {state.isLoadingMore && (
            <li className="friends-more" data-testid="row_friends_loading_more">
              <CircularProgress />
            </li>
          )}
        </ul>
      </PullToRefresh>
    </div>
  );
}

function FriendListItem({
  friend,
  onOpen,
}: {
  readonly friend: Friend;
  readonly onOpen: (friend: Friend) => void;
}) {
  // A friend with a blank friendId gets no test id, since there is nothing to build one from, but
  // the row is drawn and can still be tapped. The second line depends on the friend status alone:
  // 'accepted' gives '在线', any other value '离线'.
  return (
    <li>
      <button
        type="button"
        className="friends-row"
        data-testid={
          friend.friendId.trim() === ''
            ? undefined
            : buildItemKey('item_friend_', friend.friendId, 'friend.friendId')
        }
        onClick={() => onOpen(friend)}
      >
        <Avatar url={friend.friendAvatar} />
        <span className="friends-row__text">
          <span className="friends-row__title">{friend.displayName}</span>
          <span className="friends-row__subtitle">{friend.status === 'accepted' ? '在线' : '离线'}</span>
        </span>
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} />
      </button>
    </li>
  );
}

function ReceivedTab({ viewModel }: { readonly viewModel: FriendsListViewModel }) {
  const state = useNotifier(viewModel);
  // The requests have a loading flag of their own, so this tab can show its rows while the friends
  // are still loading, and the other way round.
  if (state.isLoadingRequests) return <LoadingView />;
  if (state.receivedRequests.length === 0)
    return <EmptyTab icon={MaterialIcons.people} text="暂无好友请求" />;
  // A message that is missing and one that is empty are treated alike: no second line, and so no
  // empty span in the card.
  return (
    <ul className="friends-list friends-list--cards">
      {state.receivedRequests.map((request) => (
        <li key={request.id} className="friends-card" data-testid={`item_friend_request_${request.id}`}>
          <Avatar url={request.fromUserAvatar} />
          <span className="friends-row__text">
            <strong className="friends-row__title">{request.fromUserName}</strong>
            {request.message !== undefined && request.message !== '' && (
              <span className="friends-row__subtitle">{request.message}</span>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keyed by the status type, so a status added there does not compile until it has a text and a
 * tone here. The tone ends up in the class name of the dot, and needs a matching style in the
 * stylesheet.
 */
const SENT_STATUS: Readonly<Record<FriendRequestStatus, { readonly text: string; readonly tone: string }>> = {
  pending: { text: '等待对方回应', tone: 'pending' },
  accepted: { text: '已接受', tone: 'accepted' },
  rejected: { text: '已拒绝', tone: 'rejected' },
  cancelled: { text: '已取消', tone: 'cancelled' },
};

function SentTab({ viewModel }: { readonly viewModel: FriendsListViewModel }) {
  const state = useNotifier(viewModel);
  // Shares its flag with the received tab, because one call loads both lists and sets them
  // together.
  if (state.isLoadingRequests) return <LoadingView />;
  if (state.sentRequests.length === 0) return <EmptyTab icon={MaterialIcons.people} text="暂无已发送请求" />;
  return (
    <ul className="friends-list">
      {state.sentRequests.map((request: FriendRequest) => {
        // Relies on the entity holding one of the four statuses; the lookup has no fallback,
        // unlike the receiver's name, where a missing one becomes '未知用户' and an empty one stays
        // empty.
        const status = SENT_STATUS[request.status];
        return (
          <li key={request.id} className="friends-row" data-testid={`item_sent_request_${request.id}`}>
            <Avatar url={request.toUserAvatar} />
            <span className="friends-row__text">
              <span className="friends-row__title">{request.toUserName ?? '未知用户'}</span>
              <span className="friends-row__subtitle">{status.text}</span>
            </span>
            <span
              className={`friends-dot friends-dot--${status.tone}`}
              data-testid={`dot_sent_request_${status.tone}`}
            />
          </li>
        );
      })}
    </ul>
  );
}
