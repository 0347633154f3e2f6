// The my-orders page over its real view model and scripted use cases: opening the page after the sign-in load
// shows the spinner of its own fresh load and then that load's cards, without building the list it drops.
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { AppEventBus } from '@/core/events';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { Result } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { signedInAs } from '@/test/auth-double';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { provideMessaging } from '@/test/messaging';
import { listedOrder } from '@/test/orders';
import { recordingNavigator } from '@/test/navigator';
import type { OrderPage } from '../../data/order-page';
import { myOrdersViewModelAtom } from '../../orders-services';
import { MyOrdersScreen } from './my-orders-screen';
import { MyOrdersViewModel } from './my-orders-view-model';

const order = (id: string, title: string) => listedOrder(id, 'pending_payment', { listingTitle: title });

beforeEach(() => {
  loadEnvFromString('APP_CHANNEL=test');
});

afterEach(() => {
  resetEnvStore();
});

describe('MyOrdersScreen', () => {
  it('opened after the sign-in load, builds no card of the list its own load drops and shows that load', async () => {
    // Left open so that the page can be examined while its own load is still running.
    const fresh = deferred<Result<OrderPage>>();
    // Answers go out in call order: the first to the load the view model starts for a signed-in
    // user, the second to the load the page asks for.
    const getOrders = vi
      .fn()
      .mockResolvedValueOnce(Result.success({ orders: [order('o_old', '旧的订单')], hasMore: false }))
      .mockReturnValueOnce(fresh.promise);
    const auth = signedInAs('u_me');
    const viewModel = new MyOrdersViewModel({
      useCases: () => ({ getOrders, cancelOrder: vi.fn() }),
      auth: auth as never,
      eventBus: new AppEventBus(recordingLogger()),
      logger: recordingLogger(),
    });
    // The first load must have landed before the page opens. Otherwise the page's refresh would
    // find a load of "all" already running and return, and getOrders would be called only once.
    await vi.waitFor(() => expect(viewModel.state.orders).toHaveLength(1));

    const store = createStore();
    provideService(store, myOrdersViewModelAtom, viewModel);
    provideService(store, authProviderAtom, auth);
    provideService(store, loggerAtom, recordingLogger());
    provideMessaging(store);
    const built: string[] = [];
    // Queries see only what is in the document at that moment. The observer also reports cards
    // that were added and removed again between two checks.
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // A record names only the root of an inserted subtree, so the cards inside it have to be
          // searched for; text nodes were skipped above because they have no attributes.
          for (const card of [node, ...node.querySelectorAll('[data-testid]')]) {
            const testId = card.getAttribute('data-testid') ?? '';
            if (testId.startsWith('item_order_')) built.push(testId);
          }
        }
      }
    });
    // Starts before the render, so that the very first commit is recorded too.
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={recordingNavigator()}>
          <MyOrdersScreen />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // Lets the microtask queued by showPage run, which sends the second request.
    await act(async () => {
      await Promise.resolve();
    });
    expect(getOrders).toHaveBeenCalledTimes(2);
    // The old order is gone although no new answer has arrived.
    expect(screen.queryByTestId('item_order_o_old')).toBeNull();

    await act(async () => {
      fresh.resolve(Result.success({ orders: [order('o_new', '新的订单')], hasMore: false }));
      await fresh.promise;
    });
    expect(await screen.findByText('新的订单')).toBeInTheDocument();
    // Disconnecting discards records not yet delivered, so it comes after the awaits above.
    watch.disconnect();
    // The exact list proves both points: o_old was never inserted, and o_new was inserted once.
    expect(built).toEqual(['item_order_o_new']);
    viewModel.dispose();
  });
});
