// The rows of the user's own listings: each status's chip and the actions it offers, the order and bid parts
// under their conditions, the states shown in place of the list, and the route's type applied once.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { recordingNavigator } from '@/test/navigator';
import { myListingsViewModelAtom } from '../listings-services';
import { listing } from '../testing/listing-fixtures';
import {
  initialMyListingsState,
  type MyListingsState,
  type MyListingsViewModel,
} from './lists/my-listings-view-model';
import { MyListingsBody, MyListingsScreen } from './my-listings-screen';

/**
 * Renders the body alone with a model that just records calls, so a tap changes no state and the
 * rows stay as given. hasMore is turned off because the initial state has it on; `changes` is
 * spread last, so a test can turn it on again.
 */
function show(changes: Partial<MyListingsState>) {
  const model = { load: vi.fn(), loadMore: vi.fn(), takeDownListing: vi.fn(), restoreListing: vi.fn() };
  const handlers = { onOpen: vi.fn(), onOpenOrder: vi.fn(), onDelete: vi.fn() };
  render(
    <MyListingsBody
      state={{ ...initialMyListingsState, hasMore: false, ...changes }}
      model={model}
      {...handlers}
    />,
  );
  return { model, ...handlers };
}

// The flags are loaded again before each test, so the test that turns bidding off can't affect the
// ones after it.
beforeEach(() => loadEnvFromString('API_BASE_URL=/api\nFEATURE_ENABLE_BIDDING=true'));

describe('MyListingsBody', () => {
  it.each([
    ['draft', '草稿', [] as string[]],
    ['published', '已发布', ['下架']],
    ['active', '进行中', ['下架']],
    ['completed', '已完成', []],
    ['cancelled', '已关闭', []],
    ['deleted', '已删除', ['恢复']],
    ['pendingReview', '审核中', []],
    ['rejected', '已拒绝', []],
    ['disabled', '已下架', ['恢复']],
  ])('shows a %s listing as %s with %j', (status, text, actions) => {
    // The table uses the camel-case name, but the listing carries "pending_review"; the other
    // statuses are spelled the same in both.
    show({ listings: [listing('l1', { status: status === 'pendingReview' ? 'pending_review' : status })] });
    expect(screen.getByTestId('status_my_listing_l1')).toHaveTextContent(text);
    const row = screen.getByTestId('item_my_listing_l1');
    // Each button is a control of its own, inside no other.
    for (const button of within(row).getAllByRole('button')) {
      // The search starts at the parent because closest() also tests the element it is called on,
      // and each button would then find itself.
      expect(button.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
    // Only the two status actions are compared. Other buttons, such as delete, are filtered out,
    // so a completed listing gives an empty array although its row still has buttons.
    const buttons = within(row)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => label === '下架' || label === '恢复');
    expect(buttons).toEqual(actions);
    // Delete is expected for each status in the table, even for a listing already marked deleted.
    expect(within(row).getByTestId('btn_my_listing_delete_l1')).toHaveTextContent('删除');
  });

  it('offers the order of a supply listing only, and the bids of a demand while bidding is on', () => {
    // Both listings carry an order and bids, so the type alone accounts for the difference between
    // the rows.
    show({
      listings: [
        listing('s1', { orderId: 'o1', bidCount: 2 }),
        listing('d1', { type: 'demand', orderId: 'o2', bidCount: 4 }),
      ],
    });
    const supply = screen.getByTestId('item_my_listing_s1');
    const demand = screen.getByTestId('item_my_listing_d1');
    expect(within(supply).getByText('查看订单')).toBeInTheDocument();
    expect(within(demand).queryByText('查看订单')).toBeNull();
    expect(within(demand).getByText('查看报价')).toBeInTheDocument();
    expect(demand).toHaveTextContent('4 报价');
  });

  it('offers details and no bid count with bidding off', () => {
    loadEnvFromString('API_BASE_URL=/api\nFEATURE_ENABLE_BIDDING=false');
    show({ listings: [listing('d1', { type: 'demand', bidCount: 4 })] });
    const demand = screen.getByTestId('item_my_listing_d1');
    expect(within(demand).getByText('查看详情')).toBeInTheDocument();
    // Since "查看报价" contains "报价", this one check rules out the bids button as well as the count.
    expect(demand).not.toHaveTextContent('报价');
  });

  it('runs the row actions without opening the listing', async () => {
    // l2 is disabled so that its row offers "恢复", while l1 keeps the fixture's status, which
    // offers the take-down button, and has an order to open.
    const { model, onOpen, onOpenOrder, onDelete } = show({
      listings: [listing('l1', { orderId: 'o1' }), listing('l2', { status: 'disabled' })],
    });
    await userEvent.click(screen.getByTestId('btn_my_listing_disable_l1'));
    await userEvent.click(within(screen.getByTestId('item_my_listing_l2')).getByText('恢复'));
    await userEvent.click(within(screen.getByTestId('item_my_listing_l1')).getByText('查看订单'));
    await userEvent.click(screen.getByTestId('btn_my_listing_delete_l2'));
    expect(model.takeDownListing).toHaveBeenCalledWith('l1');
    expect(model.restoreListing).toHaveBeenCalledWith('l2');
    expect(onOpenOrder).toHaveBeenCalledWith('o1');
    expect(onDelete).toHaveBeenCalledWith('l2');
    // Checked before the row itself is tapped: the four button clicks above must not also count as
    // a tap on the row around them.
    expect(onOpen).not.toHaveBeenCalled();
    // Shows that a tap on the row does open the listing; without it the check above would pass
    // even if onOpen were never wired up.
    await userEvent.click(screen.getByTestId('item_my_listing_l1'));
    expect(onOpen).toHaveBeenCalledWith('l1');
  });

  // The loading and error cases still hold a row, so its absence shows that those states replace
  // the list rather than merely finding it empty.
  it.each([
    ['a load', { isLoading: true, listings: [listing('l1')] }, 'loading_view'],
    ['an error', { error: '获取我的发布列表失败', listings: [listing('l1')] }, 'app_error_widget'],
    ['no listings', {}, 'my_listings_empty'],
  ])('shows %s instead of the list', (_name, changes, testId) => {
    show(changes);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByTestId('item_my_listing_l1')).toBeNull();
  });

  it('keeps the rows under a failed further page and asks again only on a tap', async () => {
    // A further page is still due and its error is set, yet drawing the rows must not request it.
    // The failure is in loadMoreError, not error, which is why the list stays.
    const { model } = show({ listings: [listing('l1')], hasMore: true, loadMoreError: '网络异常' });
    expect(model.loadMore).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('btn_my_listings_retry'));
    expect(model.loadMore).toHaveBeenCalledTimes(1);
  });
});

