/*
 * Draws one conversation as a full page: a header with its menu, an order banner when there is a
 * related order, the message area and the input bar. Blank ids are turned away first; otherwise a
 * view model is obtained and held for as long as the conversation is mounted, and the page draws
 * from it alone. State comes in through useChatScreen, and taps go back as calls to the view
 * model, the navigator or useChatSending, which supplies the draft and the media busy flag. The
 * message area shows one of five views chosen by state, while header and input bar stay in place
 * through all of them.
 */
import { Button, Dialog, Popover, PullToRefresh, SpinLoading, TextArea } from 'antd-mobile';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { buildLocation, useAppNavigator } from '@/core/routing';
import {
  AppBarBackButton,
  buildItemKey,
  CircularProgress,
  MaterialIcon,
  MaterialIcons,
  showSnackBar,
  UserAvatar,
  showUserProfilePopup,
} from '@/core/ui';
import { ChoiceSheet } from '@/core/ui/choice-sheet';
import { readService, useService } from '@/core/services';
import { shortOrderNumber } from '@/domain';
import { uploadServiceAtom } from '@/features/media';
import { notificationAckAtom } from '@/features/notifications';
import { loggerAtom } from '@/core/logging';
import { useChatViewModel } from './chat/chat-providers';
import { CONVERSATION_GONE_TEXT } from './chat/chat-view-model';
import { isChatStateEmpty } from './chat/chat-state';
import { ChatDateHeader, MessageBubble, PendingMessageBubble, textOrNull } from './chat/message-bubbles';
import type { SystemMessageContext } from './chat/system-message-actions';
import type { ChatScreenModel } from './chat/chat-screen-flow';
import { useChatScreen } from './chat/use-chat-screen';
import { useChatSending } from './chat/use-chat-sending';
import { chatDraftKey } from './chat/chat-drafts';
import '@/core/ui/app-page.css';
import '@/core/ui/blocks.css';
import './chat-screen.css';

interface ChatScreenProps {
  readonly conversationId: string;
  /** The name to show before the conversation has loaded; empty when the opener had none. */
  readonly conversationName: string;
  /**
   * Null makes the page use the other participant's avatar once the conversation and the user are
   * known.
   */
  readonly conversationAvatar: string | null;
}

/** The chat of one conversation. A blank id names none: nothing is loaded for it. */
export function ChatScreen({ conversationId, conversationName, conversationAvatar }: ChatScreenProps) {
  // Decided before HeldChat is mounted, so no view model is asked for under a blank id. An id of
  // spaces only counts as blank too.
  if (conversationId.trim() === '') return <NoConversation />;
  // The key remounts everything below when the id changes, so an open menu or sheet of one
  // conversation does not carry over into the next.
  return (
    <HeldChat
      key={conversationId}
      conversationId={conversationId}
      conversationName={conversationName}
      conversationAvatar={conversationAvatar}
    />
  );
}

/**
 * A component of its own because hooks may not be called conditionally: mounting it only for a
 * usable id keeps useChatViewModel out of the blank case.
 */
function HeldChat(props: ChatScreenProps) {
  // The hold is taken in an effect after the commit and released on unmount. If the drawn instance
  // ended before that commit, the hook redraws with the one now held, so the view model can change
  // while the id stays the same.
  const viewModel = useChatViewModel(props.conversationId);
  return (
    <ChatPage
      viewModel={viewModel}
      conversationName={props.conversationName}
      conversationAvatar={props.conversationAvatar}
    />
  );
}

function NoConversation() {
  // Works without any view model: back pops when there is a page to return to, and otherwise, as
  // after opening the chat directly, goes to the message list.
  const navigator = useAppNavigator();
  return (
    <div data-testid="screen_chat" className="app-page app-page--fixed chat-page">
      <div className="chat-header">
        <AppBarBackButton fallback="/messages" testId="btn_chat_back" />
      </div>
      <GoneView onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go('/messages'))} />
    </div>
  );
}

/**
 * Shared by the blank id and by a conversation that turned out to be gone; each caller supplies
 * its own way back, since only the second has a chat behind it.
 */
function GoneView({ onBack }: { readonly onBack: () => void }) {
  return (
    <div className="app-centred-state chat-state" data-testid="chat_gone">
      <MaterialIcon codePoint={MaterialIcons.errorOutline} size={56} />
      <p>{CONVERSATION_GONE_TEXT}</p>
      <Button color="primary" fill="outline" onClick={onBack} data-testid="btn_chat_back_to_list">
        返回会话列表
      </Button>
    </div>
  );
}

