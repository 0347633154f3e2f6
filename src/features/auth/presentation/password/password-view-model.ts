import { readEnvelope, userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { describeErrorForLog } from '../../data/auth-log';
import type { PasswordRepository } from '../../data/password-repository';
import type { TokenService } from '../../data/token-service';

/** Whether the account has a login password, and the progress of setting or changing it. */
export interface PasswordState {
  readonly isLoading: boolean;
  /** None until the status was loaded. */
  readonly hasPassword: boolean | null;
  /** The account's phone as the status answer gives it. */
  readonly phone: string | null;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  readonly isSuccess: boolean;
  readonly successMessage: string | null;
}

export const initialPasswordState: PasswordState = Object.freeze({
  isLoading: false,
  hasPassword: null,
  phone: null,
  isSubmitting: false,
  errorMessage: null,
  isSuccess: false,
  successMessage: null,
});

interface PasswordViewModelDeps {
  readonly repository: Pick<PasswordRepository, 'status' | 'submit'>;
  readonly tokenService: Partial<Pick<TokenService, 'onTokensCleared'>>;
  readonly logger: LogWriter;
}

type Answer = Readonly<Record<string, unknown>>;

class PasswordAnswerError extends Error {
  override name = 'PasswordAnswerError';
}

function asAnswer(body: unknown): Answer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new PasswordAnswerError('answer is not a JSON object');
  }
  return body as Answer;
}

/** An optional text of the answer: absent or null is none, any other kind fails the read. */
function optionalText(answer: Answer, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PasswordAnswerError(`"${key}" is not a text`);
  return value;
}

/** The user text of an answer whose "success" is not true. */
export function passwordErrorMessage(answer: Answer): string {
  const code = optionalText(answer, 'code');
  const error = optionalText(answer, 'error');
  switch (code) {
    case 'WRONG_PASSWORD':
      return '原密码错误';
    case 'INVALID_CODE':
      return '验证码错误或已过期';
    case 'INVALID_PASSWORD':
      return error ?? '密码格式不正确（需6-20位）';
    case 'PASSWORD_ALREADY_SET':
      return '密码已设置，请使用修改密码功能';
    case 'PASSWORD_NOT_SET':
      return '尚未设置密码，请先设置密码';
    case 'UNAUTHORIZED':
      return '登录已过期，请重新登录';
    default:
      return error ?? '操作失败，请稍后重试';
  }
}

interface SubmitOperation {
  readonly path: string;
  readonly body: Readonly<Record<string, string>>;
  readonly successText: string;
  readonly successLog: string;
  readonly failureLogPrefix: string;
  readonly fallbackText: string;
  readonly setsPassword: boolean;
}

const NOT_SIGNED_IN = '未登录，请重新登录';

/**
 * Asks the backend whether the account has a login password, sets a first one after SMS verification and changes
 * it after verification by the old password or by SMS. Failures end as a Chinese text in `errorMessage`.
 */
export class PasswordViewModel extends StateNotifier<PasswordState> {
  /** Counts cleared sessions: an answer that comes back for an earlier one is dropped. */
  #session = 0;
  #statusLoad: Promise<void> | null = null;

  constructor(private readonly deps: PasswordViewModelDeps) {
    super(initialPasswordState);
    // The view model outlives a session: what it knew of the last account must not show for the next one.
    deps.tokenService.onTokensCleared?.on(() => {
      this.#session += 1;
      this.#statusLoad = null;
      this.setState(initialPasswordState);
    });
    queueMicrotask(() => void this.loadPasswordStatus());
  }

  /** Loads the status unless it is known or already being loaded (a page opening, a new session). */
  ensurePasswordStatus(): Promise<void> {
    if (this.state.hasPassword !== null) return Promise.resolve();
    return this.#statusLoad ?? this.loadPasswordStatus();
  }

  /** Keeps the flags that the patch does not give and replaces both messages with what it gives. */
  private update(patch: Partial<PasswordState>): void {
    this.setState({ ...this.state, errorMessage: null, successMessage: null, ...patch });
  }

