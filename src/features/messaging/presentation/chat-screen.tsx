import { EmptyNote, PageScaffold, buildItemKey } from '@/core/ui';

interface ChatScreenProps {
  readonly conversationId: string;
  /** The name to show before the conversation has loaded; empty when the opener had none. */
  readonly conversationName: string;
  readonly conversationAvatar: string | null;
}

export function ChatScreen({ conversationId, conversationName }: ChatScreenProps) {
  const testId =
    conversationId.trim() === ''
      ? 'screen_chat'
      : buildItemKey('screen_chat_', conversationId, 'conversationId');
  return (
    <PageScaffold testId={testId} title={conversationName.trim() === '' ? '聊天' : conversationName}>
      <EmptyNote text="暂无消息" />
    </PageScaffold>
  );
}
