/*
 * Draws the conversation list from a shared view model and opens a chat when a row is tapped. The
 * view model holds the rows, loading flags and error; the screen only asks for page 1 when none
 * has loaded, and again on retry.
 */
import { List } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { EmptyNote, PageScaffold, AppErrorWidget, LoadingView, buildItemKey } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { conversationsListViewModelAtom } from './messaging-providers';

/** The messages tab: the user's conversations. */
export function ConversationsScreen() {
  const viewModel = useAtomValue(conversationsListViewModelAtom);
  const state = useNotifier(viewModel);
  const auth = useNotifier(useService(authProviderAtom));
  const navigator = useAppNavigator();
  const userId = auth.user?.id ?? '';

  useEffect(() => {
    const { hasLoaded, isLoading } = viewModel.state;
    // Reads the view model directly, not the rendered state: with that as a dependency, a failed
    // load (both flags false) would start another at once, endlessly.
    if (!hasLoaded && !isLoading) void viewModel.loadConversations();
  }, [viewModel]);

  let body;
  // Rows win over error and loading, so a failed or running reload leaves the list on screen.
  if (state.conversations.length > 0) {
    body = (
      <List>
        {state.conversations.map((conversation) => {
          // `||` also replaces an empty name, which `??` would keep.
          const name = conversation.displayName(userId) || '会话';
          return (
            <List.Item
              key={buildItemKey('item_conversation_', conversation.id, 'conversationId')}
              data-testid={buildItemKey('item_conversation_', conversation.id, 'conversationId')}
              description={conversation.lastMessage}
              onClick={() =>
                navigator.push(buildLocation('chat', { conversationId: conversation.id }), {
                  conversationName: name,
                  conversationAvatar: conversation.otherParticipantAvatarOrEmpty(userId) || null,
                })
              }
            >
              {name}
            </List.Item>
          );
        })}
      </List>
    );
  } else if (state.error) {
    // Must precede the loading check: a failed first load leaves hasLoaded false and would
    // otherwise show the spinner.
    body = <AppErrorWidget error={state.error} onRetry={() => viewModel.refresh()} />;
  } else if (!state.hasLoaded || state.isLoading) {
    body = <LoadingView />;
  } else {
    body = <EmptyNote text="暂无会话" />;
  }

  return (
    <PageScaffold testId="screen_messages" title="消息" showBack={false}>
      {body}
    </PageScaffold>
  );
}
