// The account feature: sign-in requests and the session, the signed-in state that the app watches, and the
// login, registration and password reset view models.
export { authModule } from './auth-module';
export {
  authProviderAtom,
  authRepositoryAtom,
  authUseCasesAtom,
  firstRunPermissionSheetAtom,
  loginViewModelAtom,
  passwordResetAtom,
  passwordStorageAtom,
  passwordViewModelAtom,
  privacyAgreementAtom,
  tokenServiceAtom,
  verificationCodeSenderAtom,
} from './auth-services';
export { createAuthFeature, type AuthFeature, type AuthFeatureDeps } from './auth-feature';

export { AnswerFormatError } from './data/answer-fields';
export { defaultNickname } from './data/auth-error-messages';
export { describeErrorForLog, LogFlags, responseLogFlags, type LogFlagValue } from './data/auth-log';
export { createAuthLogger } from './data/auth-logger';
export {
  AUTH_CLIENT_TIMEOUT_MS,
  AuthRepository,
  type AuthRepositoryOptions,
  type SessionHeartbeat,
} from './data/auth-repository';
export type { AuthResult, PasswordResetResult, SendCodeResult } from './data/auth-results';
export { AuthService } from './data/auth-service';
export {
  PasswordStorage,
  REMEMBER_PASSWORD_ENABLED_KEY,
  REMEMBERED_PASSWORD_KEY,
  REMEMBERED_PHONE_KEY,
  type RememberedCredentials,
  type SecureTextStore,
} from './data/password-storage';
export {
  isCredentialInvalidBody,
  isCredentialInvalidError,
  refreshWithStoredToken,
  REFRESH_REASONS,
  RefreshOutcome,
  SharedTokenRefresh,
  sharedTokenRefresh,
  type PendingRefresh,
  type RefreshCredentialInvalid,
  type RefreshSucceeded,
  type RefreshTransientFailure,
} from './data/token-refresh';
export {
  type EventStream,
  type ForcedLogoutEvent,
  TokenService,
  type SignalStream,
} from './data/token-service';

export { AuthUseCases } from './domain/auth-use-cases';
export type {
  SessionPushManager,
  SessionPushProvider,
  SessionPushRegistration,
  SessionPushRegistry,
  SessionPushServices,
} from './domain/session-push';
export {
  formatCooldownDuration,
  normalizePhoneDigits,
  VerificationCodeSender,
} from './domain/verification-code-sender';

export { AuthProvider, type AuthProviderDeps, type ClearableCache } from './presentation/auth-provider';
export { nicknameOrNull, type AuthState } from './presentation/auth-state';
export {
  canSendCode,
  initialLoginState,
  isPhoneValid,
  loginBlockedReason,
  LoginMode,
  loginStateText,
  sendCodeBlockedReason,
  sendCodeButtonText,
  type LoginState,
} from './presentation/login-state';
export {
  ACCOUNT_DELETED_PHONE_KEY,
  LoginViewModel,
  type LoginViewModelDeps,
} from './presentation/login-view-model';
export {
  canSendResetCode,
  canSubmitReset,
  initialPasswordResetState,
  isResetPhoneValid,
  passwordsMatch,
  PasswordResetViewModel,
  type PasswordResetState,
} from './presentation/password-reset-view-model';

export {
  initialPasswordState,
  passwordErrorMessage,
  PasswordViewModel,
  type PasswordState,
  type PasswordViewModelDeps,
} from './presentation/password/password-view-model';
export {
  PASSWORD_HTTP_TIMEOUT_MS,
  PasswordRepository,
  type PasswordAnswer,
} from './data/password-repository';
export {
  PasswordSettingsSheet,
  type PasswordSettingsSheetProps,
} from './presentation/password/password-settings-sheet';
export {
  openPasswordSettingsSheet,
  usePasswordSettingsSheet,
  type PasswordSettingsSheetHandle,
} from './presentation/password/open-password-settings-sheet';
