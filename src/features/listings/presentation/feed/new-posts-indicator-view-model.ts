/*
 * Decides whether a feed should announce new posts, and holds the count, avatars and variant to
 * show with it. A fetch merges its options into the remembered market and type, takes the position
 * only when there is no market, and asks the repository for posts since a baseline time. The
 * answer then passes the first-fetch rule, the minimum interval and the channel's switch, in that
 * order, and each outcome ends in one state update that clears `isLoading`. The baseline is set
 * once by the first answer and not moved by later ones, so counts keep running from it.
 */
import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { startContentPending, startContentShown } from '@/core/ui/start-content-gate';
import type { LocationState } from '@/features/markets';
import type {
  NotificationConfig,
  NotificationPreferenceKey,
  NotificationPreferences,
} from '@/features/notifications';
import type { NewPostsAvatar, NewPostsIndicatorRepository } from '../../data/new-posts-indicator-repository';

export interface NewPostsIndicatorState {
  readonly isLoading: boolean;
  readonly visible: boolean;
  readonly count: number;
  readonly avatars: readonly NewPostsAvatar[];
  readonly variant: string | null;
  /**
   * Server time of the first answer; null until then, and the stored time is sent in its place.
   */
  readonly baselineSeenAt: Date | null;
}

export const initialNewPostsIndicatorState: NewPostsIndicatorState = {
  isLoading: false,
  visible: false,
  count: 0,
  avatars: [],
  variant: null,
  baselineSeenAt: null,
};

export interface NewPostsIndicatorDeps {
  readonly repository: Pick<NewPostsIndicatorRepository, 'fetch' | 'saveSeenAt' | 'cachedSeenAt'>;
  /**
   * Held as an object whose `state` is read at each fetch, so a position found later is picked up
   * by the next call.
   */
  readonly location: { readonly state: LocationState };
  readonly notificationConfig: Pick<NotificationConfig, 'configFor'>;
  readonly notificationPreferences: Pick<NotificationPreferences, 'isEnabled'>;
  readonly logger: LogWriter;
  readonly now?: () => Date;
}

/**
 * Null means that the type has no switch of its own, which `fetch` treats as allowed.
 */
function channelOf(type: string): NotificationPreferenceKey | null {
  if (type === 'supply') return 'nearbySupply';
  if (type === 'demand') return 'nearbyDemand';
  return null;
}

/**
 * Whether new nearby posts should be announced: the first answer of a run only sets the baseline, later ones
 * count the posts since it under the channel's policy, its minimum interval and the user's switches.
 */
export class NewPostsIndicatorViewModel extends StateNotifier<NewPostsIndicatorState> {
  #marketId: string | null = null;
  #type: string | null = null;
  #isFirstFetch = true;
  /**
   * Time of the last answer that was actually shown; hidden answers leave it alone.
   */
  #lastShownAt: Date | null = null;
  readonly #now: () => Date;

  constructor(private readonly deps: NewPostsIndicatorDeps) {
    super(initialNewPostsIndicatorState);
    this.#now = deps.now ?? (() => new Date());
  }

