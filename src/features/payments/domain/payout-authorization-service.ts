import type { PayoutAuthorizationApi, PayoutAuthorizationResult } from '../data/payout-authorization-api';
import type { MerchantTransferBridge, MerchantTransferResult } from '../sdk/merchant-transfer-bridge';

export interface PayoutAuthorizationOutcome {
  readonly result: PayoutAuthorizationResult;
  /** WeChat's answer; null when the WeChat step did not run. */
  readonly transfer: MerchantTransferResult | null;
}

/** Asks the backend for the authorisation and, when the seller must still confirm it, opens WeChat for it. */
export class PayoutAuthorizationService {
  constructor(
    private readonly api: Pick<PayoutAuthorizationApi, 'request'>,
    private readonly bridge: MerchantTransferBridge,
  ) {}

  async requestAndAuthorize(): Promise<PayoutAuthorizationOutcome> {
    const result = await this.api.request();
    if (!result.success || result.authorized || !result.requiresWechatConfirm) {
      return { result, transfer: null };
    }
    const transfer = await this.bridge.requestMerchantTransfer({
      packageInfo: result.packageInfo ?? '',
      mchId: result.mchId ?? '',
      appId: result.appId ?? '',
    });
    return { result, transfer };
  }
}

/** The one snack-bar text that tells the seller how the authorisation ended. */
export function payoutAuthorizationOutcomeText({ result, transfer }: PayoutAuthorizationOutcome): string {
  const fallback = '微信收款授权失败，请稍后重试';
  if (!result.success) return result.message || fallback;
  if (result.authorized || !result.requiresWechatConfirm) return '已完成微信收款授权，后续到账无需逐笔确认';
  if (transfer?.success === true) return '微信收款授权已提交，后续到账无需在订单详情重复授权';
  return transfer?.message || result.message || fallback;
}
