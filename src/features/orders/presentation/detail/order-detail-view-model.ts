import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Order, Result } from '@/domain';
import { AppEventType, type AppEventBus } from '@/core/events';
import { signedInUserId, watchSignedInUser, type SignedInSource } from '@/features/auth';
import type { PushHealthState } from '@/features/notifications';
import type { OrderDeliveryInfo } from '../../data/order-delivery-info';
import type { OrderLogger } from '../../data/order-repository';
import type { OrderUseCases } from '../../domain/order-use-cases';
import { publishOrderEvents } from '../order-events';

export interface OrderDetailState {
  readonly order: Order | null;
  /** A load or an action runs. */
  readonly isLoading: boolean;
  /** The last load or action failure. */
  readonly error: string | null;
  /** The last confirm-receipt failure; the page shows it before `error`. */
  readonly actionError: string | null;
}

export const initialOrderDetailState: OrderDetailState = {
  order: null,
  isLoading: false,
  error: null,
  actionError: null,
};

interface StateChanges {
  readonly order?: Order | null | undefined;
  readonly isLoading?: boolean;
  readonly error?: string | null;
  readonly actionError?: string | null;
}

/** Order and loading flag stay unless given; both error texts are replaced by every change. */
export function copyOrderDetailState(state: OrderDetailState, changes: StateChanges): OrderDetailState {
  return {
    order: changes.order === undefined ? state.order : changes.order,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? null,
    actionError: changes.actionError ?? null,
  };
}

interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export interface OrderDetailViewModelDeps {
  readonly useCases: () => Pick<
    OrderUseCases,
    'getOrderDetail' | 'confirmReceipt' | 'deliverOrder' | 'completeOrder' | 'cancelOrder'
  >;
  readonly auth: SignedInSource;
  readonly pushHealth: Observable<PushHealthState>;
  readonly eventBus: Pick<AppEventBus, 'publish' | 'on'>;
  readonly logger: OrderLogger;
}

/** The running load of an order; `again` asks for one more read once it ends. */
interface OrderLoad {
  readonly orderId: string;
  again: boolean;
  done: Promise<void>;
}

const FAST_POLL_MS = 10_000;
const SLOW_POLL_MS = 60_000;
const RETRY_LATER = '请稍后重试';

/**
 * The one order on display, app-wide: loads it, quietly re-reads it, polls while a detail page is attached and
 * runs the order actions. Every answer is checked against the order currently wanted, so a slow answer for an
 * earlier order never replaces the one a page now shows; a change of the signed-in user starts afresh.
 */
export class OrderDetailViewModel extends StateNotifier<OrderDetailState> {
  #load: OrderLoad | null = null;
  #reconciling = false;
  #screenAttached = false;
  #attachedOrderId: string | null = null;
  /** The id of the latest load or attachment: the only order whose answers may still land. */
  #wantedOrderId: string | null = null;
  /** Counts sign-in changes; an answer that began under an earlier one is dropped. */
  #generation = 0;
  #actionRunning = false;
  #pushHealthy = false;
  #pollingActive = false;
  #pollInterval = FAST_POLL_MS;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  readonly #unsubscribes: Array<() => void> = [];

  constructor(private readonly deps: OrderDetailViewModelDeps) {
    super(initialOrderDetailState);
    deps.logger.debug('🏗️ [OrderDetailViewModel] build方法被调用');
    // A verdict the server gave before this view model was made counts: the list asks at sign-in, and no new
    // check comes for an order page opened later.
    const earlier = deps.pushHealth.state.status;
    if (earlier !== null) this.#pushHealthy = earlier.isHealthy;
    this.#unsubscribes.push(
      deps.pushHealth.subscribe(() => this.#onPushHealth(deps.pushHealth.state)),
      watchSignedInUser(deps.auth, () => this.#onUserChanged()),
    );
  }

  get pollingInterval(): number | null {
    return this.#pollingActive ? this.#pollInterval : null;
  }

  override dispose(): void {
    this.#stopPolling();
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    super.dispose();
  }

  /**
   * Loads an order. Asked for again while a load of the same order runs, the running answer may be older than what
   * the caller knows (an action just ended, a push arrived): it is dropped and one more read follows, which both
   * callers await.
   */
  /** While a page of `orderId` is up: a change of that order told on the bus reloads it. Returns the end. */
  followOrderChanges(orderId: string): () => void {
    return this.deps.eventBus.on(AppEventType.orderChanged, (event) => {
      if (event.payload.orderId === orderId) void this.loadOrder(orderId);
    });
  }

  loadOrder(orderId: string): Promise<void> {
    const running = this.#load;
    if (running !== null && running.orderId === orderId) {
      running.again = true;
      return running.done;
    }
    const load: OrderLoad = { orderId, again: false, done: Promise.resolve() };
    this.#load = load;
    load.done = this.#runLoad(load, this.#generation);
    return load.done;
  }

  async #runLoad(load: OrderLoad, generation: number): Promise<void> {
    const { orderId } = load;
    this.#wantedOrderId = orderId.trim();
    this.#update({ isLoading: true });
    const current = () => this.#load === load && !load.again && this.#fits(orderId, generation);
    try {
      do {
        load.again = false;
        try {
          const result = await this.deps.useCases().getOrderDetail(orderId);
          if (!current()) continue;
          if (result.success) this.#update({ order: result.data, isLoading: false });
          else this.#update({ isLoading: false, error: result.error });
        } catch (error) {
          this.deps.logger.error(`❌ [OrderDetailViewModel] 获取订单详情失败: ${String(error)}`, error);
          if (current()) {
            this.#update({
              isLoading: false,
              error: `获取订单详情失败: ${userFacingErrorMessage(error, RETRY_LATER)}`,
            });
          }
        }
      } while (load.again && this.#load === load && this.#fits(orderId, generation));
    } finally {
      if (this.#load === load) this.#load = null;
    }
  }

