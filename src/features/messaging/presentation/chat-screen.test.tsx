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
import { uploadServiceAtom, type UploadService } from '@/features/media';
import { notificationAckAtom, type NotificationAck } from '@/features/notifications';
import { signedInAs } from '@/test/auth-double';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import type { LocalFile } from '@/platform';
import { activeConversationAtom } from './chat/active-conversation-notifier';
import { createBottomPin } from './chat/chat-scrolling';
import { initialChatState, type ChatState } from './chat/chat-state';
import { ChatPage } from './chat-screen';

const ME = 'u_me';
const CHAT = 'c_1';
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/**
 * Goes through the DTO parser, so tests get the same entity that a server answer would give. The
 * extra fields are spread last and win over the defaults: { type: 'group' } turns the direct
 * conversation into a group.
 */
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

/**
 * The index sets both the sender and the time: even ones come from u_chen and odd ones from ME,
 * and each is sent at that minute after 08:00 UTC. A higher index is therefore a later message,
 * and m30 follows m29.
 */
function message(id: string, index: number): Message {
  return MessageDto.fromJson({
    _id: id,
    conversationId: CHAT,
    sender: { id: index % 2 === 0 ? 'u_chen' : ME, nickname: 'n' },
    content: `第${index}条`,
    sentAt: new Date(Date.UTC(2026, 4, 1, 8, index)).toISOString(),
  }).toEntity();
}

/**
 * Real notifier state with spies for actions. The page subscribes and re-renders as it would in
 * the app, while the actions do nothing but record the call. The sends resolve to true unless a
 * test queues another answer, and the constructor fills the fields a test leaves out from the
 * initial state.
 */
