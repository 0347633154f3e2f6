/*
 * Fixes the size of a money-ledger page: the caller gives just an offset, and the repository's
 * result comes back unchanged, failures included.
 */
import type { Result } from '@/domain';
import { MONEY_PAGE_SIZE } from '../data/money-api';
import type { MoneyRecordsPage } from '../data/money-records';
import type { MoneyRepository } from '../data/money-repository';

/** The wallet's pages of money records. */
export class WalletUseCases {
  constructor(private readonly repository: MoneyRepository) {}

  getMoneyRecords(offset: number): Promise<Result<MoneyRecordsPage>> {
    return this.repository.getMoneyRecords(MONEY_PAGE_SIZE, offset);
  }
}
