import { errorMessageText, userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { PreferencesStore } from '@/core/storage';
import type { AuthUseCases, VerificationCodeSender } from '@/features/auth';
import type { DeleteAccountUseCase } from './delete-account-use-case';

/** Read by the login page: it shows "账号已注销成功，我们随时欢迎您回来" once, then removes the key. */
export const ACCOUNT_DELETED_NOTICE_KEY = 'account_deleted_notice_v1';
/** Read by the next code sign-in with the same number, which removes it. */
export const ACCOUNT_DELETED_PHONE_KEY = 'account_deleted_phone_v1';

/** The signed-in user's phone as the deletion proves it: its digits alone, the last 11 when more remain. */
export function boundPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length > 11 ? digits.slice(-11) : digits;
}

/** The bound phone as the verification dialog names it: "--" when empty, short ones unchanged. */
export function maskBoundPhone(phone: string): string {
  if (phone === '') return '--';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export interface AccountDeletionState {
  readonly code: string;
  /** None until a code was sent; a new send replaces it. */
  readonly verificationId: string | null;
  readonly sending: boolean;
  readonly deleting: boolean;
}

export interface AccountDeletionDeps {
  readonly phone: string;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode'>;
  readonly useCases: Pick<AuthUseCases, 'verifyCodeAndLogin'>;
  readonly deleteAccount: Pick<DeleteAccountUseCase, 'call'>;
  readonly preferences: Pick<PreferencesStore, 'setBool' | 'setString'>;
  /** A 4-second snack bar of the settings page. */
  readonly notify: (message: string) => void;
  /** Closes the dialog with yes: the page then signs out. */
  readonly closeDeleted: () => void;
  readonly logger: LogWriter;
}

const TAG = '[SettingsScreen]';

/**
 * One run of the verification dialog: send a code to the bound phone, verify it as a code sign-in (which hands
 * back the proof of ownership), delete the account with that proof. Every failure leaves the dialog usable;
 * `dispose` when the dialog closes, so that a late answer changes nothing.
 */
export class AccountDeletionFlow extends StateNotifier<AccountDeletionState> {
  constructor(private readonly deps: AccountDeletionDeps) {
    super({ code: '', verificationId: null, sending: false, deleting: false });
  }

  get phone(): string {
    return this.deps.phone;
  }

  setCode(code: string): void {
    this.setState({ ...this.state, code: code.replace(/[^0-9]/g, '').slice(0, 6) });
  }

  async sendCode(): Promise<void> {
    if (this.state.sending || this.state.deleting) return;
    this.setState({ ...this.state, sending: true });
    try {
      const result = await this.deps.codeSender.sendCode(this.deps.phone);
      if (!this.mounted) return;
      if (!result.success || result.verificationId === null) {
        this.deps.notify(result.message || '验证码发送失败');
      } else {
        this.setState({ ...this.state, verificationId: result.verificationId });
        this.deps.notify('验证码已发送');
      }
    } catch (error) {
      if (this.mounted) this.deps.notify(`验证码发送失败: ${userFacingErrorMessage(error, '请稍后重试')}`);
    } finally {
      this.setState({ ...this.state, sending: false });
    }
  }

  async submit(): Promise<void> {
    if (this.state.deleting) return;
    const verificationId = this.state.verificationId;
    if (verificationId === null) {
      this.deps.notify('请先发送验证码');
      return;
    }
    const code = this.state.code.trim();
    if (code.length < 4) {
      this.deps.notify('请输入有效验证码');
      return;
    }
    const { logger } = this.deps;
    this.setState({ ...this.state, deleting: true });
    logger.info(`🗑️ ${TAG} 注销账号流程开始，dialogMounted=${this.mounted}`);
    try {
      const verified = await this.deps.useCases.verifyCodeAndLogin(
        this.deps.phone,
        verificationId,
        code,
        false,
      );
      if (!verified.success) {
        this.deps.notify(
          verified.errorCode === 'PHONE_NOT_REGISTERED'
            ? '此号码未注册，无法继续执行注销'
            : userFacingErrorMessage(verified.message, '验证码校验失败'),
        );
        return;
      }
      const token = verified.verificationToken;
      if (token === null || token === '') {
        this.deps.notify('验证码校验凭证缺失，请重试');
        return;
      }
      logger.info(`✅ ${TAG} 注销验证码校验通过，开始调用 deleteAccount`);
      const deleted = await this.deps.deleteAccount.call(token);
      if (!deleted.success) {
        // The refusal arrives as the repository's chain ("Exception: Failed to delete account: Exception: …").
        this.deps.notify(userFacingErrorMessage(deleted.error, '账号注销失败，请稍后重试'));
        return;
      }
      logger.info(`✅ ${TAG} 后端已删除账号，准备关闭对话框并执行本地登出`);
      await this.rememberDeletion();
      if (this.mounted) {
        this.deps.closeDeleted();
        logger.debug(`🧭 ${TAG} 注销验证对话框已关闭`);
      }
      logger.info(`✅ ${TAG} 账号注销成功，等待路由切换到登录页`);
    } catch (error) {
      logger.error(`❌ ${TAG} 账号注销失败: ${errorMessageText(error)}`);
      this.deps.notify(`账号注销失败: ${userFacingErrorMessage(error, '请稍后重试')}`);
    } finally {
      this.setState({ ...this.state, deleting: false });
    }
  }

  // The account is gone by now: a store that fails costs the login page's notice, never the sign-out.
  private async rememberDeletion(): Promise<void> {
    try {
      await this.deps.preferences.setBool(ACCOUNT_DELETED_NOTICE_KEY, true);
      await this.deps.preferences.setString(ACCOUNT_DELETED_PHONE_KEY, this.deps.phone);
    } catch (error) {
      this.deps.logger.warning(`⚠️ ${TAG} 注销标记保存失败: ${errorMessageText(error)}`);
    }
  }
}
