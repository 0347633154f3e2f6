// The user's own listings over scripted use cases: the load guard and the filter during a load, paging past the
// first 20 with a failed page that waits, the row actions with their refresh signals and texts, and whose rows
// are held when the user changes.
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';
import type { AuthState } from '@/features/auth';
import { createFakeHttp, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { ListingRepository } from '../../data/listing-repository';
import { ListingUseCases } from '../../domain/listing-use-cases';
import { listing } from '../../testing/listing-fixtures';
import { MyListingsViewModel } from './my-listings-view-model';

/**
 * An auth state that the tests switch by hand: a user id means signed in, null means signed out.
 */
class Auth extends StateNotifier<AuthState> {
  constructor(userId: string | null) {
    super(Auth.of(userId));
  }
  static of(userId: string | null): AuthState {
    return userId === null
      ? { isAuthenticated: false, isLoading: false, user: null }
      : { isAuthenticated: true, isLoading: false, user: testUser({ id: userId }) };
  }
  /**
   * Builds a new state object even for the same user, which lets a test check that an unchanged
   * user id starts no load.
   */
  set(userId: string | null): void {
    this.setState(Auth.of(userId));
  }
}

/**
 * The two ends of an open promise, kept so that a test can settle it later.
 */
type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** `count` listings numbered from `from`, every third a demand. */
function rows(from: number, count: number): Listing[] {
  // The number in the id decides the type, so rows(1, 20) holds the six demands l3, l6, l9, l12,
  // l15 and l18, and a later page goes on with the same pattern.
  return Array.from({ length: count }, (_, i) =>
    listing(`l${from + i}`, { type: (from + i) % 3 === 0 ? 'demand' : 'supply' }),
  );
}

function setUp(userId: string | null = 'u1') {
  const auth = new Auth(userId);
  // Holds the open requests: answer() takes the oldest off, so the length tells how many still
  // wait, not how many were made.
  const pages: Array<{ page: number } & Pending<Result<Listing[]>>> = [];
  const signals: string[] = [];
  // The three row actions share one queue in call order, and act() settles the oldest.
  const actions: Array<Pending<Result<Listing>> | Pending<Result<void>>> = [];
  const useCases = {
    getMyListings: (_status?: string, page = 1) =>
      new Promise<Result<Listing[]>>((resolve, reject) => pages.push({ page, resolve, reject })),
    deleteListing: () =>
      new Promise<Result<void>>((resolve, reject) =>
        actions.push({ resolve, reject } as Pending<Result<void>>),
      ),
    restoreListing: () =>
      new Promise<Result<Listing>>((resolve, reject) => actions.push({ resolve, reject })),
    disableListing: () =>
      new Promise<Result<Listing>>((resolve, reject) => actions.push({ resolve, reject })),
  };
  const model = new MyListingsViewModel({
    useCases,
    auth,
    publishListingRefresh: (reason) => signals.push(reason),
  });
  // A zero timeout comes after the queued promise callbacks, so the view model has reacted by the
  // time it ends.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    auth,
    model,
    pages,
    signals,
    settle,
    /** Answers the oldest open page request. */
    async answer(result: Result<Listing[]>) {
      // With no open request this does nothing, so a test must first have caused the request it
      // means to answer.
      pages.shift()?.resolve(result);
      await settle();
    },
    // An Error rejects the promise, like a call that throws; a Result, also a failed one, resolves
    // it.
    async act(result: Result<unknown> | Error) {
      const pending = actions.shift();
      if (result instanceof Error) pending?.reject(result);
      else (pending as Pending<unknown>).resolve(result);
      await settle();
    },
  };
}

const ids = (list: readonly Listing[]) => list.map((item) => item.id);

