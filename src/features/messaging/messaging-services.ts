import { serviceAtom } from '@/core/services';
import type { Result } from '@/domain';
import type { MessagingRepository } from './data/messaging-repository';
import type { MessagingUseCases } from './domain/messaging-use-cases';

export const messagingRepositoryAtom = serviceAtom<MessagingRepository>('messagingRepositoryAtom');
export const messagingUseCasesAtom = serviceAtom<MessagingUseCases>('messagingUseCasesAtom');

/** A user found to start a direct conversation with. */
export interface DirectConversationCandidate {
  readonly friendId: string;
  readonly friendAvatar?: string | undefined;
  /** The name to list and to open the chat with. */
  readonly displayName: string;
}

export interface UserSearch {
  call(query: string): Promise<Result<readonly DirectConversationCandidate[]>>;
}

/** The user search of the profile feature, which fills it in its `register`: profile imports messaging. */
export const userSearchAtom = serviceAtom<UserSearch>('userSearchAtom');
