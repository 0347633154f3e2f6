/*
 * Turns the repository's answers into one location state and hands the user's own fixes on to
 * their profile. Each operation notes the generation it starts in and writes through guarded
 * helpers, which drop the write once a reset has raised the counter. Complete answers pass through
 * one apply step, which also decides whether the position is reported. The first acquisition can
 * lead on to a device refresh, while exploring puts a chosen map point in place of the fix until a
 * refresh brings the device position back.
 */
import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { formatLocalIso, type Result } from '@/domain';
import {
  copyLocationState,
  initialLocationState,
  LocationSnapshot,
  LocationSource,
  type LocationContext,
  type LocationState,
  type LocationStatePatch,
} from '../domain/location-state';
import {
  CANDIDATES_FAILED_TEXT,
  NO_LOCATION_TEXT,
  type LocationRepository,
} from '../data/location-repository';

export interface LocationSignedInUser {
  readonly isAuthenticated: boolean;
  readonly userId: string | null;
}

export interface LocationViewModelDeps {
  readonly repository: Pick<LocationRepository, 'initialContext' | 'refreshContext' | 'buildContext'>;
  readonly logger: LogWriter;
  /** The signed-in state at this moment. */
  readonly signedIn: () => LocationSignedInUser;
  /** The profile update with only a location. */
  readonly updateProfileLocation: (location: Record<string, unknown>) => Promise<Result<unknown>>;
}

const NO_POSITION_FOR_CANDIDATES = '无法获取当前位置，请开启定位后重试';

/**
 * Serves the log line only, where 31.23 reads '31.23000'; the profile gets the unrounded numbers.
 */
function fixed5(value: number): string {
  return value.toFixed(5);
}

/** Owns the user's current position for the whole app; never throws, failures end in the state. */
export class LocationViewModel extends StateNotifier<LocationState> {
  /**
   * Kept apart from the state's `isLocating`, so a refresh may start while the first acquisition
   * still waits for its answer.
   */
  #isRefreshing = false;
  // Raised when the signed-in user changes: answers of the previous user's operations are dropped.
  #generation = 0;

  constructor(private readonly deps: LocationViewModelDeps) {
    super(initialLocationState);
  }

  /**
   * Merges into the state as it is at the time of writing, not as it was when the operation began,
   * so overlapping operations keep each other's fields.
   */
  #patch(patch: LocationStatePatch, generation: number): void {
    if (generation === this.#generation) this.setState(copyLocationState(this.state, patch));
  }