class FakeChat extends StateNotifier<ChatState> {
  readonly conversationId = CHAT;
  readonly setScreenAttached = vi.fn();
  readonly reconcile = vi.fn(async () => undefined);
  readonly onNearOldest = vi.fn();
  readonly retryLoadMore = vi.fn(async () => undefined);
  readonly loadMessages = vi.fn(async () => undefined);
  readonly markAsRead = vi.fn();
  readonly sendMessage = vi.fn(async (_content: string, _type: string): Promise<boolean> => true);
  readonly sendMedia = vi.fn(async (_urls: readonly string[], _type: string): Promise<boolean> => true);
  readonly resend = vi.fn(async (_clientMsgId: string): Promise<boolean> => true);
  readonly retryLoad = vi.fn(async () => undefined);
  constructor(state: Partial<ChatState> = {}) {
    super({ ...initialChatState, ...state });
  }
  /**
   * Publishes a new state object with the changes merged in. Calls on a mounted page belong inside
   * act, so that the re-render is finished before the next assertion.
   */
  set(changes: Partial<ChatState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

/**
 * Builds fresh spies on every call, so an answer queued with a Once method in one test cannot leak
 * into the next. By default both pickers return a file and both uploads succeed.
 */
function uploadsDouble() {
  return {
    pickImage: vi.fn(
      async (): Promise<LocalFile | null> => ({ path: 'blob:photo', name: 'photo.jpg' }) as LocalFile,
    ),
    pickVideo: vi.fn(
      async (): Promise<LocalFile | null> => ({ path: 'blob:clip', name: 'clip.mp4' }) as LocalFile,
    ),
    uploadImage: vi.fn(async (_request: Parameters<UploadService['uploadImage']>[0]) => ({
      objectKey: 'k',
      publicUrl: 'https://cdn.test/photo.jpg',
    })),
    compressChatVideo: vi.fn(async (_file: LocalFile) => 'https://cdn.test/clip.mp4'),
  };
}

/**
 * Mounts the page with its services provided in the store, and returns the doubles a test asserts
 * on. The services must be in place before render, because the page may read them while mounting.
 * Passing a store lets two renders share what is kept there; otherwise each render gets a new one.
 */
function renderChat(
  state: Partial<ChatState> = {},
  props: { name?: string; avatar?: string | null } = {},
  uploads = uploadsDouble(),
  store = createStore(),
) {
  provideService(store, uploadServiceAtom, uploads as unknown as UploadService);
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
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return {
    view,
    viewModel,
    navigator,
    logger,
    ackPageView,
    uploads,
    active: store.get(activeConversationAtom),
  };
}

/** Lays the list out as the browser would: its height, its content's height and the distance scrolled up. */
function layOut(
  list: HTMLElement,
  sizes: { clientHeight: number; scrollHeight: number; scrolledUp: number },
) {
  // jsdom does no layout and reports zero sizes, so they are defined on the element itself. They
  // are configurable so that a later call can define them again.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: sizes.clientHeight });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: sizes.scrollHeight });
  // The newest message sits at scrollTop 0 and scrolling up goes negative, so 500 pixels up is
  // stored as -500.
  list.scrollTop = -sizes.scrolledUp;
}

beforeEach(() => {
  // Only frames and timeouts are faked. Promises still settle by themselves, which is what lets an
  // awaited act move the async sends forward without advancing any timer.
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
    // The pattern demands an empty title. An empty string as the argument would match any text and
    // prove nothing.
    expect(screen.getByTestId('chat_title')).toHaveTextContent(/^$/);
    expect(screen.getByText('在线')).toBeInTheDocument();
    act(() => viewModel.set({ conversation: conversation() }));
    expect(screen.getByTestId('chat_title')).toHaveTextContent('陈师傅');
    expect(screen.getByTestId(`screen_chat_${CHAT}`)).toBeInTheDocument();
  });

  it('keeps the name the opener gave; a group has no subtitle', () => {
    const { viewModel } = renderChat({}, { name: '陈师傅（搬家）' });
    // The loaded conversation carries the shorter name 陈师傅, so the title would change here if the
    // loaded name won over the one from the opener.
    act(() => viewModel.set({ conversation: conversation() }));
    expect(screen.getByTestId('chat_title')).toHaveTextContent('陈师傅（搬家）');
    act(() => viewModel.set({ conversation: conversation({ type: 'group' }) }));
    expect(screen.queryByText('在线')).toBeNull();
    expect(screen.queryByTestId('btn_chat_view_profile')).toBeNull();
  });

  // Each row gives a state and the element that must stand for it. The last row is the one where
  // two conditions meet: loading is true, yet the listed message has to stay visible instead of
  // giving way to the loading view.
  it.each([
    ['loading with nothing listed', { isLoading: true }, 'chat_loading'],
    ['gone', { conversationGone: true }, 'chat_gone'],
    ['empty', {}, 'chat_empty'],
    ['whose first page failed', { loadError: '消息加载失败，请稍后重试' }, 'chat_load_error'],
    [
      'loading again over listed messages',
      { isLoading: true, messages: [message('m1', 1)] },
      'message_bubble_m1',
    ],
  ] as const)('draws the area %s', (_case, state, testId) => {
    renderChat(state);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('a failed first page says so with 重试; a failed refresh over shown messages says so above them', () => {
    const { viewModel } = renderChat({ loadError: '服务器开小差了' });
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByTestId('chat_load_error')).toHaveTextContent('服务器开小差了');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(viewModel.retryLoad).toHaveBeenCalledTimes(1);
    // Moves from a failed first page to a failed refresh: the load error is cleared, a message is
    // listed and the error now sits in refreshError.
    act(() =>
      viewModel.set({
        loadError: null,
        messages: [message('m1', 1)],
        refreshError: '网络异常，请检查网络后重试',
      }),
    );
    expect(screen.getByTestId('chat_refresh_error')).toHaveTextContent('网络异常，请检查网络后重试');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Counts both clicks, since the view model is the same one: one from the full error view and
    // one from the line above the messages.
    expect(viewModel.retryLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('message_bubble_m1')).toBeInTheDocument();
  });

  it('the gone view leads back to the list', () => {
    const { navigator } = renderChat({ conversationGone: true });
    expect(screen.getByText('该会话不存在或已被删除，已为你清理列表')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回会话列表' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('sends a group conversation back to the list once, and says so once', () => {
    const { viewModel, navigator, logger } = renderChat({ conversation: conversation({ type: 'group' }) });
    // The conversation is still a group while the messages change, so each update gives the
    // redirect another chance to run. Advancing a frame after each one runs whatever was scheduled
    // for it.
    act(() => viewModel.set({ messages: [message('m1', 1)] }));
    act(() => vi.advanceTimersToNextFrame());
    act(() => viewModel.set({ messages: [message('m1', 1), message('m2', 2)] }));
    act(() => vi.advanceTimersToNextFrame());
    // Comparing the whole call list checks the target and the count together; a second redirect
    // would add an entry and fail.
    expect(navigator.go.mock.calls).toEqual([['/messages']]);
    expect(logger.messages('info').filter((line) => line.includes('silent redirect'))).toEqual([
      `↪️ [ChatScreen] silent redirect legacy conversationId=${CHAT} to /messages`,
    ]);
  });

  it('after the user scrolled away, new messages leave the view and the jump button shows; a tap hides it', () => {
    const messages = Array.from({ length: 30 }, (_, index) => message(`m${index}`, index));
    const { viewModel } = renderChat({ messages, conversation: conversation() });
    const list = screen.getByTestId('list_chat_messages');
    // The list can scroll 3_000 - 600 = 2_400 pixels, so 500 up is clearly away from the newest
    // end without being near the oldest.
    layOut(list, { clientHeight: 600, scrollHeight: 3_000, scrolledUp: 500 });
    fireEvent.scroll(list);
    const jump = screen.getByTestId('btn_chat_scroll_to_bottom');
    expect(jump).toBeInTheDocument();

    act(() => viewModel.set({ messages: [...messages, message('m30', 30)] }));
    // Two frames give a scheduled pin the chance to move the list. If it ignored the user's
    // scrolling, the offset would fall from 500 to 0.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(Math.abs(list.scrollTop)).toBe(500);

    // Replaces the smooth scroll with an immediate one: it writes the requested top to scrollTop,
    // so the list really is at the newest end afterwards.
    list.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
      if (typeof options === 'object') list.scrollTop = options.top ?? 0;
    }) as typeof list.scrollTo;
    fireEvent.click(jump);
    // Runs the timeouts and frames due within 300 ms of the tap before the button is looked for
    // again.
    act(() => vi.advanceTimersByTime(300));
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(screen.queryByTestId('btn_chat_scroll_to_bottom')).toBeNull();
  });

  it('near the oldest end it asks for older messages; a failed page shows the retry row', () => {
    const messages = Array.from({ length: 5 }, (_, index) => message(`m${index}`, index));
    const { viewModel } = renderChat({ messages });
    const list = screen.getByTestId('list_chat_messages');
    // The furthest scroll is 1_000 - 600 = 400 pixels, so at 390 just 10 remain before the oldest
    // message.
    layOut(list, { clientHeight: 600, scrollHeight: 1_000, scrolledUp: 390 });
    fireEvent.scroll(list);
    expect(viewModel.onNearOldest).toHaveBeenCalledTimes(1);
    act(() => viewModel.set({ loadMoreFailed: true }));
    fireEvent.click(screen.getByTestId('btn_chat_load_more_retry'));
    expect(viewModel.retryLoadMore).toHaveBeenCalledTimes(1);
  });

  it('attaches, activates its conversation and reports the page view; leaving clears both', async () => {
    const { view, viewModel, active, ackPageView } = renderChat();
    // The exact call list shows that mounting attached once and did not detach. After unmount the
    // same list must have gained a single false.
    expect(viewModel.setScreenAttached.mock.calls).toEqual([[true]]);
    expect(viewModel.reconcile).toHaveBeenCalledWith('screen-enter');
    // Lets pending promise work finish before the active conversation and the page view are
    // checked.
    await act(async () => undefined);
    expect(active.state).toBe(CHAT);
    // The last argument combines the conversation and the user, here
    // page_view:conversation:c_1:u_me, so another user or chat gives another value.
    expect(ackPageView).toHaveBeenCalledWith(CHAT, 'conversation', `page_view:conversation:${CHAT}:${ME}`);
    view.unmount();
    expect(active.state).toBeNull();
    expect(viewModel.setScreenAttached.mock.calls).toEqual([[true], [false]]);
  });
});

