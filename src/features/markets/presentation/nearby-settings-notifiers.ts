/*
 * Keeps the platform's nearby range configuration and the user's own radius settings as two
 * separate observable states, and combines them on demand. Both notifiers start a load in a
 * microtask after construction and turn a failed load into an error text beside the last good
 * value. The platform side also reloads on an interval and so has to be disposed, while the user
 * side writes to its store before changing its state. The reader at the end caches nothing: it
 * hands both current states to the domain function, so a caller has to ask again after either
 * changes.
 */
import { userFacingErrorMessage, type LogWriter, errorMessageText } from '@/core/network';
import { StateNotifier } from '@/core/state';
import {
  DEFAULT_USER_RADIUS_SETTINGS,
  effectiveNearbyRangeConfig,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from '../domain/nearby-range';
import type { NearbySettingsApi, NearbyUserSettingsStore } from '../data/nearby-settings-sources';

export const NEARBY_SETTINGS_RELOAD_MS = 600_000;

/**
 * The config is null until a first load succeeds. Error and config can both be set: after a failed
 * reload the error sits beside the older config, so an error does not mean there is nothing to
 * use.
 */
export interface NearbySettingsState {
  readonly isLoading: boolean;
  readonly config: NearbyRangeConfig | null;
  readonly error: string | null;
}

/** The platform's nearby scale: loaded at once and every ten minutes; a failed reload keeps the last one. */
export class NearbySettings extends StateNotifier<NearbySettingsState> {
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly api: Pick<NearbySettingsApi, 'fetch'>,
    private readonly logger: LogWriter,
  ) {
    super({ isLoading: true, config: null, error: null });
    // load() changes the state before its first await. Deferring it lets the constructor finish,
    // and lets the creator subscribe in the same synchronous run, before that change happens.
    queueMicrotask(() => void this.load());
    this.#timer = setInterval(() => void this.load(), NEARBY_SETTINGS_RELOAD_MS);
  }

  override dispose(): void {
    // The interval holds a reference to this notifier and would go on fetching for it after
    // disposal, so it is stopped first.
    clearInterval(this.#timer);
    super.dispose();
  }

  async load(): Promise<void> {
    // Spreading the old state keeps the last config readable during a reload; just the flag and
    // the error change.
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const config = await this.api.fetch();
      // The notifier may have been disposed while the fetch was pending; its answer is then
      // dropped without a log line or a state change. The catch branch has the same guard.
      if (!this.mounted) return;
      this.logger.debug(
        `[NearbySettings] 加载成功: initial=${config.initialRadiusMeters}, step=${config.expandStepMeters}, ` +
          `max=${config.maxRadiusMeters}`,
      );
      this.setState({ isLoading: false, config, error: null });
    } catch (error) {
      if (!this.mounted) return;
      const text = userFacingErrorMessage(error, '附近配置加载失败，请稍后重试');
      this.logger.warning(`⚠️ [NearbySettings] 加载失败: ${text}`);
      this.setState({ ...this.state, isLoading: false, error: text });
    }
  }
}

export interface NearbyUserSettingsState {
  readonly isLoading: boolean;
  readonly settings: NearbyUserRadiusSettings;
  readonly error: string | null;
}

function scaleText(settings: NearbyUserRadiusSettings): string {
  return `initial=${settings.initialRadiusMeters}, step=${settings.expandStepMeters}, max=${settings.maxRadiusMeters}`;
}

/** The user's own nearby scale and chosen radius. */
export class NearbyUserSettings extends StateNotifier<NearbyUserSettingsState> {
  constructor(
    private readonly store: Pick<NearbyUserSettingsStore, 'load' | 'save'>,
    private readonly logger: LogWriter,
  ) {
    // Starting from the defaults means settings is never null, so readers need no special case
    // before the stored values arrive.
    super({ isLoading: true, settings: DEFAULT_USER_RADIUS_SETTINGS, error: null });
    queueMicrotask(() => void this.load());
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const settings = await this.store.load();
      this.logger.debug(`[NearbyUserSettings] 加载成功: ${scaleText(settings)}`);
      this.setState({ isLoading: false, settings, error: null });
    } catch (error) {
      this.logger.warning(`⚠️ [NearbyUserSettings] 加载失败: ${String(error)}`);
      this.setState({ ...this.state, isLoading: false, error: errorMessageText(error) });
    }
  }

  /**
   * New settings come into force once they are stored: a failed write keeps the previous ones and reports the
   * error, so that nothing searches with a scale the next start would not know.
   */
  async save(settings: NearbyUserRadiusSettings): Promise<void> {
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      await this.store.save(settings);
      this.logger.debug(`[NearbyUserSettings] 保存成功: ${scaleText(settings)}`);
      this.setState({ isLoading: false, settings, error: null });
    } catch (error) {
      this.logger.warning(`⚠️ [NearbyUserSettings] 保存失败: ${String(error)}`);
      this.setState({ ...this.state, isLoading: false, error: errorMessageText(error) });
    }
  }

  /**
   * A radius below 1 clears the choice: 0 is stored as null, while 1 and 500 are stored as they
   * are. The other fields come from the current state, and save() decides whether the change takes
   * effect.
   */
  updateRadius(radius: number): Promise<void> {
    return this.save({ ...this.state.settings, selectedRadiusMeters: radius < 1 ? null : radius });
  }
}

/** The nearby scale in force, read from both notifiers whenever asked. */
export function readEffectiveNearbyRange(
  settings: Pick<NearbySettings, 'state'>,
  user: Pick<NearbyUserSettings, 'state'>,
): NearbyRangeConfig {
  return effectiveNearbyRangeConfig(settings.state.config, user.state.settings);
}
