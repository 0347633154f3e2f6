import { StateNotifier } from '@/core/state';
import type { Result } from '@/domain';
import { signedInUserId, watchSignedInUser, type SignedInSource } from '@/features/auth';
import type { PayoutAccount } from '../../data/payout-account';
import type { PayoutAccountUseCases } from '../../domain/payout-account-use-cases';
import type { PayoutOauthStateStore } from './payout-oauth-states';

export interface PayoutAccountsState {
  readonly accounts: readonly PayoutAccount[];
  readonly primary: PayoutAccount | null;
  readonly primaryWechat: PayoutAccount | null;
  readonly isLoading: boolean;
  readonly isBinding: boolean;
  readonly isUnbinding: boolean;
  readonly isSettingPrimary: boolean;
  readonly error: string | null;
  /** A list has been read for this user: until then a failed load leaves nothing to show but the error. */
  readonly hasLoaded: boolean;
}

export const INITIAL_PAYOUT_ACCOUNTS_STATE: PayoutAccountsState = {
  accounts: [],
  primary: null,
  primaryWechat: null,
  isLoading: true,
  isBinding: false,
  isUnbinding: false,
  isSettingPrimary: false,
  error: null,
  hasLoaded: false,
};

/** Every change clears the error unless it sets one. */
function copyWith(state: PayoutAccountsState, change: Partial<PayoutAccountsState>): PayoutAccountsState {
  return { ...state, ...change, error: change.error ?? null };
}

export interface SetPrimaryOutcome {
  readonly message: string | null;
  readonly success: boolean;
}

export interface UnbindOutcome {
  readonly message: string | null;
  readonly pendingCount: number | null;
  readonly success: boolean;
}

const NETWORK_TEXT = '网络异常，请检查网络后重试';
const BIND_FAILED = '微信绑定失败，请稍后重试';

/** A failed bind as the user reads it: the backend's own words only when they are plainly meant for a user. */
export function bindWechatErrorText(result: {
  readonly error?: string | undefined;
  readonly errorCode?: string | undefined;
}): string {
  const code = result.errorCode;
  const message = result.error ?? '';
  if (code === 'WECHAT_OAUTH_CONFIG_MISSING' || code === 'WECHAT_OAUTH_CODE_EXCHANGE_FAILED') {
    return '微信绑定服务暂不可用，请稍后重试或反馈给客服';
  }
  if (code === 'NETWORK_ERROR' || code === 'TIMEOUT' || code === 'NETWORK_TIMEOUT') return NETWORK_TEXT;
  if (
    ['网络', '超时', 'timeout', 'Failed host lookup', 'SocketException'].some((word) =>
      message.includes(word),
    )
  ) {
    return NETWORK_TEXT;
  }
  if (message === '') return BIND_FAILED;
  if (['Exception:', 'appSecret', 'stack'].some((word) => message.includes(word))) return BIND_FAILED;
  if (/^[A-Z][A-Z_]+\s/.test(message)) return BIND_FAILED;
  return message;
}

export interface PayoutAccountsViewModelDeps {
  /** Read at each call: the profile feature fills it in after this feature registers. */
  readonly useCases: () => PayoutAccountUseCases;
  readonly auth: SignedInSource;
  readonly oauthStates: PayoutOauthStateStore;
}

/**
 * The signed-in user's payout accounts behind the payout page: loads them, runs the four operations and patches
 * the list after each success without a reload. It lives as long as the app and starts over (with a new load)
 * when another user signs in, dropping what the previous user's requests still answer and the states issued
 * for that user's WeChat authorisations.
 */
export class PayoutAccountsViewModel extends StateNotifier<PayoutAccountsState> {
  /** Counts the users held so far: an answer for an earlier one lands nowhere. */
  #epoch = 0;
  readonly #stopAuth: () => void;

  constructor(private readonly deps: PayoutAccountsViewModelDeps) {
    super(INITIAL_PAYOUT_ACCOUNTS_STATE);
    this.#stopAuth = watchSignedInUser(deps.auth, () => this.#restart());
    queueMicrotask(() => void this.loadAccounts());
  }

  get oauthStates(): PayoutOauthStateStore {
    return this.deps.oauthStates;
  }

  override dispose(): void {
    this.#stopAuth();
    super.dispose();
  }

