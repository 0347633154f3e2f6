// The reporters' code and the native crash drain, fetched after the first frame rather than with the start: the
// start only needs the reporters' stand-ins.
export { CrashReporter, type CrashReporterOptions } from './crash-reporter';
export { ErrorReporter } from './error-reporter';
export { drainNativeArtifacts } from './native-crash-drain';
