/*
 * Keeps a phone number and password in a key store under three keys, the third being a flag that
 * says whether the other two count. Saving and clearing touch all three keys at once and pass
 * failures on to the caller; loading checks the flag first and turns a failure into an empty
 * result. Log lines carry the outcome and an error's text, not the values being stored.
 */
import { errorMessageText } from '@/core/network';
import type { Logger } from '@/core/logging';

/** The part of the secure key store that the remembered credentials use. */
export interface SecureTextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type LogWriter = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

const REMEMBERED_PHONE_KEY = 'remembered_phone';
const REMEMBERED_PASSWORD_KEY = 'remembered_password';
const REMEMBER_PASSWORD_ENABLED_KEY = 'remember_password_enabled';

interface RememberedCredentials {
  readonly phone: string | null;
  readonly password: string | null;
}

/** Phone and password that the user asked to remember, kept only in the secure key store. */
export class PasswordStorage {
  constructor(
    private readonly store: SecureTextStore,
    private readonly logger: LogWriter,
  ) {}

  async save(phone: string, password: string): Promise<void> {
    try {
      await Promise.all([
        this.store.set(REMEMBERED_PHONE_KEY, phone),
        this.store.set(REMEMBERED_PASSWORD_KEY, password),
        this.store.set(REMEMBER_PASSWORD_ENABLED_KEY, 'true'),
      ]);
      this.logger.debug('🔒 [PasswordStorage] 凭据已安全保存');
    } catch (error) {
      this.logger.error(`❌ [PasswordStorage] 保存凭据失败: ${errorMessageText(error)}`);
      // Rethrown after logging, so the caller does not take the credentials for saved.
      throw error;
    }
  }

  async clear(): Promise<void> {
    try {
      await Promise.all([
        this.store.remove(REMEMBERED_PHONE_KEY),
        this.store.remove(REMEMBERED_PASSWORD_KEY),
        this.store.remove(REMEMBER_PASSWORD_ENABLED_KEY),
      ]);
      this.logger.debug('🗑️ [PasswordStorage] 凭据已清除');
    } catch (error) {
      this.logger.error(`❌ [PasswordStorage] 清除凭据失败: ${errorMessageText(error)}`);
      throw error;
    }
  }

  async load(): Promise<RememberedCredentials> {
    try {
      // Anything but the exact text 'true' counts as off, and phone or password entries that may
      // still exist are not read.
      if ((await this.store.get(REMEMBER_PASSWORD_ENABLED_KEY)) !== 'true')
        return { phone: null, password: null };
      const phone = (await this.store.get(REMEMBERED_PHONE_KEY)) ?? null;
      // Each value stands alone: a stored phone with no password gives the phone and a null
      // password, so callers must check both.
      const password = (await this.store.get(REMEMBERED_PASSWORD_KEY)) ?? null;
      if (phone !== null && password !== null) this.logger.debug('🔓 [PasswordStorage] 已读取保存的凭据');
      return { phone, password };
    } catch (error) {
      this.logger.error(`❌ [PasswordStorage] 读取凭据失败: ${errorMessageText(error)}`);
      // A failed read looks the same as nothing remembered; callers cannot tell the two apart.
      return { phone: null, password: null };
    }
  }
}
