import { ApiError, isHttpError, userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { defaultChannelConfig, type ChannelDefaults } from './channel-policy';
import type { NotificationChannelConfig } from './notification-api';
import {
  NotificationPreferencesData,
  notificationPresets,
  preferencesPatch,
  type NotificationPreferenceKey,
  type NotificationPreferencesPatch,
} from './notification-preferences-data';

export interface NotificationPolicyLogger {
  warning(message: string, error?: unknown, stack?: string): void;
}

// ---- channel configuration ----

export interface NotificationConfigState {
  /** In the server's order. */
  readonly channels: readonly NotificationChannelConfig[];
  readonly version: number;
  readonly isLoading: boolean;
  readonly error: string | null;
}

const CONFIG_RELOAD_MS = 300_000;
const CONFIG_LOAD_FAILED = '通知配置加载失败，请稍后重试';

export interface NotificationConfigDeps {
  readonly loadChannels: () => Promise<readonly NotificationChannelConfig[]>;
  readonly logger: NotificationPolicyLogger;
  readonly setInterval?: (callback: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
}

/**
 * The server's display policies per channel for the app's own reminders, loaded at once and every five minutes.
 * A failed load keeps the last good snapshot, so callers never see a failure: without one they get their defaults.
 */
export class NotificationConfig extends StateNotifier<NotificationConfigState> {
  #timer: unknown = null;
  readonly #clearInterval: (handle: unknown) => void;

  constructor(private readonly deps: NotificationConfigDeps) {
    super({ channels: [], version: 0, isLoading: true, error: null });
    const setTimer = deps.setInterval ?? ((callback, ms) => setInterval(callback, ms));
    this.#clearInterval =
      deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    // The policies decide about pushes, which come after the start's first content: so does their first load.
    afterStartContent(() =>
      queueMicrotask(() => {
        if (this.mounted) void this.load();
      }),
    );
    this.#timer = setTimer(() => void this.load(), CONFIG_RELOAD_MS);
  }

  override dispose(): void {
    if (this.#timer !== null) this.#clearInterval(this.#timer);
    this.#timer = null;
    super.dispose();
  }

  /** A tick during a running load starts another; the later answer wins. */
  async load(): Promise<void> {
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const channels = await this.deps.loadChannels();
      this.setState({ channels, version: channels[0]?.version ?? 0, isLoading: false, error: null });
    } catch (error) {
      const text = userFacingErrorMessage(error, CONFIG_LOAD_FAILED);
      this.deps.logger.warning(`⚠️ [NotificationConfig] 拉取失败，使用默认配置: ${text}`);
      this.setState({ ...this.state, isLoading: false, error: text });
    }
  }

  configFor(channel: string, defaults: ChannelDefaults): NotificationChannelConfig {
    return (
      this.state.channels.find((config) => config.channel === channel) ??
      defaultChannelConfig(channel, defaults)
    );
  }
}

// ---- preferences ----

export interface NotificationPreferencesState {
  /** What the page shows, optimistic edits included. */
  readonly preferences: NotificationPreferencesData;
  /** What the backend last confirmed: where a refused save returns to. */
  readonly confirmedPreferences: NotificationPreferencesData;
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  /** Whether the backend's preferences were ever read: until then the switches show only the defaults. */
  readonly hasLoaded: boolean;
  /** The last failure in its text form ("Exception: 保存通知偏好失败"); a new one is shown once. */
  readonly error: string | null;
  /** The same failure in the user's words, for the snack bar. */
  readonly errorMessage: string | null;
}

export function initialNotificationPreferencesState(isLoading = true): NotificationPreferencesState {
  const defaults = NotificationPreferencesData.defaults;
  return {
    preferences: defaults,
    confirmedPreferences: defaults,
    isLoading,
    isSaving: false,
    hasLoaded: false,
    error: null,
    errorMessage: null,
  };
}

const PREFERENCES_LOAD_FAILED = '获取通知偏好失败';
const PREFERENCES_SAVE_FAILED = '保存通知偏好失败';

/**
 * The text form a failure is kept in: the app's own failures read "Exception: " and their message, an HTTP
 * client's error its own message, any other error its name and message.
 */
function failureTextForm(error: unknown): string {
  if (isHttpError(error)) return error.message;
  if (error instanceof ApiError || (error instanceof Error && error.name === 'Error')) {
    return `Exception: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whoever is signed in; the account feature fills it. */
export interface NotificationAccount {
  readonly state: { readonly isAuthenticated: boolean; readonly user: { readonly id: string } | null };
  subscribe(listener: () => void): () => void;
}

function accountUserId(account: NotificationAccount): string | null {
  const { isAuthenticated, user } = account.state;
  return isAuthenticated && user ? user.id : null;
}

export interface NotificationPreferencesDeps {
  readonly repository: {
    get(): Promise<NotificationPreferencesData>;
    save(patch: NotificationPreferencesPatch): Promise<NotificationPreferencesData>;
  };
  readonly account: NotificationAccount;
  readonly logger: NotificationPolicyLogger;
}

/**
 * The signed-in user's notification switches, edited optimistically and rolled back to what the backend
 * confirmed when it refuses. It loads on its first read and again for every new user, so nobody sees or saves
 * against the switches of whoever used the phone before; an answer meant for the previous user lands nowhere.
 * Edits are not queued: each save sends its own patch against the confirmed switches of its moment.
 */
export class NotificationPreferences extends StateNotifier<NotificationPreferencesState> {
  #generation = 0;
  readonly #stopAccount: () => void;

  constructor(private readonly deps: NotificationPreferencesDeps) {
    const userId = accountUserId(deps.account);
    super(initialNotificationPreferencesState(userId !== null));
    let heldUserId = userId;
    this.#stopAccount = deps.account.subscribe(() => {
      const next = accountUserId(deps.account);
      if (next === heldUserId) return;
      heldUserId = next;
      this.#reset(next !== null);
    });
    if (userId !== null) afterStartContent(() => this.#loadSoon());
  }

  override dispose(): void {
    this.#stopAccount();
    super.dispose();
  }

  #loadSoon(): void {
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
  }

  #reset(signedIn: boolean): void {
    this.#generation += 1;
    this.setState(initialNotificationPreferencesState(signedIn));
    if (signedIn) this.#loadSoon();
  }

  #set(changes: Partial<NotificationPreferencesState>): void {
    // A change that names no error clears the one held.
    this.setState({ ...this.state, error: null, errorMessage: null, ...changes });
  }

  /** The in-app switch of a category as the user sees it now; the feed's reminders ask before they show. */
  async isEnabled(key: NotificationPreferenceKey): Promise<boolean> {
    return this.state.preferences.channel(key).inAppEnabled;
  }

  async load(): Promise<void> {
    const generation = this.#generation;
    this.#set({ isLoading: true });
    try {
      const answer = await this.deps.repository.get();
      if (generation !== this.#generation) return;
      this.#set({
        preferences: answer,
        confirmedPreferences: answer,
        isLoading: false,
        isSaving: false,
        hasLoaded: true,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.deps.logger.warning('⚠️ [NotificationPreferences] 拉取失败', error);
      this.#set({
        isLoading: false,
        isSaving: false,
        error: failureTextForm(error),
        errorMessage: userFacingErrorMessage(error, PREFERENCES_LOAD_FAILED),
      });
    }
  }

  setChannel(
    key: NotificationPreferenceKey,
    flags: { readonly pushEnabled?: boolean; readonly inAppEnabled?: boolean },
  ): Promise<void> {
    const optimistic = this.state.preferences.withChannel(key, flags);
    // Only the flags given, and of them only those that differ from what the backend confirmed.
    const confirmed = this.state.confirmedPreferences.channel(key);
    const entry: { pushEnabled?: boolean; inAppEnabled?: boolean } = {};
    if (flags.pushEnabled !== undefined && flags.pushEnabled !== confirmed.pushEnabled)
      entry.pushEnabled = flags.pushEnabled;
    if (flags.inAppEnabled !== undefined && flags.inAppEnabled !== confirmed.inAppEnabled)
      entry.inAppEnabled = flags.inAppEnabled;
    return this.#save(optimistic, { channels: Object.keys(entry).length > 0 ? { [key]: entry } : {} });
  }

  enableAll(): Promise<void> {
    return this.#preset(notificationPresets.enableAll);
  }

  keepImportantOnly(): Promise<void> {
    return this.#preset(notificationPresets.keepImportantOnly);
  }

  disableNearby(): Promise<void> {
    return this.#preset(notificationPresets.disableNearby);
  }

  #preset(build: (current: NotificationPreferencesData) => NotificationPreferencesData): Promise<void> {
    const next = build(this.state.preferences);
    return this.#save(next, preferencesPatch(next, this.state.confirmedPreferences));
  }

  async #save(optimistic: NotificationPreferencesData, patch: NotificationPreferencesPatch): Promise<void> {
    if (Object.keys(patch.channels).length === 0) {
      this.#set({ preferences: optimistic });
      return;
    }
    const generation = this.#generation;
    const rollback = this.state.confirmedPreferences;
    this.#set({ preferences: optimistic, isSaving: true });
    try {
      const answer = await this.deps.repository.save(patch);
      if (generation !== this.#generation) return;
      this.#set({ preferences: answer, confirmedPreferences: answer, isSaving: false, hasLoaded: true });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.deps.logger.warning('⚠️ [NotificationPreferences] 保存失败，回滚到确认状态', error);
      this.#set({
        preferences: rollback,
        confirmedPreferences: rollback,
        isSaving: false,
        error: failureTextForm(error),
        errorMessage: userFacingErrorMessage(error, PREFERENCES_SAVE_FAILED),
      });
    }
  }
}