function confirmClearChat(): void {
  Dialog.show({
    title: '清空聊天记录',
    content: '确定要清空所有聊天记录吗？此操作不可恢复。',
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: <span data-testid="btn_chat_clear_cancel">取消</span> },
        {
          key: 'confirm',
          danger: true,
          text: <span data-testid="btn_chat_clear_confirm">确定</span>,
          onClick: () => {
            showSnackBar({ message: '清空聊天功能开发中', duration: 4000 });
          },
        },
      ],
    ],
  });
}

/** The page of one conversation, drawn from the view model it is given. */
export function ChatPage({
  viewModel,
  conversationName,
  conversationAvatar,
}: {
  /**
   * Typed as the narrow ChatScreenModel, so the page can be drawn from anything that holds a
   * ChatState and offers those methods. A method newly needed here must be added to that type
   * first.
   */
  readonly viewModel: ChatScreenModel;
  readonly conversationName: string;
  readonly conversationAvatar: string | null;
}) {
  const {
    state,
    userId,
    currentUser,
    navigator,
    attachScroller,
    onScroll,
    showJumpToNewest,
    scrollToNewest,
    backToList,
  } = useChatScreen(viewModel);
  // The store itself is kept, not a value from it, so the upload service can be looked up later,
  // outside of drawing.
  const store = useStore();
  // Read at the first media send: tests and pages that never send media need not provide it.
  const uploads = useCallback(() => readService(store.get, uploadServiceAtom), [store]);
  const ack = useService(notificationAckAtom);
  const logger = useService(loggerAtom);
  // The draft key joins user and conversation, so two accounts used in one app run keep separate
  // drafts for the same conversation. The NUL between the parts keeps pairs apart: user "a" with
  // conversation "bc" and user "ab" with "c" would both read "abc" without it.
  const { draft, setDraft, sendText, sendImage, sendVideo, mediaBusy } = useChatSending({
    viewModel,
    uploads,
    scrollToNewest,
    draftKey: chatDraftKey(userId, viewModel.conversationId),
  });
  // Built anew at each drawing, like cardContext below, so an effect in a bubble that depended on
  // the object itself would run again each time.
  const bubbleUser = { id: userId, avatar: currentUser?.avatar ?? null };
  const cardContext: SystemMessageContext = {
    userId,
    ack,
    // Wrapped in a function so that push is still called on the navigator and keeps its receiver.
    push: (location) => navigator.push(location),
    logger,
  };
  const { conversationId } = viewModel;
  // Null until the conversation is known, so what reads it below needs an answer for that case.
  const conversation = state.conversation;
  // An unknown conversation counts as no group: the profile entry is then in the menu, and
  // viewProfile does nothing when it is chosen. A known group is drawn only briefly, as
  // ChatScreenFlow sends it back to the list.
  const isGroup = conversation?.isGroup === true;
  const [menuOpen, setMenuOpen] = useState(false);
  const [mediaSheetOpen, setMediaSheetOpen] = useState(false);

  // The opener's name wins even after loading, so the title does not change under the reader. A
  // name of two spaces falls through to displayName, which is asked only with a known user; with
  // an empty userId the title stays empty.
  const title =
    conversationName.trim() !== ''
      ? conversationName
      : conversation !== null && userId !== ''
        ? conversation.displayName(userId)
        : '';
  // Here only null falls through to the conversation, unlike the title, where a blank name does so
  // too.
  const avatar = textOrNull(
    conversationAvatar ??
      (conversation !== null && userId !== '' ? conversation.otherParticipantAvatarOrEmpty(userId) : null),
  );

  const viewProfile = () => {
    // The other participant exists only in a conversation of two and only as seen from a known
    // user, so all three conditions must be ruled out before asking for the id.
    if (conversation === null || conversation.isGroup || userId === '') return;
    void showUserProfilePopup(conversation.getOtherParticipantId(userId));
  };

  // The keys are matched as plain strings in onAction below, so an entry renamed or added here
  // needs the same change there. Groups get the second entry only.
  const menuActions = [
    ...(isGroup
      ? []
      : [
          {
            key: 'view_profile',
            icon: <MaterialIcon codePoint={MaterialIcons.person} size={20} />,
            text: <span data-testid="btn_chat_view_profile">查看资料</span>,
          },
        ]),
    {
      key: 'clear_chat',
      icon: <MaterialIcon codePoint={MaterialIcons.delete} size={20} />,
      text: (
        <span data-testid="btn_chat_clear_chat" className="chat-menu-danger">
          清空聊天
        </span>
      ),
    },
  ];

  // The order of the cases matters. Loading comes first, so an old error is not shown during a new
  // attempt; gone comes before the error, because retrying cannot bring the conversation back. The
  // first four cases all require an empty state, so a chat with something to show keeps its list
  // while loading or after a failure.
  let area;
  if (state.isLoading && isChatStateEmpty(state)) {
    area = (
      <div className="app-centred-state chat-state" data-testid="chat_loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (isChatStateEmpty(state) && state.conversationGone) {
    area = <GoneView onBack={backToList} />;
  } else if (isChatStateEmpty(state) && state.loadError !== null) {
    // The promise is handed to PullToRefresh, which keeps its indicator until the retry settles;
    // the button has no such use for it and drops it.
    area = (
      <PullToRefresh onRefresh={() => viewModel.retryLoad()}>
        <div className="app-centred-state chat-state" data-testid="chat_load_error">
          <MaterialIcon codePoint={MaterialIcons.errorOutline} size={56} />
          <p>{state.loadError}</p>
          <Button color="primary" fill="outline" onClick={() => void viewModel.retryLoad()}>
            重试
          </Button>
        </div>
      </PullToRefresh>
    );
  } else if (isChatStateEmpty(state)) {
    // Nothing failed in this case, so a pull runs the plain load rather than the retry.
    area = (
      <PullToRefresh onRefresh={() => viewModel.loadMessages()}>
        <div className="app-centred-state chat-state" data-testid="chat_empty">
          <MaterialIcon codePoint={MaterialIcons.chatBubbleOutline} size={56} />
          <p>暂无消息</p>
        </div>
      </PullToRefresh>
    );
  } else {
    // The scroller reports through onScroll, where offsets count from the newest end. With a
    // scrollHeight of 2000 and a clientHeight of 600 the greatest offset is 1400: older messages
    // are asked for from 1384 on, and the jump button shows beyond 80. Messages run oldest first
    // with pending ones after them, so the newest stands lowest. React passes null to the ref when
    // another case replaces the list, which leaves the flow without a scroller.
    area = (
      // The newest message sits at the bottom and the list grows upwards into history; a pull would fight
      // that scroll, so the newest messages come by poll and push instead.
      <div
        className="chat-scroller"
        ref={attachScroller}
        onScroll={onScroll}
        data-testid="list_chat_messages"
      >
        <div className="chat-list">
          {state.isLoadingMore && (
            <div className="chat-list-row" data-testid="chat_loading_more">
              <SpinLoading color="primary" style={{ '--size': '24px' }} />
            </div>
          )}
          {state.loadMoreFailed && !state.isLoadingMore && (
            <button
              type="button"
              className="chat-list-row chat-retry-row"
              data-testid="btn_chat_load_more_retry"
              onClick={() => void viewModel.retryLoadMore()}
            >
              加载失败，点击重试
            </button>
          )}
          {state.messages.length > 0 && <ChatDateHeader firstMessage={state.messages[0]!} />}
          {state.messages.map((message) => (
            <MessageBubble
              key={buildItemKey('message_bubble_', message.id, 'message.id')}
              message={message}
              currentUser={bubbleUser}
              context={cardContext}
            />
          ))}
          {state.pendingMessages.map((entry) => (
            <PendingMessageBubble
              key={entry.clientMsgId}
              entry={entry}
              onResend={(clientMsgId) => void viewModel.resend(clientMsgId)}
            />
          ))}
        </div>
      </div>
    );
  }

  // A failure is told in one of two places: inside the area when there is nothing to show, or as a
  // bar above it when messages are still listed, so they stay readable.
  return (
    <div
      data-testid={buildItemKey('screen_chat_', conversationId, 'conversationId')}
      className="app-page app-page--fixed chat-page"
    >
      <div className="chat-header">
        <AppBarBackButton fallback="/messages" testId="btn_chat_back" />
        <UserAvatar imageUrl={avatar} size={40} />
        <div className="chat-header-text">
          <div className="chat-header-title" data-testid="chat_title">
            {title}
          </div>
          <div className="chat-header-subtitle">{conversation !== null && isGroup ? '' : '在线'}</div>
        </div>
        <Popover.Menu
          actions={menuActions}
          placement="bottom-end"
          trigger="click"
          visible={menuOpen}
          onVisibleChange={setMenuOpen}
          onAction={(action) => {
            // Visibility is held in menuOpen, so the menu is put away in the same event that opens
            // the popup or dialog.
            setMenuOpen(false);
            if (action.key === 'view_profile') viewProfile();
            if (action.key === 'clear_chat') confirmClearChat();
          }}
        >
          <button type="button" className="chat-icon-button" aria-label="更多" data-testid="btn_chat_menu">
            <MaterialIcon codePoint={MaterialIcons.moreHoriz} size={24} />
          </button>
        </Popover.Menu>
      </div>
      {conversation?.relatedOrderId !== undefined && conversation.relatedOrderId !== '' && (
        <button
          type="button"
          className="chat-order-banner"
          data-testid="chat_related_order"
          onClick={() =>
            navigator.push(buildLocation('order-detail', { id: conversation.relatedOrderId ?? '' }))
          }
        >
          <span className="chat-order-icon">
            <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size={22} />
          </span>
          <span className="chat-order-text">
            <span className="chat-order-title">关联订单</span>
            <span className="chat-order-number">订单: {shortOrderNumber(conversation.relatedOrderId)}</span>
          </span>
          <span className="chat-order-view">查看</span>
        </button>
      )}
      {state.refreshError !== null && !isChatStateEmpty(state) && (
        <div className="chat-refresh-error" role="alert" data-testid="chat_refresh_error">
          <span>{state.refreshError}</span>
          <button type="button" className="chat-inline-action" onClick={() => void viewModel.retryLoad()}>
            重试
          </button>
        </div>
      )}
      <div className="chat-area">{area}</div>
      {showJumpToNewest && (
        <button
          type="button"
          className="chat-jump"
          title="回到底部"
          aria-label="回到底部"
          data-testid="btn_chat_scroll_to_bottom"
          onClick={scrollToNewest}
        >
          <MaterialIcon codePoint={MaterialIcons.arrowDownward} size={22} />
        </button>
      )}
      <div className="chat-input-bar">
        <button
          type="button"
          className="chat-icon-button"
          title="更多操作"
          aria-label="更多操作"
          data-testid="btn_chat_more_options"
          disabled={mediaBusy}
          onClick={() => setMediaSheetOpen(true)}
        >
          <MaterialIcon codePoint={MaterialIcons.add} size={24} />
        </button>
        <div className="chat-input-column">
          <TextArea
            className="chat-input"
            data-testid="input_message"
            placeholder="输入消息"
            autoSize={{ minRows: 1, maxRows: 4 }}
            rows={1}
            enterKeyHint="send"
            value={draft}
            onChange={setDraft}
            onEnterPress={(event) => {
              // Keeps the Enter that sends from also putting a line break into the draft.
              event.preventDefault();
              void sendText();
            }}
          />
          {mediaBusy && (
            <div className="chat-media-busy" role="status" data-testid="chat_media_busy">
              <CircularProgress size={14} strokeWidth={2} label="正在处理媒体" />
              <span>正在处理媒体...</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="chat-icon-button chat-send"
          title="发送"
          aria-label="发送"
          data-testid="btn_send_message"
          disabled={mediaBusy}
          onClick={() => void sendText()}
        >
          <MaterialIcon codePoint={MaterialIcons.arrowUpward} size={22} />
        </button>
      </div>
      <ChoiceSheet
        visible={mediaSheetOpen}
        onClose={() => setMediaSheetOpen(false)}
        choices={[
          {
            label: '发送图片',
            icon: MaterialIcons.image,
            testId: 'btn_chat_send_image',
            disabled: mediaBusy,
            // Disabled here as well as on the button that opens the sheet, because a sheet already
            // open stays on screen when mediaBusy turns true.
            onChoose: () => void sendImage(),
          },
          {
            label: '发送视频',
            icon: MaterialIcons.videocam,
            testId: 'btn_chat_send_video',
            disabled: mediaBusy,
            onChoose: () => void sendVideo(),
          },
        ]}
      />
    </div>
  );
}
