// What the HTTP telemetry takes from the kit: redaction, breadcrumbs and request correlation, none of the kit's
// screens. The shared client's deferred code imports it, and must load where no bundler drops the screens'
// styles and UI library for it (the token-refresh bench runs that code in Node).
export { RequestCorrelation } from './diagnostics-context';
export { recordBreadcrumb } from './diagnostics-records';
export { newErrorEventId } from './event-ids';
export { redactDiagnosticText, redactDiagnosticValue } from './redaction';
