/*
 * Holds the user's colour scheme, theme mode, text size and reduce-animations choices as
 * observable state and keeps them in the preferences store. A shared base class runs loading and
 * choosing, while each subclass supplies its default, its storage key, the conversion from stored
 * value to state and its failure texts. Constructing a notifier reads nothing; whoever makes it
 * has to call `load`. Store failures end in the log, so the promises of `load` and the setters
 * still resolve, and a caller can leave them unawaited.
 */
import { DEFAULT_COLOR_SCHEME_TYPE } from 'zelvo_theme';
import { StateNotifier } from '@/core/state';
import type { PreferencesStore } from '@/core/storage';
import type { UiLogger } from '@/core/ui';
import {
  type AppTextScale,
  type ColorSchemeType,
  ThemeMode,
  appTextScaleFromName,
  colorSchemeTypeFromName,
  colorSchemeTypeLabel,
} from './appearance-types';

/**
 * These keys address values already saved on users' devices: with a changed key, an earlier choice
 * reads as absent and the default returns.
 */
const COLOR_SCHEME_TYPE_KEY = 'color_scheme_type';
const THEME_MODE_KEY = 'theme_mode';
const APP_TEXT_SCALE_KEY = 'app_text_scale';
const REDUCE_ANIMATIONS_KEY = 'reduce_animations';

export type AppearanceStore = Pick<PreferencesStore, 'getString' | 'setString' | 'getBool' | 'setBool'>;

export interface AppearanceDependencies {
  readonly store: AppearanceStore;
  readonly logger: UiLogger;
}

/**
 * One persisted appearance preference. The state is the value itself; it starts at the default, and `load`
 * replaces it with the stored value. A set changes the state first (screens follow at once) and writes after;
 * a load that finishes after the user already chose keeps the user's choice.
 */
abstract class PreferenceNotifier<T> extends StateNotifier<T> {
  /**
   * Tells a running load that the user has chosen in the meantime. Each `load` clears it at its
   * start and `choose` sets it.
   */
  private chosenSinceLoadStarted = false;

  protected constructor(
    initial: T,
    protected readonly deps: AppearanceDependencies,
    private readonly loadFailureText: string,
    private readonly writeFailureText: string,
  ) {
    super(initial);
  }

  /** Reads the stored value; the returned value (or undefined for "leave as is") becomes the state. */
  protected abstract read(store: AppearanceStore): Promise<T | undefined>;

  /**
   * Implementations let a rejection through; `choose` catches it and logs it under the subclass's
   * own text.
   */
  protected abstract write(store: AppearanceStore, value: T): Promise<void>;

  /**
   * Runs after a stored value has become the state; a load that found nothing, failed or lost to a
   * choice skips it.
   */
  protected onLoaded(_value: T): void {}

  /**
   * Runs once the write has succeeded, so a line logged here speaks of a choice that is really
   * stored.
   */
  protected onWritten(_value: T): void {}

  async load(): Promise<void> {
    this.chosenSinceLoadStarted = false;
    try {
      const value = await this.read(this.deps.store);
      // The flag is tested after the await because a choice can arrive while the read is pending.
      if (value === undefined || this.chosenSinceLoadStarted) return;
      this.setState(value);
      this.onLoaded(value);
    } catch (error) {
      // Anything can be thrown in JavaScript, so the stack is taken only from a real Error.
      this.deps.logger.error(this.loadFailureText, error, error instanceof Error ? error.stack : undefined);
    }
  }

  protected async choose(value: T): Promise<void> {
    // Set before the first await, so that a load already waiting for its read finds it when it
    // resumes.
    this.chosenSinceLoadStarted = true;
    this.setState(value);
    try {
      await this.write(this.deps.store, value);
      this.onWritten(value);
    } catch (error) {
      this.deps.logger.error(this.writeFailureText, error, error instanceof Error ? error.stack : undefined);
    }
  }
}

