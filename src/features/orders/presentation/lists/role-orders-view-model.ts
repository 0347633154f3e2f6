import { userFacingErrorMessage } from '@/core/network';
import { Pager, StateNotifier, type PageAnswer, type PagerFooterState } from '@/core/state';
import { Result, type Order, type UserRole } from '@/domain';
import { watchSignedInUser, type SignedInSource } from '@/features/auth';
import type { OrderPage } from '../../data/order-page';
import type { OrderLogger } from '../../data/order-repository';
import type { GetRoleOrdersUseCase } from '../../domain/get-role-orders-use-case';
import { filterByStatus, mergeOrderPages, orderPageAnswer } from './order-list-filters';

export interface RoleOrdersState extends PagerFooterState {
  /** The last page loaded; 0 before the first. */
  readonly page: number;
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
  page: 0,
  hasMore: false,
  isLoadingMore: false,
  loadMoreError: null,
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
  readonly #pager = new Pager<Order, number>({
    first: 1,
    initial: { hasMore: false, next: null },
    fetch: (page, isFirst) => this.#fetch(page, isFirst),
    merge: mergeOrderPages,
    onChange: (paging) =>
      this.setState({
        ...this.state,
        allOrders: paging.items,
        orders: filterByStatus(paging.items, this.state.statusFilter),
        page: paging.last ?? 0,
        hasMore: paging.hasMore,
        isLoading: paging.isLoading,
        isLoadingMore: paging.isLoadingMore,
        error: paging.error,
        loadMoreError: paging.loadMoreError,
      }),
  });
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: RoleOrdersViewModelDeps) {
    super(initialRoleOrdersState);
    this.#unsubscribe = watchSignedInUser(deps.auth, () => {
      this.#pager.reset();
      this.setState(initialRoleOrdersState);
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  /** The first page of a role; another role starts from an empty list, and a later load supersedes this one. */
  async loadOrders(role: UserRole): Promise<void> {
    if (role !== this.state.role) this.#pager.reset();
    this.setState({ ...this.state, role });
    await this.#pager.refresh();
  }

  /** The next page, when the list's end came into view; nothing while a load runs or after a failed page. */
  loadMore(): Promise<void> {
    return this.#pager.loadMore();
  }

  /** The tap on the retry row of a failed next page. */
  retryLoadMore(): Promise<void> {
    return this.#pager.loadMoreOrRetry();
  }

  applyStatusFilter(status: string | null): void {
    this.setState({
      ...this.state,
      statusFilter: status,
      orders: filterByStatus(this.state.allOrders, status),
      error: null,
    });
  }

  async #fetch(page: number, isFirst: boolean): Promise<Result<PageAnswer<Order, number>>> {
    const role = this.state.role;
    if (role === null) return Result.failure(LOAD_FAILED);
    let result: Result<OrderPage>;
    try {
      result = await this.deps.getRoleOrders().call(role, page);
    } catch (error) {
      this.deps.logger.error(`❌ [RoleOrdersViewModel] 加载订单列表失败: ${String(error)}`, error);
      return Result.failure(`${LOAD_FAILED}: ${userFacingErrorMessage(error, '请稍后重试')}`);
    }
    if (!result.success) return Result.failure(result.error || (isFirst ? LOAD_FAILED : LOAD_MORE_FAILED));
    return Result.success(orderPageAnswer(result.data, page));
  }
}