/**
 * A promise that the test settles by hand, used to hold an operation halfway and look at the page
 * meanwhile. The Promise constructor runs its callback synchronously, so resolve is assigned
 * before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * An empty async act: it lets settled promises continue and applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

describe('ChatScreen sending', () => {
  // Clearing takes no store, so snack bars are not tied to one render's store and could show up in
  // the next test. The act covers a host that is still mounted.
  afterEach(() => act(() => clearSnackBars()));

  it('sends the trimmed text with the field cleared before the answer; a blank one stays unsent', async () => {
    const { viewModel } = renderChat({ messages: [message('m1', 0)] });
    const input = screen.getByTestId('input_message').querySelector('textarea')!;
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('btn_send_message'));
    expect(viewModel.sendMessage).not.toHaveBeenCalled();
    // The blank text is left as typed, spaces included: a refused send must not clear the field.
    expect(input.value).toBe('   ');
    const answer = deferred<boolean>();
    // The answer stays open, so the two checks after the click run while the send is still under
    // way. A field cleared only after success would still hold the text there.
    viewModel.sendMessage.mockReturnValueOnce(answer.promise);
    fireEvent.change(input, { target: { value: ' 你好 ' } });
    fireEvent.click(screen.getByTestId('btn_send_message'));
    expect(viewModel.sendMessage).toHaveBeenCalledWith('你好', 'text');
    expect(input.value).toBe('');
    // Settles the send inside act, so that what the page does with the answer happens before the
    // test ends.
    await act(async () => answer.resolve(true));
  });

  it('a failed entry keeps its text or picture and says why, with 重发 that sends it again', () => {
    // Shared fields of the two failed entries. They are spread first, so p2 can replace the empty
    // mediaUrls with its picture.
    const failed = { status: 'failed', reason: '对方已将你拉黑', mediaUrls: [] };
    const { viewModel } = renderChat({
      messages: [message('m1', 0)],
      pendingMessages: [
        { ...failed, clientMsgId: 'p1', content: '明天上午十点见', messageType: 'text' },
        { ...failed, clientMsgId: 'p2', content: '', messageType: 'image', mediaUrls: [PICTURE] },
        {
          clientMsgId: 'p3',
          content: '还在发',
          messageType: 'text',
          mediaUrls: [],
          status: 'sending',
          reason: null,
        },
      ],
    });
    const first = screen.getByTestId('message_delivery_failed_p1');
    expect(first).toHaveTextContent('明天上午十点见');
    expect(first).toHaveTextContent('发送失败');
    expect(first).toHaveTextContent('对方已将你拉黑');
    expect(screen.getByTestId('message_pending_image_p2')).toBeInTheDocument();
    expect(screen.getByTestId('message_delivery_sending_p3')).toHaveTextContent('还在发');
    // Three entries are pending but only p1 and p2 have failed; p3 is still sending and must not
    // offer a resend.
    expect(screen.getAllByRole('button', { name: '重发' })).toHaveLength(2);
    fireEvent.click(screen.getByTestId('btn_chat_resend_p1'));
    expect(viewModel.resend).toHaveBeenCalledWith('p1');
  });

  it("keeps what was typed in a conversation's input when the chat is left and opened again", () => {
    // Both renders use this store, while each gets its own view model and page. The typed text can
    // therefore come back only from something that outlives both.
    const store = createStore();
    const first = renderChat({ messages: [message('m1', 0)] }, {}, uploadsDouble(), store);
    fireEvent.change(screen.getByTestId('input_message').querySelector('textarea')!, {
      target: { value: '等我下班' },
    });
    first.view.unmount();
    renderChat({ messages: [message('m1', 0)] }, {}, uploadsDouble(), store);
    expect(screen.getByTestId('input_message').querySelector('textarea')!.value).toBe('等我下班');
  });

  it('shows the media line with its ring while a picture is picked, uploaded and sent', async () => {
    const uploads = uploadsDouble();
    const uploaded = deferred<{ objectKey: string; publicUrl: string }>();
    // Holds the upload open, which keeps the page in the middle of the media send while the busy
    // line is checked.
    uploads.uploadImage.mockReturnValueOnce(uploaded.promise);
    renderChat({ messages: [message('m1', 0)] }, {}, uploads);
    expect(screen.queryByText('正在处理媒体...')).toBeNull();
    fireEvent.click(screen.getByTestId('btn_chat_more_options'));
    fireEvent.click(screen.getByTestId('btn_chat_send_image'));
    // The picker answers through a promise, so the page needs this turn to get past it and on to
    // the pending upload.
    await flush();
    const line = screen.getByTestId('chat_media_busy');
    expect(line).toHaveTextContent('正在处理媒体...');
    expect(line.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => uploaded.resolve({ objectKey: 'k', publicUrl: 'https://cdn.test/photo.jpg' }));
    // After the upload resolves, the send that follows is asynchronous too; this gives it and the
    // busy flag's reset time to complete.
    await flush();
    expect(screen.queryByTestId('chat_media_busy')).toBeNull();
  });

  it.each([
    ['a send that throws', 'text', '发送失败，请稍后重试'],
    ['an image upload that fails', 'image', '图片发送失败，请稍后重试'],
    ['a video compression that fails', 'video', '视频发送失败，请稍后重试'],
  ])('%s shows a snack bar with %s', async (_name, kind, text) => {
    const uploads = uploadsDouble();
    // All three failures are queued for every row, and the row's kind decides which one is
    // reached. The others stay unused and vanish with this test's doubles.
    uploads.uploadImage.mockRejectedValueOnce(new TypeError('boom'));
    uploads.compressChatVideo.mockRejectedValueOnce(new TypeError('boom'));
    const { viewModel } = renderChat({ messages: [message('m1', 0)] }, {}, uploads);
    viewModel.sendMessage.mockRejectedValueOnce(new TypeError('boom'));
    if (kind === 'text') {
      fireEvent.change(screen.getByTestId('input_message').querySelector('textarea')!, {
        target: { value: '你好' },
      });
      fireEvent.click(screen.getByTestId('btn_send_message'));
    } else {
      fireEvent.click(screen.getByTestId('btn_chat_more_options'));
      fireEvent.click(screen.getByTestId(kind === 'image' ? 'btn_chat_send_image' : 'btn_chat_send_video'));
    }
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    // In the media rows the failure comes before the send, so no URL may go out; the text row does
    // not use sendMedia at all.
    expect(viewModel.sendMedia).not.toHaveBeenCalled();
  });

  it('uploads a picked picture as a chat image and sends its URL; a refused send says the state error', async () => {
    const { viewModel, uploads } = renderChat({ messages: [message('m1', 0)] });
    const list = screen.getByTestId('list_chat_messages');
    // A spy that does not move the list. Its count is what later tells the accepted send from the
    // refused one.
    list.scrollTo = vi.fn() as typeof list.scrollTo;
    fireEvent.click(screen.getByTestId('btn_chat_more_options'));
    fireEvent.click(screen.getByTestId('btn_chat_send_image'));
    await flush();
    // Only the listed options are compared, so the file itself and any further fields of the
    // request may differ.
    expect(uploads.uploadImage).toHaveBeenCalledWith(
      expect.objectContaining({
        domain: 'message',
        maxWidth: 2048,
        maxHeight: 2048,
        quality: 88,
        fileKind: 'chat_image',
        scope: 'attachment',
        shortCompressionError: true,
      }),
    );
    expect(viewModel.sendMedia).toHaveBeenCalledWith(['https://cdn.test/photo.jpg'], 'image');
    // Sets the state error before returning false, the order in which the page needs them: on a
    // refusal it shows the message found in the state.
    viewModel.sendMedia.mockImplementationOnce(async () => {
      viewModel.set({ error: '文件类型不支持' });
      return false;
    });
    fireEvent.click(screen.getByTestId('btn_chat_more_options'));
    fireEvent.click(screen.getByTestId('btn_chat_send_video'));
    await flush();
    expect(viewModel.sendMedia).toHaveBeenLastCalledWith(['https://cdn.test/clip.mp4'], 'video');
    // Two media sends have run, but one scroll is expected: the accepted picture scrolls to the
    // newest end and the refused video does not.
    expect(list.scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('文件类型不支持')).toBeInTheDocument();
  });

  it('a cancelled picker sends nothing, says nothing and frees the media entries; one media send at a time', async () => {
    const uploads = uploadsDouble();
    const picked = deferred<LocalFile | null>();
    uploads.pickImage.mockReturnValueOnce(picked.promise);
    const { viewModel } = renderChat({ messages: [message('m1', 0)] }, {}, uploads);
    fireEvent.click(screen.getByTestId('btn_chat_more_options'));
    fireEvent.click(screen.getByTestId('btn_chat_send_image'));
    await flush();
    // The picker is still open at this point, so the entries are locked from the choice onwards
    // and not just from the upload.
    expect(screen.getByTestId('btn_chat_more_options')).toBeDisabled();
    // A null file means the picker was cancelled. It must unlock the entries by the same path as a
    // finished send, or the button would stay disabled.
    await act(async () => picked.resolve(null));
    expect(screen.getByTestId('btn_chat_more_options')).toBeEnabled();
    expect(uploads.uploadImage).not.toHaveBeenCalled();
    expect(viewModel.sendMedia).not.toHaveBeenCalled();
    expect(document.querySelector('.app-snack-bar')).toBeNull();
  });
});

describe('the bottom pin', () => {
  it('gives up silently after five frames without a laid-out list', () => {
    // Frames are queued by hand, so each shift runs exactly one step and the queue's length shows
    // whether the pin asked for another.
    const frames: Array<() => void> = [];
    const jumpToNewest = vi.fn();
    const pin = createBottomPin({
      nextFrame: (step) => frames.push(step),
      // A null position tells the pin that the list has no layout yet, which makes it try again on
      // the next frame.
      position: () => null,
      jumpToNewest,
      mounted: () => true,
      scrolledAway: () => false,
    });
    pin.schedule();
    let ran = 0;
    // The limit of 20 ends the loop if the pin keeps rescheduling; the test then fails on the
    // count instead of hanging.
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
    // Each position reading takes the next height and stays at 1_400 once they run out. The step
    // from 1_000 to 1_400 is a list still growing; the repeated 1_400 is one that has settled.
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
    // Moves the list off the newest end after scheduling, so the first frame has something to
    // correct: 120 must go back to 0.
    offset = 120;
    frames.shift()!();
    expect(offset).toBe(0);
    frames.shift()!();
    frames.shift()!();
    // An empty queue after the third frame shows that the pin stopped by itself once the height
    // repeated.
    expect(frames).toHaveLength(0);

    // The flag is read through a callback, so the existing pin sees the change. Its frame still
    // runs, but it leaves the offset at 300 and asks for no further one.
    away = true;
    offset = 300;
    pin.schedule();
    frames.shift()!();
    expect(offset).toBe(300);
    expect(frames).toHaveLength(0);
  });
});
