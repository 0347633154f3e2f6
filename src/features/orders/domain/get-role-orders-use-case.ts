import { userFacingErrorMessage } from '@/core/network';
import { Result, type UserRole } from '@/domain';
import type { OrderPage } from '../data/order-page';
import type { OrderRemoteDataSource } from '../data/order-remote-data-source';

/** One page of the orders of a trade role as a `Result`; a failure carries a Chinese text for the list page. */
export class GetRoleOrdersUseCase {
  constructor(private readonly dataSource: Pick<OrderRemoteDataSource, 'getRoleOrders'>) {}

  async call(role: UserRole, page = 1): Promise<Result<OrderPage>> {
    try {
      return Result.success(await this.dataSource.getRoleOrders(role, page));
    } catch (error) {
      return Result.failure(`加载订单列表失败: ${userFacingErrorMessage(error, '请稍后重试')}`);
    }
  }
}
