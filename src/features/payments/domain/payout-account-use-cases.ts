import type { Result } from '@/domain';
import type { PayoutAccount, PayoutAccountsResponse } from '../data/payout-account';

/** The four payout-account use cases; the profile feature, which owns the calls, fills them in. */
export interface PayoutAccountUseCases {
  readonly getPayoutAccounts: { call(): Promise<Result<PayoutAccountsResponse>> };
  readonly setPrimaryPayoutAccount: { call(accountId: string): Promise<Result<PayoutAccount>> };
  readonly unbindPayoutAccount: { call(accountId: string): Promise<Result<void>> };
  readonly bindWechatPayoutAccount: { call(code: string, state: string): Promise<Result<PayoutAccount>> };
}