  #restart(): void {
    this.#epoch += 1;
    this.setState(INITIAL_PAYOUT_ACCOUNTS_STATE);
    void this.deps.oauthStates.clear();
    if (signedInUserId(this.deps.auth.state) !== null) queueMicrotask(() => void this.loadAccounts());
  }

  /** Applies a change made from the state found when the answer arrived, unless the user changed meanwhile. */
  #patch(epoch: number, change: (state: PayoutAccountsState) => Partial<PayoutAccountsState>): boolean {
    if (epoch !== this.#epoch) return false;
    this.setState(copyWith(this.state, change(this.state)));
    return true;
  }

  async loadAccounts(): Promise<void> {
    const epoch = this.#epoch;
    this.#patch(epoch, () => ({ isLoading: true }));
    const result = await this.deps.useCases().getPayoutAccounts.call();
    this.#patch(epoch, () =>
      result.success
        ? {
            accounts: result.data.accounts,
            primary: result.data.primary,
            primaryWechat: result.data.primaryWechat,
            isLoading: false,
            hasLoaded: true,
          }
        : { error: result.error || '收款方式加载失败', isLoading: false },
    );
  }

  async setPrimary(accountId: string): Promise<SetPrimaryOutcome> {
    if (this.state.isSettingPrimary) return { message: null, success: false };
    const epoch = this.#epoch;
    this.#patch(epoch, () => ({ isSettingPrimary: true }));
    const result = await this.deps.useCases().setPrimaryPayoutAccount.call(accountId);
    if (result.success) {
      const account = result.data;
      this.#patch(epoch, (state) => ({
        accounts: state.accounts.map((item) => {
          if (item.id === account.id) return account;
          return item.isPrimary ? item.withPrimary(false) : item;
        }),
        primary: account,
        primaryWechat: account.channel === 'wechat' ? account : state.primaryWechat,
        isSettingPrimary: false,
      }));
      return { message: null, success: true };
    }
    const text = setPrimaryFailureText(result);
    this.#patch(epoch, () => ({ error: text, isSettingPrimary: false }));
    return { message: text, success: false };
  }

  async unbind(accountId: string): Promise<UnbindOutcome> {
    if (this.state.isUnbinding) return { message: null, pendingCount: null, success: false };
    const epoch = this.#epoch;
    this.#patch(epoch, () => ({ isUnbinding: true }));
    const result = await this.deps.useCases().unbindPayoutAccount.call(accountId);
    if (result.success) {
      this.#patch(epoch, (state) => ({
        accounts: state.accounts.filter((item) => item.id !== accountId),
        primary: state.primary?.id === accountId ? null : state.primary,
        primaryWechat: state.primaryWechat?.id === accountId ? null : state.primaryWechat,
        isUnbinding: false,
      }));
      return { message: null, pendingCount: null, success: true };
    }
    const pending = result.details?.pendingCount;
    const pendingCount = typeof pending === 'number' && Number.isInteger(pending) ? pending : null;
    const text = unbindFailureText(result, pendingCount);
    this.#patch(epoch, () => ({ error: text, isUnbinding: false }));
    return { message: text, pendingCount, success: false };
  }

  async bindWechat(code: string, state: string): Promise<boolean> {
    if (this.state.isBinding) return false;
    const epoch = this.#epoch;
    this.#patch(epoch, () => ({ isBinding: true }));
    const result = await this.deps.useCases().bindWechatPayoutAccount.call(code, state);
    if (result.success) {
      const account = result.data;
      return this.#patch(epoch, (current) => ({
        accounts: [account, ...current.accounts.filter((item) => item.id !== account.id)],
        primary: account.isPrimary ? account : current.primary,
        primaryWechat: account.channel === 'wechat' ? account : current.primaryWechat,
        isBinding: false,
      }));
    }
    this.#patch(epoch, () => ({ error: bindWechatErrorText(result), isBinding: false }));
    return false;
  }
}

function setPrimaryFailureText(result: Pick<Result<unknown>, 'error' | 'errorCode'>): string {
  switch (result.errorCode) {
    case 'PAYOUT_ACCOUNT_NOT_VERIFIED':
      return '只有已验证的账户才能设为默认收款';
    case 'PAYOUT_ACCOUNT_NOT_FOUND':
      return '账户不存在';
    default:
      return result.error || '设为默认失败，请稍后重试';
  }
}

function unbindFailureText(
  result: Pick<Result<unknown>, 'error' | 'errorCode'>,
  pendingCount: number | null,
): string {
  if (result.errorCode === 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT' && pendingCount !== null) {
    return `该账户有 ${pendingCount} 笔订单待结算，结算完成后才能解绑`;
  }
  if (result.errorCode === 'PAYOUT_ACCOUNT_NOT_FOUND') return '账户不存在或已解绑';
  return result.error || '解绑失败，请稍后重试';
}
