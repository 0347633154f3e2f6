// The typed reader, the feature switches, the configuration record and the storage prefix.
import { afterEach, describe, expect, it } from 'vitest';
import { appConfigToString, buildAppConfig } from './app-config';
import { feedbackProjectKey, universalLinkHost, webviewAllowedHosts, wechatAppId } from './app-settings';
import { EnvNotInitializedError, envOverrides, loadEnvFromString, resetEnvStore } from './env-file-loader';
import { defaultCurrencyType, isFeatureEnabled } from './feature-flags';
import { type EnvKind, getEnvValue } from './get-env-value';
import { storageKeyPrefix } from './storage-key-prefix';

/**
 * Appends a comment line after the joined lines, so even load([]) hands the loader a text that is
 * not empty, "\n# end\n". Rows for an absent key rely on this call: the store must be loaded, or
 * reading the key raises the not-initialised error instead of falling to its default.
 */
function load(lines: string[]): void {
  loadEnvFromString(lines.join('\n') + '\n# end\n');
}

// The store and the overrides are module state shared by every test here. An override left behind
// would win over the next test's file value, and a store left loaded would stop the
// not-initialised tests from throwing.
afterEach(() => {
  resetEnvStore();
  envOverrides.clear();
});

describe('getEnvValue', () => {
  type Case = [EnvKind, string | null, boolean, string | number | boolean];
  // In the second column null leaves the key out of the file, while '' writes "KEY=" with nothing
  // after it; both must read the same.
  it.each<Case>([
    ['string', null, true, ''],
    ['string', '', true, ''],
    ['string', 'abc', false, 'abc'],
    ['int', null, true, 0],
    ['int', '', true, 0],
    ['int', '-42', false, -42],
    ['double', null, true, 0],
    ['double', '31.23', false, 31.23],
    ['double', '1e3', true, 1000],
    ['bool', null, true, false],
    ['bool', '', true, false],
    ['bool', 'true', false, true],
    ['bool', '1', false, true],
    ['bool', 'false', false, false],
    ['bool', '0', true, false],
  ])('reads %s %j (optional %s) as %j', (kind, value, optional, expected) => {
    load(value === null ? [] : [`KEY=${value}`]);
    // toBe compares without coercion, so the empty results '', 0 and false cannot stand in for one
    // another.
    expect(getEnvValue(kind, 'KEY', optional)).toBe(expected);
  });

  // '1.5' is a valid number but fails the integer pattern, and 'TRUE' fails because environment
  // bools are compared in exact case.
  it.each<[EnvKind, string | null, string]>([
    ['string', null, '环境变量未设置: KEY'],
    ['int', '', '环境变量未设置: KEY'],
    ['int', '12a', '无效的整数环境变量: KEY = 12a'],
    ['int', '1.5', '无效的整数环境变量: KEY = 1.5'],
    ['double', 'abc', '无效的浮点数环境变量: KEY = abc'],
    ['bool', 'TRUE', '无效的布尔环境变量: KEY = TRUE'],
    ['bool', 'yes', '无效的布尔环境变量: KEY = yes'],
  ])('raises for %s %j, required or optional alike', (kind, value, message) => {
    load(value === null ? [] : [`KEY=${value}`]);
    expect(() => getEnvValue(kind, 'KEY')).toThrow(message);
    // Absent and empty values raise only when the setting is required, so the optional call is
    // repeated just for rows whose value is present but malformed.
    if (value !== null && value !== '') expect(() => getEnvValue(kind, 'KEY', true)).toThrow(message);
  });

  it('names an unsupported kind', () => {
    load(['KEY=x']);
    // The cast gets a kind past the type checker. KEY needs a non-empty value here, because the
    // check for an unset value runs before the kind is looked at.
    expect(() => getEnvValue('date' as EnvKind, 'KEY')).toThrow('不支持的环境变量类型: date');
  });

  it('prefers an override, which needs no loaded file', () => {
    envOverrides.set('API_BASE_URL', 'https://override.example');
    expect(getEnvValue('string', 'API_BASE_URL')).toBe('https://override.example');
    // APP_NAME has no override, so this read goes on to the store, which no test step has loaded.
    expect(() => getEnvValue('string', 'APP_NAME')).toThrow(EnvNotInitializedError);
  });
});

