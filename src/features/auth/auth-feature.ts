import { HeartbeatService } from '@/core/heartbeat';
import type { LogWriter, HttpClient } from '@/core/network';
import {
  preferences as appPreferences,
  secureStore as appSecureStore,
  type PreferencesStore,
} from '@/core/storage';
import { AuthRepository, type SessionHeartbeat } from './data/auth-repository';
import { PasswordStorage, type SecureTextStore } from './data/password-storage';
import type { TokenService } from './data/token-service';
import { AuthUseCases } from './domain/auth-use-cases';
import type { SessionPushProvider } from './domain/session-push';
import { VerificationCodeSender } from './domain/verification-code-sender';
import { AuthProvider, type ClearableCache } from './presentation/auth-provider';
import { LoginViewModel } from './presentation/login-view-model';
import { PasswordResetViewModel } from './presentation/password-reset-view-model';
import { PasswordRepository } from './data/password-repository';
import { PasswordViewModel } from './presentation/password/password-view-model';

interface AuthFeatureDeps {
  /** `getEnvValue('API_BASE_URL')`. */
  readonly baseUrl: string;
  /** The container's token store, its cache already restored. */
  readonly tokenService: TokenService;
  /** The container's logger (memory buffer and log files); the repository keeps a logger of its own. */
  readonly logger: LogWriter;
  /** The container's listing cache, emptied at every sign-out; none before the container has one. */
  readonly listingCache: () => ClearableCache | null | undefined;
  /** The push manager and device registry of the notifications feature. */
  readonly push: SessionPushProvider;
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
  readonly preferences?: Pick<PreferencesStore, 'getString' | 'remove'>;
  readonly secureStore?: SecureTextStore;
}

/** The account feature's one instance of each part, for the whole run. */
interface AuthFeature {
  readonly repository: AuthRepository;
  readonly useCases: AuthUseCases;
  readonly codeSender: VerificationCodeSender;
  readonly passwordStorage: PasswordStorage;
  readonly authProvider: AuthProvider;
  readonly loginViewModel: LoginViewModel;
  readonly passwordReset: PasswordResetViewModel;
  /** Makes the password settings' view model; the app calls it on the model's first use. */
  readonly createPasswordViewModel: () => PasswordViewModel;
}

/**
 * Builds the account feature in dependency order. Call it after the token store restored its cache: the signed-in
 * state decides at once from that copy (and confirms a cached session with one refresh).
 */
export function createAuthFeature(deps: AuthFeatureDeps): AuthFeature {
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
  const passwordStorage = new PasswordStorage(deps.secureStore ?? appSecureStore, deps.logger);
  const authProvider = new AuthProvider({
    tokenService: deps.tokenService,
    repository,
    logger: deps.logger,
    listingCache: deps.listingCache,
    push: deps.push,
  });
  const loginViewModel = new LoginViewModel({
    useCases,
    authProvider,
    codeSender,
    passwordStorage,
    preferences: deps.preferences ?? appPreferences,
    tokenService: deps.tokenService,
    push: deps.push,
    logger: deps.logger,
  });
  const passwordReset = new PasswordResetViewModel({
    useCases,
    codeSender,
    authProvider,
    logger: deps.logger,
  });
  const createPasswordViewModel = () =>
    new PasswordViewModel({
      repository: PasswordRepository.withPlainClient(deps.baseUrl, deps.tokenService),
      tokenService: deps.tokenService,
      logger: deps.logger,
    });
  return {
    repository,
    useCases,
    codeSender,
    passwordStorage,
    authProvider,
    loginViewModel,
    passwordReset,
    createPasswordViewModel,
  };
}
