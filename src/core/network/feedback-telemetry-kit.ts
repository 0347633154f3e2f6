// The feedback kit's redaction and breadcrumbs as the HTTP telemetry calls them. It comes with the interceptors'
// code, after the first frame: the start carries none of the kit's redaction.
import {
  newErrorEventId,
  recordBreadcrumb,
  redactDiagnosticText,
  redactDiagnosticValue,
  RequestCorrelation,
} from 'feedback_kit/telemetry';
import type { HttpTelemetryKit } from './http-telemetry-interceptor';

export const feedbackTelemetryKit: HttpTelemetryKit = {
  correlationFor: (context) => RequestCorrelation.forContext(context),
  recordBreadcrumb: (buffer, category, message, data) =>
    recordBreadcrumb(buffer as Parameters<typeof recordBreadcrumb>[0], category, message, data),
  redactDiagnosticText: (text) => redactDiagnosticText(text),
  redactDiagnosticValue: (value) => redactDiagnosticValue(value),
  newEventId: newErrorEventId,
};