  async fetch(
    options: { readonly marketId?: string | null; readonly type?: string | null } = {},
  ): Promise<void> {
    const { logger } = this.deps;
    // What is new since the last visit is asked once the start's first page is on screen.
    if (startContentPending()) await startContentShown();
    // Null and omitted options both keep what an earlier call gave. This happens before the checks
    // below, so even a skipped call leaves its market and type for the next one.
    if (options.marketId !== undefined && options.marketId !== null) this.#marketId = options.marketId;
    if (options.type !== undefined && options.type !== null) this.#type = options.type;
    const type = this.#type?.trim() ?? '';
    const marketId = this.#marketId?.trim() ?? '';
    const hasMarket = marketId !== '';
    const { latitude, longitude } = this.deps.location.state;
    const hasLocation = latitude !== null && longitude !== null;
    if (type === '' || (!hasMarket && !hasLocation)) {
      logger.debug('[Indicator] 缺少type或定位/marketId，跳过指示器拉取');
      return;
    }
    // A call made during a running fetch is dropped, not queued. Nothing is awaited between this
    // check and the update below, so two calls released together by the start gate cannot both go
    // on.
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true });
    try {
      logger.debug(
        `[Indicator] 开始拉取: type=${type}, marketId=${hasMarket ? marketId : '-'}, hasLocation=${hasLocation}, ` +
          `lat=${latitude ?? 'null'}, lng=${longitude ?? 'null'}`,
      );
      const stored = this.deps.repository.cachedSeenAt;
      logger.debug(
        `[Indicator] 拉取状态: _isFirstFetch=${this.#isFirstFetch}, cachedSeenAt=${stored?.toISOString() ?? 'null'}`,
      );
      const policy = this.deps.notificationConfig.configFor('supply-demand-new-posts', {
        aggregateWindowMinutes: 30,
        minIntervalSeconds: 900,
        priority: 'normal',
        distanceLimitMeters: 8000,
        variant: 'default',
      });
      // A market replaces the position, so neither coordinates nor radius are sent with it.
      // Otherwise a policy without a distance limit falls back to 8000 m.
      const radius = hasMarket ? null : (policy.distanceLimitMeters ?? 8000);
      logger.debug(
        `[Indicator] 配置: enabled=${policy.enabled}, minInterval=${policy.minIntervalSeconds}s, ` +
          `dnd=${policy.dndStartHour}-${policy.dndEndHour}, radius=${radius ?? '-'}`,
      );
      const answer = await this.deps.repository.fetch({
        lastSeenAt: this.state.baselineSeenAt ?? stored,
        marketId: hasMarket ? marketId : null,
        type,
        latitude: hasMarket ? null : latitude,
        longitude: hasMarket ? null : longitude,
        radius,
      });
      logger.debug(
        `[Indicator] 返回: count=${answer.count}, avatars=${answer.avatars.length}, variant=${answer.variantHint ?? '-'}`,
      );
      // The server's hint counts only when the policy names no variant.
      const variant = policy.variant ?? answer.variantHint;
      // The first answer is hidden whatever its count. A failed request never gets here, so the
      // next successful one is still treated as the first.
      if (this.#isFirstFetch) {
        this.#isFirstFetch = false;
        logger.debug('[Indicator] 首次拉取，建立基线时间并隐藏指示器');
        await this.deps.repository.saveSeenAt(answer.serverTime);
        this.setState({
          isLoading: false,
          baselineSeenAt: answer.serverTime,
          variant,
          avatars: [],
          count: 0,
          visible: false,
        });
        return;
      }
      // Read once, before the switch is looked up, so the interval is measured from the same
      // moment it is later restarted at.
      const now = this.#now();
      // Elapsed time is cut to whole seconds: with a minimum of 900, 899.9 s counts as 899 and
      // hides, while 900 s passes.
      if (
        this.#lastShownAt !== null &&
        Math.trunc((now.getTime() - this.#lastShownAt.getTime()) / 1000) < policy.minIntervalSeconds
      ) {
        logger.debug(
          `[Indicator] 频控命中: lastShownAt=${this.#lastShownAt.toISOString()}, now=${now.toISOString()}`,
        );
        // The new count and avatars are kept although hidden, and `#lastShownAt` is not touched,
        // so repeated asks cannot push the next showing further away.
        this.setState({
          ...this.state,
          isLoading: false,
          variant,
          avatars: answer.avatars,
          count: answer.count,
          visible: false,
        });
        return;
      }
      const channel = channelOf(type);
      const preferenceAllows =
        channel === null ? true : await this.deps.notificationPreferences.isEnabled(channel);
      const shouldShow = answer.count > 0 && policy.enabled && preferenceAllows;
      logger.debug(
        `[Indicator] shouldShow=${shouldShow} (count=${answer.count}, minDisplay=1, enabled=${policy.enabled}, ` +
          `preferenceAllows=${preferenceAllows})`,
      );
      this.setState({
        ...this.state,
        isLoading: false,
        variant,
        avatars: answer.avatars,
        count: answer.count,
        visible: shouldShow,
      });
      // Only a shown answer restarts the interval; a count of 0 or a switch turned off does not
      // delay the next one.
      if (shouldShow) this.#lastShownAt = now;
    } catch (error) {
      logger.warning(`[Indicator] 获取新帖指示器失败: ${String(error)}`);
      // The failure ends here instead of reaching the caller. Count, avatars and baseline stay as
      // they were; only the indicator is hidden and the next fetch allowed.
      this.setState({ ...this.state, isLoading: false, visible: false });
    }
  }
}
