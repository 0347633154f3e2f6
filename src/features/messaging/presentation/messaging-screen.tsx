/*
 * Draws the conversations tab from the state of one list view model shared through its atom, and
 * sends the user's loading, refreshing, paging, hiding and creating back to that model, whose next
 * state redraws the screen. The state picks one of four bodies. The screen itself keeps only
 * whether the new chat dialog is open and a map of swipe handles by conversation id. Opening a row
 * or a newly made conversation pushes the chat route, with the name and avatar beside the id.
 */
import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  buildItemKey,
  CloudImage,
  IdempotentActionButton,
  MaterialIcon,
  MaterialIcons,
  PagedListFooter,
  PageScaffold,
  showSnackBar,
  useMountedRef,
} from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';
import { formatConversationTime, type Conversation } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { redactEntityIds } from '../domain/system-message-payloads';
import { confirmAndHideConversation } from './conversation-actions';
import { conversationsListViewModelAtom } from './messaging-providers';
import { NewDirectConversationDialog } from './new-direct-conversation-dialog';
import { unreadCountFor } from './unread-count-notifier';
import './messaging-screen.css';

/** A badge's text: the count, or "99+" from 100 on. */
export function unreadBadgeText(count: number): string | null {
  // Null rather than '0' tells the row to leave the badge element out; a negative count is treated
  // the same way.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The messages tab: the user's conversations, a new direct chat, and hiding a conversation by swiping it. */
export function MessagingScreen() {
  const viewModel = useAtomValue(conversationsListViewModelAtom);
  const state = useNotifier(viewModel);
  const auth = useNotifier(useService(authProviderAtom));
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const logger = useService(loggerAtom);
  const [creating, setCreating] = useState(false);
  // An empty id stands for no user: the body then shows the no-user state, and `hide` turns it
  // back into null.
  const userId = auth.user?.id ?? '';
  // Handles of the mounted swipe rows, kept in a ref because adding or removing one must not
  // redraw the screen.
  const swipes = useRef(new Map<string, SwipeActionRef>());

  // Loads only when no page has been read and none is on its way, so returning to a loaded list
  // asks for nothing here. Reading the model's state directly, not the rendered one, keeps state
  // changes out of the dependencies: a failed first load is not started again by this effect.
  useEffect(() => {
    const { hasLoaded, isLoading } = viewModel.state;
    if (!hasLoaded && !isLoading) void viewModel.loadConversations();
  }, [viewModel]);

  // The effect does nothing but return its cleanup, so the line is written at unmount, with the
  // mounted flag read at that moment.
  useEffect(
    () => () => logger.info(`🧭 [MessagingScreen] dispose, mounted=${String(mounted.current)}`),
    [logger, mounted],
  );

  // An open row closes when the list scrolls; scroll events don't bubble, so they are caught on the way down.
  useEffect(() => {
    const closeAll = () => {
      for (const swipe of swipes.current.values()) swipe.close();
    };
    // The removal must repeat `capture: true`, or the browser finds no matching listener and this
    // one outlives the screen. `passive` plays no part in that match; it promises that the handler
    // never blocks the scroll.
    document.addEventListener('scroll', closeAll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', closeAll, { capture: true });
  }, []);

  /** One row open at a time: revealing one closes the others. */
  const onRevealed = (id: string) => {
    // The revealed row is skipped, or it would close itself as it opens.
    for (const [other, swipe] of swipes.current) if (other !== id) swipe.close();
  };

  const openConversation = (conversation: Conversation) =>
    navigator.push(buildLocation('chat', { conversationId: conversation.id }), {
      conversationName: conversation.displayName(userId),
      conversationAvatar: conversation.otherParticipantAvatarOrEmpty(userId),
    });

  // `onFailed` can come after the user has left the tab, so the message is shown only while the
  // screen is mounted.
  const hide = (conversation: Conversation) =>
    void confirmAndHideConversation(viewModel, conversation, userId === '' ? null : userId, {
      onFailed: () => {
        if (mounted.current) showSnackBar({ message: '删除失败，请稍后再试', duration: 4000 });
      },
    });

  // The order of the branches matters: no user comes first, whatever the list holds, then a failed
  // first load, then a list known to be empty. The last branch takes the rest, including an empty
  // list still loading or not yet asked for, which draws no rows, and no footer until a page has
  // been read.
  let body;
  if (userId === '') {
    body = (
      <div className="messaging-state" data-testid="messaging_no_user">
        <MaterialIcon codePoint={MaterialIcons.errorOutline} size={56} />
        <p>用户信息获取失败</p>
        <p className="messaging-state-hint">无法加载会话列表</p>
        <IdempotentActionButton label="重试" busyLabel="刷新中..." onPressed={() => viewModel.refresh()} />
      </div>
    );
  } else if (
    state.conversations.length === 0 &&
    state.error !== null &&
    !state.isLoading &&
    !state.hasLoaded
  ) {
    // A failed first load is no empty list: it says what failed and offers a retry. Once a page has been read,
    // an empty list is known to be empty and a later failure leaves it as it is.
    body = <AppErrorWidget error={state.error} onRetry={() => viewModel.refresh()} />;
  } else if (state.conversations.length === 0 && !state.isLoading && state.hasLoaded) {
    // The empty state sits inside the pull-to-refresh too, so a user without conversations can
    // still ask again.
    body = (
      <PullToRefresh onRefresh={() => viewModel.refresh()}>
        <div className="messaging-state messaging-empty" data-testid="messaging_empty">
          <MaterialIcon codePoint={MaterialIcons.chatBubbleOutline} size={56} />
          <p>暂无消息</p>
          <p className="messaging-state-hint">与交易对方开始聊天</p>
          <p className="messaging-state-hint">下拉刷新</p>
        </div>
      </PullToRefresh>
    );
  } else {
    // Once a page has been read the footer follows the rows. Its one callback serves two cases:
    // after a failed page it retries that page, otherwise it asks for the next.
    body = (
      <PullToRefresh onRefresh={() => viewModel.refresh()}>
        <div data-testid="list_conversations" className="messaging-list">
          {state.conversations.map((conversation) => {
            // Built once and used either bare or inside the swipe wrapper. Its own key counts only
            // when it is the direct child of the list.
            const item = (
              <ConversationListItem
                key={buildItemKey('item_conversation_', conversation.id, 'conversation.id')}
                conversation={conversation}
                userId={userId}
                onTap={() => openConversation(conversation)}
              />
            );
            // A system conversation gets no swipe action, so it cannot be hidden from here and
            // never enters the handle map.
            if (conversation.isSystemConversation) return item;
            return (
              <SwipeAction
                key={buildItemKey('conversation_slidable_', conversation.id, 'conversation.id')}
                data-testid={buildItemKey('conversation_slidable_', conversation.id, 'conversation.id')}
                className="messaging-swipe"
                ref={(swipe) => {
                  // React calls this with null when the row goes, and also between renders because
                  // the function is new each time. Deleting on null keeps `closeAll` from calling
                  // a row that is gone.
                  if (swipe === null) swipes.current.delete(conversation.id);
                  else swipes.current.set(conversation.id, swipe);
                }}
                onActionsReveal={() => onRevealed(conversation.id)}
                closeOnAction
                rightActions={[
                  {
                    key: 'delete',
                    color: '#E53935',
                    text: (
                      <span
                        className="messaging-delete-action"
                        data-testid={buildItemKey(
                          'btn_conversation_delete_',
                          conversation.id,
                          'conversation.id',
                        )}
                      >
                        <MaterialIcon codePoint={MaterialIcons.delete} size={20} />
                        删除
                      </span>
                    ),
                    onClick: () => hide(conversation),
                  },
                ]}
              >
                {item}
              </SwipeAction>
            );
          })}
          {state.hasLoaded && (
            <PagedListFooter
              isLoading={state.isLoadingMore}
              error={state.loadMoreFailed ? '加载失败' : null}
              hasMore={state.hasMore}
              onLoadMore={() =>
                void (state.loadMoreFailed ? viewModel.retryLoadMore() : viewModel.loadMoreConversations())
              }
              retryTestId="btn_conversations_load_more_retry"
            />
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <PageScaffold
      testId="screen_conversations"
      title="消息"
      showBack={false}
      right={
        <span className="messaging-actions">
          <AppBarIconButton
            icon={MaterialIcons.add}
            label="新建私聊"
            testId="btn_create_direct_conversation"
            onClick={() => setCreating(true)}
          />
          <AppBarIconButton
            icon={MaterialIcons.search}
            label="搜索"
            testId="btn_conversations_search"
            onClick={() => showSnackBar({ message: '搜索功能开发中', duration: 4000 })}
          />
        </span>
      }
    >
      {body}
      {creating && (
        <NewDirectConversationDialog
          onClose={() => setCreating(false)}
          create={(id, name, avatar) => viewModel.createConversation(id, name, avatar)}
          onOpened={(conversation, name, avatar) => {
            // Creating the conversation takes a while and the dialog is closed by then; if the
            // screen has gone too, neither the message nor the navigation may happen.
            if (!mounted.current) return;
            if (conversation === null) {
              showSnackBar({ message: '无法创建会话，请稍后重试', duration: 4000 });
              return;
            }
            // The name and avatar are those of the user found by the search, not read from the new
            // conversation; a missing avatar becomes an empty string, as `openConversation` passes
            // it.
            navigator.push(buildLocation('chat', { conversationId: conversation.id }), {
              conversationName: name,
              conversationAvatar: avatar ?? '',
            });
          }}
        />
      )}
    </PageScaffold>
  );
}

/**
 * One row of the list. Name, avatar and unread count are all worked out from the side of `userId`,
 * so the same direct conversation reads differently for its two participants.
 */
function ConversationListItem({
  conversation,
  userId,
  onTap,
}: {
  readonly conversation: Conversation;
  readonly userId: string;
  readonly onTap: () => void;
}) {
  const name = conversation.displayName(userId);
  const avatar = conversation.otherParticipantAvatarOrEmpty(userId);
  const shape = conversation.isGroup ? 'group' : 'direct';
  // Spreading the name splits it by code points, so a leading emoji is not cut in half; an empty
  // name has no first element and falls back to '?'. The initial stands in when there is no
  // avatar, while it loads and when it fails.
  const initial = (
    <span className={`messaging-avatar-initial messaging-avatar-${shape}`}>
      {name === '' ? '?' : [...name][0]!.toUpperCase()}
    </span>
  );
  // A count of 120 gives '99+', and 0 gives null, which leaves the badge out below.
  const badge = unreadBadgeText(unreadCountFor(conversation, userId));
  return (
    <div
      className="messaging-row"
      role="button"
      tabIndex={0}
      data-testid={buildItemKey('item_conversation_', conversation.id, 'conversation.id')}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is
        // handled here.
        if (event.key === 'Enter') onTap();
      }}
    >
      <span className={`messaging-avatar messaging-avatar-${shape}`}>
        {avatar === '' ? (
          initial
        ) : (
          <CloudImage
            url={avatar}
            width={48}
            height={48}
            borderRadius={conversation.isGroup ? 12 : 24}
            placeholder={initial}
            errorView={initial}
          />
        )}
      </span>
      <span className="messaging-row-text">
        <span className="messaging-row-line">
          <span className="messaging-row-name">{name}</span>
          {conversation.lastMessageAt !== undefined && (
            <span className="messaging-row-time">
              {formatConversationTime(conversation.lastMessageAt.toDate())}
            </span>
          )}
        </span>
        <span className="messaging-row-line">
          <span className="messaging-row-preview">
            {redactEntityIds(conversation.lastMessage ?? '暂无消息')}
          </span>
          {badge !== null && (
            <span
              className="messaging-row-badge"
              data-testid={buildItemKey('conversation_unread_badge_', conversation.id, 'conversation.id')}
            >
              {badge}
            </span>
          )}
        </span>
      </span>
    </div>
  );
}
