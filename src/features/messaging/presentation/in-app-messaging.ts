import { atom } from 'jotai';
import type { InAppMessaging } from '@/features/notifications';
import { activeConversationAtom } from './chat/active-conversation-notifier';
import { conversationsListViewModelAtom, unreadCountNotifierAtom } from './messaging-providers';

/** What the in-app banners ask of the conversations: the chat in front, the hidden ones, the list and its count. */
export const inAppMessagingPortAtom = atom((get): InAppMessaging => {
  const active = get(activeConversationAtom);
  const list = get(conversationsListViewModelAtom);
  const unread = get(unreadCountNotifierAtom);
  return {
    activeConversationId: () => active.state,
    unhideOnNewMessage: (conversationId) => list.unhideOnNewMessage(conversationId),
    refreshConversations: () => list.refresh(),
    refreshUnreadCount: () => unread.refresh(),
  };
});