  /** A quiet re-read: no spinner, no error; only a success changes the state. */
  async reconcile(orderId: string): Promise<void> {
    const id = orderId.trim();
    if (id === '' || this.#reconciling || signedInUserId(this.deps.auth.state) === null) return;
    const generation = this.#generation;
    this.#reconciling = true;
    try {
      const result = await this.deps.useCases().getOrderDetail(id);
      if (result.success && this.#fits(id, generation))
        this.#update({ order: result.data, isLoading: false });
    } catch (error) {
      this.deps.logger.warning(`⚠️ [OrderDetailViewModel] 订单详情对账失败: ${String(error)}`, error);
    } finally {
      this.#reconciling = false;
    }
  }

  setScreenAttached(attached: boolean, orderId: string | null = null): void {
    if (!attached) {
      this.#screenAttached = false;
      this.#attachedOrderId = null;
      this.#stopPolling();
      return;
    }
    const id = orderId?.trim() ?? '';
    if (id === '') return;
    this.#attachedOrderId = id;
    this.#wantedOrderId = id;
    this.#screenAttached = true;
    this.#restartPolling('screen-attached');
  }

  confirmReceipt(orderId: string): Promise<boolean> {
    return this.#runAction(orderId, async (generation) => {
      const wanted = () => this.#fits(orderId, generation);
      if (wanted()) this.#update({ isLoading: true });
      let result: Result<Order>;
      try {
        result = await this.deps.useCases().confirmReceipt(orderId);
      } catch (error) {
        this.deps.logger.error(`❌ [OrderDetailViewModel] 确认收货失败: ${String(error)}`, error);
        if (wanted()) this.#update({ isLoading: false, actionError: '确认收货失败，请稍后重试' });
        return false;
      }
      if (generation !== this.#generation) return false;
      if (result.success) {
        if (wanted()) await this.loadOrder(orderId);
        this.#publish(result.data, orderId, true);
        return true;
      }
      const reread = await this.#rereadAfterFailure(orderId);
      if (!wanted()) return false;
      const status = reread?.status;
      const settled =
        reread !== null &&
        (status === 'awaitingPayout' ||
          status === 'completed' ||
          (result.errorCode === 'INVALID_STATE' && status !== 'awaitingReceipt'));
      const order = reread ?? undefined;
      this.#update(
        settled ? { order, isLoading: false } : { order, isLoading: false, actionError: result.error },
      );
      return false;
    });
  }

