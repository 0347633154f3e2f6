// The chat input's sending when the page goes mid-way: an answer that comes after the page went neither tells
// nor scrolls, and the media entries are free again for the next opening.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { initialChatState } from './chat-state';
import { ChatSendingFlow, type ChatSendingModel, type ChatUploads } from './chat-sending-flow';

// Vitest lifts this above the imports, so the flow gets the mock too. The rest of the module stays
// real.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

/**
 * Both sends hang on deferred promises, which lets a test detach first and answer afterwards.
 */
function setup() {
  const sent = deferred<boolean>();
  const typed = deferred<void>();
  const viewModel: ChatSendingModel = {
    state: initialChatState,
    sendMessage: vi.fn(() => typed.promise.then(() => true)),
    sendMedia: vi.fn(() => sent.promise),
  };
  // Only the picture path is played through; the video entries merely satisfy the type.
  const uploads: ChatUploads = {
    pickImage: vi.fn(async () => ({ name: 'a.jpg' }) as never),
    pickVideo: vi.fn(async () => null),
    uploadImage: vi.fn(async () => ({ publicUrl: 'https://cdn.test/a.jpg' }) as never),
    compressChatVideo: vi.fn(async () => ''),
  };
  const scrollToNewest = vi.fn();
  const flow = new ChatSendingFlow({
    viewModel,
    uploads: () => uploads,
    drafts: new Map(),
    draftKey: 'u_me\u0000c_1',
    scrollToNewest,
  });
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count
  // here.
  vi.mocked(showSnackBar).mockClear();
  // The flow is handed over already attached; calling detach stands for the page going.
  return { flow, sent, typed, scrollToNewest, detach: flow.attach() };
}

describe('ChatSendingFlow after the page went', () => {
  it.each([
    ['a picture sent', (s: ReturnType<typeof setup>) => s.sent.resolve(true)],
    ['a picture refused', (s: ReturnType<typeof setup>) => s.sent.resolve(false)],
    ['a picture send that threw', (s: ReturnType<typeof setup>) => s.sent.reject(new Error('x'))],
  ])('%s: no snack bar, no scroll, and the media entries are free', async (_name, answer) => {
    const s = setup();
    const sending = s.flow.sendImage();
    // Picking is asynchronous, so the busy flag is awaited to be sure that the page goes in the
    // middle of a send.
    await vi.waitFor(() => expect(s.flow.state.mediaBusy).toBe(true));
    s.detach();
    answer(s);
    // Also shows that a failed send is caught inside the flow: a rejection escaping here would
    // fail the test.
    await sending;
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(s.scrollToNewest).not.toHaveBeenCalled();
    expect(s.flow.state.mediaBusy).toBe(false);
  });

  it('a text send that throws after the page went tells nothing', async () => {
    const s = setup();
    // Gives sendText something to send, so that it reaches the view model.
    s.flow.setDraft('你好');
    const sending = s.flow.sendText();
    s.detach();
    // The rejection passes through the mock's then unchanged, so sendMessage itself rejects.
    s.typed.reject(new Error('x'));
    await sending;
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
