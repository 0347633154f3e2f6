import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { Result, type Order, type UserRole } from '@/domain';
import { watchSignedInUser, type SignedInSource } from '@/features/auth';
import type { OrderPage } from '../data/order-page';
import type { OrderLogger } from '../data/order-repository';
import type { GetRoleOrdersUseCase } from '../domain/get-role-orders-use-case';
import { filterByStatus } from './order-list-filters';
import { afterPage, canLoadMore, initialPaging, type OrderListPaging } from './order-list-paging';

export interface RoleOrdersState extends OrderListPaging {
  /** Every loaded order of the role. */
  readonly allOrders: readonly Order[];
  /** `allOrders` after the status filter. */
  readonly orders: readonly Order[];
  /** The role last asked for. */
  readonly role: UserRole | null;
  /** None means every status. */
  readonly statusFilter: string | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialRoleOrdersState: RoleOrdersState = {
  ...initialPaging,
  allOrders: [],
  orders: [],
  role: null,
  statusFilter: null,
  isLoading: false,
  error: null,
};

export interface RoleOrdersViewModelDeps {
  readonly getRoleOrders: () => Pick<GetRoleOrdersUseCase, 'call'>;
  readonly auth: SignedInSource;
  readonly logger: OrderLogger;
}

const LOAD_FAILED = '加载订单列表失败';
const LOAD_MORE_FAILED = '加载更多订单失败，请稍后重试';

/**
 * The orders of one trade role, filtered on the client by a status chip and paged on as the list's end comes
 * into view. The chosen filter outlives a visit; another role starts from an empty list, and only the answer of
 * the latest request lands.
 */
export class RoleOrdersViewModel extends StateNotifier<RoleOrdersState> {
  #request = 0;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: RoleOrdersViewModelDeps) {
    super(initialRoleOrdersState);
    this.#unsubscribe = watchSignedInUser(deps.auth, () => {
      this.#request += 1;
      this.setState(initialRoleOrdersState);
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  async loadOrders(role: UserRole): Promise<void> {
    const request = ++this.#request;
    const lists = role === this.state.role ? {} : { allOrders: [], orders: [] };
    this.setState({
      ...this.state,
      ...lists,
      ...initialPaging,
      role,
      isLoading: true,
      error: null,
    });
    const result = await this.#fetch(role, 1);
    if (request !== this.#request) return;
    const next = afterPage([], 1, result, LOAD_FAILED);
    if ('error' in next) {
      this.setState({ ...this.state, isLoading: false, error: next.error });
      return;
    }
    this.setState({
      ...this.state,
      ...next.paging,
      allOrders: next.orders,
      orders: filterByStatus(next.orders, this.state.statusFilter),
      isLoading: false,
      error: null,
    });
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
    const role = this.state.role;
    if (role === null) return;
    const request = this.#request;
    const page = this.state.page + 1;
    this.setState({ ...this.state, isLoadingMore: true, loadMoreError: null });
    const result = await this.#fetch(role, page);
    if (request !== this.#request) return;
    const next = afterPage(this.state.allOrders, page, result, LOAD_MORE_FAILED);
    if ('error' in next) {
      this.setState({ ...this.state, isLoadingMore: false, loadMoreError: next.error });
      return;
    }
    this.setState({
      ...this.state,
      ...next.paging,
      allOrders: next.orders,
      orders: filterByStatus(next.orders, this.state.statusFilter),
    });
  }

  applyStatusFilter(status: string | null): void {
    this.setState({
      ...this.state,
      statusFilter: status,
      orders: filterByStatus(this.state.allOrders, status),
      error: null,
    });
  }

  async #fetch(role: UserRole, page: number): Promise<Result<OrderPage>> {
    try {
      return await this.deps.getRoleOrders().call(role, page);
    } catch (error) {
      this.deps.logger.error(`❌ [RoleOrdersViewModel] 加载订单列表失败: ${String(error)}`, error);
      return Result.failure(`${LOAD_FAILED}: ${userFacingErrorMessage(error, '请稍后重试')}`);
    }
  }
}
