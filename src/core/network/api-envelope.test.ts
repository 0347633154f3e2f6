/*
 * Checks how answer bodies become envelopes, texts and codes, and what a caller gets when the data
 * is missing. The first suite feeds raw bodies to `readEnvelope` and looks at the parsed fields,
 * the precedence rules, the strict field check and `hasEnvelopeData`. The second wraps bodies in a
 * response with an optional status and follows them through `requireEnvelopeData` to the data
 * object or an `ApiError`.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerFormatError,
  ApiError,
  envelopeFailureText,
  hasEnvelopeData,
  readEnvelope,
  requireEnvelopeData,
  type EnvelopeReading,
} from './api-envelope';

describe('readEnvelope', () => {
  it.each([
    [
      { success: true, data: { a: 1 } },
      { success: true, saysFailure: false, dataObject: { a: 1 }, code: null },
    ],
    [{ success: 'true' }, { success: false, saysFailure: false, dataObject: null }],
    [{ success: false }, { success: false, saysFailure: true }],
    [{ success: false, code: 500 }, { code: '500' }],
    [
      { success: false, code: ' NOT_FOUND ', errorCode: 404 },
      { code: 'NOT_FOUND', errorCode: '404' },
    ],
    [
      { success: false, message: '  ', error: ' 出错了 ' },
      { message: null, error: '出错了' },
    ],
    [
      { success: true, data: [1, 2] },
      { dataObject: null, data: [1, 2] },
    ],
    ['<html>', { success: false, body: {} }],
    [null, { success: false, message: null, error: null }],
  ])('%j reads as %j', (body, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row names what it is about and
    // leaves the other fields open.
    expect(readEnvelope(body)).toMatchObject(expected);
  });

  it('takes the message before the error, then the fallback', () => {
    expect(envelopeFailureText(readEnvelope({ message: '甲', error: '乙' }), '丙')).toBe('甲');
    expect(envelopeFailureText(readEnvelope({ error: '乙' }), '丙')).toBe('乙');
    // The number 3 is no text under the default reading, so `failureText` is null and the fallback
    // is taken.
    expect(envelopeFailureText(readEnvelope({ message: 3 }), '丙')).toBe('丙');
  });

  const present: EnvelopeReading = { precedence: 'present' };
  it.each<[string, unknown, EnvelopeReading, string | null, string | null]>([
    [
      'usable: a blank message gives way',
      { message: ' ', error: '乙', errorCode: 'E', code: 1 },
      {},
      '乙',
      '1',
    ],
    ['usable: a number is no text', { message: 3, error: '乙' }, {}, '乙', null],
    ['present: a blank message keeps the error out', { message: ' ', error: '乙' }, present, null, null],
    [
      'error first: the error before the message',
      { message: '甲', error: '乙' },
      { textFirst: 'error' },
      '乙',
      null,
    ],
    [
      'error first: a blank error gives way',
      { message: '甲', error: ' ' },
      { textFirst: 'error' },
      '甲',
      null,
    ],
    ['present: a number reads as its digits', { message: 3, error: '乙' }, present, '3', null],
    ['present: a null message gives way', { message: null, error: ' 乙 ' }, present, '乙', null],
    ['present: the error code before the code', { errorCode: ' E1 ', code: 500 }, present, null, 'E1'],
    ['present: the code when the error code is null', { errorCode: null, code: 500 }, present, null, '500'],
  ])('%s', (_name, body, reading, text, code) => {
    // Text and code are picked independently: in the first row the blank message gives way to `乙`,
    // while the number in `code` comes before `E` and reads as `1`.
    const envelope = readEnvelope(body, reading);
    expect(envelope.failureText).toBe(text);
    expect(envelope.serverCode).toBe(code);
  });

  it.each<[unknown, string | null]>([
    [{ success: true, message: '好', code: 0, errorCode: true }, null],
    [{ success: true, message: null, error: undefined }, null],
    [{ success: false, message: 3 }, 'message'],
    [{ success: false, error: { code: 1 } }, 'error'],
    [{ success: false, code: { name: 'X' } }, 'code'],
    [{ success: false, errorCode: [1] }, 'errorCode'],
  ])('strict field types: %j fails on %s', (body, field) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each use reads the body
    // anew.
    const read = () => readEnvelope(body, { fieldTypes: 'strict' });
    if (field === null) {
      expect(read).not.toThrow();
      return;
    }
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow('响应格式异常');
    expect(() => read()).toThrow(expect.objectContaining({ field }) as Error);
    // The same body passes under the default reading, which takes the odd field as none, so the
    // failure comes from `strict` alone.
    expect(() => readEnvelope(body)).not.toThrow();
  });

  it.each<[unknown, boolean]>([
    [{ success: true, data: [] }, true],
    [{ success: true, data: 0 }, true],
    [{ success: true, data: null }, false],
    [{ success: true }, false],
    [{ success: false, data: {} }, false],
  ])('hasEnvelopeData %j is %s', (body, expected) => {
    // Success and data must both hold: an empty list and 0 count as data, null and a missing key
    // do not, and `{}` under a failure does not help.
    expect(hasEnvelopeData(readEnvelope(body))).toBe(expected);
  });
});

describe('requireEnvelopeData', () => {
  it('hands out the data object of a successful answer', () => {
    expect(requireEnvelopeData({ data: { success: true, data: { id: 'x' } } }, '/a', '失败')).toEqual({
      id: 'x',
    });
  });

  it('fails with the answer text, the code, the status and the path', () => {
    // Stays undefined when nothing is thrown, and then the `toBeInstanceOf` check fails.
    let caught: unknown;
    try {
      requireEnvelopeData(
        { status: 200, data: { success: false, message: '版本不存在', code: 404 } },
        '/v',
        '失败',
      );
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ message: '版本不存在', serverCode: '404', status: 200, path: '/v' });
  });

  it('fails with the text and code that the reading puts first', () => {
    const response = {
      status: 200,
      data: { success: false, message: ' ', error: '乙', code: 1, errorCode: 'E' },
    };
    // By default the blank message gives way to `乙`, and `code` 1 comes before `errorCode`. With
    // `present` below, the blank message decides and leaves no text, so the fallback is used, and
    // `errorCode` comes first with `E`.
    expect(() => requireEnvelopeData(response, '/o', '失败')).toThrow(
      expect.objectContaining({ message: '乙', serverCode: '1' }) as Error,
    );
    expect(() => requireEnvelopeData(response, '/o', '失败', { precedence: 'present' })).toThrow(
      expect.objectContaining({ message: '失败', serverCode: 'E' }) as Error,
    );
  });

  it('fails with the fallback when a success carries no data object', () => {
    // Success alone is not enough: with null data and no text in the answer, the error carries the
    // caller's fallback.
    expect(() => requireEnvelopeData({ data: { success: true, data: null } }, '/v', '版本检查失败')).toThrow(
      '版本检查失败',
    );
  });
});
