// The trade flow when the detail page goes mid-way: a confirmation left open places no order, and an order that
// answers after the page went neither leads anywhere nor tells anything.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import type { Order } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { testListing } from '../../testing/test-listing';
import { ListingTradeFlow, type ListingTradeDeps } from './listing-trade-flow';

// Replaces just showSnackBar and keeps the rest of the real module. Vitest hoists this call above
// the imports, so the flow under test gets the mock too.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

const shown = testListing({ currencyType: 'karma', price: 12.9, quantity: 1 });

function setup() {
  // Keeps the order pending until a test resolves it, which leaves room for the page to go in
  // between.
  const created = deferred<boolean>();
  // The state already holds a successful order, so once the answer arrives nothing in it would
  // hold the flow back; the detached page has to.
  const creation = {
    state: {
      isCreating: false,
      success: true,
      order: { id: 'o9', tradeMode: 'platform' } as unknown as Order,
      error: null,
      errorCode: null,
      errorDetails: null,
    },
    createOrder: vi.fn(() => created.promise),
  };
  const deps: ListingTradeDeps = {
    detail: { loadDetail: vi.fn(async () => undefined) },
    creation,
    auth: {
      state: {
        isAuthenticated: true,
        isLoading: false,
        user: testUser({ id: 'u_me', nickname: '小禾', avatar: 'me.png' }),
      },
      ensureUserProfile: vi.fn(async () => null),
    },
    navigator: { push: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) },
    logger: recordingLogger(),
    flags: { bidding: true, cnyPayment: true },
    relations: { isOwner: false, isParty: false },
    userId: 'u_me',
    conversations: { createConversation: vi.fn(async () => null) },
    openBidSheet: vi.fn(),
  };
  const flow = new ListingTradeFlow();
  // attach returns its own counterpart; calling detach plays the page going away.
  return { flow, deps, creation, created, detach: flow.attach() };
}

describe('ListingTradeFlow when the page goes', () => {
  it('places no order for a confirmation left open', async () => {
    const { flow, deps, creation, detach } = setup();
    flow.main(shown, deps);
    expect(flow.state.overlay?.kind).toBe('confirm');
    detach();
    flow.answer(true);
    // Gives a continuation of the confirmation a turn to run, so that a wrongly placed order would
    // be seen.
    await Promise.resolve();
    expect(creation.createOrder).not.toHaveBeenCalled();
  });

  it('neither leads anywhere nor tells anything of an order answered after it went', async () => {
    // This mock is shared by the whole module, unlike those made in setup, so earlier calls are
    // cleared first.
    vi.mocked(showSnackBar).mockClear();
    const { flow, deps, creation, created, detach } = setup();
    flow.main(shown, deps);
    flow.answer(true);
    // The page may go once the order has been sent; detaching sooner would repeat the case above.
    await vi.waitFor(() => expect(creation.createOrder).toHaveBeenCalledOnce());
    detach();
    created.resolve(true);
    // A timer fires after the pending promise callbacks have run, so the checks below do not pass
    // merely by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.navigator.go).not.toHaveBeenCalled();
    expect(deps.conversations.createConversation).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
