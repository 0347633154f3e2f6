// The position owner over a scripted repository: the first acquisition and its follow-up refresh, the guards,
// exploring and returning, what is reported to the profile, and forgetting the position for another user.
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { Result } from '@/domain';
import { LocationSnapshot, LocationSource, type LocationContext } from '../domain/location-state';
import { LocationViewModel } from './location-view-model';

/**
 * Longitude, address and detail are the same in each context, so a test varies just the source,
 * the latitude and the label.
 */
function context(source: LocationSource, latitude = 31.23, label = '人民广场'): LocationContext {
  return {
    snapshot: new LocationSnapshot(latitude, 121.47, source, '黄浦区'),
    label,
    detail: '黄浦区',
    candidates: null,
    candidatesError: null,
    resolvedAt: new Date(),
  };
}

function viewModel(options: { signedIn?: boolean } = {}) {
  // The mocks have no default answer, so a test scripts each method its path reaches. An
  // unscripted one yields undefined, which the view model catches and turns into its error text
  // instead of a crash.
  const repository = {
    initialContext:
      vi.fn<(granted: boolean, onFix?: (snapshot: LocationSnapshot) => void) => Promise<LocationContext>>(),
    refreshContext: vi.fn<() => Promise<LocationContext>>(),
    buildContext: vi.fn<(snapshot: LocationSnapshot) => Promise<LocationContext>>(),
  };
  const synced: Array<Record<string, unknown>> = [];
  const vm = new LocationViewModel({
    repository,
    logger: recordingLogger(),
    // Signed out clears both the flag and the id, so either half of the view model's check would
    // stop a report.
    signedIn: () => ({
      isAuthenticated: options.signedIn ?? true,
      userId: options.signedIn === false ? null : 'u1',
    }),
    // Keeps each reported payload in order and answers with success, so tests can check what was
    // sent and in which sequence.
    updateProfileLocation: async (location) => {
      synced.push(location);
      return Result.success(null);
    },
  });
  return { vm, repository, synced };
}

describe('LocationViewModel.initialize', () => {
  it('fails with the permission text when no source gives a fix', async () => {
    const { vm, repository } = viewModel();
    repository.initialContext.mockRejectedValue(new Error('无法获取当前位置，请开启定位权限后重试'));
    await vm.initialize(false);
    expect(vm.state).toMatchObject({
      error: '无法获取当前位置，请开启定位权限后重试',
      isLocating: false,
      latitude: null,
    });
    // Without permission there is no follow-up refresh, even though no device fix was found.
    expect(repository.refreshContext).not.toHaveBeenCalled();
  });

  it('gives out the position as soon as the fix is known, while its place is still being described', async () => {
    const { vm, repository } = viewModel();
    // Holds the description open, so the state between the fix and its described place can be
    // looked at.
    const described = deferred<LocationContext>();
    repository.initialContext.mockImplementation(async (_granted, onFix) => {
      onFix?.(new LocationSnapshot(31.23, 121.47, LocationSource.gps));
      return described.promise;
    });
    // Not awaited yet: the promise ends only after `described` resolves, and awaiting it here
    // would hang the test.
    const done = vm.initialize(true);
    await Promise.resolve();
    expect(vm.state).toMatchObject({
      latitude: 31.23,
      longitude: 121.47,
      source: LocationSource.gps,
      label: null,
    });
    // The early fix fills in the position only; the locating flag stays up until the whole context
    // has arrived.
    expect(vm.state.isLocating).toBe(true);
    described.resolve(context(LocationSource.gps));
    await done;
    expect(vm.state).toMatchObject({ latitude: 31.23, label: '人民广场', isLocating: false });
  });

  it('shows a cached fix first, then keeps it when the follow-up device refresh fails', async () => {
    const { vm, repository } = viewModel();
    repository.initialContext.mockResolvedValue(context(LocationSource.cache));
    // The error's own message does not reach the state, which shows the fixed location text
    // instead. The cached position stays, because a failed refresh writes nothing but the error.
    repository.refreshContext.mockRejectedValue(new Error('no fix'));
    await vm.initialize(true);
    expect(vm.state).toMatchObject({
      source: LocationSource.cache,
      latitude: 31.23,
      error: '无法获取当前位置，请开启定位权限后重试',
    });
  });

  it('refreshes after a mock fix too, and not after a device fix', async () => {
    const mock = viewModel();
    mock.repository.initialContext.mockResolvedValue(context(LocationSource.mock));
    mock.repository.refreshContext.mockResolvedValue(context(LocationSource.mock));
    await mock.vm.initialize(true);
    // The refresh answers with a mock fix again, and the count of one shows that this does not
    // start another round.
    expect(mock.repository.refreshContext).toHaveBeenCalledTimes(1);
    // A second view model has its own mocks, so the two call counts cannot mix.
    const gps = viewModel();
    gps.repository.initialContext.mockResolvedValue(context(LocationSource.gps));
    await gps.vm.initialize(true);
    expect(gps.repository.refreshContext).not.toHaveBeenCalled();
  });

  it('ignores a second initialize and a second refresh while one runs', async () => {
    const { vm, repository } = viewModel();
    const first = deferred<LocationContext>();
    repository.initialContext.mockReturnValue(first.promise);
    const running = vm.initialize(false);
    // Awaiting this is possible only because the guard returns at once; a second real run would
    // wait on `first`, which is still open.
    await vm.initialize(false);
    const refresh = deferred<LocationContext>();
    repository.refreshContext.mockReturnValue(refresh.promise);
    // A refresh has its own guard, so it starts although the first acquisition is still running.
    // Permission was refused above, so initialize adds no refresh of its own to the count.
    const refreshing = vm.refreshLocation();
    await vm.refreshLocation();
    first.resolve(context(LocationSource.cache));
    refresh.resolve(context(LocationSource.gps));
    await Promise.all([running, refreshing]);
    expect(repository.initialContext).toHaveBeenCalledTimes(1);
    expect(repository.refreshContext).toHaveBeenCalledTimes(1);
  });
});

