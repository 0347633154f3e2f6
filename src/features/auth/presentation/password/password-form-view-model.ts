import { errorMessageText } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { VerificationCodeSender } from '../../domain/verification-code-sender';
import type { PasswordState, PasswordViewModel } from './password-view-model';

/** Whether the set form may submit: a code sent from this sheet, 6 digits, and a confirmed password of 6+. */
export function canSubmitSetForm(f: {
  readonly codeSent: boolean;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}): boolean {
  return (
    f.codeSent && f.code.length === 6 && f.newPassword.length >= 6 && f.newPassword === f.confirmPassword
  );
}

/** Whether the change form may submit, by the chosen verification. */
export function canSubmitChangeForm(f: {
  readonly useCodeVerification: boolean;
  readonly codeSent: boolean;
  readonly code: string;
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}): boolean {
  if (f.newPassword.length < 6 || f.newPassword !== f.confirmPassword) return false;
  return f.useCodeVerification ? f.codeSent && f.code.length === 6 : f.oldPassword.length >= 6;
}

export interface PasswordFormState {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly code: string;
  /** The change form's choice: verified by an SMS code rather than the old password. */
  readonly useCodeVerification: boolean;
  readonly codeSent: boolean;
  readonly verificationId: string | null;
  readonly isSendingCode: boolean;
}

/** A snack bar the sheet shows. */
export interface PasswordNotice {
  readonly message: string;
  readonly tone?: 'success' | 'error';
  readonly duration: number;
}

/** What the sheet lends its form while it is open. */
export interface PasswordFormHost {
  notify(notice: PasswordNotice): void;
  /** Closes the sheet. */
  close(): void;
}

type TextField = 'oldPassword' | 'newPassword' | 'confirmPassword' | 'code';

const SNACK_MS = 4000;

/**
 * One opening of the password settings sheet: its inputs, the code sent from it (which belongs to this opening
 * only), the submission through the account's password view model, and the snack bars of what came of it.
 */
export class PasswordFormViewModel extends StateNotifier<PasswordFormState> {
  #host: PasswordFormHost | null = null;

  constructor(
    /** false: the set form; true: the change form. */
    readonly hasPassword: boolean,
    private readonly deps: {
      readonly password: PasswordViewModel;
      readonly codeSender: Pick<VerificationCodeSender, 'sendCode'>;
      /** The signed-in user's phone, which receives the code. */
      readonly currentPhone: () => string | null | undefined;
    },
  ) {
    super({
      oldPassword: '',
      newPassword: '',
      confirmPassword: '',
      code: '',
      useCodeVerification: false,
      codeSent: false,
      verificationId: null,
      isSendingCode: false,
    });
  }

  /**
   * While the sheet is open: a success closes it and says so, a failure is said and cleared. Returns its end.
   */
  attach(host: PasswordFormHost): () => void {
    this.#host = host;
    const password = this.deps.password;
    let previous: PasswordState = password.state;
    const stop = password.subscribe(() => {
      const prev = previous;
      const next = password.state;
      previous = next;
      if (next.isSuccess && !prev.isSuccess) {
        host.close();
        host.notify({ message: next.successMessage ?? '操作成功', tone: 'success', duration: SNACK_MS });
        password.clearSuccess();
      }
      if (next.errorMessage !== null && next.errorMessage !== prev.errorMessage) {
        host.notify({ message: next.errorMessage, tone: 'error', duration: SNACK_MS });
        password.clearMessages();
      }
    });
    return () => {
      stop();
      if (this.#host === host) this.#host = null;
    };
  }

  #patch(changes: Partial<PasswordFormState>): void {
    this.setState({ ...this.state, ...changes });
  }

  setField(field: TextField, value: string): void {
    this.#patch({ [field]: value });
  }

  chooseCodeVerification(useCode: boolean): void {
    this.#patch({ useCodeVerification: useCode });
  }

  get canSubmit(): boolean {
    return this.hasPassword ? canSubmitChangeForm(this.state) : canSubmitSetForm(this.state);
  }

  async sendCode(): Promise<void> {
    if (this.state.isSendingCode) return;
    this.#patch({ isSendingCode: true });
    try {
      const phone = this.deps.currentPhone();
      if (phone === null || phone === undefined || phone === '') {
        this.#host?.notify({ message: '无法获取手机号', duration: SNACK_MS });
        return;
      }
      const result = await this.deps.codeSender.sendCode(phone);
      if (this.#host === null) return;
      if (result.success) {
        this.#patch({ codeSent: true, verificationId: result.verificationId });
        this.#host.notify({ message: '验证码已发送', tone: 'success', duration: SNACK_MS });
      } else {
        this.#host.notify({ message: result.message, tone: 'error', duration: SNACK_MS });
      }
    } catch (error) {
      this.#host?.notify({
        message: `发送验证码失败: ${errorMessageText(error)}`,
        tone: 'error',
        duration: SNACK_MS,
      });
    } finally {
      if (this.#host !== null) this.#patch({ isSendingCode: false });
    }
  }

  submit(): void {
    const { code, newPassword, oldPassword, verificationId, useCodeVerification } = this.state;
    const password = this.deps.password;
    if (!this.hasPassword) {
      if (verificationId !== null) void password.setPassword(code, newPassword, verificationId);
    } else if (useCodeVerification) {
      if (verificationId !== null) void password.changePasswordWithCode(code, newPassword, verificationId);
    } else {
      void password.changePassword(newPassword, oldPassword);
    }
  }
}
