// The market preferences notifier over a scripted repository and the real cache over an in-memory store: one
// request at a time, the fallback to the last good copy, and that a copy or an answer of one user never reaches
// another.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { memoryStore } from '../testing/memory-store';
import {
  MarketPreferencesException,
  MarketPreferencesFailureKind,
  resolveCurrentMarketName,
  type MarketPreferencesSnapshot,
  type SavedMarket,
} from '../domain/market-preferences';
import {
  MARKET_PREFERENCES_CACHE_KEY,
  MarketPreferencesLocalStore,
} from '../data/market-preferences-local-store';
import { MarketPreferences } from './market-preferences';

/**
 * An entry with a blank alias unless one is given; the alias is the part the name tests vary.
 */
const saved = (marketId: string, alias = ''): SavedMarket => ({
  marketId,
  alias,
  isDefault: false,
  pinnedOrder: 0,
  lastSelectedAt: null,
});

const snapshot = (
  currentMarketId: string | null,
  savedMarkets: SavedMarket[] = [],
): MarketPreferencesSnapshot => ({
  currentMarketId,
  defaultMarketId: null,
  savedMarkets,
});

/**
 * One shared failure; its kind and message together give the text form the tests expect,
 * "MARKET_PREFERENCES_NETWORK:server 502".
 */
const serverDown = new MarketPreferencesException(MarketPreferencesFailureKind.network, 'server 502');

/**
 * Leaving the user out signs in u1, while an explicit null means nobody is signed in; that is why
 * the option is compared with undefined and not defaulted with ??.
 */
function setUp(options: { user?: string | null } = {}) {
  const store = memoryStore();
  const logger = recordingLogger();
  // Holds one entry per open request, oldest first. Requests stay open until a test answers them,
  // which makes overlaps and late answers repeatable.
  const answers: Array<(value: MarketPreferencesSnapshot | Error) => void> = [];
  let user: string | null = options.user === undefined ? 'u1' : options.user;
  const repository = {
    calls: 0,
    fetch() {
      repository.calls += 1;
      return new Promise<MarketPreferencesSnapshot>((resolve, reject) => {
        // An Error given as the answer rejects the request and anything else resolves it, so one
        // helper plays both outcomes.
        answers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      });
    },
  };
  const localStore = new MarketPreferencesLocalStore(store, logger);
  const preferences = new MarketPreferences({
    repository,
    localStore,
    logger,
    // Read through a function, so a later signIn changes the user for a notifier that already
    // exists.
    currentUserId: () => user,
  });
  /** Answers the oldest request still open and lets the notifier finish with it. */
  const answer = async (value: MarketPreferencesSnapshot | Error) => {
    // With no request open this does nothing, so a test must refresh before it answers.
    answers.shift()?.(value);
    // A timeout of zero runs after the promise steps already queued, which lets the notifier
    // handle the answer and the in-memory store finish its write.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    store,
    logger,
    repository,
    localStore,
    preferences,
    answer,
    signIn: (id: string | null) => {
      user = id;
    },
  };
}

describe('resolveCurrentMarketName', () => {
  // The first entry with the current id decides, even when its alias is blank: of two entries for
  // m1, the blank first one leads to the fallback and "第二" is not used. Alias and fallback are
  // both trimmed, and a blank fallback gives null.
  it.each([
    ['no current market', null, [saved('m1', '东门')], '旧名', null],
    ['an empty current market', '', [saved('m1', '东门')], '旧名', null],
    ['a saved alias, trimmed', 'm1', [saved('m1', '  东门 ')], '旧名', '东门'],
    ['a blank alias', 'm1', [saved('m1', '  ')], ' 旧名 ', '旧名'],
    ['the first of two entries', 'm1', [saved('m1', ''), saved('m1', '第二')], '旧名', '旧名'],
    ['an unsaved current market', 'm9', [saved('m1', '东门')], '  ', null],
  ])('with %s', (_name, current, list, fallback, expected) => {
    expect(resolveCurrentMarketName(current, list, fallback)).toBe(expected);
  });
});