/**
 * Extends the real StateNotifier so the screen can read and subscribe to it as usual, but its
 * methods only record calls: setTypeFilter leaves the state at its initial, empty list.
 */
class IdleMyListings extends StateNotifier<MyListingsState> {
  constructor() {
    super(initialMyListingsState);
  }
  load = vi.fn(async () => undefined);
  loadMore = vi.fn(async () => undefined);
  setTypeFilter = vi.fn(async (_type: string) => undefined);
}

describe('MyListingsScreen', () => {
  function open(type: string | null) {
    const model = new IdleMyListings();
    const store = createStore();
    // The cast goes through unknown because MyListingsViewModel has private members, which no
    // separately written class can match by shape.
    provideService(store, myListingsViewModelAtom, model as unknown as MyListingsViewModel);
    const navigator = recordingNavigator();
    // StrictMode runs effects twice on mount in development, so a filter applied on each run would
    // be recorded twice and fail the "once" in the test below.
    render(
      <StrictMode>
        <Provider store={store}>
          <AppNavigatorContext.Provider value={navigator}>
            <MyListingsScreen type={type} />
          </AppNavigatorContext.Provider>
        </Provider>
      </StrictMode>,
    );
    return model;
  }

  it.each([
    ['demand', ['demand']],
    ['supply', ['supply']],
    ['other', []],
    [null, []],
  ])('applies the route type %s once, after the first frame', async (type, applied) => {
    const model = open(type);
    // Nothing may be applied during the render itself; the filter has to wait for the frame
    // awaited next.
    expect(model.setTypeFilter).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so this one comes after any the screen
    // requested while mounting.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    // Comparing the whole list of values catches a repeated call as well as a wrong one. "other"
    // must not get through: matchesTypeFilter would match no listing against it and the list would
    // stay empty.
    expect(model.setTypeFilter.mock.calls.map(([value]) => value)).toEqual(applied);
  });
});