  loadPasswordStatus(): Promise<void> {
    const load = this.#loadStatus(this.#session);
    this.#statusLoad = load;
    void load.finally(() => {
      if (this.#statusLoad === load) this.#statusLoad = null;
    });
    return load;
  }

  async #loadStatus(session: number): Promise<void> {
    const update = (patch: Partial<PasswordState>) => {
      if (session === this.#session) this.update(patch);
    };
    this.update({ isLoading: true });
    try {
      const reply = await this.deps.repository.status();
      if (!reply.signedIn) {
        update({ errorMessage: NOT_SIGNED_IN, isLoading: false });
        return;
      }
      const answer = asAnswer(reply.body);
      if (readEnvelope(answer).success) {
        const data = asAnswer(answer.data);
        const hasPassword = data.hasPassword;
        if (typeof hasPassword !== 'boolean') throw new PasswordAnswerError('"hasPassword" is not a bool');
        const phone = optionalText(data, 'phone');
        update({ hasPassword, phone: phone ?? this.state.phone, isLoading: false });
        this.deps.logger.debug(`🔐 [Password] 密码状态: ${hasPassword ? '已设置' : '未设置'}`);
        return;
      }
      update({
        errorMessage: userFacingErrorMessage(optionalText(answer, 'error'), '检查密码状态失败'),
        isLoading: false,
      });
    } catch (error) {
      this.deps.logger.error(`❌ [Password] 检查密码状态失败: ${describeErrorForLog(error)}`);
      update({ errorMessage: '网络错误，请稍后重试', isLoading: false });
    }
  }

  setPassword(code: string, newPassword: string, verificationId: string): Promise<void> {
    return this.submit({
      path: '/auth/password/set',
      body: { code, verification_id: verificationId, new_password: newPassword },
      successText: '密码设置成功',
      successLog: '✅ [Password] 密码设置成功',
      failureLogPrefix: '❌ [Password] 设置密码失败: ',
      fallbackText: '设置密码失败，请稍后重试',
      setsPassword: true,
    });
  }

  changePassword(newPassword: string, oldPassword: string): Promise<void> {
    return this.submit({
      path: '/auth/password/change',
      body: { old_password: oldPassword, new_password: newPassword },
      successText: '密码修改成功',
      successLog: '✅ [Password] 密码修改成功（旧密码验证）',
      failureLogPrefix: '❌ [Password] 修改密码失败: ',
      fallbackText: '修改密码失败，请稍后重试',
      setsPassword: false,
    });
  }

  changePasswordWithCode(code: string, newPassword: string, verificationId: string): Promise<void> {
    return this.submit({
      path: '/auth/password/change',
      body: { code, verification_id: verificationId, new_password: newPassword },
      successText: '密码修改成功',
      successLog: '✅ [Password] 密码修改成功（验证码验证）',
      failureLogPrefix: '❌ [Password] 修改密码失败: ',
      fallbackText: '修改密码失败，请稍后重试',
      setsPassword: false,
    });
  }

  clearMessages(): void {
    this.update({});
  }

  clearSuccess(): void {
    this.update({ isSuccess: false });
  }

  private async submit(operation: SubmitOperation): Promise<void> {
    this.update({ isSuccess: false, isSubmitting: true });
    try {
      const reply = await this.deps.repository.submit(operation.path, operation.body);
      if (!reply.signedIn) {
        this.update({ errorMessage: NOT_SIGNED_IN, isSubmitting: false });
        return;
      }
      const answer = asAnswer(reply.body);
      if (readEnvelope(answer).success) {
        this.update({
          successMessage: operation.successText,
          isSuccess: true,
          isSubmitting: false,
          ...(operation.setsPassword ? { hasPassword: true } : {}),
        });
        this.deps.logger.info(operation.successLog);
        return;
      }
      this.update({ errorMessage: passwordErrorMessage(answer), isSubmitting: false });
    } catch (error) {
      this.deps.logger.error(`${operation.failureLogPrefix}${describeErrorForLog(error)}`);
      this.update({ errorMessage: operation.fallbackText, isSubmitting: false });
    }
  }
}
