import { AppEventType, type AppEventBus } from '@/core/events';
import { userFacingErrorMessage } from '@/core/network';
import { Pager, StateNotifier, type PageAnswer, type PagerFooterState } from '@/core/state';
import { Result, type Order } from '@/domain';
import { signedInUserId, type SignedInSource } from '@/features/auth';
import type { OrderPage } from '../../data/order-page';
import type { OrderLogger } from '../../data/order-repository';
import type { OrderUseCases } from '../../domain/order-use-cases';
import { mergeOrderPages, orderPageAnswer, statusSentFor } from './order-list-filters';

export interface MyOrdersState extends PagerFooterState {
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  /** The loaded orders, one per id. */
  readonly orders: readonly Order[];
  readonly isLoading: boolean;
  /** The last load or cancel failure. */
  readonly error: string | null;
  /** The chosen status chip. */
  readonly statusFilter: string;
}

export const initialMyOrdersState: MyOrdersState = {
  page: 0,
  hasMore: false,
  isLoadingMore: false,
  loadMoreError: null,
  orders: [],
  isLoading: false,
  error: null,
  statusFilter: 'all',
};

export interface MyOrdersViewModelDeps {
  readonly useCases: () => Pick<OrderUseCases, 'getOrders' | 'cancelOrder'>;
  readonly auth: SignedInSource;
  readonly eventBus: Pick<AppEventBus, 'on'>;
  readonly logger: OrderLogger;
}

const LOAD_FAILED = '加载订单列表失败';
const LOAD_MORE_FAILED = '加载更多订单失败，请稍后重试';
const CANCEL_FAILED = '取消订单失败';
const RETRY_LATER = '请稍后重试';

/**
 * The signed-in user's orders, filtered on the backend by a status chip and paged on as the list's end comes into
 * view. It follows the signed-in state by itself: loads at sign-in and on every change of the signed-in user's
 * data, empties at sign-out. Every request carries a number; an answer whose number is no longer the latest (a
 * newer filter, a refresh, another user) is dropped.
 */
