import { errorMessageText } from '@/core/network';
import { Result, type OrdersSummary } from '@/domain';

/** Where the order counters per trade role come from: the orders' remote source. */
export interface OrdersSummarySource {
  getOrdersSummary(): Promise<OrdersSummary>;
}

/** The Me page's order counters per trade role. */
export class GetOrdersSummaryUseCase {
  constructor(private readonly source: OrdersSummarySource) {}

  async call(): Promise<Result<OrdersSummary>> {
    try {
      return Result.success(await this.source.getOrdersSummary());
    } catch (error) {
      return Result.failure(`获取订单概览失败: ${errorMessageText(error)}`);
    }
  }
}
