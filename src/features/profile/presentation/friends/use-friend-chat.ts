import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { userFacingErrorMessage } from '@/core/network';
import { useAppNavigator } from '@/core/routing';
import { showSnackBar, useMountedRef } from '@/core/ui';
import { conversationsListViewModelAtom } from '@/features/messaging';
import type { Friend } from '../../domain/friend';

/**
 * Opens the conversation with a friend: a blocking progress while it is made, then the chat; nothing once the
 * page has gone. `opening` is true while the progress shows.
 */
export function useFriendChat(): { readonly opening: boolean; readonly startChat: (friend: Friend) => void } {
  const store = useStore();
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const [opening, setOpening] = useState(false);
  // The mask takes the taps once drawn; this holds a second tap of the same frame.
  const engaged = useRef(false);

  const startChat = async (friend: Friend) => {
    if (engaged.current) return;
    engaged.current = true;
    setOpening(true);
    const name = friend.displayName;
    try {
      // Read at the tap: the conversation list is the app's, and the page has no need of it before.
      const conversation = await store
        .get(conversationsListViewModelAtom)
        .createConversation(friend.friendId, name, friend.friendAvatar ?? null);
      if (!mounted.current) return;
      setOpening(false);
      if (conversation === null) {
        showSnackBar({ message: '无法创建会话，请重试', duration: 4000 });
        return;
      }
      navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
        conversationName: name,
        conversationAvatar: friend.friendAvatar ?? '',
      });
    } catch (error) {
      if (!mounted.current) return;
      setOpening(false);
      showSnackBar({ message: `发生错误: ${userFacingErrorMessage(error, '请稍后重试')}`, duration: 4000 });
    } finally {
      engaged.current = false;
    }
  };

  return { opening, startChat: (friend) => void startChat(friend) };
}
