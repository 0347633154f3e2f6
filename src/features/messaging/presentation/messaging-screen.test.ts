/*
 * Pins the edges of the badge text: null at 0, the cap from 100 on.
 */
import { describe, expect, it } from 'vitest';
import { unreadBadgeText } from './messaging-screen';

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