describe('feature switches', () => {
  it('compares feature values in any case, unlike environment bools', () => {
    load([
      'DEBUG_MODE=TRUE',
      'FEATURE_ENABLE_BIDDING=TRUE',
      'FEATURE_ENABLE_DEPOSIT=1',
      'FEATURE_ENABLE_CNY_PAYMENT=yes',
    ]);
    expect(() => getEnvValue('bool', 'DEBUG_MODE', true)).toThrow('无效的布尔环境变量: DEBUG_MODE = TRUE');
    expect(isFeatureEnabled('FEATURE_ENABLE_BIDDING')).toBe(true);
    expect(isFeatureEnabled('FEATURE_ENABLE_DEPOSIT')).toBe(true);
    // Passing true as the default shows that "yes" counts as a present value that is off; a
    // fallback to the default would give true.
    expect(isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', true)).toBe(false);
  });

  it.each([
    ['absent', []],
    ['empty', ['FEATURE_ENABLE_OFFLINE_TRADE=', 'FEATURE_DEFAULT_CURRENCY_TYPE=']],
  ])('uses the caller default and karma when the switch is %s', (_case, lines) => {
    load(lines);
    // The default is the opposite of the parameter's own false, so true can come only from the
    // caller.
    expect(isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true)).toBe(true);
    expect(defaultCurrencyType()).toBe('karma');
  });

  it('reads the default currency, falling back to karma for an unknown one', () => {
    load(['FEATURE_DEFAULT_CURRENCY_TYPE=CNY']);
    expect(defaultCurrencyType()).toBe('cny');
    // Loads again without a reset in between; the new value must replace CNY for the fallback to
    // show.
    load(['FEATURE_DEFAULT_CURRENCY_TYPE=dollars']);
    expect(defaultCurrencyType()).toBe('karma');
  });

  it('raises the not-initialised error before the file is loaded, overrides or not', () => {
    // Feature switches read the file's store directly, so an override neither answers the call nor
    // spares it the error.
    envOverrides.set('FEATURE_ENABLE_BIDDING', 'true');
    expect(() => isFeatureEnabled('FEATURE_ENABLE_BIDDING')).toThrow(EnvNotInitializedError);
  });
});

describe('buildAppConfig', () => {
  // Leaves out the map key and the channel on purpose, so that the record shows their defaults, ''
  // and "official".
  const complete = [
    'APP_NAME=沐禾供需',
    'API_BASE_URL=/api',
    'ANDROID_APPLICATION_ID=com.kalvory.sorvan',
    'DEBUG_MODE=true',
    'TEST_MODE=0',
  ];

  it('builds the record, with the channel "official" when absent and untouched by overrides', () => {
    load(complete);
    envOverrides.set('APP_CHANNEL', 'huawei');
    const config = buildAppConfig();
    // The application id does not appear in the record, although leaving it out of the file
    // raises, as the table below shows.
    expect(config).toEqual({
      appName: '沐禾供需',
      apiBaseUrl: '/api',
      baiduMapApiKeyAndroid: '',
      debugMode: true,
      testMode: false,
      appChannel: 'official',
    });
    expect(appConfigToString(config)).toBe('AppConfig{appName: 沐禾供需, debugMode: true, testMode: false}');
  });

  // Rows carry later faults as well, so the message reveals which setting is read first: the first
  // row also has an empty API_BASE_URL and a malformed DEBUG_MODE, yet APP_NAME is named. The last
  // row omits DEBUG_MODE and still reaches TEST_MODE, so an absent DEBUG_MODE does not raise.
  it.each([
    ['APP_NAME missing first', ['API_BASE_URL=', 'DEBUG_MODE=x'], '环境变量未设置: APP_NAME'],
    ['then API_BASE_URL', ['APP_NAME=a', 'DEBUG_MODE=x'], '环境变量未设置: API_BASE_URL'],
    [
      'then the application id',
      ['APP_NAME=a', 'API_BASE_URL=/api', 'DEBUG_MODE=x'],
      '环境变量未设置: ANDROID_APPLICATION_ID',
    ],
    [
      'then DEBUG_MODE before TEST_MODE',
      ['APP_NAME=a', 'API_BASE_URL=/api', 'ANDROID_APPLICATION_ID=i', 'DEBUG_MODE=x', 'TEST_MODE=y'],
      '无效的布尔环境变量: DEBUG_MODE = x',
    ],
    [
      'then TEST_MODE',
      ['APP_NAME=a', 'API_BASE_URL=/api', 'ANDROID_APPLICATION_ID=i', 'TEST_MODE=y'],
      '无效的布尔环境变量: TEST_MODE = y',
    ],
  ])('raises in reading order: %s', (_case, lines, message) => {
    load(lines);
    expect(() => buildAppConfig()).toThrow(message);
  });

  it('reads the channel when given', () => {
    load([...complete, 'APP_CHANNEL=huawei']);
    expect(buildAppConfig().appChannel).toBe('huawei');
  });
});