  async initialize(permissionGranted: boolean): Promise<void> {
    if (this.state.isLocating) return;
    const generation = this.#generation;
    this.#patch(
      { isLocating: true, isLoadingCandidates: true, error: null, candidatesError: null },
      generation,
    );
    try {
      // The position goes out before its place is described (the candidates and the address are round trips):
      // what needs only the position, the feed's first page among it, asks with it at once.
      const context = await this.deps.repository.initialContext(permissionGranted, (snapshot) =>
        this.#patch(
          {
            latitude: snapshot.latitude,
            longitude: snapshot.longitude,
            source: snapshot.source,
            capturedAt: snapshot.capturedAt,
          },
          generation,
        ),
      );
      this.#apply(context, false, generation);
    } catch (error) {
      this.deps.logger.warning(`⚠️ [LocationViewModel] 初始化定位失败: ${String(error)}`);
      this.#patch({ error: NO_LOCATION_TEXT }, generation);
    } finally {
      // The flags are plain booleans: false never counts as "not given".
      this.#setFlags({ isLocating: false, isLoadingCandidates: false }, generation);
    }
    // A refresh reads the generation anew, so without this check an acquisition begun before a
    // reset would start a refresh that counts as the new user's.
    if (generation !== this.#generation) return;
    // Any source but the device leads on, a missing one included: a cached fix is shown first and
    // then replaced, and a failed first attempt gets a second try. Without permission the first
    // answer stands.
    if (permissionGranted && this.state.source !== LocationSource.gps) await this.refreshLocation();
  }

  async refreshLocation(): Promise<void> {
    if (this.#isRefreshing) return;
    this.#isRefreshing = true;
    const generation = this.#generation;
    this.#patch(
      { isLocating: true, isLoadingCandidates: true, error: null, candidatesError: null },
      generation,
    );
    try {
      const context = await this.deps.repository.refreshContext();
      this.#apply(context, false, generation);
    } catch (error) {
      this.deps.logger.warning(`⚠️ [LocationViewModel] 刷新定位失败: ${String(error)}`);
      this.#patch({ error: NO_LOCATION_TEXT }, generation);
    } finally {
      this.#isRefreshing = false;
      this.#setFlags({ isLocating: false, isLoadingCandidates: false }, generation);
    }
  }

  async refreshCandidates(): Promise<void> {
    const state = this.state;
    if (state.isLoadingCandidates) return;
    const generation = this.#generation;
    // Compares with null because 0 is a valid latitude or longitude.
    if (state.latitude === null || state.longitude === null) {
      this.#patch({ candidatesError: NO_POSITION_FOR_CANDIDATES }, generation);
      return;
    }
    this.#patch({ isLoadingCandidates: true, candidatesError: null }, generation);
    try {
      // Rebuilds the fix from the state with its original capture time, so looking up candidates
      // again does not present an old position as a new one.
      const snapshot = new LocationSnapshot(
        state.latitude,
        state.longitude,
        state.source ?? LocationSource.cache,
        state.address,
        state.capturedAt,
      );
      const context = await this.deps.repository.buildContext(snapshot);
      // Passes on the exploring flag as it stands after the lookup. A plain false would end
      // exploring and report the explored point, whose source is cache, as the user's own
      // position.
      this.#apply(context, this.state.isExploring, generation);
    } catch (error) {
      this.deps.logger.warning(`⚠️ [LocationViewModel] 刷新候选失败: ${String(error)}`);
      this.#patch({ candidatesError: CANDIDATES_FAILED_TEXT }, generation);
    } finally {
      this.#setFlags({ isLoadingCandidates: false }, generation);
    }
  }

  async exploreMapPoint(address: string, label: string, latitude: number, longitude: number): Promise<void> {
    const generation = this.#generation;
    const now = new Date();
    // Shows the chosen point before the lookup starts; if that fails, the given label and address
    // stay and only the candidates carry an error.
    this.#patch(
      {
        latitude,
        longitude,
        label,
        address,
        source: LocationSource.cache,
        capturedAt: now,
        error: null,
        candidatesError: null,
        isLoadingCandidates: true,
      },
      generation,
    );
    this.#setFlags({ isDefaultLocation: false, isExploring: true }, generation);
    try {
      const context = await this.deps.repository.buildContext(
        new LocationSnapshot(latitude, longitude, LocationSource.cache, address, now),
      );
      // True keeps the point out of the profile, which its cache source alone would not do.
      this.#apply(context, true, generation);
    } catch (error) {
      this.deps.logger.warning(`⚠️ [LocationViewModel] 地图探索位置候选刷新失败: ${String(error)}`);
      this.#patch({ candidatesError: CANDIDATES_FAILED_TEXT }, generation);
    } finally {
      this.#setFlags({ isLoadingCandidates: false }, generation);
    }
  }

  async retryLocation(): Promise<void> {
    if (!this.state.isExploring) return;
    // Cleared before the refresh, so exploring ends even when no new fix is found.
    this.#setFlags({ isExploring: false }, this.#generation);
    await this.refreshLocation();
  }

  /**
   * Takes a context resolved by the caller under the current generation. By default it counts as
   * the user's own fix, so a gps or cache source is reported to the profile too.
   */
  applyContext(context: LocationContext, isExploring = false): void {
    this.#apply(context, isExploring, this.#generation);
  }

  /** Forgets the position: the signed-in user changed. Running operations of the previous user end unseen. */
  reset(): void {
    // This makes the running operations stale. Without it a late answer would fill the cleared
    // state with the previous user's position.
    this.#generation += 1;
    // Otherwise a refresh still running for the previous user would block the new user's first
    // one.
    this.#isRefreshing = false;
    this.setState(initialLocationState);
  }

  /**
   * Spreads the flags over the state as given, so false is written and an omitted flag keeps its
   * value.
   */
  #setFlags(
    flags: Partial<
      Pick<LocationState, 'isLocating' | 'isLoadingCandidates' | 'isDefaultLocation' | 'isExploring'>
    >,
    generation: number,
  ): void {
    if (generation === this.#generation) this.setState({ ...this.state, ...flags });
  }

  #apply(context: LocationContext, isExploring: boolean, generation: number): void {
    // Checked before anything else, so a stale context neither changes the state nor is queued for
    // the profile.
    if (generation !== this.#generation) return;
    const { snapshot } = context;
    // The loading flags are left alone here; the calling operation clears them when it ends.
    this.setState({
      ...this.state,
      latitude: snapshot.latitude,
      longitude: snapshot.longitude,
      label: context.label,
      address: context.detail,
      candidates: context.candidates,
      source: snapshot.source,
      capturedAt: snapshot.capturedAt ?? context.resolvedAt,
      isDefaultLocation: snapshot.source === LocationSource.defaultConfig,
      isExploring,
      error: null,
      candidatesError: context.candidatesError,
    });
    // Mock and default positions do not say where the user is, so only gps and cache fixes are
    // reported.
    if (
      !isExploring &&
      (snapshot.source === LocationSource.gps || snapshot.source === LocationSource.cache)
    ) {
      // Saving the position serves nothing on screen: at a start it waits for the first content.
      afterStartContent(() => this.#syncLocationToCloud(context));
    }
  }

  #syncLocationToCloud(context: LocationContext): void {
    const { logger } = this.deps;
    try {
      const signedIn = this.deps.signedIn();
      if (!signedIn.isAuthenticated || signedIn.userId === null) return;
      const { snapshot } = context;
      const capturedAt = snapshot.capturedAt ?? context.resolvedAt;
      // Whole minutes, rounded down: a fix taken 150 seconds ago is logged as 2m.
      const ageMinutes = Math.floor((Date.now() - capturedAt.getTime()) / 60_000);
      logger.info(
        `☁️ [LocationViewModel] 同步位置到云端 (${fixed5(snapshot.latitude)}, ${fixed5(snapshot.longitude)}), ` +
          `source=${snapshot.source}, age=${ageMinutes}m`,
      );
      // The snapshot's address goes out under two keys, `text` and `formatted_address_poi`, while
      // `detail` carries the context's own description.
      const location = {
        latitude: snapshot.latitude,
        longitude: snapshot.longitude,
        source: snapshot.source,
        captured_at: formatLocalIso(capturedAt),
        updated_at: formatLocalIso(new Date()),
        text: snapshot.address,
        name: context.label,
        detail: context.detail,
        formatted_address_poi: snapshot.address,
      };
      // Not awaited, so a slow report holds nothing up. A failure comes either as an unsuccessful
      // result or as a rejection; both end as a warning and leave the shown position as it is.
      void this.deps.updateProfileLocation(location).then(
        (result) => {
          if (result.success) logger.debug('[LocationViewModel] 位置已同步到云端');
          else logger.warning(`⚠️ [LocationViewModel] 位置同步失败: ${result.error ?? 'Unknown error'}`);
        },
        (error: unknown) => logger.warning(`⚠️ [LocationViewModel] 同步位置异常: ${String(error)}`),
      );
    } catch (error) {
      logger.warning(`⚠️ [LocationViewModel] 同步位置异常: ${String(error)}`);
    }
  }
}