describe('LocationViewModel sync and exploring', () => {
  it('reports each own fix of a signed-in user, never a mock or an explored point', async () => {
    const { vm, repository, synced } = viewModel();
    vm.applyContext(context(LocationSource.gps));
    vm.applyContext(context(LocationSource.cache));
    vm.applyContext(context(LocationSource.mock));
    // The explored point carries the cache source, which would be reported for an own fix. What
    // keeps it out is the exploring flag.
    repository.buildContext.mockResolvedValue(context(LocationSource.cache, 31.3, '地图点'));
    await vm.exploreMapPoint('静安区', '地图点', 31.3, 121.45);
    // The report is handed to `afterStartContent` rather than sent by the call itself, so the test
    // waits for both entries.
    await vi.waitFor(() => expect(synced).toHaveLength(2));
    expect(synced.map((l) => l.source)).toEqual(['gps', 'cache']);
    // The name and detail come from the context, while the text is the snapshot's address.
    expect(synced[0]).toMatchObject({
      latitude: 31.23,
      longitude: 121.47,
      name: '人民广场',
      detail: '黄浦区',
      text: '黄浦区',
    });
    expect(vm.state.isExploring).toBe(true);
  });

  it('reports nothing when nobody is signed in', async () => {
    const { vm, synced } = viewModel({ signedIn: false });
    vm.applyContext(context(LocationSource.gps));
    await Promise.resolve();
    expect(synced).toEqual([]);
  });

  it('leaves an explored point only through a retry, and a retry while not exploring does nothing', async () => {
    const { vm, repository } = viewModel();
    // Nothing is being explored yet, so the retry returns before it reaches the repository.
    await vm.retryLocation();
    expect(repository.refreshContext).not.toHaveBeenCalled();
    repository.buildContext.mockResolvedValue(context(LocationSource.cache, 31.3));
    await vm.exploreMapPoint('静安区', '地图点', 31.3, 121.45);
    repository.refreshContext.mockResolvedValue(context(LocationSource.gps));
    await vm.retryLocation();
    expect(vm.state).toMatchObject({ isExploring: false, source: LocationSource.gps });
  });

  it("forgets the position on reset and drops the previous user's running acquisition", async () => {
    const { vm, repository, synced } = viewModel();
    const late = deferred<LocationContext>();
    repository.initialContext.mockReturnValue(late.promise);
    const running = vm.initialize(false);
    // Resets while the first acquisition is still open, so its answer below belongs to an older
    // generation.
    vm.reset();
    late.resolve(context(LocationSource.cache));
    await running;
    // The cleared locating flag comes from the reset itself, since the old run may no longer write
    // its own flags.
    expect(vm.state).toMatchObject({ latitude: null, label: null, isLocating: false });
    // The late answer is a cache fix of a signed-in user and would have been reported if the
    // generation check let it through.
    expect(synced).toEqual([]);
  });
});
