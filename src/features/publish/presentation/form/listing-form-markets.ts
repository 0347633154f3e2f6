import type { LogWriter } from '@/core/network';
import type { LocationViewModel } from '@/features/markets';
import type { LocationPermissionPlugin } from '@/platform';
import type { ListingMarketChoiceModel } from './listing-market-choice-model';

/** What the form needs of the user's market preferences: a reload and the current market's id. */
export interface FormMarketPreferences {
  refresh(): Promise<void>;
  currentMarketId(): string | null;
}

export interface FormMarketsDeps {
  readonly location: Pick<LocationViewModel, 'state' | 'initialize' | 'refreshCandidates' | 'retryLocation'>;
  readonly permission: Pick<LocationPermissionPlugin, 'request'>;
  readonly preferences: FormMarketPreferences;
  readonly choice: Pick<
    ListingMarketChoiceModel,
    | 'setPublishLocation'
    | 'alignDefaultMarket'
    | 'preferRouteMarket'
    | 'chooseRouteMarket'
    | 'refreshMarketCandidates'
  >;
  readonly logger: LogWriter;
  /** False once the form is gone; every step after a wait stops then. */
  readonly mounted: () => boolean;
}

async function permissionGranted(permission: FormMarketsDeps['permission']): Promise<boolean> {
  try {
    const { status } = await permission.request();
    return status === 'granted' || status === 'limited' || status === 'provisional';
  } catch {
    return false;
  }
}

/**
 * The form's first market step: a position (unless the market map gave one), the user's markets, the candidates
 * around the position as the post's location, then the route's market or the user's current one.
 */
export async function preloadCurrentMarket(
  deps: FormMarketsDeps,
  routeMarketId: string | null,
): Promise<void> {
  const { location, choice } = deps;
  const routeId = (routeMarketId ?? '').trim();
  // The market the user came from is asked for at once, so that no recommendation stands in for it meanwhile.
  if (routeId !== '') choice.preferRouteMarket(routeId);
  if (!location.state.isExploring) {
    const granted = await permissionGranted(deps.permission);
    if (!deps.mounted()) return;
    await location.initialize(granted);
  }
  try {
    await deps.preferences.refresh();
  } catch (error) {
    deps.logger.warning(`⚠️ [ListingForm] 预加载当前市场失败: ${String(error)}`);
  }
  if (!deps.mounted()) return;
  let state = location.state;
  if (state.latitude === null || state.longitude === null) return;
  if (state.candidates === null || state.candidatesError !== null) await location.refreshCandidates();
  if (!deps.mounted()) return;
  state = location.state;
  if (state.latitude === null || state.longitude === null) return;
  await choice.setPublishLocation(
    { latitude: state.latitude, longitude: state.longitude },
    state.candidates,
    state.candidatesError,
    state.isLoadingCandidates,
  );
  if (!deps.mounted()) return;
  if (routeId === '') choice.alignDefaultMarket(deps.preferences.currentMarketId());
  else await choice.chooseRouteMarket();
}

/** The sheet's refresh: the location view model reloads its candidates, which the form then takes. */
export async function refreshCandidatesFromLocation(deps: FormMarketsDeps): Promise<void> {
  await deps.location.refreshCandidates();
  if (!deps.mounted()) return;
  const state = deps.location.state;
  await deps.choice.refreshMarketCandidates(
    state.candidates,
    state.candidatesError,
    state.isLoadingCandidates,
  );
}

/** "使用当前位置候选": a fresh position instead of the market map's centre, then the same reload. */
export async function relocateAndRefreshCandidates(deps: FormMarketsDeps): Promise<void> {
  await deps.location.retryLocation();
  if (!deps.mounted()) return;
  await refreshCandidatesFromLocation(deps);
}
