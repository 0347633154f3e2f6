import { userFacingErrorMessage } from '@/core/network';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Friend } from '../../domain/friend';

/** Makes (or finds) the conversation with one user; none when it could not be made. */
export type CreateConversation = (
  userId: string,
  name: string,
  avatar: string | null,
) => Promise<{ readonly id: string } | null>;

/**
 * Opens the conversation with a friend: a blocking progress while it is made, then the chat; nothing once the
 * page has gone. One opening at a time: the mask takes the taps once drawn, and this holds a second tap of the
 * same frame.
 */
export class FriendChatOpening extends StateNotifier<{ readonly opening: boolean }> {
  #attached = false;

  constructor(
    private readonly createConversation: () => CreateConversation,
    private readonly navigator: Pick<AppNavigator, 'pushNamed'>,
  ) {
    super({ opening: false });
  }

  /** The page is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly startChat = async (friend: Friend): Promise<void> => {
    if (this.state.opening) return;
    this.setState({ opening: true });
    const name = friend.displayName;
    try {
      const conversation = await this.createConversation()(
        friend.friendId,
        name,
        friend.friendAvatar ?? null,
      );
      if (!this.#attached) return;
      if (conversation === null) {
        showSnackBar({ message: '无法创建会话，请重试', duration: 4000 });
        return;
      }
      this.navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
        conversationName: name,
        conversationAvatar: friend.friendAvatar ?? '',
      });
    } catch (error) {
      if (!this.#attached) return;
      showSnackBar({ message: `发生错误: ${userFacingErrorMessage(error, '请稍后重试')}`, duration: 4000 });
    } finally {
      this.setState({ opening: false });
    }
  };
}
