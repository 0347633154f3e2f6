export {
  ENV_FILE_NAME,
  loadEnvFile,
  loadEnvFromString,
  requestEnvFile,
  type FileAnswer,
  readEnvStore,
  resetEnvStore,
} from './env-file-loader';
export { getEnvValue } from './get-env-value';
export { isFeatureEnabled } from './feature-flags';
export { ENV_KEYS, appConfigAtom, buildAppConfig } from './app-config';
export {
  companySiteUrl,
  feedbackProjectKey,
  universalLinkHost,
  webviewAllowedHosts,
  wechatAppId,
} from './app-settings';
export { storageKeyPrefix } from './storage-key-prefix';
