// The order page in a store of its own over a scripted backend: the page of order A never draws order B, which
// the shared view model holds while a page above it shows B; uncovered again, it reloads and draws A. An order
// the server does not know shows the server's word. Signed out, it sends nothing.
import { act, render, screen } from '@testing-library/react';
import axios from 'axios';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellFixture, signedIn, signedOut, TEST_ENV } from '@/app/shell/testing/shell-fixture';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { AppNavigatorContext, RoutePageContext, type AppNavigator, type RoutePageInfo } from '@/core/routing';
import { provideService } from '@/core/services';
import {
  NotificationAck,
  notificationAckAtom,
  NotificationAckRepository,
  initialPushHealthState,
} from '@/features/notifications';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { OrderRepository } from '../../data/order-repository';
import { OrderUseCases } from '../../domain/order-use-cases';
import { orderDetailViewModelAtom } from '../../orders-services';
import { OrderDetailScreen } from './order-detail-screen';
import { OrderDetailViewModel } from './order-detail-view-model';

/**
 * The keys are also the orders the scripted server knows: an id that is not here, such as
 * 'o_gone', gets the 404 answer.
 */
const TITLES: Record<string, string> = { o_A: '订单甲的商品', o_B: '订单乙的商品' };

function wireOrder(id: string): Record<string, unknown> {
  return {
    id,
    listingId: 'l_1',
    listingType: 'supply',
    listingTitle: TITLES[id],
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'paid_frozen',
  };
}

function setup(isSignedIn = true) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    adapter: scriptedAdapter((request) => {
      // Recorded before it is answered, so even a request the script refuses shows up in the list.
      requests.push(request);
      // One path segment after /orders/ counts as the id: '/orders/o_A' gives 'o_A', while
      // '/orders' gives undefined and passes both order branches by.
      const id = /^\/orders\/([^/]+)$/.exec(request.path)?.[1];
      // This branch has to stand before the next one, which answers 200 for whatever id it gets.
      if (request.method === 'GET' && id && !(id in TITLES))
        return { status: 404, body: { success: false, message: '订单不存在', errorCode: 'ORDER_NOT_FOUND' } };
      if (request.method === 'GET' && id)
        return { status: 200, body: { success: true, data: wireOrder(id) } };
      if (request.path === '/messages/notifications/ack') return { status: 200, body: { success: true } };
      throw new Error(`unexpected request ${request.method} ${request.path}`);
    }),
  });
  const { store, auth, bus, logger } = shellFixture(isSignedIn ? signedIn('u_buyer') : signedOut);
  // Loaded before anything renders, because the screen reads the payment flag while it renders.
  loadEnvFromString(`${TEST_ENV}\nFEATURE_ENABLE_CNY_PAYMENT=true`);
  const useCases = new OrderUseCases(new OrderRepository(http, logger), logger);
  const viewModel = new OrderDetailViewModel({
    // Push health stands still here: subscribing never calls back, so only its initial state
    // counts.
    useCases: () => useCases,
    auth,
    pushHealth: { state: initialPushHealthState, subscribe: () => () => undefined },
    eventBus: bus,
    logger,
  });
  provideService(store, orderDetailViewModelAtom, viewModel);
  provideService(
    store,
    notificationAckAtom,
    new NotificationAck(new NotificationAckRepository(http), logger),
  );
  const navigator = {
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
  } as unknown as AppNavigator;
  // The tree has the same shape and the same store on each call, so a rerender with another isTop
  // keeps the mounted screen and changes just that flag. This is how a page gets covered and
  // uncovered without being opened anew.
  const page = (isTop: boolean, children: ReactNode) => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <RoutePageContext.Provider value={{ entry: {}, isTop } as unknown as RoutePageInfo}>
          {children}
        </RoutePageContext.Provider>
      </AppNavigatorContext.Provider>
    </Provider>
  );
  return { store, requests, page };
}

afterEach(() => {
  // The environment store lives outside the per-test jotai store, so it has to be emptied
  // separately.
  resetEnvStore();
});

describe('OrderDetailScreen', () => {
  it('never shows another order than its own', async () => {
    const { store, page } = setup();
    const view = render(page(true, <OrderDetailScreen orderId="o_A" />));
    expect(await screen.findByText(TITLES.o_A!)).toBeInTheDocument();

    // A page opened on top loads order B into the shared view model.
    view.rerender(page(false, <OrderDetailScreen orderId="o_A" />));
    // The covered page does not load by itself, as its effect returns early when isTop is false;
    // this call stands in for the page above.
    await act(() => store.get(orderDetailViewModelAtom).loadOrder('o_B'));
    expect(store.get(orderDetailViewModelAtom).state.order?.id).toBe('o_B');
    expect(screen.queryByText(TITLES.o_B!)).not.toBeInTheDocument();
    expect(screen.queryByText(TITLES.o_A!)).not.toBeInTheDocument();
    // The state holds o_B, which is neither missing nor this page's order, so the body falls
    // through to the spinner instead of the note that the order does not exist.
    expect(screen.getByTestId('loading_view')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_contact_counterparty')).not.toBeInTheDocument();

    // Uncovered again, the page takes its own order back.
    view.rerender(page(true, <OrderDetailScreen orderId="o_A" />));
    // The flip of isTop from false to true runs the attach effect again, which loads o_A anew.
    expect(await screen.findByText(TITLES.o_A!)).toBeInTheDocument();
    expect(screen.queryByText(TITLES.o_B!)).not.toBeInTheDocument();
  });

  it('says what the server said of an order it does not know, not the status', async () => {
    const { page } = setup();
    render(page(true, <OrderDetailScreen orderId="o_gone" />));
    expect(
      await screen.findByText('获取订单详情失败: 订单不存在', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    // A pattern finds the status inside a longer text too, where a plain string would have to
    // match the whole text.
    expect(screen.queryByText(/HTTP 404/)).not.toBeInTheDocument();
  });

  it('signed out asks to sign in and sends nothing', async () => {
    const { requests, page } = setup(false);
    render(page(true, <OrderDetailScreen orderId="o_A" />));
    expect(screen.getByText('请先登录后查看订单')).toBeInTheDocument();
    // The attach effect defers its load to a microtask. This empty async act lets microtasks run
    // first, since an empty list checked straight after the render would prove nothing.
    await act(async () => undefined);
    expect(requests).toEqual([]);
  });
});
