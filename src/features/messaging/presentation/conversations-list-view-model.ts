import { StateNotifier } from '@/core/state';
import type { ChatResult, Conversation, PaginatedResult } from '@/domain';

interface ConversationsSource {
  getConversations(page: number, limit: number): Promise<ChatResult<PaginatedResult<Conversation>>>;
}

interface ConversationsListState {
  readonly conversations: readonly Conversation[];
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  readonly isLoading: boolean;
  /** True once a first load has ended, whatever its outcome. */
  readonly loaded: boolean;
}

const PAGE_SIZE = 20;
const LOAD_FAILED = '会话列表加载失败，请稍后重试';

const initialConversationsListState: ConversationsListState = {
  conversations: [],
  hasMore: false,
  errorMessage: null,
  isLoading: false,
  loaded: false,
};

/** The first page of the user's conversations, for the messages tab and its badge. */
export class ConversationsListViewModel extends StateNotifier<ConversationsListState> {
  constructor(
    private readonly source: ConversationsSource,
    private readonly logger: { info(message: string): void },
  ) {
    super(initialConversationsListState);
  }

  /** Loads page 1 unless a load is running; never throws. */
  async loadConversations(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true, errorMessage: null });
    const result: ChatResult<PaginatedResult<Conversation>> | null = await this.source
      .getConversations(1, PAGE_SIZE)
      .catch(() => null);
    if (!this.mounted) return;
    if (result?.success && result.data) {
      const page = result.data;
      this.setState({
        conversations: page.items,
        hasMore: page.page < page.totalPages,
        errorMessage: null,
        isLoading: false,
        loaded: true,
      });
    } else {
      const message = result && result.message.trim() !== '' ? result.message : LOAD_FAILED;
      this.setState({ ...this.state, errorMessage: message, isLoading: false, loaded: true });
    }
  }

  /** Reloads the list from page 1; never throws. */
  async refresh(): Promise<void> {
    this.logger.info('🔄 [ConversationsListViewModel] 刷新会话列表');
    await this.loadConversations();
  }
}
