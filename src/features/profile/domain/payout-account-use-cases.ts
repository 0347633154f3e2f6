/*
 * Gives each payout account operation its own object with a call method, all forwarding to one
 * shared repository. Nothing is checked, caught or changed on the way, so a Result passes through
 * as it is and a rejected promise reaches the caller.
 */
import type { Result } from '@/domain';
import type { PayoutAccount, PayoutAccountsResponse, PayoutAccountUseCases } from '@/features/payments';
import type { ProfileRepository } from '../data/profile-repository';

/**
 * Narrowed to what is called here, so any object with these methods will do as the repository.
 */
type PayoutCalls = Pick<
  ProfileRepository,
  'getPayoutAccounts' | 'setPrimaryPayoutAccount' | 'unbindPayoutAccount' | 'bindWechatPayoutAccount'
>;

export class GetPayoutAccountsUseCase {
  constructor(private readonly repository: PayoutCalls) {}
  call(): Promise<Result<PayoutAccountsResponse>> {
    return this.repository.getPayoutAccounts();
  }
}

export class SetPrimaryPayoutAccountUseCase {
  constructor(private readonly repository: PayoutCalls) {}
  call(accountId: string): Promise<Result<PayoutAccount>> {
    return this.repository.setPrimaryPayoutAccount(accountId);
  }
}

export class UnbindPayoutAccountUseCase {
  constructor(private readonly repository: PayoutCalls) {}
  call(accountId: string): Promise<Result<void>> {
    return this.repository.unbindPayoutAccount(accountId);
  }
}

export class BindWechatPayoutAccountUseCase {
  constructor(private readonly repository: PayoutCalls) {}
  /**
   * Both arguments are plain strings, so swapping them would still compile; the order must match
   * the repository's.
   */
  call(code: string, state: string): Promise<Result<PayoutAccount>> {
    return this.repository.bindWechatPayoutAccount(code, state);
  }
}

/** The four use cases, as the payments feature's payout page asks for them. */
export function createPayoutAccountUseCases(repository: PayoutCalls): PayoutAccountUseCases {
  // The declared return type makes a missing or misnamed key a compile error.
  return {
    getPayoutAccounts: new GetPayoutAccountsUseCase(repository),
    setPrimaryPayoutAccount: new SetPrimaryPayoutAccountUseCase(repository),
    unbindPayoutAccount: new UnbindPayoutAccountUseCase(repository),
    bindWechatPayoutAccount: new BindWechatPayoutAccountUseCase(repository),
  };
}
