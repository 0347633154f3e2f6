import { parseTradeMode, Result, type Order } from '@/domain';
import type { OrderDeliveryInfo } from '../data/order-delivery-info';
import type { OrderPage } from '../data/order-page';
import type { CreateOrderValues, OrderLogger, OrderRepository } from '../data/order-repository';

/** The order operations the view models call: one debug line each, the creation checks, then the repository. */
export class OrderUseCases {
  constructor(
    private readonly repository: OrderRepository,
    private readonly logger: Pick<OrderLogger, 'debug'>,
  ) {}

  getOrderDetail(orderId: string): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 获取订单详情业务逻辑 - orderId: ${orderId}`);
    return this.repository.getOrderDetail(orderId);
  }

  getOrders(status?: string | null, page = 1): Promise<Result<OrderPage>> {
    this.logger.debug('🎯 [OrderUseCases] 获取订单列表业务逻辑');
    return this.repository.getOrders(status, page);
  }

  /** Refuses an amount of 0 or less, an unknown listing type and an offline trade that is not in cny. */
  async createOrder(values: CreateOrderValues): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 创建订单业务逻辑 - listingId: ${values.listingId}`);
    if (!(values.amount > 0)) return Result.failure('订单金额必须大于0');
    if (values.listingType !== 'demand' && values.listingType !== 'supply') {
      return Result.failure('订单类型必须是demand或supply');
    }
    // An unknown trade mode throws here on purpose: the creation view model turns it into its own text.
    if (parseTradeMode(values.tradeMode) === 'offline' && values.currencyType !== 'cny') {
      return Result.failure('线下交易必须使用cny价格');
    }
    return this.repository.createOrder(values);
  }

  payOrder(orderId: string): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 支付订单业务逻辑 - orderId: ${orderId}`);
    return this.repository.payOrder(orderId);
  }

  confirmReceipt(orderId: string): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 买家确认收货 - orderId: ${orderId}`);
    return this.repository.confirmReceipt(orderId);
  }

  deliverOrder(orderId: string, deliveryInfo?: OrderDeliveryInfo | null): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 卖家交付订单 - orderId: ${orderId}`);
    return this.repository.deliverOrder(orderId, deliveryInfo);
  }

  completeOrder(orderId: string): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 完成订单业务逻辑 - orderId: ${orderId}`);
    return this.repository.completeOrder(orderId);
  }

  cancelOrder(orderId: string, reason?: string | null): Promise<Result<Order>> {
    this.logger.debug(`🎯 [OrderUseCases] 取消订单业务逻辑 - orderId: ${orderId}`);
    return this.repository.cancelOrder(orderId, reason);
  }
}
