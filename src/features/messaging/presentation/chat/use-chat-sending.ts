import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { userFacingErrorMessage } from '@/core/network';
import { showSnackBar } from '@/core/ui';
import type { UploadService } from '@/features/media';
import type { LocalFile } from '@/platform';
import type { ChatState } from './chat-state';
import type { ChatViewModel } from './chat-view-model';
import { chatDraftsAtom } from './chat-drafts';

/** What sending asks of the chat's view model. */
export type ChatSendingModel = Pick<ChatViewModel, 'sendMessage' | 'sendMedia'> & {
  readonly state: ChatState;
};

export type ChatUploads = Pick<
  UploadService,
  'pickImage' | 'pickVideo' | 'uploadImage' | 'compressChatVideo'
>;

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
 * The input bar's flows: the draft and its send, and one picture or video at a time picked, uploaded and sent.
 * A refused send shows as the view model's failed entry; only what throws reaches a snack bar.
 */
export function useChatSending(options: {
  readonly viewModel: ChatSendingModel;
  /** The upload service, asked for when a media send starts. */
  readonly uploads: () => ChatUploads;
  readonly mounted: RefObject<boolean>;
  readonly scrollToNewest: () => void;
  /** Where the input's text is kept while the chat is closed (`chatDraftKey`). */
  readonly draftKey: string;
}) {
  const { viewModel, uploads, mounted, scrollToNewest, draftKey } = options;
  const drafts = useAtomValue(chatDraftsAtom);
  const [draft, setDraftState] = useState(() => drafts.get(draftKey) ?? '');
  const setDraft = useCallback(
    (text: string) => {
      setDraftState(text);
      if (text === '') drafts.delete(draftKey);
      else drafts.set(draftKey, text);
    },
    [drafts, draftKey],
  );
  const [mediaBusy, setMediaBusy] = useState(false);
  // The state can lag a second tap within the same frame; the ref cannot.
  const busy = useRef(false);

  const sendText = useCallback(async () => {
    const text = draft.trim();
    if (text === '') return;
    setDraft('');
    try {
      await viewModel.sendMessage(text, 'text');
    } catch (error) {
      if (mounted.current) {
        showSnackBar({ message: userFacingErrorMessage(error, '发送失败，请稍后重试'), duration: SNACK_MS });
      }
    }
  }, [draft, setDraft, viewModel, mounted]);

  const sendMediaOf = useCallback(
    async (kind: MediaKind) => {
      if (busy.current) return;
      busy.current = true;
      setMediaBusy(true);
      try {
        const service = uploads();
        const file = await kind.pick(service);
        if (file === null) return;
        const url = await kind.upload(service, file);
        const sent = await viewModel.sendMedia([url], kind.type);
        if (!sent) throw new Error(viewModel.state.error ?? kind.fallback);
        if (mounted.current) scrollToNewest();
      } catch (error) {
        if (mounted.current) {
          showSnackBar({ message: userFacingErrorMessage(error, kind.fallback), duration: SNACK_MS });
        }
      } finally {
        busy.current = false;
        if (mounted.current) setMediaBusy(false);
      }
    },
    [uploads, viewModel, mounted, scrollToNewest],
  );

  const sendImage = useCallback(() => sendMediaOf(IMAGE), [sendMediaOf]);
  const sendVideo = useCallback(() => sendMediaOf(VIDEO), [sendMediaOf]);

  return { draft, setDraft, sendText, sendImage, sendVideo, mediaBusy };
}
