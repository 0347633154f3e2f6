import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppNavigator } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { conversationsListViewModelAtom } from '@/features/messaging';
import type { Friend } from '../../domain/friend';
import { FriendChatOpening } from './friend-chat-opening';

/** Opens the conversation with a friend, one opening per page; `opening` is true while the progress shows. */
export function useFriendChat(): { readonly opening: boolean; readonly startChat: (friend: Friend) => void } {
  const store = useStore();
  const navigator = useAppNavigator();
  const [flow] = useState(
    () =>
      new FriendChatOpening(() => {
        // Read at the tap: the conversation list is the app's, and the page has no need of it before.
        const list = store.get(conversationsListViewModelAtom);
        return (userId, name, avatar) => list.createConversation(userId, name, avatar);
      }, navigator),
  );
  useEffect(() => flow.attach(), [flow]);
  const { opening } = useNotifier(flow);
  return { opening, startChat: (friend) => void flow.startChat(friend) };
}
