// The new-posts decision: the first answer only sets the baseline, later ones show under the policy, the minimum
// interval and the user's switches; the remote call's query and a failure that hides the indicator.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { recordingLogger } from '@/test/logger';
import { initialLocationState, type LocationState } from '@/features/markets';
import { defaultChannelConfig } from '@/features/notifications';
import {
  NEW_POSTS_SEEN_AT_KEY,
  NewPostsIndicatorRepository,
} from '../../data/new-posts-indicator-repository';
import { NewPostsIndicatorViewModel } from './new-posts-indicator-view-model';

/**
 * Builds the view model over the real repository, so a test can check both the query sent and the
 * state it leads to. Each request takes the next number from `counts`, while `store` stands for
 * the device's preferences.
 */
function setup(options: { counts?: number[]; supplyOn?: boolean; stored?: string | null } = {}) {
  const counts = [...(options.counts ?? [])];
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      const count = counts.shift();
      // Once the counts run out, the answer is a 200 whose body reports no success. The last test
      // relies on this for its failed fetch.
      if (count === undefined) return { status: 200, body: { success: false } };
      return {
        status: 200,
        body: {
          success: true,
          data: {
            count,
            avatars: [{ name: ' 王阿姨 ', avatarUrl: ' ' }],
            serverTime: '2024-05-01T04:00:00Z',
          },
        },
      };
    }),
  });
  // Without a stored value the map starts empty, and the first request then carries no
  // `lastSeenAt`.
  const store = new Map<string, string>(options.stored ? [[NEW_POSTS_SEEN_AT_KEY, options.stored]] : []);
  const preferences = {
    getString: async (key: string) => store.get(key) ?? null,
    setString: async (key: string, value: string) => void store.set(key, value),
  };
  let now = new Date('2024-05-01T04:00:00Z');
  const location: { state: LocationState } = {
    state: { ...initialLocationState, latitude: 31.23, longitude: 121.47 },
  };
  const vm = new NewPostsIndicatorViewModel({
    repository: new NewPostsIndicatorRepository(http, () => preferences),
    location,
    notificationConfig: { configFor: defaultChannelConfig },
    notificationPreferences: {
      isEnabled: async (key) => key !== 'nearbySupply' || options.supplyOn !== false,
    },
    logger: recordingLogger(),
    // Reads the variable at each call, so `advance` also moves the clock of a view model already
    // built.
    now: () => now,
  });
  return {
    vm,
    seen,
    store,
    location,
    // Assigns a new Date instead of changing the old one: the view model keeps the Date of the
    // last showing, and changing that in place would make the elapsed time 0.
    advance: (seconds: number) => (now = new Date(now.getTime() + seconds * 1000)),
  };
}

describe('NewPostsIndicatorViewModel', () => {
  it('hides the first answer and keeps its server time as the baseline, sent with later asks', async () => {
    // The 9 goes to the baseline answer and is never shown; the 3 is the first count that can be.
    const { vm, seen, store } = setup({ counts: [9, 3], stored: '2024-04-30T00:00:00.000Z' });
    await vm.fetch({ type: 'supply' });
    expect(vm.state).toMatchObject({ visible: false, count: 0 });
    expect(store.get(NEW_POSTS_SEEN_AT_KEY)).toBe('2024-05-01T04:00:00.000Z');
    expect(seen[0]?.config.params).toEqual({
      lastSeenAt: '2024-04-30T00:00:00.000Z',
      type: 'supply',
      latitude: '31.23',
      longitude: '121.47',
      radius: '8000',
    });
    // No options here: the type given to the first call is remembered.
    await vm.fetch();
    expect(vm.state).toMatchObject({ visible: true, count: 3, avatars: [{ name: '王阿姨' }] });
    // The baseline from the first answer now takes precedence over the time that was stored before
    // the run.
    expect((seen[1]?.config.params as Record<string, string>).lastSeenAt).toBe('2024-05-01T04:00:00.000Z');
  });

  it('keeps a second answer within 900 s of a shown one hidden, with its count', async () => {
    // 0 sets the baseline, 3 is shown at 0 s, 5 arrives at 600 s and 6 at 901 s.
    const { vm, advance } = setup({ counts: [0, 3, 5, 6] });
    await vm.fetch({ type: 'supply' });
    await vm.fetch();
    advance(600);
    await vm.fetch();
    expect(vm.state).toMatchObject({ visible: false, count: 5 });
    // 600 + 301 = 901 s since the showing. Had the hidden answer restarted the interval, only 301
    // s would count and the 6 would stay hidden.
    advance(301);
    await vm.fetch();
    expect(vm.state).toMatchObject({ visible: true, count: 6 });
  });

  it.each([
    ['the supply switch off', { supplyOn: false }, 'supply', 3, false],
    ['a count of 0', {}, 'supply', 0, false],
    ['a type without a switch', { supplyOn: false }, 'other', 2, true],
  ])('decides with %s', async (_name, options, type, count, visible) => {
    // The leading 0 is used up by the baseline, so the row's own count is the one decided on.
    const { vm } = setup({ ...options, counts: [0, count] });
    await vm.fetch({ type });
    await vm.fetch();
    expect(vm.state).toMatchObject({ visible, count });
  });

  it('sends the market instead of the position and keeps the remembered market and type', async () => {
    const { vm, seen } = setup({ counts: [0, 1] });
    await vm.fetch({ marketId: 'm1', type: 'demand' });
    // A null market does not clear the remembered one. The position set up above stays out of both
    // queries because a market is known.
    await vm.fetch({ marketId: null });
    expect(seen.map((request) => request.config.params)).toEqual([
      { marketId: 'm1', type: 'demand' },
      { lastSeenAt: '2024-05-01T04:00:00.000Z', marketId: 'm1', type: 'demand' },
    ]);
  });

  it('skips without a type or any place, and a failure hides it and keeps the first-fetch rule', async () => {
    const { vm, seen, location } = setup({ counts: [] });
    location.state = initialLocationState;
    await vm.fetch({ type: 'supply' });
    expect(seen).toHaveLength(0);
    location.state = { ...initialLocationState, latitude: 1, longitude: 2 };
    // The skipped call still stored its type, so this one has a type and a place, goes out and
    // fails.
    await vm.fetch();
    // A null baseline shows that the failure did not count as the first answer.
    expect(vm.state).toMatchObject({ visible: false, isLoading: false, baselineSeenAt: null });
  });
});
