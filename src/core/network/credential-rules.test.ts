/*
 * Checks which answers end a session, with two tables. One gives bare bodies to the body check;
 * the other gives whole errors to the error check, which also demands that there is an answer and
 * that its status is below 500. The errors are real axios errors built by hand, so nothing is
 * sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { isCredentialInvalidBody, isCredentialInvalidError } from './credential-rules';

function httpError(status: number | null, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // A null status leaves the error without a response, and the error check then returns false
  // before it looks at a body.
  const response =
    status === null ? undefined : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

describe('isCredentialInvalidBody', () => {
  // The near misses pin the rule: 40102 counts as a number but not as a string, and 40101 only
  // when canRefresh is exactly false. A nested error.code is compared with the text codes alone.
  // An error text is lowercased before the search and counts only beside success: false.
  it.each<[unknown, boolean]>([
    [{ code: 'INVALID_REFRESH_TOKEN' }, true],
    [{ code: 'SESSION_EXPIRED' }, true],
    [{ code: 'TOKEN_EXPIRED' }, false],
    [{ code: 'invalid_token' }, false],
    [{ code: 40102 }, true],
    [{ code: '40102' }, false],
    [{ code: 40101, canRefresh: false }, true],
    [{ code: 40101, canRefresh: true }, false],
    [{ code: 40101 }, false],
    [{ error: { code: 'UNAUTHORIZED' } }, true],
    [{ error: { code: 40102 } }, false],
    [{ success: false, error: 'Invalid Or Expired Refresh Token' }, true],
    [{ success: false, error: 'refresh token failed: revoked' }, true],
    [{ error: 'invalid refresh token' }, false],
    [{ success: false, message: 'invalid refresh token' }, false],
    [{}, false],
    ['INVALID_REFRESH_TOKEN', false],
    [null, false],
    [[{ code: 40102 }], false],
  ])('%j → %s', (body, expected) => {
    expect(isCredentialInvalidBody(body)).toBe(expected);
  });
});

describe('isCredentialInvalidError', () => {
  it.each<[string, AxiosError | Error, boolean]>([
    ['a 401 with an invalidation body', httpError(401, { code: 'INVALID_REFRESH_TOKEN' }), true],
    ['a 200-coded invalidation at 403', httpError(403, { code: 40102 }), true],
    ['a 503 even with SESSION_EXPIRED', httpError(503, { code: 'SESSION_EXPIRED' }), false],
    ['a 401 with an empty body', httpError(401, ''), false],
    ['an error without an answer', httpError(null), false],
    ['a failure that is no HTTP error', new Error('INVALID_REFRESH_TOKEN'), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isCredentialInvalidError(error)).toBe(expected);
  });
});
