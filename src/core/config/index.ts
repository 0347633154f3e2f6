export {
  ENV_FILE_NAME,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  envOverrides,
  isEnvLoaded,
  loadEnvFile,
  loadEnvFromString,
  parseEnvText,
  readEnvStore,
  readEnvStoreValue,
  resetEnvStore,
  type LoadEnvFileOptions,
} from './env-file-loader';
export { EnvValueError, getEnvValue, type EnvKind } from './get-env-value';
export {
  FEATURE_FLAGS,
  defaultCurrencyType,
  isFeatureEnabled,
  readFeatureValue,
  type CurrencyTypeText,
} from './feature-flags';
export {
  DEFAULT_APP_CHANNEL,
  ENV_KEYS,
  appConfigAtom,
  appConfigToString,
  buildAppConfig,
  type AppConfig,
} from './app-config';
export {
  DEFAULT_FEEDBACK_PROJECT_KEY,
  DEFAULT_UNIVERSAL_LINK_HOST,
  feedbackProjectKey,
  universalLinkHost,
  webviewAllowedHosts,
  wechatAppId,
} from './app-settings';
export { appEnvironment, storageKeyPrefix } from './storage-key-prefix';
