// The stored update policy, read and written only by code that runs after the first frame.
import {
  defaultUpdatePreferences,
  type UpdatePreferences as UpdatePreferencesValue,
  type UpdateStrategy,
} from './version-state';

/** The update policies in the order their index is stored. */
export const UPDATE_STRATEGIES = [
  'autoDownloadAndInstall',
  'downloadOnly',
  'manual',
] as const satisfies readonly UpdateStrategy[];

/**
 * Stores the position in UPDATE_STRATEGIES, not the name. Reordering that list, or inserting
 * before its end, changes the meaning of values already stored.
 */
export const UPDATE_STRATEGY_KEY = 'update_strategy';
export const FORCE_UPDATE_AUTO_DOWNLOAD_KEY = 'force_update_auto_download';
export const SHOW_DOWNLOAD_NOTIFICATION_KEY = 'show_download_notification';
export const WIFI_ONLY_AUTO_DOWNLOAD_KEY = 'wifi_only_auto_download';

/**
 * A null from a getter means that nothing is stored under the key, and load then uses the default.
 */
export interface UpdatePreferencesStore {
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The strategy of a stored index; an index out of range reads as the nearest strategy. */
export function updateStrategyOfIndex(index: number): UpdateStrategy {
  // The fraction is cut before the range is applied: 1.9 reads as 1, "downloadOnly", while 7
  // becomes 2, "manual", and -3 becomes 0.
  const clamped = Math.min(UPDATE_STRATEGIES.length - 1, Math.max(0, Math.trunc(index)));
  // NaN passes through the clamping unchanged and finds no entry, so it ends at this fallback.
  return UPDATE_STRATEGIES[clamped] ?? 'downloadOnly';
}

export function updateStrategyText(strategy: UpdateStrategy): string {
  return `UpdateStrategy.${strategy}`;
}

/** The policy as the notifier's state carries it. */
export type UpdatePreferences = UpdatePreferencesValue;

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * serves as both.
 */
export const UpdatePreferences = {
  // Each key falls back to its default on its own, so a partly filled store gives a mix. Only a
  // missing value is replaced: a stored false or index 0 is kept.
  async load(store: UpdatePreferencesStore): Promise<UpdatePreferencesValue> {
    const index = await store.getNumber(UPDATE_STRATEGY_KEY);
    return {
      strategy: index === null ? defaultUpdatePreferences.strategy : updateStrategyOfIndex(index),
      forceUpdateAutoDownload:
        (await store.getBool(FORCE_UPDATE_AUTO_DOWNLOAD_KEY)) ??
        defaultUpdatePreferences.forceUpdateAutoDownload,
      showDownloadNotification:
        (await store.getBool(SHOW_DOWNLOAD_NOTIFICATION_KEY)) ??
        defaultUpdatePreferences.showDownloadNotification,
      wifiOnlyAutoDownload:
        (await store.getBool(WIFI_ONLY_AUTO_DOWNLOAD_KEY)) ?? defaultUpdatePreferences.wifiOnlyAutoDownload,
    };
  },
  // The writes run one after another. If one fails, the later keys are not written and the earlier
  // ones stay changed.
  async save(store: UpdatePreferencesStore, value: UpdatePreferencesValue): Promise<void> {
    await store.setNumber(UPDATE_STRATEGY_KEY, UPDATE_STRATEGIES.indexOf(value.strategy));
    await store.setBool(FORCE_UPDATE_AUTO_DOWNLOAD_KEY, value.forceUpdateAutoDownload);
    await store.setBool(SHOW_DOWNLOAD_NOTIFICATION_KEY, value.showDownloadNotification);
    await store.setBool(WIFI_ONLY_AUTO_DOWNLOAD_KEY, value.wifiOnlyAutoDownload);
  },
  // Gives the strategy by name, unlike save, which stores its index.
  toJson(value: UpdatePreferencesValue): Record<string, string | boolean> {
    return {
      strategy: value.strategy,
      forceUpdateAutoDownload: value.forceUpdateAutoDownload,
      showDownloadNotification: value.showDownloadNotification,
      wifiOnlyAutoDownload: value.wifiOnlyAutoDownload,
    };
  },
};
