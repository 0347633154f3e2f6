import { describe, expect, it } from 'vitest';
import { redactEntityIds } from './system-message-payloads';

describe('redactEntityIds', () => {
  it.each([
    ['a UUID', '订单 3f2b8c1e-4d5a-4b6c-9d7e-1a2b3c4d5e6f 已发货', '订单 订单-3C4D5E6F 已发货'],
    ['31 hex digits stay', 'id abcdef0123456789abcdef012345678', 'id abcdef0123456789abcdef012345678'],
    ['32 hex digits go', 'id abcdef0123456789abcdef0123456789', 'id 订单-23456789'],
    [
      'a version 6 UUID is no UUID here',
      '3f2b8c1e-4d5a-6b6c-9d7e-1a2b3c4d5e6f',
      '3f2b8c1e-4d5a-6b6c-9d7e-1a2b3c4d5e6f',
    ],
    ['plain text', '你好，明天见', '你好，明天见'],
  ])('%s', (_name, text, expected) => {
    expect(redactEntityIds(text)).toBe(expected);
  });
});
