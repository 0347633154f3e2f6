import type { AxiosError } from 'axios';
import { HttpErrorCode, isCanceledRequest } from './http-error-guards';

/**
 * The failure kinds of an HTTP call. axios can't tell a connect timeout from a receive timeout, so both are
 * "timeout"; a closed or refused connection is "connectionError"; what fits nowhere is "unknown".
 */
type HttpErrorKind = 'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  HttpErrorCode.network,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function causeCode(error: AxiosError): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (isCanceledRequest(error) || error.code === HttpErrorCode.canceled) return 'cancel';
  const code = error.code ?? causeCode(error) ?? '';
  if (code === HttpErrorCode.timedOut || code === 'ERR_SOCKET_CONNECTION_TIMEOUT') return 'timeout';
  if (code === HttpErrorCode.aborted) {
    // axios answers a timeout with this code unless its timeouts are clarified; otherwise it is an abort.
    return /timeout/i.test(error.message) ? 'timeout' : 'cancel';
  }
  if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(causeCode(error) ?? '')) return 'badCertificate';
  if (error.response) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}
