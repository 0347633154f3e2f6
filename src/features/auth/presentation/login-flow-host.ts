import type { LogWriter } from '@/core/network';
import type { PreferencesStore } from '@/core/storage';
import type { PasswordStorage } from '../data/password-storage';
import type { TokenService } from '../data/token-service';
import type { AuthUseCases } from '../domain/auth-use-cases';
import type { SessionPushProvider } from '../domain/session-push';
import type { VerificationCodeSender } from '../domain/verification-code-sender';
import type { AuthProvider } from './auth-provider';
import type { LoginState } from './login-state';

// What the login form and the flows after a press share. It lies apart from both so that the flows, which come
// with the account feature's deferred code, and the form, which loads them, need not import each other.

/** The phone of an account that was just deleted on this device (written by the account deletion). */
export const ACCOUNT_DELETED_PHONE_KEY = 'account_deleted_phone_v1';

export interface LoginFlowDeps {
  readonly useCases: Pick<AuthUseCases, 'passwordLogin' | 'verifyCodeAndLogin' | 'register'>;
  readonly authProvider: Pick<AuthProvider, 'loginSuccess'>;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode' | 'remainingCooldown' | 'reset'>;
  readonly passwordStorage: Pick<PasswordStorage, 'save' | 'clear' | 'load'>;
  readonly preferences: Pick<PreferencesStore, 'getString' | 'remove'>;
  /** The session that a code login has just stored, cleared when the deleted-account gate holds it back. */
  readonly tokenService: Pick<TokenService, 'clearAll'>;
  readonly push: SessionPushProvider;
  readonly logger: LogWriter;
}

export const NO_REGISTER_PROMPT = {
  pendingRegisterVerificationToken: null,
  shouldShowRegisterAction: false,
} as const;

/** What the form and its flows share beyond the state: the last send, the number awaiting registration, push. */
export interface LoginSession {
  lastCodeSentAt: number | null;
  pendingRegisterPhone: string | null;
  pushSubscription: (() => void) | null;
}

/** What the flows after a press read and change of the form. */
export interface LoginFlowHost {
  readonly deps: LoginFlowDeps;
  readonly state: LoginState;
  /** False once the page let go of the form: a waiting flow stops. */
  readonly mounted: boolean;
  readonly session: LoginSession;
  set(patch: Partial<LoginState>): void;
  promptRegistration(token: string | null): void;
}
