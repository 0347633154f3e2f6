// Covers the profile object in its two spellings, the phone normalisation, the user built from it, and what
// the user's own JSON (with its different keys) keeps and loses.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, JsonTypeError } from './errors';
import { maskPhone, normalizePhone, User, UserProfileDto } from './user';

/**
 * Runs both steps, reading the profile and converting it, so a failure in either one surfaces
 * here.
 */
const user = (json: Record<string, unknown>) => UserProfileDto.fromJson(json).toUser();

// Restoring the clock here rather than inside the test also covers a test that fails halfway, so
// the fixed date does not leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('UserProfileDto.fromJson', () => {
  // The first key holding a non-null value wins, which is why sub beats user_id but a null sub
  // gives way to it.
  it.each([
    ['user_id alone', { user_id: 'u2' }, 'u2'],
    ['both keys', { sub: 'u1', user_id: 'u2' }, 'u1'],
    ['a null sub', { sub: null, user_id: 'u2' }, 'u2'],
    ['neither', {}, ''],
  ])('takes the id from %s', (_label, json, id) => {
    expect(user(json).id).toBe(id);
  });

  // For the times, the snake key is looked up first. The third row gives the two spellings
  // different years, so a swapped order would yield 1999 instead of 2024.
  it.each([
    ['camel keys', { isRealNameVerified: true, favoriteMarketsCount: 3, createdAt: '2024-05-01T00:00:00Z' }],
    [
      'snake keys',
      { real_name_verified: true, favorite_market_count: 3, created_at: '2024-05-01T00:00:00Z' },
    ],
    [
      'both, snake time first',
      {
        created_at: '2024-05-01T00:00:00Z',
        createdAt: '1999-01-01T00:00:00Z',
        real_name_verified: true,
        favoriteMarketsCount: 3,
      },
    ],
  ])('reads %s', (_label, json) => {
    const read = user(json);
    expect([read.isRealNameVerified, read.favoriteMarketsCount, read.createdAt.toIso8601String()]).toEqual([
      true,
      3,
      '2024-05-01T00:00:00.000Z',
    ]);
  });

  // The second row shows that the type is checked on the first key present: a numeric sub fails
  // the read instead of falling back to the valid user_id.
  it.each([
    ['a numeric sub', { sub: 1001 }],
    ['a numeric sub before a text user_id', { sub: 1001, user_id: 'u2' }],
    ['a count sent as text', { favoriteMarketsCount: '3' }],
    ['a flag sent as text', { real_name_verified: 'true' }],
    ['a location that is a text', { location: '上海' }],
  ])('fails the read on %s', (_label, json) => {
    // Calls fromJson alone, which proves that the failure happens on reading and not in toUser.
    expect(() => UserProfileDto.fromJson(json)).toThrow(JsonTypeError);
  });

  // Unlike the strict fields, these two are display values, so a wrong type costs the value and
  // not the whole profile.
  it('reads a nickname or avatar that cannot be shown as none, keeping the rest of the profile', () => {
    const read = UserProfileDto.fromJson({
      sub: 'u1',
      nickname: 12345,
      avatar: { url: 'x' },
      phone: '13800138000',
    });
    expect([read.sub, read.phone, read.nickname, read.avatar]).toEqual([
      'u1',
      '13800138000',
      undefined,
      undefined,
    ]);
  });

  it('gives missing times the time of the conversion and fails on a malformed one', () => {
    // Fakes Date alone and leaves the real timers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date.UTC, so 4 means May: the clock stands at 02:00 UTC on 1 May
    // 2024.
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 2)));
    const read = user({ sub: 'u1' });
    expect([read.createdAt.epochMilliseconds, read.updatedAt.epochMilliseconds]).toEqual([
      Date.UTC(2024, 4, 1, 2),
      Date.UTC(2024, 4, 1, 2),
    ]);
    expect([read.isRealNameVerified, read.favoriteMarketsCount]).toEqual([false, 0]);
    // The DTO keeps times as unparsed text, so "today" passes fromJson and fails when toUser
    // parses it.
    expect(() => user({ updated_at: 'today' })).toThrow(FormatError);
  });

  it('writes the identity-style keys with the times as read', () => {
    const json = UserProfileDto.fromJson({
      sub: 'u1',
      phone: '13800138000',
      createdAt: '2024-05-01 08:00',
    }).toJson();
    // Comparing the key list as an array also fixes the order in which the keys are written.
    expect(Object.keys(json)).toEqual([
      'sub',
      'phone_number',
      'username',
      'nickname',
      'avatar',
      'isRealNameVerified',
      'favoriteMarketsCount',
      'email',
      'gender',
      'description',
      'location',
      'created_at',
      'updated_at',
    ]);
    // The time comes back exactly as it was sent, without seconds or a zone added, and the absent
    // nickname is written as null.
    expect(json).toMatchObject({
      phone_number: '13800138000',
      created_at: '2024-05-01 08:00',
      nickname: null,
    });
  });
});

describe('normalizePhone', () => {
  // A bare "86" stays because that prefix is cut only from longer texts, while "+86" is cut
  // whatever follows and leaves an empty text. "+852" does not begin with "+86", so that number
  // loses its blank and keeps its code.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['+86 138 0013 8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['86', '86'],
    ['+86', ''],
    ['138 0013 8000', '13800138000'],
    ['+852 9123 4567', '+85291234567'],
  ])('%j gives %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe('User', () => {
  it('is the same user by id alone', () => {
    expect(user({ sub: 'u1', nickname: '小林' }).equals(user({ sub: 'u1', nickname: '林' }))).toBe(true);
    // Users that are equal must have equal hashes, so a differing avatar may not influence the
    // hash.
    expect(user({ sub: 'u1' }).hashCode).toBe(user({ sub: 'u1', avatar: 'a.png' }).hashCode);
  });

  it('writes its own keys, which the profile reader does not all know', () => {
    const first = user({
      sub: 'u1',
      phone_number: '+86 13800138000',
      nickname: '小林',
      favorite_market_count: 2,
    });
    const json = first.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'phone',
      'nickname',
      'avatar',
      'isRealNameVerified',
      'favoriteMarketCount',
      'created_at',
      'updated_at',
    ]);
    // Reading the user's own JSON as a profile loses two values: the reader looks for sub or
    // user_id, not id, and for other spellings of the market count. They fall back to "" and 0,
    // while phone and nickname survive under keys both sides share.
    const again = UserProfileDto.fromJson(json).toUser();
    expect([again.id, again.phone, again.favoriteMarketsCount, again.nickname]).toEqual([
      '',
      '13800138000',
      0,
      '小林',
    ]);
  });

  it('hides the middle of the phone number in its text forms', () => {
    const read = user({ sub: 'u1', phone: '13800138000', nickname: '小林' });
    expect(String(read)).toBe('User(id: u1, phone: 138****8000, nickname: 小林)');
    expect(
      String(UserProfileDto.fromJson({ sub: 'u1', phone: '13800138000', location: { city: '上海' } })),
    ).toBe('UserProfileDto(sub: u1, phone: 138****8000, nickname: null, location: {city: 上海})');
    // An empty number stays empty, and one shorter than seven characters is hidden completely,
    // since its first three and last four would overlap and reveal it all.
    expect([maskPhone(''), maskPhone('123')]).toEqual(['', '****']);
    expect(read).toBeInstanceOf(User);
  });
});
