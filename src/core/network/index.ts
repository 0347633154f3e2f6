import './request-extras';

export type { AuthInterceptor } from './auth-interceptor';
export { isCredentialInvalidBody, isCredentialInvalidError } from './credential-rules';

export { httpErrorKind } from './http-error-kind';
export { describeErrorForLog, responseLogFlags } from './log-flags';

export type { LogWriter } from './log-writer';

export { runtimeTypeName } from './runtime-type-name';
export {
  attachHttpTelemetry,
  attachSyntheticRunInterceptor,
  createSharedHttpClient,
} from './shared-http-client';
export { REFRESH_TIMEOUT_MS, SharedTokenRefresh, sharedTokenRefresh } from './shared-token-refresh';
export { errorMessageText } from './error-message-text';
export {
  extractApiErrorMessage,
  responseToJsonMap,
  setUserFacingFailureLog,
  userFacingErrorMessage,
} from './user-facing-error-message';
export { sharedHttpClientAtom } from './http-client-atom';
export { createPlainHttpClient } from './plain-http-client';
export { type HttpClient } from './deferred-http-client';
export { HttpClientLoadError, loadHttpRuntime } from './http-runtime';
export { loadHttpCode } from './interceptor-code-loader';
export { isHttpError } from './http-error-guards';
export {
  AnswerFormatError,
  ApiError,
  envelopeFailureText,
  hasEnvelopeData,
  readEnvelope,
  requireEnvelopeData,
  type ApiEnvelope,
  type EnvelopeReading,
} from './api-envelope';
