import { Dialog } from 'antd-mobile';
import type { Conversation } from '@/domain';
import type { ConversationsListViewModel } from './conversations-list-view-model';

/** Asks whether to delete the conversation with the named counterpart: true only on an explicit "删除". */
export function askConversationDelete(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    Dialog.show({
      title: '删除会话？',
      content: (
        <div data-testid="dialog_conversation_delete">
          确定要删除与“{name}”的会话吗？仅在本地隐藏，对方再发消息会重新出现。
        </div>
      ),
      closeOnAction: true,
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: <span data-testid="btn_conversation_delete_cancel">取消</span> },
          {
            key: 'confirm',
            text: (
              <span data-testid="btn_conversation_delete_confirm" style={{ color: '#F44336' }}>
                删除
              </span>
            ),
            onClick: () => resolve(true),
          },
        ],
      ],
    });
  });
}

/** The name the delete question uses: "会话" for a group, else the counterpart's (empty when signed out). */
export function conversationDeleteName(conversation: Conversation, userId: string | null): string {
  if (conversation.isGroup) return '会话';
  return userId === null ? '' : conversation.getOtherParticipantName(userId);
}

/**
 * Asks, then hides the conversation on this device. A failure is reported by `onFailed` (the screen shows it
 * only while it is still there).
 */
export async function confirmAndHideConversation(
  viewModel: Pick<ConversationsListViewModel, 'deleteConversation'>,
  conversation: Conversation,
  userId: string | null,
  options: { ask?: (name: string) => Promise<boolean>; onFailed: () => void },
): Promise<boolean> {
  const ask = options.ask ?? askConversationDelete;
  if (!(await ask(conversationDeleteName(conversation, userId)))) return false;
  const hidden = await viewModel.deleteConversation(conversation.id);
  if (!hidden) options.onFailed();
  return hidden;
}