describe('deployment settings', () => {
  it('falls back to their defaults', () => {
    // One unrelated key is enough to load the store while all four settings stay absent.
    load(['APP_NAME=a']);
    expect([feedbackProjectKey(), universalLinkHost(), webviewAllowedHosts(), wechatAppId()]).toEqual([
      'sorvan',
      'sorvan.kalvory.com',
      ['sorvan.kalvory.com'],
      '',
    ]);
  });

  it('reads them from the file, hosts normalised', () => {
    // The host list has spaces, a blank entry and a capital: " a.example , ,B.example" must come
    // out as two trimmed, lower-case hosts.
    load([
      'FEEDBACK_PROJECT_KEY=other',
      'UNIVERSAL_LINK_HOST=Links.Example.COM',
      'WEBVIEW_ALLOWED_HOSTS= a.example , ,B.example',
      'WECHAT_APP_ID=wx0123456789abcdef',
    ]);
    expect([feedbackProjectKey(), universalLinkHost(), webviewAllowedHosts(), wechatAppId()]).toEqual([
      'other',
      'links.example.com',
      ['a.example', 'b.example'],
      'wx0123456789abcdef',
    ]);
  });
});

describe('storageKeyPrefix', () => {
  it.each([
    ['prod', 'sorvan_prod_'],
    [' dev ', 'sorvan_dev_'],
  ])('gives the prefix of %j', (env, prefix) => {
    expect(storageKeyPrefix(env)).toBe(prefix);
  });

  it('is "sorvan_prod_" in this build', () => {
    // Without an argument the prefix comes from the build's VITE_APP_ENV, which counts as "prod"
    // when unset; running the tests with it set to "dev" would fail here.
    expect(storageKeyPrefix()).toBe('sorvan_prod_');
  });

  it('refuses any other environment', () => {
    // The message quotes the trimmed value, not the argument with its spaces.
    expect(() => storageKeyPrefix(' staging ')).toThrow(
      'Invalid APP_ENV: "staging". Must be "dev" or "prod".',
    );
  });
});

describe('the shipped environment file', () => {
  it('builds a configuration for the fake backend with every built flow switched on', async () => {
    const { readFileSync } = await import('node:fs');
    // The path starts at the working directory, so the tests have to run from the folder that
    // holds public.
    loadEnvFromString(readFileSync(`${process.cwd()}/public/.env.prod`, 'utf8'));
    expect(buildAppConfig()).toMatchObject({
      appName: '沐禾供需',
      apiBaseUrl: '/api',
      debugMode: false,
      testMode: false,
    });
    for (const flag of [
      'FEATURE_ENABLE_CNY_PAYMENT',
      'FEATURE_ENABLE_OFFLINE_TRADE',
      'FEATURE_ENABLE_BIDDING',
      'FEATURE_ENABLE_DEPOSIT',
    ]) {
      // The flag is passed as the assertion's message, so a failure names the switch. The default
      // is false, so a switch missing from the file fails too.
      expect(isFeatureEnabled(flag), flag).toBe(true);
    }
    expect(defaultCurrencyType()).toBe('karma');
    // An absent latitude would read as 0 and fail; toBeCloseTo checks two decimals by default, so
    // further digits in the file are accepted.
    expect(getEnvValue('double', 'DEFAULT_LATITUDE', true)).toBeCloseTo(31.23);
  });
});
