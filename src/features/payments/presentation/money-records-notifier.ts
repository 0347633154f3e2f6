import { Result } from '@/domain';
import type { SignedInSource } from '@/features/auth';
import { failureText } from '../data/failure-text';
import { MONEY_PAGE_SIZE } from '../data/money-api';
import type { MoneyRecord, MoneyRecordsPage } from '../data/money-records';
import {
  initialLedgerState,
  LedgerNotifier,
  type LedgerAnswer,
  type LedgerPaging,
} from './ledger/ledger-notifier';

/** The wallet's figures, as each records page tells them. */
export interface MoneyFigures {
  readonly balance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
}

/** The money records with the wallet's figures; offset is that of the next page to load. */
export type MoneyRecordsState = LedgerPaging<MoneyRecord> & MoneyFigures;

const NO_FIGURES: MoneyFigures = { balance: 0, totalIncome: 0, totalExpense: 0 };

export const initialMoneyRecordsState: MoneyRecordsState = initialLedgerState<MoneyRecord, MoneyFigures>(
  MONEY_PAGE_SIZE,
  NO_FIGURES,
);

const LOAD_FAILED = '获取人民币流水失败';

export interface MoneyRecordsNotifierDeps {
  readonly useCases: { getMoneyRecords(offset: number): Promise<Result<MoneyRecordsPage>> };
  readonly auth: SignedInSource;
}

/**
 * The signed-in user's money records with the balance and totals, for both wallet pages; a failed load keeps what
 * it holds. Loads never overlap: a refresh asked for while a page loads is dropped, not queued.
 */
export class MoneyRecordsNotifier extends LedgerNotifier<MoneyRecord, MoneyFigures> {
  constructor(private readonly deps: MoneyRecordsNotifierDeps) {
    super({ auth: deps.auth, pageSize: MONEY_PAGE_SIZE, figures: NO_FIGURES, refreshWhileLoading: 'drop' });
  }

  /** The first page (refresh) or the next. */
  loadRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  protected override async fetchPage(
    offset: number,
  ): Promise<Result<LedgerAnswer<MoneyRecord, MoneyFigures>>> {
    const result = await this.deps.useCases.getMoneyRecords(offset);
    if (!result.success) return Result.failure(result.error || LOAD_FAILED);
    const page = result.data;
    const next = page.offset + page.records.length;
    return Result.success({
      items: page.records,
      next: page.hasMore ? next : null,
      offset: next,
      figures: { balance: page.balance, totalIncome: page.totalIncome, totalExpense: page.totalExpense },
    });
  }

  protected override thrownText(error: unknown): string {
    return `${LOAD_FAILED}: ${failureText(error)}`;
  }
}
