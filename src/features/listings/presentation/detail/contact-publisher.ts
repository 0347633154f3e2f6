import { showSnackBar } from '@/core/ui';

const SNACK_MS = 4000;

/**
 * Opens the chat with a listing's publisher: "正在创建会话..." while the conversation is made, gone the moment the
 * chat opens (it would lie over the chat's input bar), replaced by the failure text when none could be made.
 */
export async function contactPublisher(deps: {
  readonly createConversation: () => Promise<{ readonly id: string } | null>;
  readonly openChat: (conversationId: string) => void;
  /** The page is still there when the answer comes. */
  readonly mounted: () => boolean;
}): Promise<void> {
  const creating = showSnackBar({ message: '正在创建会话...', duration: SNACK_MS });
  const conversation = await deps.createConversation();
  creating.close();
  if (!deps.mounted()) return;
  if (conversation === null) {
    showSnackBar({ message: '创建会话失败，请稍后重试', duration: SNACK_MS });
    return;
  }
  deps.openChat(conversation.id);
}
