import type { Listing } from '@/domain';
import { isMarketsValid, type ListingFormState } from './listing-form-state';
import type { FormCurrency } from './listing-form-values';

/** The fields a failed publish marks, in the order the page scrolls to them. */
export const MARKED_FIELD_ORDER = ['title', 'description', 'category', 'price', 'markets'] as const;

export interface ValidationFeedback {
  readonly marked: Readonly<Record<string, string>>;
  readonly extraLines: readonly string[];
  readonly headline: string;
}

/** What a publish that fails the checks shows: the marked fields and the lines of the other errors. */
export function validationFeedback(state: ListingFormState, currency: FormCurrency): ValidationFeedback {
  const { fieldErrors, listing } = state;
  const marked: Record<string, string> = {};
  for (const key of ['title', 'description', 'category']) {
    const text = fieldErrors[key];
    if (text) marked[key] = text;
  }
  if (listing.pricingMode === 'fixed' && (listing.price === undefined || listing.price <= 0)) {
    marked.price = fieldErrors.price || (currency === 'karma' ? '请设置有效的人情分' : '请设置有效的价格');
  }
  if (!isMarketsValid(state)) marked.markets = fieldErrors.markets || '请选择市场';
  const extraLines = ['currencyType', 'tradeMode', 'depositAmount', 'publisherDepositAmount']
    .map((key) => fieldErrors[key])
    .filter((text): text is string => Boolean(text))
    .map((text) => `• ${text}`);
  return {
    marked,
    extraLines,
    headline:
      Object.keys(marked).length > 0 ? '请完善页面中标红的必填项' : '表单信息无法通过验证，请检查输入',
  };
}

/** A created demand post the backend asks a publisher deposit for, not paid yet. */
export function needsPublisherDeposit(listing: Listing): boolean {
  return listing.type === 'demand' && listing.publisherDepositEnabled && !listing.publisherDepositPaid;
}

export function publishSuccessText(listing: Listing, depositPaid: boolean): string {
  if (depositPaid) return '发布成功，后续处理已完成！';
  if (listing.status === 'pendingReview') return '已提交审核，审核通过后将公开展示，您可在"我的发布"查看进度';
  return '发布成功！';
}
