import { errorMessageText, userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { ActionOutcome, type Listing, type Order } from '@/domain';
import type { AppEventBus } from '@/core/events';
import { watchSignedInUser, type SignedInSource } from '@/features/auth';
import type { CreateOrderValues, OrderLogger } from '../data/order-repository';
import type { OrderUseCases } from '../domain/order-use-cases';
import { publishOrderEvents } from './order-events';

/** The outcome of the last finished creation or payment. */
export interface OrderCreationState extends ActionOutcome {
  /** A creation or a payment runs. */
  readonly isCreating: boolean;
  /** The order of the last successful creation; a later payment or failure keeps it. */
  readonly order: Order | null;
}

export const initialOrderCreationState: OrderCreationState = {
  isCreating: false,
  ...ActionOutcome.none,
  order: null,
};

export interface OrderCreationViewModelDeps {
  readonly useCases: () => Pick<OrderUseCases, 'createOrder' | 'payOrder'>;
  readonly auth: SignedInSource;
  readonly eventBus: Pick<AppEventBus, 'publish'>;
  readonly logger: OrderLogger;
}

interface Finished extends ActionOutcome {
  readonly order?: Order;
}

/**
 * Turns a listing into an order and pays an order in karma, one call at a time: while one runs a second call
 * sends nothing and answers false, so a double tap makes one order and one payment. A change of the signed-in
 * user clears the state, and a call that began before it leaves the new user's state alone.
 */
export class OrderCreationViewModel extends StateNotifier<OrderCreationState> {
  #generation = 0;
  #running = false;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: OrderCreationViewModelDeps) {
    super(initialOrderCreationState);
    deps.logger.debug('🏗️ [OrderCreationViewModel] build方法被调用');
    this.#unsubscribe = watchSignedInUser(deps.auth, () => {
      this.#generation += 1;
      this.#running = false;
      this.setState(initialOrderCreationState);
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  createOrder(values: CreateOrderValues): Promise<boolean> {
    return this.#run(async () => {
      const result = await this.deps.useCases().createOrder(values);
      if (!result.success) return ActionOutcome.failed(result.error, result.errorCode, result.details);
      const order = result.data;
      publishOrderEvents(this.deps.eventBus, {
        orderId: order.id,
        listingId: order.listingId,
        listingType: order.listingType,
        status: order.status,
        wallet: true,
      });
      return { ...ActionOutcome.succeeded, order };
    }, '创建订单失败');
  }

  payOrder(orderId: string): Promise<boolean> {
    return this.#run(async () => {
      const result = await this.deps.useCases().payOrder(orderId);
      if (!result.success) return ActionOutcome.failed(result.error, result.errorCode);
      const paid = result.data;
      publishOrderEvents(this.deps.eventBus, {
        orderId,
        listingId: paid.listingId,
        listingType: paid.listingType,
        status: paid.status,
        wallet: true,
      });
      return ActionOutcome.succeeded;
    }, '支付订单失败');
  }

  async #run(call: () => Promise<Finished>, failed: string): Promise<boolean> {
    if (this.#running) return false;
    this.#running = true;
    const generation = this.#generation;
    this.setState({ ...this.state, isCreating: true, ...ActionOutcome.none });
    let finished: Finished;
    try {
      finished = await call();
    } catch (error) {
      this.deps.logger.error(`❌ [OrderCreationViewModel] ${failed}: ${String(error)}`, error);
      finished = ActionOutcome.failed(`${failed}: ${errorMessageText(error)}`);
    }
    if (generation !== this.#generation) return false;
    this.#running = false;
    const { order, ...outcome } = finished;
    this.setState({ isCreating: false, ...outcome, order: order ?? this.state.order });
    return finished.success;
  }
}

const CREATE_FAILED_PREFIX = '创建订单失败: ';
/** What the HTTP client puts before the status of a refused request. */
const CLIENT_BAD_RESPONSE_PREFIX = /^Request failed with status code \d+\s*/;

/** The short text the listing page shows for a failed order creation of that listing. */
export function orderCreationErrorMessage(
  error: string | null | undefined,
  listing: Pick<Listing, 'type'>,
): string {
  const text = (error ?? '').trim();
  const demand = listing.type === 'demand';
  const fallback = demand ? '接单失败，请稍后重试' : '创建订单失败，请稍后重试';
  if (text === '') return fallback;
  const lower = text.toLowerCase();
  if (
    lower.includes('sold_out') ||
    lower.includes('soldout') ||
    ['已被他人下单', '已被他人接单', '已售罄', '库存不足'].some((word) => text.includes(word))
  ) {
    return demand ? '该需求已被接单' : '该供应已被下单，暂不能重复购买';
  }
  if (lower.includes('already') || text.includes('已有订单')) return '该发布已有订单，请勿重复下单';
  let rest = text;
  const at = rest.indexOf(CREATE_FAILED_PREFIX);
  if (at >= 0) {
    const after = rest.slice(at + CREATE_FAILED_PREFIX.length);
    const stripped = after.replace(CLIENT_BAD_RESPONSE_PREFIX, '');
    if (stripped !== after) rest = rest.slice(0, at) + stripped;
  }
  return userFacingErrorMessage(rest.replace(CREATE_FAILED_PREFIX, ''), fallback);
}