describe('MarketPreferences', () => {
  it('sends one request for two refreshes in a row and keeps the answer with its alias', async () => {
    const { preferences, repository, answer, store } = setUp();
    expect(preferences.state.hasLoaded).toBe(false);
    const first = preferences.refresh();
    // The second refresh comes while the first is open, so it must not reach the repository.
    void preferences.refresh();
    expect(repository.calls).toBe(1);
    // Loading is already set when refresh hands back its promise, before any answer.
    expect(preferences.state.isLoading).toBe(true);
    await answer(snapshot('m1', [saved('m1', ' 东门市集 ')]));
    await first;
    expect(preferences.state).toMatchObject({
      currentMarketId: 'm1',
      currentMarketName: '东门市集',
      isLoading: false,
      error: null,
      hasLoaded: true,
    });
    // The stored copy keeps the alias with its spaces, while the resolved name beside it is
    // trimmed. The owner's id is stored too, so that a copy can be tied to its user.
    expect(JSON.parse(store.values.get(MARKET_PREFERENCES_CACHE_KEY) ?? '{}')).toMatchObject({
      ownerUserId: 'u1',
      currentMarketId: 'm1',
      currentMarketName: '东门市集',
      defaultMarketId: null,
      savedMarkets: [
        { marketId: 'm1', alias: ' 东门市集 ', isDefault: false, pinnedOrder: 0, lastSelectedAt: null },
      ],
    });
  });

  it("falls back to the user's last good copy with the failure's text form", async () => {
    const { preferences, answer } = setUp();
    // The first refresh succeeds and leaves a copy; the second one fails and has that copy to fall
    // back on.
    void preferences.refresh();
    await answer(snapshot('m1', [saved('m1', '东门')]));
    void preferences.refresh();
    await answer(serverDown);
    expect(preferences.state).toMatchObject({
      currentMarketId: 'm1',
      currentMarketName: '东门',
      error: 'MARKET_PREFERENCES_NETWORK:server 502',
      isLoading: false,
      hasLoaded: true,
    });
  });

  it('keeps what it showed when the copy holds only a default market', async () => {
    const { preferences, answer, localStore } = setUp();
    // Written straight into the store, because the copy needs a shape with a default market but
    // neither a current nor a saved one.
    await localStore.write(
      { ...preferences.state, defaultMarketId: 'm2', currentMarketId: null, savedMarkets: [] },
      'u1',
    );
    void preferences.refresh();
    await answer(serverDown);
    // The default m2 does not appear, so such a copy does not count as one to fall back on. The
    // load still counts as done, with its error.
    expect(preferences.state).toMatchObject({
      currentMarketId: null,
      defaultMarketId: null,
      error: 'MARKET_PREFERENCES_NETWORK:server 502',
      hasLoaded: true,
    });
  });

  it.each([
    ['another user', 'u2'],
    ['nobody signed in', null],
  ])("never hands one user's copy to %s", async (_name, next) => {
    const { preferences, answer, signIn } = setUp();
    void preferences.refresh();
    await answer(snapshot('m1', [saved('m1', '东门')]));
    // Clears what the notifier holds in memory, so a market seen after the failure could only come
    // from u1's stored copy.
    preferences.reset();
    signIn(next);
    void preferences.refresh();
    await answer(serverDown);
    // Neither the market nor the saved list of u1 may appear, and the next user sees just the
    // failure.
    expect(preferences.state.currentMarketId).toBeNull();
    expect(preferences.state.savedMarkets).toEqual([]);
    expect(preferences.state.error).toBe('MARKET_PREFERENCES_NETWORK:server 502');
  });

  it('writes no copy while nobody is signed in', async () => {
    const { preferences, answer, store } = setUp({ user: null });
    void preferences.refresh();
    await answer(snapshot('m1'));
    // The answer is still shown for the session; what is left out is the stored copy, which would
    // have no owner.
    expect(preferences.state.currentMarketId).toBe('m1');
    expect(store.values.has(MARKET_PREFERENCES_CACHE_KEY)).toBe(false);
  });

  it('drops an answer that arrives after a reset and may load again at once', async () => {
    const { preferences, answer, repository, store } = setUp();
    void preferences.refresh();
    // The first request is still open here. The reset ends the loading state, so the next refresh
    // sends a second request and does not wait for the first.
    preferences.reset();
    expect(preferences.state.isLoading).toBe(false);
    void preferences.refresh();
    expect(repository.calls).toBe(2);
    // Goes to the request from before the reset, as the oldest is answered first. It must change
    // neither the state nor the store.
    await answer(snapshot('m-previous-user'));
    expect(preferences.state.currentMarketId).toBeNull();
    expect(store.values.has(MARKET_PREFERENCES_CACHE_KEY)).toBe(false);
    // Answers the second request, which belongs to the time after the reset and is taken as usual.
    await answer(snapshot('m-now'));
    expect(preferences.state.currentMarketId).toBe('m-now');
  });

  it('logs a broken copy and a failing store without failing the load', async () => {
    const { preferences, answer, store, logger } = setUp();
    // The failed request makes the notifier read the stored copy, which cannot be parsed. The
    // state keeps the server's error, and the parse failure is only logged.
    store.values.set(MARKET_PREFERENCES_CACHE_KEY, '{not json');
    void preferences.refresh();
    await answer(serverDown);
    expect(preferences.state.error).toBe('MARKET_PREFERENCES_NETWORK:server 502');
    // From here on each write is rejected, yet the answer must still reach the state.
    store.setString = () => Promise.reject(new Error('disk full'));
    void preferences.refresh();
    await answer(snapshot('m1'));
    expect(preferences.state.currentMarketId).toBe('m1');
    // Exactly two warnings, in the order they happened. The first is matched by its beginning,
    // because the text of a JSON parse error differs between engines.
    expect(logger.messages('warning')).toEqual([
      expect.stringMatching(/^\[MarketPreferences\] 本地缓存解析失败: /),
      '[MarketPreferences] 本地缓存写入失败: Error: disk full',
    ]);
  });
});
