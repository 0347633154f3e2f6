import type { AppNavigator } from '@/core/routing';
import { deferredCode, serviceAtom } from '@/core/services';
import type { AuthRepository } from './data/auth-repository';
import type { PasswordStorage } from './data/password-storage';
import type { TokenService } from './data/token-service';
import type { AuthUseCases } from './domain/auth-use-cases';
import type { VerificationCodeSender } from './domain/verification-code-sender';
import type { AuthProvider } from './presentation/auth-provider';
import type { LoginViewModel } from './presentation/login-view-model';
import type { PasswordResetViewModel } from './presentation/password-reset-view-model';
import type { PasswordViewModel } from './presentation/password/password-view-model';
import type { SignInIntent } from './sign-in-intent';

/**
 * The code of the account feature's requests: the repository, the use cases, the code sender and the password
 * view models. The login form draws without it; it is fetched after the first frame, or by the first action or
 * session check that needs it.
 */
export const authImplementation = deferredCode('auth', async () => import('./auth-implementation'));

/** The container's token store. */
export const tokenServiceAtom = serviceAtom<TokenService>('tokenServiceAtom');

// One instance of each for the whole run; none of them is released while the app runs.
export const authRepositoryAtom = serviceAtom<AuthRepository>('authRepositoryAtom');
export const authUseCasesAtom = serviceAtom<AuthUseCases>('authUseCasesAtom');
export const verificationCodeSenderAtom = serviceAtom<VerificationCodeSender>('verificationCodeSenderAtom');
export const passwordStorageAtom = serviceAtom<PasswordStorage>('passwordStorageAtom');
/** The signed-in state's owner; the router and the shell watch its `AuthState` through `useNotifier`. */
export const authProviderAtom = serviceAtom<AuthProvider>('authProviderAtom');
export const loginViewModelAtom = serviceAtom<LoginViewModel>('loginViewModelAtom');
/** When a sign-in is on the way: the app fetches the signed-in code then. */
export const signInIntentAtom = serviceAtom<SignInIntent>('signInIntentAtom');
/** The password reset flow, which the login page opens: fetches its code on the first call. */
export const loadPasswordResetAtom =
  serviceAtom<() => Promise<PasswordResetViewModel>>('loadPasswordResetAtom');

/**
 * What the account feature needs of the settings, which import it: the first-run permission sheet that the login
 * page shows, and the stored privacy consent that gates the heartbeat after a sign-in. The settings fill both in
 * their `register`.
 */
/** Shows the first-run sheet over the login page; the page's navigator opens the legal pages above it. */
export type FirstRunPermissionSheet = (
  isMounted: () => boolean,
  navigator: Pick<AppNavigator, 'pushNamed'> | null,
) => Promise<void>;
export const firstRunPermissionSheetAtom = serviceAtom<FirstRunPermissionSheet>(
  'firstRunPermissionSheetAtom',
);
export const privacyAgreementAtom = serviceAtom<() => Promise<boolean>>('privacyAgreementAtom');

/** The password settings' view model: built on its first use (the account security page or the sheet), then kept. */
export const passwordViewModelAtom = serviceAtom<PasswordViewModel>('passwordViewModelAtom');
