import type { SignedInSource } from '@/features/auth';
import type { OrderLogger } from '../../data/order-repository';
import type { BidUseCases } from '../../domain/bid-use-cases';

export interface BidViewModelDeps {
  /** Read at every call, as the use cases may be replaced in a test. */
  readonly useCases: () => Pick<
    BidUseCases,
    'getBids' | 'createBid' | 'withdrawBid' | 'acceptBid' | 'rejectBid'
  >;
  readonly auth: SignedInSource;
  readonly logger: Pick<OrderLogger, 'debug' | 'error'>;
}
