import type { LogWriter } from '@/core/network';
import { Result, StateError } from '@/domain';
import type { SignedInSource } from '@/features/auth';
import { KARMA_PAGE_SIZE } from '../data/karma-api';
import { failureText } from '../data/failure-text';
import type { KarmaRecord, KarmaRecordsPage } from '../data/karma-records';
import {
  initialLedgerState,
  LedgerNotifier,
  type LedgerAnswer,
  type LedgerPaging,
} from './ledger/ledger-notifier';

/** The karma figures the ledger's pages tell. */
export interface KarmaFigures {
  readonly balance: number;
  /** The totals of the last records answer. */
  readonly totalEarned: number;
  readonly totalSpent: number;
}

/** The balance, the totals and the ledger; offset is the server's offset of the last page appended, 0 after a (re)load. */
export type KarmaState = LedgerPaging<KarmaRecord> & KarmaFigures;

const NO_FIGURES: KarmaFigures = { balance: 0, totalEarned: 0, totalSpent: 0 };

export const initialKarmaState: KarmaState = initialLedgerState<KarmaRecord, KarmaFigures>(
  KARMA_PAGE_SIZE,
  NO_FIGURES,
);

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
 * The signed-in user's karma: the balance, the totals and the ledger, page by page. A load of the balance and the
 * first page starts even while another load runs, whose answer is then dropped: the payment page reloads the
 * balance after it paid, whatever the ledger page asked.
 */
export class KarmaViewModel extends LedgerNotifier<KarmaRecord, KarmaFigures> {
  constructor(private readonly deps: KarmaViewModelDeps) {
    super({
      auth: deps.auth,
      pageSize: KARMA_PAGE_SIZE,
      figures: NO_FIGURES,
      refreshWhileLoading: 'supersede',
    });
  }

  /** The balance and the first page, which replaces the records; a failed balance discards the records too. */
  loadKarma(): Promise<void> {
    return this.refresh();
  }

  protected override fetchPage(
    offset: number,
    isFirst: boolean,
  ): Promise<Result<LedgerAnswer<KarmaRecord, KarmaFigures>>> {
    return isFirst ? this.#firstPage() : this.#furtherPage(offset);
  }

  protected override thrownText(error: unknown, isFirst: boolean): string {
    return isFirst ? failureText(error) : `加载更多记录失败: ${failureText(error)}`;
  }

  async #firstPage(): Promise<Result<LedgerAnswer<KarmaRecord, KarmaFigures>>> {
    const { logger } = this.deps;
    logger.debug('💰 [KarmaViewModel] 开始加载Karma数据...');
    try {
      const balanceResult = await this.deps.balance.getBalance();
      const recordsResult = await this.deps.records.getRecords(0);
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
      return Result.success(answerOf(page, 0, { balance }));
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  /** The page after the server's offset of the last one appended. */
  async #furtherPage(offset: number): Promise<Result<LedgerAnswer<KarmaRecord, KarmaFigures>>> {
    const result = await this.deps.records.getRecords(offset);
    if (!result.success) return Result.failure(`加载更多记录失败: ${result.error}`);
    return Result.success(answerOf(result.data, result.data.offset, {}));
  }
}

/** A records page as the ledger takes it: the next page asks for the offset kept + a page. */
function answerOf(
  page: KarmaRecordsPage,
  offset: number,
  figures: Partial<KarmaFigures>,
): LedgerAnswer<KarmaRecord, KarmaFigures> {
  return {
    items: page.records,
    next: page.hasMore ? offset + KARMA_PAGE_SIZE : null,
    offset,
    figures: { ...figures, totalEarned: page.totalEarned, totalSpent: page.totalSpent },
  };
}
