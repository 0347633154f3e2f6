import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { UploadService } from '@/features/media';
import type { LocalFile } from '@/platform';
import type { ChatState } from './chat-state';
import type { ChatViewModel } from './chat-view-model';

/** What sending asks of the chat's view model. */
export type ChatSendingModel = Pick<ChatViewModel, 'sendMessage' | 'sendMedia'> & {
  readonly state: ChatState;
};

export type ChatUploads = Pick<
  UploadService,
  'pickImage' | 'pickVideo' | 'uploadImage' | 'compressChatVideo'
>;

export interface ChatSendingDeps {
  readonly viewModel: ChatSendingModel;
  /** The upload service, asked for when a media send starts. */
  readonly uploads: () => ChatUploads;
  /** What was typed and not sent, by `draftKey`, kept while the chat is closed. */
  readonly drafts: Map<string, string>;
  /** Where this page's input text is kept (`chatDraftKey`). */
  readonly draftKey: string;
  readonly scrollToNewest: () => void;
}

export interface ChatSendingState {
  readonly draft: string;
  /** A picture or video is being picked, uploaded or sent: the media entries are off. */
  readonly mediaBusy: boolean;
}

const SNACK_MS = 4000;

/** A chat picture goes up bounded to 2048 px at quality 88; its public URL. */
export async function uploadChatImage(uploads: ChatUploads, file: LocalFile): Promise<string> {
  const result = await uploads.uploadImage({
    domain: 'message',
    file,
    maxWidth: 2048,
    maxHeight: 2048,
    quality: 88,
    fileKind: 'chat_image',
    scope: 'attachment',
    shortCompressionError: true,
  });
  return result.publicUrl;
}

interface MediaKind {
  readonly type: 'image' | 'video';
  readonly fallback: string;
  pick(uploads: ChatUploads): Promise<LocalFile | null>;
  upload(uploads: ChatUploads, file: LocalFile): Promise<string>;
}

const IMAGE: MediaKind = {
  type: 'image',
  fallback: '图片发送失败，请稍后重试',
  pick: (uploads) => uploads.pickImage(),
  upload: uploadChatImage,
};

const VIDEO: MediaKind = {
  type: 'video',
  fallback: '视频发送失败，请稍后重试',
  pick: (uploads) => uploads.pickVideo(),
  upload: (uploads, file) => uploads.compressChatVideo(file),
};

/**
 * The input bar's flows, one per chat page: the draft and its send, and one picture or video at a time picked,
 * uploaded and sent. A refused send shows as the view model's failed entry; only what throws reaches a snack bar,
 * and only while the page is up.
 */
export class ChatSendingFlow extends StateNotifier<ChatSendingState> {
  #attached = false;
  // The drawn state can lag a second tap within the same frame; this cannot.
  #mediaRunning = false;

  constructor(private readonly deps: ChatSendingDeps) {
    super({ draft: deps.drafts.get(deps.draftKey) ?? '', mediaBusy: false });
  }

  /** The page is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly setDraft = (text: string): void => {
    this.setState({ ...this.state, draft: text });
    const { drafts, draftKey } = this.deps;
    if (text === '') drafts.delete(draftKey);
    else drafts.set(draftKey, text);
  };

  readonly sendText = async (): Promise<void> => {
    const text = this.state.draft.trim();
    if (text === '') return;
    this.setDraft('');
    try {
      await this.deps.viewModel.sendMessage(text, 'text');
    } catch (error) {
      this.#tell(userFacingErrorMessage(error, '发送失败，请稍后重试'));
    }
  };

  readonly sendImage = (): Promise<void> => this.#sendMedia(IMAGE);

  readonly sendVideo = (): Promise<void> => this.#sendMedia(VIDEO);

  async #sendMedia(kind: MediaKind): Promise<void> {
    if (this.#mediaRunning) return;
    this.#mediaRunning = true;
    this.setState({ ...this.state, mediaBusy: true });
    const { viewModel } = this.deps;
    try {
      const service = this.deps.uploads();
      const file = await kind.pick(service);
      if (file === null) return;
      const url = await kind.upload(service, file);
      const sent = await viewModel.sendMedia([url], kind.type);
      if (!sent) throw new Error(viewModel.state.error ?? kind.fallback);
      if (this.#attached) this.deps.scrollToNewest();
    } catch (error) {
      this.#tell(userFacingErrorMessage(error, kind.fallback));
    } finally {
      this.#mediaRunning = false;
      this.setState({ ...this.state, mediaBusy: false });
    }
  }

  #tell(message: string): void {
    if (this.#attached) showSnackBar({ message, duration: SNACK_MS });
  }
}
