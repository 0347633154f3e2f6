import { describe, expect, it } from 'vitest';
import { ApiError, envelopeFailureText, readEnvelope, requireEnvelopeData } from './api-envelope';

describe('readEnvelope', () => {
  it.each([
    [
      { success: true, data: { a: 1 } },
      { success: true, dataObject: { a: 1 }, code: null },
    ],
    [{ success: 'true' }, { success: false, dataObject: null }],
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
    expect(readEnvelope(body)).toMatchObject(expected);
  });

  it('takes the message before the error, then the fallback', () => {
    expect(envelopeFailureText(readEnvelope({ message: '甲', error: '乙' }), '丙')).toBe('甲');
    expect(envelopeFailureText(readEnvelope({ error: '乙' }), '丙')).toBe('乙');
    expect(envelopeFailureText(readEnvelope({ message: 3 }), '丙')).toBe('丙');
  });
});

describe('requireEnvelopeData', () => {
  it('hands out the data object of a successful answer', () => {
    expect(requireEnvelopeData({ data: { success: true, data: { id: 'x' } } }, '/a', '失败')).toEqual({
      id: 'x',
    });
  });

  it('fails with the answer text, the code, the status and the path', () => {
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

  it('fails with the fallback when a success carries no data object', () => {
    expect(() => requireEnvelopeData({ data: { success: true, data: null } }, '/v', '版本检查失败')).toThrow(
      '版本检查失败',
    );
  });
});
