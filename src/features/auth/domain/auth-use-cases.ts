/*
 * Turns a rejected repository call into an ordinary failure result, so callers read one result
 * shape whether the request was refused or broke. Each method forwards its arguments unchanged and
 * hands back whatever the repository answers, including failures that it reports itself. Only a
 * throw is rewritten, as a message that joins a prefix for the operation with the text taken from
 * the error. The class keeps no state between calls, so cooldowns and duplicate requests have to
 * be handled by its callers.
 */
import { errorMessageText } from '@/core/network';
import {
  authFailure,
  sendCodeFailure,
  type AuthResult,
  type PasswordResetResult,
  type SendCodeResult,
} from '../data/auth-results';
import type { AuthRepository } from '../data/auth-repository';

/** The repository operations that the use cases forward to. */
type AuthUseCaseRepository = Pick<
  AuthRepository,
  'passwordLogin' | 'verifyCodeAndLogin' | 'registerWithPassword' | 'sendVerificationCode' | 'resetPassword'
>;

/** What the view models call: the repository's operations, never throwing. */
export class AuthUseCases {
  constructor(private readonly repository: AuthUseCaseRepository) {}

  async passwordLogin(phone: string, password: string): Promise<AuthResult> {
    try {
      // The await keeps the rejection inside this try; returning the bare promise would let it
      // skip the catch and reach the caller.
      return await this.repository.passwordLogin(phone, password);
    } catch (error) {
      return authFailure(`密码登录失败: ${errorMessageText(error)}`);
    }
  }

  async verifyCodeAndLogin(
    phone: string,
    verificationId: string,
    code: string,
    registerIfNotExists: boolean,
    verificationToken?: string | null,
  ): Promise<AuthResult> {
    try {
      return await this.repository.verifyCodeAndLogin(
        phone,
        verificationId,
        code,
        registerIfNotExists,
        verificationToken,
      );
    } catch (error) {
      return authFailure(`登录失败: ${errorMessageText(error)}`);
    }
  }

  /**
   * Here the code comes before the verification id, the reverse of verifyCodeAndLogin and
   * resetPassword. All are strings, so the compiler won't notice a swap.
   */
  async register(phone: string, code: string, verificationId: string, password: string): Promise<AuthResult> {
    try {
      return await this.repository.registerWithPassword(phone, code, verificationId, password);
    } catch (error) {
      return authFailure(`注册失败: ${errorMessageText(error)}`);
    }
  }

  async sendCode(phone: string): Promise<SendCodeResult> {
    try {
      return await this.repository.sendVerificationCode(phone);
    } catch (error) {
      return sendCodeFailure(`发送验证码失败: ${errorMessageText(error)}`);
    }
  }

  async resetPassword(
    phone: string,
    verificationId: string,
    code: string,
    newPassword: string,
  ): Promise<PasswordResetResult> {
    try {
      return await this.repository.resetPassword(phone, verificationId, code, newPassword);
    } catch (error) {
      return { success: false, message: `密码重置失败: ${errorMessageText(error)}` };
    }
  }
}
