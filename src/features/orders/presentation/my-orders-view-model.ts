import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { Result, type Order } from '@/domain';
import { signedInUserId, type SignedInSource } from '@/features/auth';
import type { OrderPage } from '../data/order-page';
import type { OrderLogger } from '../data/order-repository';
import type { OrderUseCases } from '../domain/order-use-cases';
import { statusSentFor } from './order-list-filters';
import { afterPage, canLoadMore, initialPaging, type OrderListPaging } from './order-list-paging';

export interface MyOrdersState extends OrderListPaging {
  /** The loaded orders, one per id. */
  readonly orders: readonly Order[];
  readonly isLoading: boolean;
  /** The last load or cancel failure. */
  readonly error: string | null;
  /** The chosen status chip. */
  readonly statusFilter: string;
}

export const initialMyOrdersState: MyOrdersState = {
  ...initialPaging,
  orders: [],
  isLoading: false,
  error: null,
  statusFilter: 'all',
};

export interface MyOrdersViewModelDeps {
  readonly useCases: () => Pick<OrderUseCases, 'getOrders' | 'cancelOrder'>;
  readonly auth: SignedInSource;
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
  #request = 0;
  /** The number of the first-page load that runs, and its filter. */
  #runningLoad: number | null = null;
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
    this.#request += 1;
    this.#runningLoad = null;
    this.#loadingFilter = null;
    this.#reloadAfter = false;
    this.setState(initialMyOrdersState);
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
    if (refresh) this.setState(initialMyOrdersState);
    const request = ++this.#request;
    const filter = this.state.statusFilter;
    this.#runningLoad = request;
    this.#loadingFilter = filter;
    this.setState({ ...this.state, isLoading: true, error: null, isLoadingMore: false, loadMoreError: null });
    const result = await this.#fetch(filter, 1);
    if (this.#runningLoad !== request) return;
    this.#runningLoad = null;
    this.#loadingFilter = null;
    if (request !== this.#request) {
      // A filter or a refresh came meanwhile: its load starts now.
      if (this.#reloadAfter) this.#loadAgain();
      return;
    }
    const next = afterPage([], 1, result, LOAD_FAILED);
    if ('error' in next) {
      this.setState({ ...this.state, isLoading: false, error: next.error });
      return;
    }
    this.setState({ ...this.state, ...next.paging, orders: next.orders, isLoading: false, error: null });
  }

  /** The next page, when the list's end came into view; nothing while a load runs or after a failed page. */
  async loadMore(): Promise<void> {
    if (!canLoadMore(this.state)) return;
    await this.#loadNextPage();
  }

  /** The tap on the retry row of a failed next page. */
  async retryLoadMore(): Promise<void> {
    if (this.state.isLoading || this.state.isLoadingMore || !this.state.hasMore) return;
    await this.#loadNextPage();
  }

  async #loadNextPage(): Promise<void> {
    const request = this.#request;
    const page = this.state.page + 1;
    this.setState({ ...this.state, isLoadingMore: true, loadMoreError: null });
    const result = await this.#fetch(this.state.statusFilter, page);
    if (request !== this.#request) return;
    const next = afterPage(this.state.orders, page, result, LOAD_MORE_FAILED);
    if ('error' in next) {
      this.setState({ ...this.state, isLoadingMore: false, loadMoreError: next.error });
      return;
    }
    this.setState({ ...this.state, ...next.paging, orders: next.orders });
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
    this.#request += 1;
    this.#reloadAfter = true;
    this.setState({ ...this.state, statusFilter: filter, error: null });
  }

  #loadAgain(): void {
    this.#reloadAfter = false;
    this.setState({ ...this.state, isLoading: false });
    void this.loadOrders();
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
    const orders = this.state.orders.map((order) => (order.id === orderId ? order.markCancelled() : order));
    this.setState({ ...this.state, orders, error: null });
  }

  async #fetch(filter: string, page: number): Promise<Result<OrderPage>> {
    try {
      return await this.deps.useCases().getOrders(statusSentFor(filter), page);
    } catch (error) {
      this.deps.logger.error(`❌ [MyOrdersViewModel] 加载订单列表失败: ${String(error)}`, error);
      return Result.failure(`${LOAD_FAILED}: ${userFacingErrorMessage(error, RETRY_LATER)}`);
    }
  }
}
