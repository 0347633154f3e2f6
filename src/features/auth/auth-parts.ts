import { HeartbeatService } from '@/core/heartbeat';
import type { HttpClient, LogWriter } from '@/core/network';
import { AuthRepository, type SessionHeartbeat } from './data/auth-repository';
import { PasswordRepository } from './data/password-repository';
import type { TokenService } from './data/token-service';
import { AuthUseCases } from './domain/auth-use-cases';
import { VerificationCodeSender } from './domain/verification-code-sender';
import type { AuthProvider } from './presentation/auth-provider';
import { PasswordResetViewModel } from './presentation/password-reset-view-model';
import { PasswordViewModel } from './presentation/password/password-view-model';

export interface AuthPartsDeps {
  /** `getEnvValue('API_BASE_URL')`. */
  readonly baseUrl: string;
  /** The container's token store. */
  readonly tokenService: TokenService;
  /** The container's logger (memory buffer and log files); the repository keeps a logger of its own. */
  readonly logger: LogWriter;
  /** The signed-in state, which a password reset signs in. */
  readonly authProvider: AuthProvider;
  /** The stored privacy consent: the heartbeat after a sign-in reads no device data and sends nothing without it. */
  readonly hasAgreedPrivacy: () => Promise<boolean>;
  /** Replaces the repository's own heartbeat (by default a `HeartbeatService` over its plain client). */
  readonly createHeartbeat?: (
    client: HttpClient,
    tokenService: TokenService,
    logger: LogWriter,
  ) => SessionHeartbeat;
  /** The repository's HTTP client; by default a plain client of its own (`createPlainHttpClient`). */
  readonly httpClient?: HttpClient;
}

/** What the account feature's requests run through: needed once the user acts, so fetched apart from the start. */
export interface AuthParts {
  readonly repository: AuthRepository;
  readonly useCases: AuthUseCases;
  readonly codeSender: VerificationCodeSender;
  readonly passwordReset: PasswordResetViewModel;
  /** Makes the password settings' view model; the app calls it on the model's first use. */
  readonly createPasswordViewModel: () => PasswordViewModel;
}

/** Builds the parts in dependency order, one instance of each for the whole run. */
export function createAuthParts(deps: AuthPartsDeps): AuthParts {
  const repository = new AuthRepository({
    baseUrl: deps.baseUrl,
    tokenService: deps.tokenService,
    ...(deps.httpClient ? { httpClient: deps.httpClient } : {}),
    createHeartbeat:
      deps.createHeartbeat ??
      ((client, tokenService, logger) =>
        new HeartbeatService({ client, tokenService, logger, hasAgreed: deps.hasAgreedPrivacy })),
  });
  const useCases = new AuthUseCases(repository);
  const codeSender = new VerificationCodeSender(useCases);
  const passwordReset = new PasswordResetViewModel({
    useCases,
    codeSender,
    authProvider: deps.authProvider,
    logger: deps.logger,
  });
  const createPasswordViewModel = () =>
    new PasswordViewModel({
      repository: PasswordRepository.withPlainClient(deps.baseUrl, deps.tokenService),
      tokenService: deps.tokenService,
      logger: deps.logger,
    });
  return { repository, useCases, codeSender, passwordReset, createPasswordViewModel };
}
