import { Result, type Bid, type TradeMode } from '@/domain';
import type { BidRepository } from '../data/bid-repository';
import type { OrderLogger } from '../data/order-repository';

/** The bid operations the bid view models call: one debug line each, the creation checks, then the repository. */
export class BidUseCases {
  constructor(
    private readonly repository: BidRepository,
    private readonly logger: Pick<OrderLogger, 'debug'>,
  ) {}

  getBids(listingId: string): Promise<Result<Bid[]>> {
    this.logger.debug(`🎯 [BidUseCases] 获取报价列表业务逻辑 - listingId: ${listingId}`);
    return this.repository.getBids(listingId);
  }

  /** Refuses an amount of 0 or less and an offline bid that is not in cny, before any request. */
  async createBid(bid: Bid): Promise<Result<Bid>> {
    this.logger.debug(`🎯 [BidUseCases] 创建报价业务逻辑 - listingId: ${bid.listingId}`);
    if (!(bid.amount > 0)) return Result.failure('报价金额必须大于0');
    if (bid.isOffline && bid.currencyType !== 'cny') return Result.failure('线下报价必须使用cny价格');
    return this.repository.createBid(bid);
  }

  withdrawBid(listingId: string, bidId: string): Promise<Result<Bid>> {
    this.logger.debug(`🎯 [BidUseCases] 撤回报价业务逻辑 - listingId: ${listingId}, bidId: ${bidId}`);
    return this.repository.withdrawBid(listingId, bidId);
  }

  acceptBid(listingId: string, bidId: string, tradeMode?: TradeMode | null): Promise<Result<Bid>> {
    this.logger.debug(`🎯 [BidUseCases] 接受报价业务逻辑 - listingId: ${listingId}, bidId: ${bidId}`);
    return this.repository.acceptBid(listingId, bidId, tradeMode);
  }

  rejectBid(listingId: string, bidId: string): Promise<Result<Bid>> {
    this.logger.debug(`🎯 [BidUseCases] 拒绝报价业务逻辑 - listingId: ${listingId}, bidId: ${bidId}`);
    return this.repository.rejectBid(listingId, bidId);
  }
}
