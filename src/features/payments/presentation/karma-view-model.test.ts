// The karma view model over a fake repository: what a failed balance does to the records, the error texts, the
// offsets of the pages, a reload after more pages, a repeated row, the guards of load-more and a change of user.
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '@/core/state';
import { DateTime, Result } from '@/domain';
import type { AuthState } from '@/features/auth';
import { recordingLogger } from '@/test/logger';
import { GetKarmaBalanceUseCase } from '../domain/karma-use-cases';
import { KarmaRecord, KarmaRecordsPage } from '../data/karma-records';
import { initialKarmaState, KarmaViewModel } from './karma-view-model';

/**
 * A signed-in state the tests can change. It extends the real notifier, so the view model hears of
 * a change of user the same way it would from any other notifier.
 */
class Auth extends StateNotifier<AuthState> {
  constructor(userId: string | null) {
    super(Auth.stateOf(userId));
  }

  static stateOf(userId: string | null): AuthState {
    // Only these three fields are filled in, which is why casts are needed. A null id stands for
    // nobody signed in.
    return {
      isAuthenticated: userId !== null,
      isLoading: false,
      user: userId === null ? null : ({ id: userId } as AuthState['user']),
    } as AuthState;
  }

  signIn(userId: string | null): void {
    this.setState(Auth.stateOf(userId));
  }
}

/**
 * The type follows the amount's sign, so a record cannot be a positive spending by accident.
 */
function record(id: string, amount = 1): KarmaRecord {
  return new KarmaRecord({
    id,
    userId: 'u1',
    amount,
    type: amount > 0 ? 'earn' : 'spend',
    orderId: '',
    description: '',
    title: '订单',
    state: 'released',
    createdAt: DateTime.parse('2024-03-05T08:30:00Z').toLocal(),
  });
}

/**
 * The last two numbers are the totals, 30 earned and 12 spent, which the first test expects in the
 * state. `hasMore` defaults to true, so a test has to say so when a page is the last.
 */
function page(ids: readonly string[], offset: number, hasMore = true): KarmaRecordsPage {
  return new KarmaRecordsPage(
    ids.map((id) => record(id)),
    50,
    20,
    offset,
    hasMore,
    30,
    12,
  );
}

/**
 * An answer given as a function is called only when its turn comes, which lets a test hold a
 * request open and release it later.
 */
type Answer<T> = Result<T> | (() => Promise<Result<T>>);

/** A repository whose answers are queued per call; every call's offset is kept. */
function fakeRepository() {
  const balances: Array<Answer<number>> = [];
  const pages: Array<Answer<KarmaRecordsPage>> = [];
  const offsets: number[] = [];
  // Takes answers in the order they were queued and uses the fallback once the queue is empty. A
  // test therefore queues only the answers it cares about.
  const next = async <T>(queue: Array<Answer<T>>, fallback: Result<T>): Promise<Result<T>> => {
    const answer = queue.shift() ?? fallback;
    return typeof answer === 'function' ? answer() : answer;
  };
  return {
    balances,
    pages,
    offsets,
    repository: {
      getBalance: () => next(balances, Result.success(120)),
      getRecords: (_limit: number, offset: number) => {
        // Noted when the call is made, before any answer, so a request still on its way is counted
        // too.
        offsets.push(offset);
        return next(pages, Result.success(page([], offset, false)));
      },
    },
  };
}

/**
 * The first load starts shortly after construction, not during it. Tests can therefore still queue
 * its answers after this call, as long as they do so before their first await. The real balance
 * use case sits between the view model and the fake, so its checks are part of what is tested.
 */
function setUp(userId: string | null = 'u1') {
  const fake = fakeRepository();
  const auth = new Auth(userId);
  const viewModel = new KarmaViewModel({
    balance: new GetKarmaBalanceUseCase(fake.repository),
    records: { getRecords: (offset) => fake.repository.getRecords(20, offset) },
    auth,
    logger: recordingLogger(),
  });
  return { ...fake, auth, viewModel };
}