export class ColorSchemeNotifier extends PreferenceNotifier<ColorSchemeType> {
  constructor(deps: AppearanceDependencies) {
    super(
      DEFAULT_COLOR_SCHEME_TYPE,
      deps,
      '❌ [ColorSchemeNotifier] 加载配色偏好失败',
      '❌ [ColorSchemeNotifier] 保存配色偏好失败',
    );
  }

  setColorScheme(type: ColorSchemeType): Promise<void> {
    return this.choose(type);
  }

  /**
   * Null, for a key never stored, becomes undefined and leaves the default without a log line. An
   * unknown name becomes the default scheme and is logged as loaded.
   */
  protected async read(store: AppearanceStore): Promise<ColorSchemeType | undefined> {
    const name = await store.getString(COLOR_SCHEME_TYPE_KEY);
    return name === null ? undefined : colorSchemeTypeFromName(name);
  }

  protected write(store: AppearanceStore, value: ColorSchemeType): Promise<void> {
    return store.setString(COLOR_SCHEME_TYPE_KEY, value);
  }

  protected override onLoaded(value: ColorSchemeType): void {
    this.deps.logger.info(`✅ [ColorSchemeNotifier] 加载配色偏好: ${colorSchemeTypeLabel(value)}`);
  }

  protected override onWritten(value: ColorSchemeType): void {
    this.deps.logger.info(`✅ [ColorSchemeNotifier] 切换配色: ${colorSchemeTypeLabel(value)}`);
  }
}

export class ThemeModeNotifier extends PreferenceNotifier<ThemeMode> {
  constructor(deps: AppearanceDependencies) {
    super(
      ThemeMode.light,
      deps,
      '❌ [ThemeModeNotifier] 加载主题偏好失败',
      '❌ [ThemeModeNotifier] 保存主题偏好失败',
    );
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }

  protected async read(store: AppearanceStore): Promise<ThemeMode | undefined> {
    const text = await store.getString(THEME_MODE_KEY);
    if (text === null) return undefined;
    // Dark and system are the two texts accepted as they are; all else, "light" and "DARK"
    // included, gives light, so the state is a valid mode whatever was stored.
    return text === ThemeMode.dark || text === ThemeMode.system ? text : ThemeMode.light;
  }

  protected write(store: AppearanceStore, value: ThemeMode): Promise<void> {
    return store.setString(THEME_MODE_KEY, value);
  }
}

export class AppTextScaleNotifier extends PreferenceNotifier<AppTextScale> {
  constructor(deps: AppearanceDependencies) {
    super(
      'system',
      deps,
      '❌ [AppTextScaleNotifier] 加载字号偏好失败',
      '❌ [AppTextScaleNotifier] 保存字号偏好失败',
    );
  }

  setTextScale(scale: AppTextScale): Promise<void> {
    return this.choose(scale);
  }

  /**
   * Never yields undefined: a missing key is turned into `system` here, so the state is set even
   * when nothing was stored.
   */
  protected async read(store: AppearanceStore): Promise<AppTextScale> {
    return appTextScaleFromName(await store.getString(APP_TEXT_SCALE_KEY));
  }

  protected write(store: AppearanceStore, value: AppTextScale): Promise<void> {
    return store.setString(APP_TEXT_SCALE_KEY, value);
  }
}

export class ReduceAnimationsNotifier extends PreferenceNotifier<boolean> {
  constructor(deps: AppearanceDependencies) {
    super(
      false,
      deps,
      '❌ [ReduceAnimationsNotifier] 加载动画偏好失败',
      '❌ [ReduceAnimationsNotifier] 保存动画偏好失败',
    );
  }

  setReduceAnimations(value: boolean): Promise<void> {
    return this.choose(value);
  }

  /**
   * A flag never stored counts as false, the same value the notifier starts with.
   */
  protected async read(store: AppearanceStore): Promise<boolean> {
    return (await store.getBool(REDUCE_ANIMATIONS_KEY)) ?? false;
  }

  protected write(store: AppearanceStore, value: boolean): Promise<void> {
    return store.setBool(REDUCE_ANIMATIONS_KEY, value);
  }
}
