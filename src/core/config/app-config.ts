import { atom } from 'jotai';
import { readEnvStore } from './env-file-loader';
import { getEnvValue } from './get-env-value';

export const ENV_KEYS = {
  apiBaseUrl: 'API_BASE_URL',
  appName: 'APP_NAME',
  androidApplicationId: 'ANDROID_APPLICATION_ID',
  baiduMapApiKeyAndroid: 'BAIDU_MAP_API_KEY_ANDROID',
  debugMode: 'DEBUG_MODE',
  testMode: 'TEST_MODE',
  appChannel: 'APP_CHANNEL',
  defaultLatitude: 'DEFAULT_LATITUDE',
  defaultLongitude: 'DEFAULT_LONGITUDE',
  feedbackProjectKey: 'FEEDBACK_PROJECT_KEY',
  companySiteUrl: 'COMPANY_SITE_URL',
  companyName: 'COMPANY_NAME',
  filingNumber: 'FILING_NUMBER',
  filingSiteUrl: 'FILING_SITE_URL',
  universalLinkHost: 'UNIVERSAL_LINK_HOST',
  webviewAllowedHosts: 'WEBVIEW_ALLOWED_HOSTS',
  wechatAppId: 'WECHAT_APP_ID',
} as const;

const DEFAULT_APP_CHANNEL = 'official';

interface AppConfig {
  readonly appName: string;
  readonly apiBaseUrl: string;
  readonly baiduMapApiKeyAndroid: string;
  readonly debugMode: boolean;
  readonly testMode: boolean;
  readonly appChannel: string;
}

/**
 * The typed configuration. The reads run in a fixed order, so the first missing required key or malformed
 * switch decides the error. The application id is required of a deployment but not kept.
 */
export function buildAppConfig(): AppConfig {
  const appName = getEnvValue('string', ENV_KEYS.appName);
  const apiBaseUrl = getEnvValue('string', ENV_KEYS.apiBaseUrl);
  getEnvValue('string', ENV_KEYS.androidApplicationId);
  const baiduMapApiKeyAndroid = getEnvValue('string', ENV_KEYS.baiduMapApiKeyAndroid, true);
  const debugMode = getEnvValue('bool', ENV_KEYS.debugMode, true);
  const testMode = getEnvValue('bool', ENV_KEYS.testMode, true);
  // The channel is read from the file itself; a blank line counts as absent, since the version check needs one.
  const channel = readEnvStore().get(ENV_KEYS.appChannel)?.trim() ?? '';
  const appChannel = channel === '' ? DEFAULT_APP_CHANNEL : channel;
  return { appName, apiBaseUrl, baiduMapApiKeyAndroid, debugMode, testMode, appChannel };
}

/** "AppConfig{appName: …, debugMode: …, testMode: …}", the form fit for logs. */
export function appConfigToString(config: AppConfig): string {
  return `AppConfig{appName: ${config.appName}, debugMode: ${config.debugMode}, testMode: ${config.testMode}}`;
}

/** The configuration as a provider: built once per store, on first read. */
export const appConfigAtom = atom<AppConfig>(() => buildAppConfig());
