/*
 * Runs the preferences object against the page's localStorage, comparing what its methods return
 * with the raw text left under the prefix. Storage is emptied after each test, so keys from one
 * case can't show up in another's listing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from './preferences';

/**
 * Spelled out here rather than taken from the store, so a changed prefix fails these tests instead
 * of leaving values already saved unreachable.
 */
const PREFIX = 'CapacitorStorage.';

afterEach(() => localStorage.clear());

describe('the preferences store in a browser', () => {
  it('reads and writes the keys the store has always kept, and lists only its own', async () => {
    localStorage.setItem(`${PREFIX}has_agreed_privacy_policy_v1`, 'true');
    expect(await preferences.getBool('has_agreed_privacy_policy_v1')).toBe(true);
    localStorage.setItem('someone_else', 'x');
    await preferences.setBool('flag_v1', false);
    await preferences.setNumber('radius', 3.5);
    await preferences.setString('theme_mode', 'dark');
    expect(localStorage.getItem(`${PREFIX}flag_v1`)).toBe('false');
    expect(localStorage.getItem(`${PREFIX}radius`)).toBe('3.5');
    // Sorted first, because localStorage promises no particular key order.
    expect((await preferences.keys()).sort()).toEqual([
      'flag_v1',
      'has_agreed_privacy_policy_v1',
      'radius',
      'theme_mode',
    ]);
    await preferences.remove('radius');
    expect(await preferences.containsKey('radius')).toBe(false);
    expect(localStorage.getItem('someone_else')).toBe('x');
  });

  it.each([
    ['true', true, null],
    ['false', false, null],
    ['1', null, 1],
    ['  ', null, null],
    ['abc', null, null],
    ['Infinity', null, null],
  ])('reads %j leniently as a flag and as a number', async (stored, flag, number) => {
    localStorage.setItem(`${PREFIX}k`, stored);
    expect(await preferences.getBool('k')).toBe(flag);
    // Number('  ') would be 0, so blank text has to be caught before parsing; 'Infinity' parses
    // but is not finite.
    expect(await preferences.getNumber('k')).toBe(number);
  });

  it('rejects a write the browser refuses instead of throwing at the caller', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    let call: Promise<void> | undefined;
    // Called inside a function so that a synchronous throw is told apart from the rejection
    // checked next.
    expect(() => (call = preferences.setBool('flag_v1', true))).not.toThrow();
    return expect(call).rejects.toThrow('full');
  });
});
