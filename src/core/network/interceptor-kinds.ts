// The kinds by which the shared chain places and recognises its interceptors, and the log tag of its lines. They
// live apart from the interceptors' code, which is fetched with the HTTP library, so that the start can name them.
export const AUTH_INTERCEPTOR_KIND = 'AuthInterceptor';
export const LOG_INTERCEPTOR_KIND = 'LogInterceptor';
export const HTTP_TELEMETRY_INTERCEPTOR_KIND = 'HttpTelemetryInterceptor';
export const HTTP_LOG_TAG = '[HTTP]';
