import { atom } from 'jotai';
import { readServiceOrNull, serviceAtom } from '@/core/services';
import type { Listing, Result } from '@/domain';
import type { BidRepository } from './data/bid-repository';
import type { OrderRepository } from './data/order-repository';
import type { BidUseCases } from './domain/bid-use-cases';
import type { OrderUseCases } from './domain/order-use-cases';
import type { BidCreationViewModel } from './presentation/bids/bid-creation-view-model';
import type { BidListViewModel } from './presentation/bids/bid-list-view-model';
import type { OrderRemoteDataSource } from './data/order-remote-data-source';
import type { GetRoleOrdersUseCase } from './domain/get-role-orders-use-case';
import type { MyOrdersViewModel } from './presentation/lists/my-orders-view-model';
import type { OrderCreationViewModel } from './presentation/order-creation-view-model';
import type { OrderDetailViewModel } from './presentation/detail/order-detail-view-model';
import type { OrderViewModeNotifier } from './presentation/lists/order-view-mode-notifier';
import type { RoleOrdersViewModel } from './presentation/lists/role-orders-view-model';

// One instance of each for the whole run, over the container's HTTP client and logger.
export const orderRepositoryAtom = serviceAtom<OrderRepository>('orderRepositoryAtom');
export const orderUseCasesAtom = serviceAtom<OrderUseCases>('orderUseCasesAtom');
/**
 * The one order detail view model of the app; every detail page and the payment page share it. Built on its
 * first use: it starts listening to the signed-in state and the push health when it is made.
 */
export const orderDetailViewModelAtom = serviceAtom<OrderDetailViewModel>('orderDetailViewModelAtom');
export const bidRepositoryAtom = serviceAtom<BidRepository>('bidRepositoryAtom');
export const bidUseCasesAtom = serviceAtom<BidUseCases>('bidUseCasesAtom');
/** The bids of the one listing on screen, app-wide; the listing detail, its bid section and panel share it. */
export const bidListViewModelAtom = serviceAtom<BidListViewModel>('bidListViewModelAtom');
/** The outcome of the last bid action, app-wide. */
export const bidCreationViewModelAtom = serviceAtom<BidCreationViewModel>('bidCreationViewModelAtom');

/** What the bid pages need of the listings: one listing by id. The listings feature hands it over at start-up. */
export interface BidListingSource {
  getListingDetail(listingId: string): Promise<Result<Listing>>;
}
export const bidListingSourceAtom = serviceAtom<BidListingSource>('bidListingSourceAtom');
/** The same, or none while no listings feature provides it. */
export const bidListingSourceOrNullAtom = atom((get) => readServiceOrNull(get, bidListingSourceAtom));
export const orderRemoteDataSourceAtom = serviceAtom<OrderRemoteDataSource>('orderRemoteDataSourceAtom');
export const getRoleOrdersUseCaseAtom = serviceAtom<GetRoleOrdersUseCase>('getRoleOrdersUseCaseAtom');
/** The one creation and karma payment view model: the listing page's buy button and the payment page. */
export const orderCreationViewModelAtom = serviceAtom<OrderCreationViewModel>('orderCreationViewModelAtom');
/** The my-orders list; it follows the signed-in state from its first use on. */
export const myOrdersViewModelAtom = serviceAtom<MyOrdersViewModel>('myOrdersViewModelAtom');
/** The orders-by-role list; its status filter outlives a visit of the page. */
export const roleOrdersViewModelAtom = serviceAtom<RoleOrdersViewModel>('roleOrdersViewModelAtom');
/** How the Me page groups its order counters. */
export const orderViewModeNotifierAtom = serviceAtom<OrderViewModeNotifier>('orderViewModeNotifierAtom');
