// The log-safe summaries that every sign-in and session log line uses. They live with the HTTP layer, whose
// interceptors log with them too.
export { describeErrorForLog, responseLogFlags } from '@/core/network';
