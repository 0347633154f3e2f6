// The shared client's interceptors, fetched together with the HTTP library (http-runtime.ts): no request runs
// through them before that library is there, and the start draws its first frame without either.
export { AuthInterceptor } from './auth-interceptor';
export { HttpTelemetryInterceptor, telemetrySink } from './http-telemetry-interceptor';
export { LogInterceptor } from './log-interceptor';
export { feedbackTelemetryKit } from './feedback-telemetry-kit';
