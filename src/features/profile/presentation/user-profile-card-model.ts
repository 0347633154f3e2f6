import type { Logger } from '@/core/logging';
import { buildLocation } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Conversation } from '@/domain';
import type { ProfileRepository } from '../data/profile-repository';
import type { UserPublicProfile } from '../data/user-public-profile';

export type ProfileCardLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly profile: UserPublicProfile };

export interface ProfileCardState {
  readonly load: ProfileCardLoad;
  /** The conversation with the user is being created: the message button waits. */
  readonly creating: boolean;
}

export interface ProfileCardDeps {
  readonly userId: string;
  readonly repository: Pick<ProfileRepository, 'getUserPublicProfile'>;
  readonly conversations: {
    createConversation(id: string, name: string | null, avatar: string | null): Promise<Conversation | null>;
  };
  /** The signed-in user's id now. */
  readonly viewerId: () => string | null;
  readonly logger: Pick<Logger, 'warning'>;
}

/** Where the card leads once the conversation is there: the card closes, then the chat opens on top. */
export interface ProfileCardExit {
  readonly onClose: () => void;
  readonly onNavigate: (location: string, extra?: unknown) => void;
}

const CREATE_FAILED_TEXT = '发起会话失败，请稍后重试';

/**
 * One opening of another user's card: the profile, loaded once and again by 重试, and the one conversation
 * started from it at a time. Nothing lands, tells or leads anywhere once the card closed.
 */
export class UserProfileCardModel extends StateNotifier<ProfileCardState> {
  #open = false;
  #started = false;
  #engaged = false;

  constructor(private readonly deps: ProfileCardDeps) {
    super({ load: { kind: 'loading' }, creating: false });
  }

  /** The card is up; the first attach loads the profile. The returned step takes it down. */
  attach(): () => void {
    this.#open = true;
    if (!this.#started) {
      this.#started = true;
      void this.#load();
    }
    return () => {
      this.#open = false;
    };
  }

  readonly retry = async (): Promise<void> => {
    this.#patch({ load: { kind: 'loading' } });
    await this.#load();
  };

  readonly startConversation = async (profile: UserPublicProfile, exit: ProfileCardExit): Promise<void> => {
    if (this.#engaged) return;
    this.#engaged = true;
    this.#patch({ creating: true });
    const { userId, conversations, logger } = this.deps;
    try {
      let conversation: Conversation | null = null;
      try {
        conversation = await conversations.createConversation(
          userId,
          profile.nickname,
          profile.avatar ?? null,
        );
      } catch {
        conversation = null;
      }
      if (!this.#open) return;
      if (conversation === null) {
        logger.warning('⚠️ [UserProfilePopup] 创建会话失败');
        showSnackBar({ message: CREATE_FAILED_TEXT, duration: 4000 });
        return;
      }
      const me = this.deps.viewerId();
      const name = me === null ? profile.nickname : conversation.displayName(me);
      const avatar = me === null ? (profile.avatar ?? '') : conversation.otherParticipantAvatarOrEmpty(me);
      exit.onClose();
      exit.onNavigate(buildLocation('chat', { conversationId: conversation.id }), {
        conversationName: name,
        conversationAvatar: avatar === '' ? null : avatar,
      });
    } finally {
      this.#engaged = false;
      this.#patch({ creating: false });
    }
  };

  async #load(): Promise<void> {
    let next: ProfileCardLoad;
    try {
      const result = await this.deps.repository.getUserPublicProfile(this.deps.userId);
      next = result.success ? { kind: 'loaded', profile: result.data } : { kind: 'failed' };
    } catch {
      next = { kind: 'failed' };
    }
    if (this.#open) this.#patch({ load: next });
  }

  #patch(changes: Partial<ProfileCardState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
