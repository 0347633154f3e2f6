import { StateNotifier } from '@/core/state';
import type { Result } from '@/domain';
import { signedInUserId, watchSignedInUser, type SignedInSource } from '@/features/auth';
import { failureText } from '../data/failure-text';
import { MONEY_PAGE_SIZE } from '../data/money-api';
import type { MoneyRecord, MoneyRecordsPage } from '../data/money-records';

export interface MoneyRecordsState {
  /** In answer order, pages appended, one row per id. */
  readonly records: readonly MoneyRecord[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  /** The offset of the next page to load. */
  readonly offset: number;
  readonly limit: number;
  readonly balance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
}

export const initialMoneyRecordsState: MoneyRecordsState = {
  records: [],
  isLoading: false,
  error: null,
  hasMore: true,
  offset: 0,
  limit: MONEY_PAGE_SIZE,
  balance: 0,
  totalIncome: 0,
  totalExpense: 0,
};

const LOAD_FAILED = '获取人民币流水失败';

export interface MoneyRecordsNotifierDeps {
  readonly useCases: { getMoneyRecords(offset: number): Promise<Result<MoneyRecordsPage>> };
  readonly auth: SignedInSource;
}

/**
 * The signed-in user's money records with the balance and totals, for both wallet pages. It loads its first page
 * on its first use and starts over for each user; a failed load keeps what it holds. Loads never overlap: one asked
 * for while another runs is dropped. An answer that a reset overtook lands nowhere.
 */
export class MoneyRecordsNotifier extends StateNotifier<MoneyRecordsState> {
  #generation = 0;
  readonly #stopAuth: () => void;

  constructor(private readonly deps: MoneyRecordsNotifierDeps) {
    super(initialMoneyRecordsState);
    this.#stopAuth = watchSignedInUser(deps.auth, () => this.reset());
    this.#loadSoon();
  }

  override dispose(): void {
    this.#stopAuth();
    super.dispose();
  }

  #set(changes: Partial<MoneyRecordsState>): void {
    // A change that names no error clears the one shown.
    this.setState({ ...this.state, error: null, ...changes });
  }

  #loadSoon(): void {
    queueMicrotask(() => {
      if (this.mounted && signedInUserId(this.deps.auth.state) !== null)
        void this.loadRecords({ refresh: true });
    });
  }

  /** Forgets everything held and, while someone is signed in, loads the first page again. */
  reset(): void {
    this.#generation += 1;
    this.setState(initialMoneyRecordsState);
    this.#loadSoon();
  }

  refresh(): Promise<void> {
    return this.loadRecords({ refresh: true });
  }

  /**
   * The first page (refresh) or the next. The server pages by offset, so a record that arrived meanwhile shifts
   * the pages: a row already listed is not listed twice.
   */
  async loadRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.#generation;
    const offset = refresh ? 0 : this.state.offset;
    this.#set({ isLoading: true });
    let result: Result<MoneyRecordsPage>;
    try {
      result = await this.deps.useCases.getMoneyRecords(offset);
    } catch (error) {
      if (generation === this.#generation) {
        this.#set({ isLoading: false, error: `${LOAD_FAILED}: ${failureText(error)}` });
      }
      return;
    }
    if (generation !== this.#generation) return;
    if (!result.success) {
      this.#set({ isLoading: false, error: result.error || LOAD_FAILED });
      return;
    }
    const page = result.data;
    const listed = new Set(refresh ? [] : this.state.records.map((record) => record.id));
    const fresh = page.records.filter((record) => !listed.has(record.id));
    this.#set({
      isLoading: false,
      records: refresh ? page.records : [...this.state.records, ...fresh],
      hasMore: page.hasMore,
      offset: page.offset + page.records.length,
      balance: page.balance,
      totalIncome: page.totalIncome,
      totalExpense: page.totalExpense,
    });
  }
}