describe('MyListingsViewModel loads', () => {
  it('loads page 1 for a signed-in user and nothing without one', async () => {
    const signedOut = setUp(null);
    await signedOut.settle();
    // An explicit load must not ask for anything either, so the guard covers more than the start.
    await signedOut.model.load();
    expect(signedOut.pages).toEqual([]);

    const { model, pages, answer, settle } = setUp();
    await settle();
    expect(pages.map((request) => request.page)).toEqual([1]);
    // Page 1 is still open, so this load ends without a request of its own; if it waited for the
    // answer, the test would hang here.
    await model.load();
    expect(pages).toHaveLength(1);
    await answer(Result.success(rows(1, 3)));
    // Three rows are fewer than a full page of 20, so the paging ends with page 1.
    expect(model.state).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1, error: null });
    expect(ids(model.state.listings)).toEqual(['l1', 'l2', 'l3']);
  });

  it('narrows a running load by a filter pressed meanwhile, without a second request', async () => {
    const { model, pages, answer, settle } = setUp();
    await settle();
    // The rows go at once, but the running request stays useful: the type is not part of the
    // query, so its answer can be narrowed when it arrives.
    void model.setTypeFilter('demand');
    expect(model.state.listings).toEqual([]);
    expect(pages).toHaveLength(1);
    await answer(Result.success(rows(1, 20)));
    expect(ids(model.state.listings)).toEqual(['l3', 'l6', 'l9', 'l12', 'l15', 'l18']);
    // Judged by the 20 rows that arrived, not by the 6 that pass the filter; otherwise narrowing
    // would end the paging too early.
    expect(model.state.hasMore).toBe(true);
  });

  it('restores the rows before a failed load behind its error', async () => {
    const { model, answer, settle } = setUp();
    await settle();
    await answer(Result.success(rows(1, 2)));
    void model.load();
    await answer(Result.failure('获取我的发布列表失败'));
    expect(model.state).toMatchObject({ error: '获取我的发布列表失败', isLoading: false });
    expect(ids(model.state.listings)).toEqual(['l1', 'l2']);
  });

  it('pages past the first 20 and keeps the type filter over every page', async () => {
    const { model, pages, answer, settle } = setUp();
    await settle();
    await answer(Result.success(rows(1, 20)));
    // With no load running, the filter asks for page 1 again, hence the second answer with the
    // same rows.
    void model.setTypeFilter('supply');
    await answer(Result.success(rows(1, 20)));
    void model.loadMore();
    // Comes while page 2 is still open and must not ask for it a second time.
    void model.loadMore();
    expect(pages.map((request) => request.page)).toEqual([2]);
    await answer(Result.success(rows(21, 20)));
    void model.loadMore();
    await answer(Result.success(rows(41, 5)));
    expect(model.state).toMatchObject({ currentPage: 3, hasMore: false });
    // Of the 45 rows that arrived, 15 are demands (l3, l6 and so on to l45), which leaves 30. As
    // l45 is itself a demand, the last row shown is l44.
    expect(model.state.listings).toHaveLength(30);
    expect(model.state.listings.every((item) => item.type === 'supply')).toBe(true);
    expect(ids(model.state.listings).at(-1)).toBe('l44');
    // The third page had only 5 rows and ended the list, so no page 4 is asked for.
    await model.loadMore();
    expect(pages).toEqual([]);
  });

  it('keeps the rows after a failed further page and asks again only when told', async () => {
    const { model, pages, answer, settle } = setUp();
    await settle();
    await answer(Result.success(rows(1, 20)));
    void model.loadMore();
    await answer(Result.failure('网络异常，请检查网络后重试'));
    // A failed further page has its own error field, so the page error stays free for failed
    // loads. The current page stays at 1, which makes the retry below ask for page 2 again.
    expect(model.state).toMatchObject({
      loadMoreError: '网络异常，请检查网络后重试',
      error: null,
      isLoadingMore: false,
      currentPage: 1,
    });
    expect(model.state.listings).toHaveLength(20);
    void model.loadMore();
    expect(pages.map((request) => request.page)).toEqual([2]);
    expect(model.state.loadMoreError).toBeNull();
  });

  it('drops a further page that comes after a reload began', async () => {
    const { model, pages, answer, settle } = setUp();
    await settle();
    await answer(Result.success(rows(1, 20)));
    void model.loadMore();
    void model.load({ reset: true });
    expect(pages.map((request) => request.page)).toEqual([2, 1]);
    // Answers go to the oldest request, so this one belongs to the outdated page 2 and the next
    // one to the reload.
    await answer(Result.success(rows(21, 20)));
    await answer(Result.success(rows(1, 2)));
    expect(ids(model.state.listings)).toEqual(['l1', 'l2']);
  });

  it('forgets the rows of a user who leaves, also when their answer comes later', async () => {
    const { model, auth, pages, answer, settle } = setUp();
    await settle();
    await answer(Result.success(rows(1, 2)));
    // The same user in a new state object: the rows stay valid and no request may follow.
    auth.set('u1');
    await settle();
    expect(pages).toHaveLength(0);
    // Leaves a request made for u1 open while the user changes.
    void model.load({ reset: true });
    auth.set('u2');
    await settle();
    // This still answers u1's request, the oldest one. Its rows must not show up for u2, whose own
    // page 1 is answered after it.
    await answer(Result.success(rows(100, 2)));
    expect(model.state.listings).toEqual([]);
    await answer(Result.success(rows(7, 1)));
    expect(ids(model.state.listings)).toEqual(['l7']);
    auth.set(null);
    await settle();
    expect(model.state.listings).toEqual([]);
  });
});

