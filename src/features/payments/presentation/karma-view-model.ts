import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { StateError, type Result } from '@/domain';
import { signedInUserId, watchSignedInUser, type SignedInSource } from '@/features/auth';
import { KARMA_PAGE_SIZE } from '../data/karma-api';
import { failureText } from '../data/failure-text';
import type { KarmaRecord, KarmaRecordsPage } from '../data/karma-records';

export interface KarmaState {
  readonly balance: number;
  /** The totals of the last records answer. */
  readonly totalEarned: number;
  readonly totalSpent: number;
  /** In answer order, earlier pages first, one row per id. */
  readonly records: readonly KarmaRecord[];
  readonly isLoading: boolean;
  /** The text of the last failure. */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly limit: number;
  /** The server's offset of the last page appended; 0 after a (re)load. */
  readonly offset: number;
}

export const initialKarmaState: KarmaState = {
  balance: 0,
  totalEarned: 0,
  totalSpent: 0,
  records: [],
  isLoading: false,
  error: null,
  hasMore: true,
  limit: KARMA_PAGE_SIZE,
  offset: 0,
};

export function karmaStateText(state: KarmaState): string {
  return (
    `KarmaState(balance: ${state.balance}, recordsCount: ${state.records.length}, ` +
    `isLoading: ${state.isLoading}, hasMore: ${state.hasMore})`
  );
}

interface KarmaBalanceSource {
  getBalance(): Promise<Result<number>>;
}

interface KarmaRecordsSource {
  getRecords(offset: number): Promise<Result<KarmaRecordsPage>>;
}

export interface KarmaViewModelDeps {
  readonly balance: KarmaBalanceSource;
  readonly records: KarmaRecordsSource;
  readonly auth: SignedInSource;
  readonly logger: Pick<LogWriter, 'debug' | 'info' | 'error'>;
}

/**
 * The signed-in user's karma: the balance, the totals and the ledger, page by page. It loads on its first use and
 * starts over for each user, so nobody sees the previous user's ledger. Every load carries a generation: an answer
 * that a later load or a reset has overtaken lands nowhere.
 */
export class KarmaViewModel extends StateNotifier<KarmaState> {
  #generation = 0;
  readonly #stopAuth: () => void;

  constructor(private readonly deps: KarmaViewModelDeps) {
    super(initialKarmaState);
    this.#stopAuth = watchSignedInUser(deps.auth, () => this.reset());
    this.#loadSoon();
  }

  override dispose(): void {
    this.#stopAuth();
    super.dispose();
  }

  #set(changes: Partial<KarmaState>): void {
    // A change that names no error clears the one shown.
    this.setState({ ...this.state, error: null, ...changes });
  }

  /** Forgets everything held and, while someone is signed in, loads again from the first page. */
  reset(): void {
    this.#generation += 1;
    this.setState(initialKarmaState);
    this.#loadSoon();
  }

  #loadSoon(): void {
    queueMicrotask(() => {
      if (this.mounted && signedInUserId(this.deps.auth.state) !== null) void this.loadKarma();
    });
  }

  /** The balance and the first page, which replaces the records; a failed balance discards the records too. */
  async loadKarma(): Promise<void> {
    const generation = ++this.#generation;
    const { logger } = this.deps;
    this.#set({ isLoading: true });
    logger.debug('💰 [KarmaViewModel] 开始加载Karma数据...');
    try {
      const balanceResult = await this.deps.balance.getBalance();
      const recordsResult = await this.deps.records.getRecords(0);
      if (generation !== this.#generation) return;
      if (!balanceResult.success) {
        logger.error(`❌ [KarmaViewModel] 加载余额失败: ${balanceResult.error}`);
        throw new Error(`加载Karma余额失败: ${balanceResult.error}`);
      }
      const balance = balanceResult.data;
      if (balance < 0) throw new StateError(`Karma balance cannot be negative: ${balance}`);
      logger.info(`✅ [KarmaViewModel] 余额: ${balance}`);
      if (!recordsResult.success) {
        logger.error(`❌ [KarmaViewModel] 加载记录失败: ${recordsResult.error}`);
        throw new Error(`加载Karma记录失败: ${recordsResult.error}`);
      }
      const page = recordsResult.data;
      logger.info(`✅ [KarmaViewModel] 成功加载 ${page.records.length} 条记录`);
      this.#set({
        records: page.records,
        hasMore: page.hasMore,
        totalEarned: page.totalEarned,
        totalSpent: page.totalSpent,
        balance,
        offset: 0,
        isLoading: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#set({ error: failureText(error), isLoading: false });
    }
  }

  /** The pull-to-refresh: clears a shown error at once and loads from the first page. */
  async refresh(): Promise<void> {
    this.#set({ offset: 0 });
    await this.loadKarma();
  }

  /**
   * The next page, appended. The server pages by offset, so a record that arrived meanwhile shifts the pages: a
   * row already listed is not listed twice.
   */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoading) return;
    const generation = this.#generation;
    const offset = this.state.offset + KARMA_PAGE_SIZE;
    this.#set({ isLoading: true });
    let result: Result<KarmaRecordsPage>;
    try {
      result = await this.deps.records.getRecords(offset);
    } catch (error) {
      if (generation === this.#generation) {
        this.#set({ error: `加载更多记录失败: ${failureText(error)}`, isLoading: false });
      }
      return;
    }
    if (generation !== this.#generation) return;
    if (!result.success) {
      this.#set({ error: `加载更多记录失败: ${result.error}`, isLoading: false });
      return;
    }
    const page = result.data;
    const listed = new Set(this.state.records.map((record) => record.id));
    this.#set({
      records: [...this.state.records, ...page.records.filter((record) => !listed.has(record.id))],
      hasMore: page.hasMore,
      offset: page.offset,
      totalEarned: page.totalEarned,
      totalSpent: page.totalSpent,
      isLoading: false,
    });
  }
}
