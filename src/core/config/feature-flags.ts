import { readEnvStore } from './env-file-loader';

const FEATURE_FLAGS = {
  enableCnyPayment: 'FEATURE_ENABLE_CNY_PAYMENT',
  enableOfflineTrade: 'FEATURE_ENABLE_OFFLINE_TRADE',
  enableBidding: 'FEATURE_ENABLE_BIDDING',
  enableDeposit: 'FEATURE_ENABLE_DEPOSIT',
  enableCurrencySwitch: 'FEATURE_ENABLE_CURRENCY_SWITCH',
  defaultCurrencyType: 'FEATURE_DEFAULT_CURRENCY_TYPE',
} as const;

/** The currency texts a listing or order can carry. */
type CurrencyTypeText = 'karma' | 'cny';

/** The file's value of a switch, or "" when the key is absent or empty. Overrides do not apply. */
function readFeatureValue(name: string): string {
  return readEnvStore().get(name) ?? '';
}

/**
 * A feature switch: on for "true" in any letter case or "1", off for any other value, `defaultValue` when the
 * key is absent or empty.
 */
export function isFeatureEnabled(name: string, defaultValue = false): boolean {
  const value = readFeatureValue(name);
  if (value === '') return defaultValue;
  return value.toLowerCase() === 'true' || value === '1';
}

/**
 * The currency a new trade starts with: "karma" unless the switch names "cny". A value that is neither falls
 * back to "karma", so a typo cannot offer a currency the app does not know.
 */
export function defaultCurrencyType(): CurrencyTypeText {
  const value = readFeatureValue(FEATURE_FLAGS.defaultCurrencyType).trim().toLowerCase();
  return value === 'cny' ? 'cny' : 'karma';
}
