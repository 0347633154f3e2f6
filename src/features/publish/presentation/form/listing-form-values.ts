/** The catch-all category every new post starts in. */
export const DEFAULT_CATEGORY_ID = 'b4498fc86940e37b07f2360f7d052266';
export const DEFAULT_CATEGORY_NAME = '其他';

export type FormListingType = 'supply' | 'demand';
export type FormPricingMode = 'fixed' | 'negotiable' | 'bid';
export type FormTradeMode = 'offline' | 'platform';
export type FormCurrency = 'cny' | 'karma';

/** The values as the user edits them; the listing being published takes some of them only at publish. */
export interface ListingFormValues {
  readonly type: FormListingType;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly categoryPathIds: readonly string[];
  readonly categoryPathNames: readonly string[];
  readonly pricingMode: FormPricingMode;
  readonly currency: FormCurrency;
  readonly tradeMode: FormTradeMode;
  readonly allowNegotiation: boolean;
  readonly offlineRiskAccepted: boolean;
  readonly publishConfirmed: boolean;
  readonly title: string;
  readonly description: string;
  readonly priceText: string;
}

export interface FormStartSettings {
  readonly offlineTradeEnabled: boolean;
  /** The raw FEATURE_DEFAULT_CURRENCY_TYPE text. */
  readonly defaultCurrencySetting: string;
}

export function routeListingType(type: string | null | undefined): FormListingType | null {
  return type === 'demand' || type === 'supply' ? type : null;
}

/** A new form's values: money offline only when offline trade is on and the default currency is exactly "cny". */
export function initialFormValues(
  routeType: string | null | undefined,
  settings: FormStartSettings,
): ListingFormValues {
  const offline = settings.offlineTradeEnabled && settings.defaultCurrencySetting === 'cny';
  return {
    type: routeListingType(routeType) ?? 'supply',
    categoryId: DEFAULT_CATEGORY_ID,
    categoryName: DEFAULT_CATEGORY_NAME,
    categoryPathIds: [DEFAULT_CATEGORY_ID],
    categoryPathNames: [DEFAULT_CATEGORY_NAME],
    pricingMode: 'fixed',
    currency: offline ? 'cny' : 'karma',
    tradeMode: offline ? 'offline' : 'platform',
    allowNegotiation: false,
    offlineRiskAccepted: false,
    publishConfirmed: false,
    title: '',
    description: '',
    priceText: '',
  };
}

/**
 * The values after a tap on a trade tile, or none when the tile is not offered. Leaving money drops the price's
 * fraction (karma is whole points), and each side forgets the acceptance the other side needs.
 */
export function withTradeMode(
  values: ListingFormValues,
  mode: FormTradeMode,
  offlineTradeEnabled: boolean,
): ListingFormValues | null {
  if (mode === 'offline' && !offlineTradeEnabled) return null;
  let { priceText } = values;
  if (mode !== 'offline' && priceText.includes('.')) {
    const value = Number(priceText);
    if (priceText.trim() !== '' && Number.isFinite(value)) priceText = String(Math.trunc(value));
  }
  return {
    ...values,
    priceText,
    tradeMode: mode,
    currency: mode === 'offline' ? 'cny' : 'karma',
    offlineRiskAccepted: mode === 'offline' ? values.offlineRiskAccepted : false,
    publishConfirmed: mode === 'offline' ? false : values.publishConfirmed,
  };
}

/** Whether the user typed or added anything worth keeping. */
export function hasTypedContent(
  values: Pick<ListingFormValues, 'title' | 'description' | 'priceText'>,
): boolean {
  return values.title.trim() !== '' || values.description.trim() !== '' || values.priceText.trim() !== '';
}
