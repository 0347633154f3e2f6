import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/core/state';
import { chatDraftsAtom } from './chat-drafts';
import { ChatSendingFlow, type ChatSendingDeps } from './chat-sending-flow';

/** Binds the chat input bar's sending flow to React; the flow goes with the page. */
export function useChatSending(options: Omit<ChatSendingDeps, 'drafts'>) {
  const drafts = useAtomValue(chatDraftsAtom);
  const [flow] = useState(() => new ChatSendingFlow({ ...options, drafts }));
  const { draft, mediaBusy } = useNotifier(flow);
  useEffect(() => flow.attach(), [flow]);
  const { setDraft, sendText, sendImage, sendVideo } = flow;
  return { draft, setDraft, sendText, sendImage, sendVideo, mediaBusy };
}
