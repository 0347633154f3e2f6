// The values the form page keeps: how a new form starts, and what a tap on a trade tile changes.
import { describe, expect, it } from 'vitest';
import { amountFormatterFor, amountHeading } from './listing-price-card';
import { initialFormValues, withTradeMode, type ListingFormValues } from './listing-form-values';

/**
 * Starts from a karma form on the platform side; the overrides are spread last and replace those
 * defaults.
 */
const start = (overrides: Partial<ListingFormValues> = {}): ListingFormValues => ({
  ...initialFormValues(null, { offlineTradeEnabled: true, defaultCurrencySetting: 'karma' }),
  ...overrides,
});

describe('initialFormValues', () => {
  // A form starts in cny and offline when offline trade is on and the setting is exactly 'cny'.
  // Upper-case 'CNY', an empty setting or offline trade switched off all lead to karma on the
  // platform.
  it.each([
    [true, 'cny', 'cny', 'offline'],
    [true, 'CNY', 'karma', 'platform'],
    [false, 'cny', 'karma', 'platform'],
    [true, '', 'karma', 'platform'],
  ])('offline %s and default %j start in %s, %s', (offline, setting, currency, tradeMode) => {
    const values = initialFormValues('demand', {
      offlineTradeEnabled: offline,
      defaultCurrencySetting: setting,
    });
    expect(values).toMatchObject({ currency, tradeMode, type: 'demand', pricingMode: 'fixed' });
  });

  it('takes only a known route type', () => {
    const settings = { offlineTradeEnabled: true, defaultCurrencySetting: '' };
    // An unknown type from the route falls back to 'supply', just as a missing one does.
    expect(initialFormValues('gift', settings).type).toBe('supply');
    expect(initialFormValues(null, settings).type).toBe('supply');
  });
});

describe('withTradeMode', () => {
  // Karma amounts are whole, so the fraction is cut off and not rounded: '12.50' gives '12' and
  // '0.5' gives '0'. An empty price stays empty.
  it.each([
    ['12.50', '12'],
    ['0.5', '0'],
    ['12.', '12'],
    ['12', '12'],
    ['', ''],
  ])('moving to karma turns %j into %j', (price, expected) => {
    const next = withTradeMode(
      start({ tradeMode: 'offline', currency: 'cny', priceText: price }),
      'platform',
      true,
    );
    expect(next).toMatchObject({ priceText: expected, currency: 'karma', tradeMode: 'platform' });
  });

  it('each side forgets the acceptance the other side needs', () => {
    // Moving to the platform drops the accepted offline risk, and moving offline drops the publish
    // confirmation, so neither carries over from the side just left.
    const offline = start({ tradeMode: 'offline', currency: 'cny', offlineRiskAccepted: true });
    expect(withTradeMode(offline, 'platform', true)?.offlineRiskAccepted).toBe(false);
    const platform = start({ publishConfirmed: true });
    expect(withTradeMode(platform, 'offline', true)).toMatchObject({
      publishConfirmed: false,
      currency: 'cny',
      priceText: '',
    });
  });

  it('offers no offline tile while offline trade is off', () => {
    // Null means the switch is not possible, so callers must check for it before using the result.
    expect(withTradeMode(start(), 'offline', false)).toBeNull();
  });
});

describe('amount rule and heading', () => {
  // A refused edit leaves the text before it: '01' goes back to '0', and a third decimal is
  // dropped with '0.05' kept. Karma refuses '12.5' but lets '12.' stand, which is why the move to
  // karma above also has to strip a trailing dot.
  it.each([
    ['cny', '0', '01', '0'],
    ['cny', '0.0', '0.05', '0.05'],
    ['cny', '0.05', '0.051', '0.05'],
    ['karma', '12', '12.5', '12'],
    ['karma', '12', '12.', '12.'],
    ['cny', '999999', '9999999', '999999'],
    ['cny', '999999.9', '999999.99', '999999.99'],
    ['karma', '99999', '999999', '999999'],
  ] as const)('%s: %j then %j leaves %j', (currency, before, typed, kept) => {
    expect(amountFormatterFor(currency).filterEdit(before, typed)).toBe(kept);
  });

  it.each([
    ['demand', 'karma', '支付人情分'],
    ['demand', 'cny', '支付人民币'],
    ['supply', 'karma', '获得人情分'],
    ['supply', 'cny', '获得人民币'],
  ] as const)('%s in %s reads %s', (type, currency, text) => {
    expect(amountHeading(type, currency)).toBe(text);
  });
});
