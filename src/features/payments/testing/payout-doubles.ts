// Doubles of the payout accounts' services for tests: use cases answered by hand and a sign-in that can change.
import { StateNotifier } from '@/core/state';
import { Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { PayoutAccount, PayoutAccountsResponse } from '../data/payout-account';
import type { PayoutAccountUseCases } from '../domain/payout-account-use-cases';
import { PayoutOauthStateStore, type OauthStateStorage } from '../presentation/payout/payout-oauth-states';

/**
 * The given fields are spread last, so they win over the two defaults: account({ id: 'a', status:
 * 'pending' }) keeps the channel 'wechat' but is pending.
 */
export function account(json: Record<string, unknown>): PayoutAccount {
  return PayoutAccount.fromJson({ channel: 'wechat', status: 'verified', ...json });
}

export function accountsAnswer(
  accounts: readonly PayoutAccount[],
  primary: PayoutAccount | null = null,
): Result<PayoutAccountsResponse> {
  // The one account fills both primary arguments, so an answer in which the two differ has to be
  // built by hand.
  return Result.success(new PayoutAccountsResponse(accounts, primary, primary));
}

type Call = { readonly name: string; readonly args: readonly string[] };

/** Every call waits until the test answers it with `answer`, in the order they were made. */
export class HandAnsweredUseCases {
  readonly calls: Call[] = [];
  /**
   * The calls still without an answer. An entry leaves this list once answered, while `calls`
   * keeps the whole history.
   */
  readonly #pending: Array<{ call: Call; resolve: (result: Result<unknown>) => void }> = [];

  readonly useCases: PayoutAccountUseCases = {
    getPayoutAccounts: { call: () => this.#ask('get', []) },
    setPrimaryPayoutAccount: { call: (id) => this.#ask('setPrimary', [id]) },
    unbindPayoutAccount: { call: (id) => this.#ask('unbind', [id]) },
    bindWechatPayoutAccount: { call: (code, state) => this.#ask('bind', [code, state]) },
  };

  /**
   * Records the call before returning, so a test can look at it without awaiting anything. The
   * cast is unchecked: the test must answer with the data type that use case promises.
   */
  #ask<T>(name: string, args: readonly string[]): Promise<Result<T>> {
    const call = { name, args };
    this.calls.push(call);
    const answer = deferred<Result<unknown>>();
    this.#pending.push({ call, resolve: answer.resolve });
    return answer.promise as Promise<Result<T>>;
  }

  get pendingNames(): string[] {
    return this.#pending.map((entry) => entry.call.name);
  }

  /** Answers the oldest waiting call of that name. */
  answer(name: string, result: Result<unknown>): void {
    // The first match is the oldest one. With get, bind, get waiting, answer('get') settles the
    // first get and leaves bind, get.
    const index = this.#pending.findIndex((entry) => entry.call.name === name);
    // Answering too early stops the test here, instead of leaving it waiting on a promise that
    // nobody settles.
    if (index < 0) throw new Error(`no ${name} call is waiting`);
    const [entry] = this.#pending.splice(index, 1);
    entry?.resolve(result);
  }
}

interface SignInState {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly user: { readonly id: string } | null;
}

/** The signed-in user, changeable by the test. */
export class SwitchableSignIn extends StateNotifier<SignInState> {
  constructor(userId: string | null) {
    super(SwitchableSignIn.#of(userId));
  }

  static #of(userId: string | null): SignInState {
    return {
      isAuthenticated: userId !== null,
      isLoading: false,
      user: userId === null ? null : { id: userId },
    };
  }

  /**
   * Passing null signs the user out.
   */
  signIn(userId: string | null): void {
    this.setState(SwitchableSignIn.#of(userId));
  }
}

export class MemoryStateStorage implements OauthStateStorage {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * The default is built anew on every call, so two stores share saved states only when given the
 * same storage.
 */
export function memoryStateStore(
  storage: OauthStateStorage = new MemoryStateStorage(),
): PayoutOauthStateStore {
  return new PayoutOauthStateStore(storage);
}
