import type { OrderLogger } from '../../data/order-repository';
import type { BidUseCases } from '../../domain/bid-use-cases';

interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** What the bid view models read of the signed-in state. */
export interface BidAuthState {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: string } | null;
}

export interface BidViewModelDeps {
  /** Read at every call, as the use cases may be replaced in a test. */
  readonly useCases: () => Pick<
    BidUseCases,
    'getBids' | 'createBid' | 'withdrawBid' | 'acceptBid' | 'rejectBid'
  >;
  readonly auth: Observable<BidAuthState>;
  readonly logger: Pick<OrderLogger, 'debug' | 'error'>;
}

export function signedInUserId(auth: BidAuthState): string | null {
  return auth.isAuthenticated && auth.user ? auth.user.id : null;
}

/** Calls `onChange` whenever the signed-in user's id changes (a sign-out counts); returns the unsubscribe. */
export function onSignedInUserChange(auth: Observable<BidAuthState>, onChange: () => void): () => void {
  let userId = signedInUserId(auth.state);
  return auth.subscribe(() => {
    const next = signedInUserId(auth.state);
    if (next === userId) return;
    userId = next;
    onChange();
  });
}