describe('MyListingsViewModel row actions', () => {
  // Ends with the rows a, b and c loaded and no page request open, so that an action's effect is
  // the only change a test sees.
  async function loaded() {
    const harness = setUp();
    await harness.settle();
    await harness.answer(Result.success([listing('a'), listing('b'), listing('c', { type: 'demand' })]));
    return harness;
  }

  it.each([
    ['take-down', 'takeDownListing', 'disabled', '下架发布'],
    ['restore', 'restoreListing', 'active', '恢复发布'],
  ] as const)(
    'replaces the row after a %s and asks the lists to reload',
    async (_name, action, status, reason) => {
      const { model, act, signals } = await loaded();
      // Not awaited, because the action cannot end before act() settles its promise.
      void model[action]('b');
      await act(Result.success(listing('b', { status })));
      // The returned listing takes the place of the old row, so b stays in the middle and its
      // neighbours are untouched.
      expect(model.state.listings.map((item) => item.status)).toEqual(['active', status, 'active']);
      expect(signals).toEqual([reason]);
    },
  );

  it('removes a deleted row and asks the lists to reload', async () => {
    const { model, act, signals } = await loaded();
    void model.deleteListing('a');
    // A deletion returns no listing, so the row has to be found by the id that was asked for.
    await act(Result.success());
    expect(ids(model.state.listings)).toEqual(['b', 'c']);
    expect(signals).toEqual(['删除发布']);
  });

  // A failed Result shows its own text. With an empty one, restore reads "Unknown error" and
  // delete "删除发布失败". A thrown error never shows its message: 'boom' becomes a fixed text for each
  // action.
  it.each([
    ['takeDownListing', Result.failure<Listing>('已有进行中的订单'), '已有进行中的订单'],
    ['takeDownListing', new Error('boom'), '下架发布失败，请稍后重试'],
    ['restoreListing', Result.failure<Listing>(''), 'Unknown error'],
    ['restoreListing', new Error('boom'), '恢复发布失败，请稍后重试'],
    ['deleteListing', Result.failure<void>(''), '删除发布失败'],
    ['deleteListing', new Error('boom'), '删除发布失败: 请稍后重试'],
  ] as const)('%s shows its failure text and keeps the rows', async (action, outcome, text) => {
    const { model, act, signals } = await loaded();
    void model[action]('a');
    await act(outcome);
    expect(model.state.error).toBe(text);
    expect(model.state.listings).toHaveLength(3);
    // A failed action asks no other list to reload.
    expect(signals).toEqual([]);
  });

  it('clears the shown error with the next successful action', async () => {
    const { model, act } = await loaded();
    void model.takeDownListing('a');
    await act(Result.failure('失败'));
    void model.takeDownListing('a');
    await act(Result.success(listing('a', { status: 'disabled' })));
    expect(model.state.error).toBeNull();
  });
});

describe('MyListingsViewModel against the fake', () => {
  it('reaches the 45th post of a user with 45 and takes it down', async () => {
    const { fake, adapter } = createFakeHttp();
    // The session is issued in the fake's own state so that it knows the token sent below. The
    // view model's auth must name the same user, as it decides whose rows are held.
    const session = issueSession(fake.ctx.state, 'u_li_0005');
    const http = axios.create({
      baseURL: '/api',
      adapter,
      headers: { Authorization: `Bearer ${session.accessToken}` },
    });
    const signals: string[] = [];
    const model = new MyListingsViewModel({
      useCases: new ListingUseCases(new ListingRepository(http), recordingLogger()),
      auth: new Auth('u_li_0005'),
      publishListingRefresh: (reason) => signals.push(reason),
    });
    // The view model starts the first load by itself; further pages are asked for only once its 20
    // rows are in.
    await vi.waitFor(() => expect(model.state.listings).toHaveLength(20));
    await model.loadMore();
    await model.loadMore();
    // The 45 posts come as pages of 20, 20 and 5, and the short third page ends the paging.
    expect(model.state).toMatchObject({ currentPage: 3, hasMore: false });
    expect(model.state.listings).toHaveLength(45);
    const last = model.state.listings.at(-1);
    expect(last?.id).toBe('l_li_045');
    await model.takeDownListing('l_li_045');
    expect(model.state.listings.at(-1)?.status).toBe('disabled');
    // Checks the fake's record as well as the row, so a change made only in the view model would
    // not pass.
    expect(fake.ctx.state.get('listings', 'l_li_045')?.status).toBe('disabled');
    expect(signals).toEqual(['下架发布']);
  });
});
