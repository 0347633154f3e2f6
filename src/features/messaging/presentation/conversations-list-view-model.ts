import { StateNotifier } from '@/core/state';
import { ChatResult, type Conversation, type PaginatedResult } from '@/domain';

interface ConversationsSource {
  getConversations(page: number, limit: number): Promise<ChatResult<PaginatedResult<Conversation>>>;
  createConversation(
    targetUserId: string,
    counterpartyName: string,
    counterpartyAvatar: string | null,
  ): Promise<ChatResult<Conversation>>;
}

interface ConversationsListState {
  readonly conversations: readonly Conversation[];
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly isLoading: boolean;
  /** True once a first load has ended, whatever its outcome. */
  readonly loaded: boolean;
}

const PAGE_SIZE = 20;
const LOAD_FAILED = '会话列表加载失败，请稍后重试';
const CREATE_FAILED = '创建会话失败，请稍后重试';
const MISSING_COUNTERPARTY = '对方用户ID不能为空';

const initialConversationsListState: ConversationsListState = {
  conversations: [],
  hasMore: false,
  error: null,
  isLoading: false,
  loaded: false,
};

/** The first page of the user's conversations, for the messages tab and its badge. */
export class ConversationsListViewModel extends StateNotifier<ConversationsListState> {
  constructor(
    private readonly source: ConversationsSource,
    private readonly logger: { info(message: string): void; warning(message: string): void },
  ) {
    super(initialConversationsListState);
  }

  /** Loads page 1 unless a load is running; never throws. */
  async loadConversations(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true, error: null });
    const result: ChatResult<PaginatedResult<Conversation>> | null = await this.source
      .getConversations(1, PAGE_SIZE)
      .catch(() => null);
    if (!this.mounted) return;
    if (result?.success && result.data) {
      const page = result.data;
      this.setState({
        conversations: page.items,
        hasMore: page.page < page.totalPages,
        error: null,
        isLoading: false,
        loaded: true,
      });
    } else {
      const message = result && result.message.trim() !== '' ? result.message : LOAD_FAILED;
      this.setState({ ...this.state, error: message, isLoading: false, loaded: true });
    }
  }

  /** Reloads the list from page 1; never throws. */
  async refresh(): Promise<void> {
    this.logger.info('🔄 [ConversationsListViewModel] 刷新会话列表');
    await this.loadConversations();
  }

  /**
   * Creates, or gets, the direct conversation with a user and puts it at the top of the list. A failure leaves
   * its user text in the state's error and gives none.
   */
  async createConversation(
    counterpartyId: string,
    counterpartyName: string,
    avatar: string | null = null,
  ): Promise<Conversation | null> {
    this.logger.info(`💬 [ConversationsListViewModel] 创建会话: counterpartyId=${counterpartyId}`);
    const result: ChatResult<Conversation> =
      counterpartyId.trim() === ''
        ? ChatResult.failure(MISSING_COUNTERPARTY, 'MISSING_FIELD')
        : await this.source
            .createConversation(counterpartyId, counterpartyName, avatar)
            .catch(() => ChatResult.failure<Conversation>(CREATE_FAILED));
    if (result.success && result.data) {
      const created = result.data;
      this.logger.info(`✅ [ConversationsListViewModel] 会话已就绪: ${created.id}`);
      this.setState({
        ...this.state,
        error: null,
        conversations: [created, ...this.state.conversations.filter((item) => item.id !== created.id)],
      });
      return created;
    }
    const message = result.message.trim() === '' ? CREATE_FAILED : result.message;
    this.logger.warning(`⚠️ [ConversationsListViewModel] 创建会话失败: ${message}`);
    this.setState({ ...this.state, error: message });
    return null;
  }
}