  deliverOrder(orderId: string, deliveryInfo?: OrderDeliveryInfo | null): Promise<boolean> {
    return this.#runAction(orderId, (generation) =>
      this.#simpleAction(orderId, generation, '交付订单失败', { events: true, wallet: false }, (useCases) =>
        useCases.deliverOrder(orderId, deliveryInfo),
      ),
    );
  }

  completeOrder(orderId: string): Promise<boolean> {
    const shown = this.state.order;
    if (shown !== null && shown.id === orderId && shown.tradeMode === 'offline') {
      this.#update({ error: '线下交易必须通过交付和确认流程完成' });
      return Promise.resolve(false);
    }
    return this.#runAction(orderId, (generation) =>
      this.#simpleAction(orderId, generation, '完成订单失败', { events: true, wallet: true }, (useCases) =>
        useCases.completeOrder(orderId),
      ),
    );
  }

  /** Cancelling tells nobody: the lists learn of it when they reload. */
  cancelOrder(orderId: string, reason?: string | null): Promise<boolean> {
    return this.#runAction(orderId, (generation) =>
      this.#simpleAction(orderId, generation, '取消订单失败', { events: false, wallet: false }, (useCases) =>
        useCases.cancelOrder(orderId, reason),
      ),
    );
  }

  /**
   * One action at a time: a second one while the first runs is refused. What the action writes (its spinner, its
   * failure, its reload) lands only while its order is still the one wanted: the user may have opened another
   * order meanwhile. With no order wanted yet, the action's own order is.
   */
  async #runAction(orderId: string, action: (generation: number) => Promise<boolean>): Promise<boolean> {
    if (this.#actionRunning) return false;
    this.#actionRunning = true;
    this.#wantedOrderId ??= orderId.trim();
    try {
      return await action(this.#generation);
    } finally {
      this.#actionRunning = false;
    }
  }

  async #simpleAction(
    orderId: string,
    generation: number,
    failedText: string,
    events: { readonly events: boolean; readonly wallet: boolean },
    call: (useCases: ReturnType<OrderDetailViewModelDeps['useCases']>) => Promise<Result<Order>>,
  ): Promise<boolean> {
    const wanted = () => this.#fits(orderId, generation);
    if (wanted()) this.#update({ isLoading: true });
    try {
      const result = await call(this.deps.useCases());
      if (generation !== this.#generation) return false;
      if (!result.success) {
        if (wanted()) this.#update({ isLoading: false, error: result.error });
        return false;
      }
      if (wanted()) await this.loadOrder(orderId);
      if (events.events) this.#publish(result.data, orderId, events.wallet);
      return true;
    } catch (error) {
      this.deps.logger.error(`❌ [OrderDetailViewModel] ${failedText}: ${String(error)}`, error);
      if (wanted()) {
        this.#update({
          isLoading: false,
          error: `${failedText}: ${userFacingErrorMessage(error, RETRY_LATER)}`,
        });
      }
      return false;
    }
  }

  /** Where the order stands after a failed action: the backend's answer, else the order on display. */
  async #rereadAfterFailure(orderId: string): Promise<Order | null> {
    const shown = this.state.order?.id === orderId.trim() ? this.state.order : null;
    try {
      const result = await this.deps.useCases().getOrderDetail(orderId);
      return result.success ? result.data : shown;
    } catch (error) {
      this.deps.logger.warning(
        `⚠️ [OrderDetailViewModel] 动作失败后刷新订单详情失败: ${String(error)}`,
        error,
      );
      return shown;
    }
  }

  #publish(order: Order, orderId: string, wallet: boolean): void {
    publishOrderEvents(this.deps.eventBus, {
      orderId: order.id === '' ? orderId : order.id,
      listingId: order.listingId,
      listingType: order.listingType,
      status: order.status,
      wallet,
    });
  }

  #fits(orderId: string, generation: number): boolean {
    return generation === this.#generation && orderId.trim() === this.#wantedOrderId;
  }

  #update(changes: StateChanges): void {
    this.setState(copyOrderDetailState(this.state, changes));
  }

  #onPushHealth(state: PushHealthState): void {
    if (signedInUserId(this.deps.auth.state) === null) {
      this.#stopPolling();
      return;
    }
    this.#pushHealthy = state.status === null || state.status.isHealthy;
    this.#restartPolling(`push-health-${this.#pushHealthy ? 'healthy' : 'degraded'}`);
  }

  /** Another user (or nobody) signed in: nothing of the previous user's order may stay or land. */
  #onUserChanged(): void {
    this.#generation += 1;
    this.#load = null;
    this.#wantedOrderId = null;
    this.#screenAttached = false;
    this.#attachedOrderId = null;
    this.#stopPolling();
    this.setState(initialOrderDetailState);
  }

  #restartPolling(reason: string): void {
    if (!this.#screenAttached || this.#attachedOrderId === null) {
      this.#stopPolling();
      return;
    }
    this.#startPolling(this.#pushHealthy ? SLOW_POLL_MS : FAST_POLL_MS, reason);
  }

  #startPolling(interval: number, reason: string): void {
    if (this.#pollingActive && this.#pollInterval === interval) return;
    if (signedInUserId(this.deps.auth.state) === null) return;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollingActive = true;
    this.#pollInterval = interval;
    this.deps.logger.debug(
      `🕑 [OrderDetailViewModel] 启用订单详情轮询兜底 (interval=${interval / 1000}s, reason=${reason})`,
    );
    this.#pollTimer = setInterval(() => {
      const id = this.#attachedOrderId;
      if (id === null) {
        this.#stopPolling();
        return;
      }
      void this.reconcile(id);
    }, interval);
  }

  #stopPolling(): void {
    if (!this.#pollingActive) return;
    this.#pollingActive = false;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }
}
