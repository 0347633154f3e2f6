import { madeOnce, type DeferredCode } from '@/core/services';
import {
  preferences as appPreferences,
  secureStore as appSecureStore,
  type PreferencesStore,
} from '@/core/storage';
import type * as AuthImplementation from './auth-implementation';
import type { AuthParts, AuthPartsDeps } from './auth-parts';
import { authImplementation } from './auth-services';
import { PasswordStorage, type SecureTextStore } from './data/password-storage';
import { deferredAuthParts } from './deferred-auth-parts';
import type { SessionPushProvider } from './domain/session-push';
import { AuthProvider } from './presentation/auth-provider';
import { announcingLoads, SignInIntent } from './sign-in-intent';
import { LoginViewModel } from './presentation/login-view-model';
import type { ClearableCache } from './presentation/session-flow-host';

interface AuthFeatureDeps extends Omit<AuthPartsDeps, 'authProvider'> {
  /** The container's listing cache, emptied at every sign-out; none before the container has one. */
  readonly listingCache: () => ClearableCache | null | undefined;
  /** The push manager and device registry of the notifications feature. */
  readonly push: SessionPushProvider;
  readonly preferences?: Pick<PreferencesStore, 'getString' | 'remove'>;
  readonly secureStore?: SecureTextStore;
  /** Where the requests' parts come from: by default the feature's deferred code. */
  readonly code?: DeferredCode<typeof AuthImplementation>;
}

/** The account feature's one instance of each part, for the whole run. */
interface AuthFeature {
  readonly passwordStorage: PasswordStorage;
  readonly authProvider: AuthProvider;
  readonly loginViewModel: LoginViewModel;
  readonly signInIntent: SignInIntent;
  /** The parts that send requests; a read before their code arrived is a programming error. */
  readonly parts: () => AuthParts;
  /** The same parts, fetching their code first. */
  readonly loadParts: () => Promise<AuthParts>;
}

/**
 * Builds the account feature in dependency order. Call it after the token store restored its cache: the signed-in
 * state decides at once from that copy (and confirms a cached session with one refresh). What the login form
 * draws from is built now; what sends its requests is built from code fetched after the first frame, or at once
 * when an action or the session check needs it first.
 */
export function createAuthFeature(deps: AuthFeatureDeps): AuthFeature {
  // A request that needs the account code is the clearest sign of a sign-in on the way.
  const signInIntent = new SignInIntent();
  const code = announcingLoads(deps.code ?? authImplementation, signInIntent);
  const parts = madeOnce(() =>
    code.get().createAuthParts({
      baseUrl: deps.baseUrl,
      tokenService: deps.tokenService,
      logger: deps.logger,
      authProvider,
      hasAgreedPrivacy: deps.hasAgreedPrivacy,
      ...(deps.createHeartbeat ? { createHeartbeat: deps.createHeartbeat } : {}),
      ...(deps.httpClient ? { httpClient: deps.httpClient } : {}),
    }),
  );
  const loadParts = async () => {
    await code.load();
    return parts();
  };
  const standIns = deferredAuthParts({
    load: loadParts,
    loaded: () => (code.loaded ? parts() : null),
    tokenService: deps.tokenService,
  });
  const passwordStorage = new PasswordStorage(deps.secureStore ?? appSecureStore, deps.logger);
  const authProvider = new AuthProvider({
    tokenService: deps.tokenService,
    repository: standIns.repository,
    logger: deps.logger,
    listingCache: deps.listingCache,
    push: deps.push,
    hasAgreedPrivacy: deps.hasAgreedPrivacy,
    code,
  });
  const loginViewModel = new LoginViewModel({
    useCases: standIns.useCases,
    authProvider,
    codeSender: standIns.codeSender,
    passwordStorage,
    preferences: deps.preferences ?? appPreferences,
    tokenService: deps.tokenService,
    push: deps.push,
    logger: deps.logger,
    code,
  });
  return { passwordStorage, authProvider, loginViewModel, signInIntent, parts, loadParts };
}
