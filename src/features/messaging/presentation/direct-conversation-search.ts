import { StateNotifier } from '@/core/state';
import { Result, type Conversation } from '@/domain';
import type { DirectConversationCandidate, UserSearch } from '../messaging-services';

export type DirectConversationSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'done'; readonly result: Result<readonly DirectConversationCandidate[]> };

/** What opening a found user asks of the dialog's host. */
export interface DirectConversationOpening {
  readonly onClose: () => void;
  /** Creates or fetches the direct conversation with the user; null when that failed. */
  readonly create: (id: string, name: string, avatar: string | null) => Promise<Conversation | null>;
  /** After the dialog closed: the conversation, or null when it could not be made, with the name and avatar. */
  readonly onOpened: (conversation: Conversation | null, name: string, avatar: string | undefined) => void;
}

/**
 * The "新建私聊" dialog's search, one per opening: a blank query does nothing, only the latest search shows its
 * answer, and a search that throws reads as failed.
 */
export class DirectConversationSearch extends StateNotifier<DirectConversationSearchState> {
  #latest = 0;

  constructor(private readonly search: Pick<UserSearch, 'call'>) {
    super({ kind: 'idle' });
  }

  readonly run = async (text: string): Promise<void> => {
    const query = text.trim();
    if (query === '') return;
    const ticket = ++this.#latest;
    this.setState({ kind: 'running' });
    let result: Result<readonly DirectConversationCandidate[]>;
    try {
      result = await this.search.call(query);
    } catch {
      result = Result.failure('搜索用户失败，请稍后重试');
    }
    if (ticket === this.#latest) this.setState({ kind: 'done', result });
  };

  /** The dialog closes first; the conversation is made after it, and handed on failed or not. */
  async open(friend: DirectConversationCandidate, host: DirectConversationOpening): Promise<void> {
    host.onClose();
    const conversation = await host.create(friend.friendId, friend.displayName, friend.friendAvatar ?? null);
    host.onOpened(conversation, friend.displayName, friend.friendAvatar);
  }
}
