/*
 * Pins the exact text of the log summaries, including key order, so that a changed flag or a
 * quoted payload value shows up as a failed comparison.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { describeErrorForLog, responseLogFlags } from './log-flags';

describe('log-safe summaries', () => {
  // Flags depend on value types. In the second row success is the text 'true', not a boolean, and
  // data is a string, so neither leaves a flag; only the code key does.
  it.each<[unknown, string]>([
    [
      { success: true, data: { token: 't', is_new_user: true }, message: 'ok' },
      '{dataType: Object, success: true, hasData: true, isNewUser: true, hasMessageOrError: true}',
    ],
    [{ success: 'true', code: 'X', data: 'text' }, '{dataType: Object, hasErrorCode: true}'],
    [{ errorCode: 1, error: 'e' }, '{dataType: Object, hasErrorCode: true, hasMessageOrError: true}'],
    ['<html>', '{dataType: String}'],
    [null, '{dataType: Null}'],
    [[1], '{dataType: Array}'],
  ])('responseLogFlags(%j) prints %s', (body, text) => {
    expect(String(responseLogFlags(body))).toBe(text);
  });

  it('describes an HTTP error by type, status and answer flags, and any other failure by type', () => {
    const config = { headers: new AxiosHeaders() };
    const response = { status: 401, data: { success: false, code: 'X' }, config } as AxiosResponse;
    expect(String(describeErrorForLog(new AxiosError('x', 'ERR_BAD_REQUEST', config, {}, response)))).toBe(
      '{errorType: AxiosError, statusCode: 401, responseFlags: {dataType: Object, success: false, hasErrorCode: true}}',
    );
    // Without an answer the status prints as null, and the missing body is summarised as type
    // Null.
    expect(String(describeErrorForLog(new AxiosError('Network Error', 'ERR_NETWORK')))).toBe(
      '{errorType: AxiosError, statusCode: null, responseFlags: {dataType: Null}}',
    );
    expect(String(describeErrorForLog(new TypeError('boom')))).toBe('{errorType: TypeError}');
    // A thrown string is no HTTP error, so only its type is kept. toJSON is compared because the
    // entries are private.
    expect(describeErrorForLog('text').toJSON()).toEqual({ errorType: 'String' });
  });
});
