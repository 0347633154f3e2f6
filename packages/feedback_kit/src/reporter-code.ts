// The reporters' code, fetched when the crash zone starts rather than with the start: the start only needs their
// stand-ins.
export { CrashReporter, type CrashReporterOptions } from './crash-reporter';
export { ErrorReporter } from './error-reporter';