/**
 * A timer runs only after the pending promise callbacks, so by then a load with ready answers has
 * finished. A load held open by `deferred` is still waiting.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('KarmaViewModel', () => {
  it('starts in the initial state and loads the balance and the first page right after', async () => {
    const { viewModel, pages } = setUp();
    pages.push(Result.success(page(['a', 'b'], 0)));
    expect(viewModel.state).toEqual(initialKarmaState);
    // One turn of the promise queue is enough for the load to have begun, but not for its answers
    // to have arrived.
    await Promise.resolve();
    expect(viewModel.state.isLoading).toBe(true);
    await settle();
    expect(viewModel.state).toMatchObject({
      balance: 120,
      totalEarned: 30,
      totalSpent: 12,
      offset: 0,
      error: null,
    });
    expect(viewModel.state.records.map((row) => row.id)).toEqual(['a', 'b']);
  });

  // The row "x" must not appear even where the records succeeded: a failed balance discards the
  // records of the same load. A balance of -3 is a successful answer from the repository that
  // still ends as an error.
  it.each<[string, Result<number>, Result<KarmaRecordsPage>, string]>([
    [
      'a failed balance',
      Result.failure('m'),
      Result.success(page(['x'], 0)),
      'Exception: 加载Karma余额失败: m',
    ],
    [
      'a negative balance',
      Result.success(-3),
      Result.success(page(['x'], 0)),
      'Exception: 加载Karma余额失败: Karma balance cannot be negative',
    ],
    ['failed records', Result.success(120), Result.failure('r'), 'Exception: 加载Karma记录失败: r'],
  ])('keeps the earlier rows after %s', async (_name, balance, records, error) => {
    const { viewModel, balances, pages } = setUp();
    pages.push(Result.success(page(['a'], 0)));
    await settle();
    balances.push(balance);
    pages.push(records);
    await viewModel.loadKarma();
    expect([
      viewModel.state.error,
      viewModel.state.records.map((row) => row.id),
      viewModel.state.balance,
    ]).toEqual([error, ['a'], 120]);
  });

  it('clears a shown error as soon as a refresh starts', async () => {
    const { viewModel, balances } = setUp();
    balances.push(Result.failure('m'));
    await settle();
    expect(viewModel.state.error).not.toBeNull();
    const answer = deferred<Result<number>>();
    balances.push(() => answer.promise);
    const refreshing = viewModel.refresh();
    // Checked before anything is awaited, while the balance is held open, so the old error must go
    // at the start of the refresh and not with its result.
    expect([viewModel.state.error, viewModel.state.isLoading]).toEqual([null, true]);
    answer.resolve(Result.success(5));
    await refreshing;
    expect(viewModel.state).toMatchObject({ error: null, balance: 5, isLoading: false });
  });

  // The next offset is the last page's offset plus the page size of 20, not the number of rows
  // shown. After two rows at offset 0 the next request asks for 20, and after that for 40.
  it('asks for the offsets after the server’s, appends once per id and starts a reload at 0', async () => {
    const { viewModel, pages, offsets } = setUp();
    pages.push(Result.success(page(['a', 'b'], 0)));
    await settle();
    // A record arrived meanwhile: the next page starts with a row already shown.
    pages.push(Result.success(page(['b', 'c'], 20)));
    await viewModel.loadMore();
    pages.push(Result.success(page(['d'], 40, false)));
    await viewModel.loadMore();
    expect(offsets).toEqual([0, 20, 40]);
    // "b" came with both pages but stays in the list once, at its first place.
    expect(viewModel.state.records.map((row) => row.id)).toEqual(['a', 'b', 'c', 'd']);
    expect([viewModel.state.offset, viewModel.state.hasMore]).toEqual([40, false]);

    pages.push(Result.success(page(['a'], 0)));
    // A reload replaces the rows and returns the offset to 0, whatever further pages were loaded
    // before.
    await viewModel.loadKarma();
    expect(offsets.at(-1)).toBe(0);
    expect([viewModel.state.offset, viewModel.state.records.map((row) => row.id)]).toEqual([0, ['a']]);
  });

  it('sends nothing for load-more without more rows or while a load runs', async () => {
    const { viewModel, pages, offsets } = setUp();
    pages.push(Result.success(page(['a'], 0, false)));
    await settle();
    const before = viewModel.state;
    await viewModel.loadMore();
    // With no more rows, load-more neither sends a request nor touches the state; the single
    // offset is that of the first load.
    expect([offsets, viewModel.state]).toEqual([[0], before]);

    const answer = deferred<Result<KarmaRecordsPage>>();
    pages.push(() => answer.promise);
    const loading = viewModel.loadKarma();
    await Promise.resolve();
    // Called while the records of the reload are still held open. The two offsets of 0 at the end
    // belong to the two full loads, so nothing was sent for this call.
    await viewModel.loadMore();
    answer.resolve(Result.success(page(['a'], 0)));
    await loading;
    expect(offsets).toEqual([0, 0]);
  });

  it('keeps the rows after a failed further page', async () => {
    const { viewModel, pages } = setUp();
    pages.push(Result.success(page(['a'], 0)));
    await settle();
    pages.push(Result.failure('Exception: Failed to get karma records: Exception: x'));
    await viewModel.loadMore();
    // The offset stays at 0, so the failed page does not count as loaded, and the loading flag is
    // cleared.
    expect(viewModel.state).toMatchObject({
      error: '加载更多记录失败: Exception: Failed to get karma records: Exception: x',
      isLoading: false,
      offset: 0,
    });
    expect(viewModel.state.records.map((row) => row.id)).toEqual(['a']);
  });

  it('starts over for another user and drops what was on its way for the previous one', async () => {
    const { viewModel, pages, balances, auth } = setUp('u1');
    pages.push(Result.success(page(['mine'], 0)));
    await settle();
    const late = deferred<Result<KarmaRecordsPage>>();
    pages.push(() => late.promise);
    const loading = viewModel.loadMore();
    // Signing out while a further page is on its way clears the state at once, before that page is
    // answered.
    auth.signIn(null);
    expect(viewModel.state).toEqual(initialKarmaState);
    late.resolve(Result.success(page(['late'], 20)));
    await loading;
    // Leaves time for a load that should not happen: one started for nobody would have put the
    // fake's fallback balance of 120 into the state.
    await settle();
    expect(viewModel.state).toEqual(initialKarmaState);

    // Queued before the sign-in, because the sign-in itself starts the load that takes these
    // answers.
    balances.push(Result.success(45));
    pages.push(Result.success(page(['hers'], 0, false)));
    auth.signIn('u2');
    await settle();
    expect([viewModel.state.balance, viewModel.state.records.map((row) => row.id)]).toEqual([45, ['hers']]);
  });

  it('loads again from the initial state on a reset', async () => {
    const { viewModel, pages, offsets } = setUp();
    pages.push(Result.success(page(['a'], 0)));
    await settle();
    pages.push(Result.success(page(['b'], 20)));
    await viewModel.loadMore();
    // The state is back to the initial one immediately, and the new load follows on its own.
    // Nothing is queued for it, so the fallback's empty page at offset 0 leaves no rows.
    viewModel.reset();
    expect(viewModel.state).toEqual(initialKarmaState);
    await settle();
    expect([offsets.at(-1), viewModel.state.records.length]).toEqual([0, 0]);
  });
});
