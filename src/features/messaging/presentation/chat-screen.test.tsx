// The chat screen over a view model it is given: the header before and after the conversation loads, the
// message area's states, a group sent back to the list once, the jump button after the user scrolled away, the
// bottom pin that gives up when the list never gets laid out, and what leaving the page undoes.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { ConversationDto, MessageDto, type Conversation, type Message } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { notificationAckAtom, type NotificationAck } from '@/features/notifications';
import { signedInAs } from '@/test/auth-double';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { activeConversationAtom } from './chat/active-conversation-notifier';
import { createBottomPin } from './chat/chat-scrolling';
import { initialChatState, type ChatState } from './chat/chat-state';
import { ChatPage } from './chat-screen';

const ME = 'u_me';
const CHAT = 'c_1';

function conversation(extra: Record<string, unknown> = {}): Conversation {
  return ConversationDto.fromJson({
    _id: CHAT,
    type: 'direct',
    userId1: ME,
    userId2: 'u_chen',
    user2Name: '陈师傅',
    ...extra,
  }).toEntity();
}

function message(id: string, index: number): Message {
  return MessageDto.fromJson({
    _id: id,
    conversationId: CHAT,
    sender: { id: index % 2 === 0 ? 'u_chen' : ME, nickname: 'n' },
    content: `第${index}条`,
    sentAt: new Date(Date.UTC(2026, 4, 1, 8, index)).toISOString(),
  }).toEntity();
}

