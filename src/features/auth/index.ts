// The account feature: sign-in requests and the session, the signed-in state that the app watches, and the
// login, registration and password reset view models.
export { authModule } from './auth-module';
export {
  authProviderAtom,
  authUseCasesAtom,
  firstRunPermissionSheetAtom,
  loginViewModelAtom,
  signInIntentAtom,
  passwordViewModelAtom,
  privacyAgreementAtom,
  tokenServiceAtom,
  verificationCodeSenderAtom,
} from './auth-services';

export { REFRESH_TOKEN_KEY, TokenService } from './data/token-service';

export { type AuthUseCases } from './domain/auth-use-cases';
export { VerificationCodeSender } from './domain/verification-code-sender';

export { AuthProvider } from './presentation/auth-provider';
export { type AuthState } from './presentation/auth-state';
export {
  signedInUserId,
  watchSignedInUser,
  watchUserChanges,
  type SignedInSource,
  type SignedInState,
} from './presentation/signed-in-user';
export { useSignedInUserId } from './presentation/use-signed-in-user-id';

export { LoginViewModel } from './presentation/login-view-model';

export {
  initialPasswordState,
  PasswordViewModel,
  type PasswordState,
} from './presentation/password/password-view-model';

export {
  openPasswordSettingsSheet,
  usePasswordSettingsSheet,
} from './presentation/password/open-password-settings-sheet';
