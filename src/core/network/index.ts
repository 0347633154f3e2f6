import './request-extras';

export {
  AuthInterceptor,
  REFRESH_TIMEOUT_MS,
  REFRESH_TOKEN_PATH,
  type AuthInterceptorOptions,
  type AuthTokenStore,
} from './auth-interceptor';
export {
  hasSoft401Text,
  isAuthErrorCode,
  isCredentialInvalidBody,
  isCredentialInvalidError,
  TOKEN_EXPIRED_CODE,
  TOKEN_INVALID_CODE,
} from './credential-rules';
export { httpErrorKind, isHttpError, type HttpErrorKind } from './http-error-kind';
export {
  bodyErrorCode,
  HttpTelemetryInterceptor,
  HttpTelemetryRecord,
  requestLatencyMs,
  routeTemplateOf,
  shouldRecordHttpBreadcrumb,
  shouldReportHttpSample,
  telemetrySink,
  type HttpTelemetryInterceptorOptions,
  type HttpTelemetryKit,
  type HttpTelemetryRecordFields,
  type TelemetryAdapter,
  type TelemetryConsent,
  type TelemetryCorrelation,
  type TelemetryDiagnosticsContext,
  type TelemetryErrorInfo,
  type TelemetryReportResult,
} from './http-telemetry-interceptor';
export {
  InterceptorChain,
  interceptorChainOf,
  passOn,
  rejectWith,
  resolveWith,
  type ErrorStep,
  type HttpInterceptor,
  type RequestConfig,
  type RequestStep,
  type ResponseStep,
} from './interceptor-chain';
export { describeErrorForLog, LogFlags, responseLogFlags, type LogFlagValue } from './log-flags';
export { fullRequestUrl, HTTP_LOG_TAG, LogInterceptor } from './log-interceptor';
export type { LogWriter } from './log-writer';
export {
  headerValue,
  REQUEST_ID_EXTRA,
  REQUEST_STARTED_AT_EXTRA,
  requestExtras,
  requestPath,
  SESSION_ID_EXTRA,
  TRACE_ID_EXTRA,
} from './request-extras';
export { isJsonObjectValue, runtimeTypeName } from './runtime-type-name';
export {
  applyBearerAuthHeader,
  attachHttpTelemetry,
  attachSyntheticRunInterceptor,
  createSharedHttpClient,
  HTTP_TIMEOUT_MS,
  installHttpTelemetryInterceptor,
  SyntheticRunInterceptor,
  type BearerAuthRepository,
  type HttpTelemetrySources,
  type SharedHttpClient,
  type SharedHttpClientOptions,
} from './shared-http-client';
export {
  FRESH_TOKEN_REUSE_WINDOW_MS,
  REFRESH_SLOT_LINGER_MS,
  SharedTokenRefresh,
  sharedTokenRefresh,
  type PendingRefresh,
} from './shared-token-refresh';
export {
  cloudHostDomainLabel,
  extractApiErrorMessage,
  hasCloudHostToken,
  isNetworkError,
  isNetworkHttpError,
  looksLikeNetworkFailure,
  looksTechnical,
  networkErrorText,
  responseToJsonMap,
  stripExceptionPrefix,
  userFacingErrorMessage,
} from './user-facing-error-message';
export { sharedHttpClientAtom } from './http-client-atom';
export { createPlainHttpClient, type PlainHttpClientOptions } from './plain-http-client';
export {
  ApiError,
  envelopeFailureText,
  readEnvelope,
  requireEnvelopeData,
  type ApiEnvelope,
  type ApiErrorDetails,
} from './api-envelope';