class FakeChat extends StateNotifier<ChatState> {
  readonly conversationId = CHAT;
  readonly setScreenAttached = vi.fn();
  readonly reconcile = vi.fn(async () => undefined);
  readonly onNearOldest = vi.fn();
  readonly retryLoadMore = vi.fn(async () => undefined);
  readonly loadMessages = vi.fn(async () => undefined);
  readonly markAsRead = vi.fn();
  constructor(state: Partial<ChatState> = {}) {
    super({ ...initialChatState, ...state });
  }
  set(changes: Partial<ChatState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

function renderChat(state: Partial<ChatState> = {}, props: { name?: string; avatar?: string | null } = {}) {
  const store = createStore();
  const logger = recordingLogger();
  const ackPageView = vi.fn(async () => undefined);
  provideService(store, loggerAtom, logger);
  provideService(store, authProviderAtom, signedInAs(ME));
  provideService(store, notificationAckAtom, { ackPageView } as unknown as NotificationAck);
  const navigator = recordingNavigator();
  const viewModel = new FakeChat(state);
  const view = render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <ChatPage
          viewModel={viewModel}
          conversationName={props.name ?? ''}
          conversationAvatar={props.avatar ?? null}
        />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { view, viewModel, navigator, logger, ackPageView, active: store.get(activeConversationAtom) };
}

/** Lays the list out as the browser would: its height, its content's height and the distance scrolled up. */
function layOut(
  list: HTMLElement,
  sizes: { clientHeight: number; scrollHeight: number; scrolledUp: number },
) {
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: sizes.clientHeight });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: sizes.scrollHeight });
  list.scrollTop = -sizes.scrolledUp;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatScreen', () => {
  it('shows an empty title before the conversation loads, then the name', () => {
    const { viewModel } = renderChat();
    expect(screen.getByTestId('chat_title')).toHaveTextContent(/^$/);
    expect(screen.getByText('在线')).toBeInTheDocument();
    act(() => viewModel.set({ conversation: conversation() }));
    expect(screen.getByTestId('chat_title')).toHaveTextContent('陈师傅');
    expect(screen.getByTestId(`screen_chat_${CHAT}`)).toBeInTheDocument();
  });

  it('keeps the name the opener gave; a group has no subtitle', () => {
    const { viewModel } = renderChat({}, { name: '陈师傅（搬家）' });
    act(() => viewModel.set({ conversation: conversation() }));
    expect(screen.getByTestId('chat_title')).toHaveTextContent('陈师傅（搬家）');
    act(() => viewModel.set({ conversation: conversation({ type: 'group' }) }));
    expect(screen.queryByText('在线')).toBeNull();
    expect(screen.queryByTestId('btn_chat_view_profile')).toBeNull();
  });

  it.each([
    ['loading with nothing listed', { isLoading: true }, 'chat_loading'],
    ['gone', { conversationGone: true }, 'chat_gone'],
    ['empty', {}, 'chat_empty'],
    [
      'loading again over listed messages',
      { isLoading: true, messages: [message('m1', 1)] },
      'message_bubble_m1',
    ],
  ] as const)('draws the area %s', (_case, state, testId) => {
    renderChat(state);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('the gone view leads back to the list', () => {
    const { navigator } = renderChat({ conversationGone: true });
    expect(screen.getByText('该会话不存在或已被删除，已为你清理列表')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回会话列表' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('sends a group conversation back to the list once, and says so once', () => {
    const { viewModel, navigator, logger } = renderChat({ conversation: conversation({ type: 'group' }) });
    act(() => viewModel.set({ messages: [message('m1', 1)] }));
    act(() => vi.advanceTimersToNextFrame());
    act(() => viewModel.set({ messages: [message('m1', 1), message('m2', 2)] }));
    act(() => vi.advanceTimersToNextFrame());
    expect(navigator.go.mock.calls).toEqual([['/messages']]);
    expect(logger.messages('info').filter((line) => line.includes('silent redirect'))).toEqual([
      `↪️ [ChatScreen] silent redirect legacy conversationId=${CHAT} to /messages`,
    ]);
  });

  it('after the user scrolled away, new messages leave the view and the jump button shows; a tap hides it', () => {
    const messages = Array.from({ length: 30 }, (_, index) => message(`m${index}`, index));
    const { viewModel } = renderChat({ messages, conversation: conversation() });
    const list = screen.getByTestId('list_chat_messages');
    layOut(list, { clientHeight: 600, scrollHeight: 3_000, scrolledUp: 500 });
    fireEvent.scroll(list);
    const jump = screen.getByTestId('btn_chat_scroll_to_bottom');
    expect(jump).toBeInTheDocument();

    act(() => viewModel.set({ messages: [...messages, message('m30', 30)] }));
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(Math.abs(list.scrollTop)).toBe(500);

    list.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
      if (typeof options === 'object') list.scrollTop = options.top ?? 0;
    }) as typeof list.scrollTo;
    fireEvent.click(jump);
    act(() => vi.advanceTimersByTime(300));
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(screen.queryByTestId('btn_chat_scroll_to_bottom')).toBeNull();
  });

  it('near the oldest end it asks for older messages; a failed page shows the retry row', () => {
    const messages = Array.from({ length: 5 }, (_, index) => message(`m${index}`, index));
    const { viewModel } = renderChat({ messages });
    const list = screen.getByTestId('list_chat_messages');
    layOut(list, { clientHeight: 600, scrollHeight: 1_000, scrolledUp: 390 });
    fireEvent.scroll(list);
    expect(viewModel.onNearOldest).toHaveBeenCalledTimes(1);
    act(() => viewModel.set({ loadMoreFailed: true }));
    fireEvent.click(screen.getByTestId('btn_chat_load_more_retry'));
    expect(viewModel.retryLoadMore).toHaveBeenCalledTimes(1);
  });

  it('attaches, activates its conversation and reports the page view; leaving clears both', async () => {
    const { view, viewModel, active, ackPageView } = renderChat();
    expect(viewModel.setScreenAttached.mock.calls).toEqual([[true]]);
    expect(viewModel.reconcile).toHaveBeenCalledWith('screen-enter');
    await act(async () => undefined);
    expect(active.state).toBe(CHAT);
    expect(ackPageView).toHaveBeenCalledWith(CHAT, 'conversation', `page_view:conversation:${CHAT}:${ME}`);
    view.unmount();
    expect(active.state).toBeNull();
    expect(viewModel.setScreenAttached.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the bottom pin', () => {
  it('gives up silently after five frames without a laid-out list', () => {
    const frames: Array<() => void> = [];
    const jumpToNewest = vi.fn();
    const pin = createBottomPin({
      nextFrame: (step) => frames.push(step),
      position: () => null,
      jumpToNewest,
      mounted: () => true,
      scrolledAway: () => false,
    });
    pin.schedule();
    let ran = 0;
    while (frames.length > 0 && ran < 20) {
      frames.shift()!();
      ran += 1;
    }
    expect(ran).toBe(5);
    expect(jumpToNewest).not.toHaveBeenCalled();
    // Given up, it can be scheduled again.
    pin.schedule();
    expect(frames).toHaveLength(1);
  });

  it('holds the newest end until the list height settles, and not at all once the user dragged away', () => {
    const frames: Array<() => void> = [];
    const heights = [1_000, 1_400, 1_400];
    let offset = 0;
    let away = false;
    const pin = createBottomPin({
      nextFrame: (step) => frames.push(step),
      position: () => ({ offset, minExtent: 0, maxExtent: heights.shift() ?? 1_400 }),
      jumpToNewest: () => (offset = 0),
      mounted: () => true,
      scrolledAway: () => away,
    });
    pin.schedule();
    offset = 120;
    frames.shift()!();
    expect(offset).toBe(0);
    frames.shift()!();
    frames.shift()!();
    expect(frames).toHaveLength(0);

    away = true;
    offset = 300;
    pin.schedule();
    frames.shift()!();
    expect(offset).toBe(300);
    expect(frames).toHaveLength(0);
  });
});
