import { describe, expect, it } from 'vitest';
import { Friend } from './friend';

describe('Friend.displayName', () => {
  it.each([
    ['the remark first', new Friend('u_1', '陈师傅', undefined, '楼下陈师傅'), '楼下陈师傅'],
    ['then the name', new Friend('u_1', '陈师傅'), '陈师傅'],
    ['a short id whole', new Friend('u_1234567'), '用户 u_1234567'],
    ['a 20-character id as 8 and "..."', new Friend('abcdefghij0123456789'), '用户 abcdefgh...'],
    ['no id', new Friend(''), '未知用户'],
  ])('%s', (_name, friend, text) => {
    expect(friend.displayName).toBe(text);
  });
});
