import type { AuthParts } from './auth-parts';
import {
  authFailure,
  CONNECTION_FAILURE_TEXT,
  REGISTRATION_FAILURE_TEXT,
  sendCodeFailure,
  type AuthResult,
  type SendCodeResult,
} from './data/auth-results';
import type { TokenService } from './data/token-service';
import type { AuthUseCases } from './domain/auth-use-cases';
import type { VerificationCodeSender } from './domain/verification-code-sender';
import type { AuthSessionRepository } from './presentation/session-flow-host';

interface DeferredAuthPartsOptions {
  /** The parts, once their code is there: fetched by the first call, a failed fetch tried again by the next. */
  readonly load: () => Promise<AuthParts>;
  /** The parts when their code has arrived, else none. */
  readonly loaded: () => AuthParts | null;
  /** The token store, cleared by a sign-out whose code could not be fetched. */
  readonly tokenService: Pick<TokenService, 'clearAll'>;
}

/** What the start-time objects call of the parts that arrive later. */
export interface DeferredAuthParts {
  readonly repository: AuthSessionRepository;
  readonly useCases: Pick<AuthUseCases, 'passwordLogin' | 'verifyCodeAndLogin' | 'register'>;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode' | 'remainingCooldown' | 'reset'>;
}

/**
 * Stand-ins for the account parts whose code is fetched apart from the start. Each call waits for the code and
 * goes to the real part once, in the order the calls were made. When the code cannot be fetched, a call answers
 * as the real part does when its request reaches no server, so the user sees the usual network failure text and
 * the next try fetches again.
 */
export function deferredAuthParts(options: DeferredAuthPartsOptions): DeferredAuthParts {
  async function withParts<T>(
    call: (parts: AuthParts) => Promise<T>,
    unreachable: (error: unknown) => T | Promise<T>,
  ): Promise<T> {
    let parts: AuthParts;
    try {
      parts = await options.load();
    } catch (error) {
      return unreachable(error);
    }
    return call(parts);
  }
  const connectionFailure = (): AuthResult => authFailure(CONNECTION_FAILURE_TEXT);
  return {
    repository: {
      // An unreachable code keeps the session, as any refresh that could not be settled does.
      refreshToken: () =>
        withParts(
          (parts) => parts.repository.refreshToken(),
          (error) => Promise.reject(error),
        ),
      // The local clear runs whatever happens to the server sign-out.
      signOut: (timeoutMs) =>
        withParts(
          (parts) => parts.repository.signOut(timeoutMs),
          async (error) => {
            await options.tokenService.clearAll();
            throw error;
          },
        ),
      fetchCurrentUser: () =>
        withParts(
          (parts) => parts.repository.fetchCurrentUser(),
          () => null,
        ),
    },
    useCases: {
      passwordLogin: (phone, password) =>
        withParts((parts) => parts.useCases.passwordLogin(phone, password), connectionFailure),
      verifyCodeAndLogin: (phone, verificationId, code, registerIfNotExists, verificationToken) =>
        withParts(
          (parts) =>
            parts.useCases.verifyCodeAndLogin(
              phone,
              verificationId,
              code,
              registerIfNotExists,
              verificationToken,
            ),
          connectionFailure,
        ),
      register: (phone, code, verificationId, password) =>
        withParts(
          (parts) => parts.useCases.register(phone, code, verificationId, password),
          () => authFailure(REGISTRATION_FAILURE_TEXT),
        ),
    },
    codeSender: {
      sendCode: (phone) =>
        withParts(
          (parts) => parts.codeSender.sendCode(phone),
          (): SendCodeResult => sendCodeFailure(CONNECTION_FAILURE_TEXT),
        ),
      // Cooldowns live in the real sender, and nothing was sent before it existed.
      remainingCooldown: (phone) => options.loaded()?.codeSender.remainingCooldown(phone) ?? 0,
      reset: () => options.loaded()?.codeSender.reset(),
    },
  };
}