export class MyOrdersViewModel extends StateNotifier<MyOrdersState> {
  readonly #pager = new Pager<Order, number>({
    first: 1,
    initial: { hasMore: false, next: null },
    fetch: (page, isFirst) => this.#fetch(page, isFirst),
    merge: mergeOrderPages,
    onChange: (paging) =>
      this.setState({
        ...this.state,
        orders: paging.items,
        page: paging.last ?? 0,
        hasMore: paging.hasMore,
        isLoading: paging.isLoading,
        isLoadingMore: paging.isLoadingMore,
        error: paging.error,
        loadMoreError: paging.loadMoreError,
      }),
  });
  /** Moves on with every first-page load and reset: only the latest load's end may start the one that follows. */
  #run = 0;
  /** The filter the running first-page load asks for. */
  #loadingFilter: string | null = null;
  /** A filter was chosen while a load ran: one more load follows it. */
  #reloadAfter = false;
  #userId: string | null;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: MyOrdersViewModelDeps) {
    super(initialMyOrdersState);
    this.#userId = signedInUserId(deps.auth.state);
    this.#unsubscribe = deps.auth.subscribe(() => queueMicrotask(() => this.#onAuth()));
    // The first call: a user signed in already gets the list without any page asking for it.
    queueMicrotask(() => {
      if (this.mounted && this.#userId !== null) void this.loadOrders({ refresh: true });
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  #onAuth(): void {
    if (!this.mounted) return;
    const userId = signedInUserId(this.deps.auth.state);
    const changedUser = userId !== this.#userId;
    this.#userId = userId;
    if (changedUser) this.#reset();
    if (userId !== null) void this.loadOrders({ refresh: true });
  }

  #reset(): void {
    this.#run += 1;
    this.#loadingFilter = null;
    this.#reloadAfter = false;
    this.#pager.reset();
    this.setState(initialMyOrdersState);
  }

  /** While the list's page is up: a fresh first page now, and again on every order change. Returns the end. */
  showPage(): () => void {
    let shown = true;
    queueMicrotask(() => {
      if (shown) void this.loadOrders({ refresh: true });
    });
    const off = this.deps.eventBus.on(AppEventType.orderChanged, (event) => {
      if (!shown) return;
      this.deps.logger.info(
        `🔄 [MyOrdersScreen] 收到 orderChanged 事件，刷新订单列表 (source=${event.source ?? 'null'}, ` +
          `orderId=${String(event.payload.orderId ?? 'null')})`,
      );
      void this.loadOrders({ refresh: true });
    });
    return () => {
      shown = false;
      off();
    };
  }

  async loadOrders({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (signedInUserId(this.deps.auth.state) === null) return;
    if (this.state.isLoading) {
      // A refresh asks for "all"; a load of "all" already on its way answers it.
      if (refresh && (this.state.statusFilter !== 'all' || this.#loadingFilter !== 'all')) {
        this.#chooseDuringLoad('all');
      }
      return;
    }
    if (refresh) {
      this.#pager.reset();
      this.setState(initialMyOrdersState);
    }
    await this.#load();
  }

  /** One first-page load, one at a time: a filter chosen meanwhile drops its answer and loads once more after it. */
  async #load(): Promise<void> {
    const run = ++this.#run;
    this.#loadingFilter = this.state.statusFilter;
    this.#reloadAfter = false;
    await this.#pager.refresh();
    if (run !== this.#run) return;
    this.#loadingFilter = null;
    if (this.#reloadAfter) void this.#load();
  }

  /** The next page, when the list's end came into view; nothing while a load runs or after a failed page. */
  loadMore(): Promise<void> {
    return this.#pager.loadMore();
  }

  /** The tap on the retry row of a failed next page. */
  retryLoadMore(): Promise<void> {
    return this.#pager.loadMoreOrRetry();
  }

  setStatusFilter(filter: string): void {
    if (this.state.isLoading) {
      if (filter !== this.#loadingFilter) this.#chooseDuringLoad(filter);
      else this.setState({ ...this.state, statusFilter: filter, error: null });
      return;
    }
    this.setState({ ...this.state, statusFilter: filter, error: null });
    void this.loadOrders();
  }

  /** The running load's answer no longer fits the chosen filter: it is dropped and one more load follows. */
  #chooseDuringLoad(filter: string): void {
    this.#pager.drop();
    this.#reloadAfter = true;
    this.setState({ ...this.state, statusFilter: filter, error: null });
  }

  async cancelExpiredOrder(orderId: string): Promise<void> {
    let result: Result<Order>;
    try {
      result = await this.deps.useCases().cancelOrder(orderId, 'payment_timeout_manual');
    } catch (error) {
      this.setState({
        ...this.state,
        error: `${CANCEL_FAILED}: ${userFacingErrorMessage(error, RETRY_LATER)}`,
      });
      return;
    }
    if (!result.success) {
      this.setState({ ...this.state, error: result.error || CANCEL_FAILED });
      return;
    }
    this.#pager.updateItems((orders) =>
      orders.map((order) => (order.id === orderId ? order.markCancelled() : order)),
    );
    this.setState({ ...this.state, error: null });
  }

  async #fetch(page: number, isFirst: boolean): Promise<Result<PageAnswer<Order, number>>> {
    const filter = (isFirst ? this.#loadingFilter : null) ?? this.state.statusFilter;
    let result: Result<OrderPage>;
    try {
      result = await this.deps.useCases().getOrders(statusSentFor(filter), page);
    } catch (error) {
      this.deps.logger.error(`❌ [MyOrdersViewModel] 加载订单列表失败: ${String(error)}`, error);
      return Result.failure(`${LOAD_FAILED}: ${userFacingErrorMessage(error, RETRY_LATER)}`);
    }
    if (!result.success) return Result.failure(result.error || (isFirst ? LOAD_FAILED : LOAD_MORE_FAILED));
    return Result.success(orderPageAnswer(result.data, page));
  }
}
