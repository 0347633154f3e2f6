// Covers the bid wire object and domain object: its defaults, the amounts and times that never fail the read,
// the strict keys around them, the conversion, equality by id and trade mode, and the text forms.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bid, BidDto } from './bid';
import { DateTime } from './date-time';
import { InvalidArgumentError, JsonTypeError } from './errors';

/**
 * Reads without converting. Tests add toEntity() when they need the domain object, because
 * currency and status texts are checked there and not during the read.
 */
const read = (json: Record<string, unknown>) => BidDto.fromJson(json);

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('BidDto.fromJson', () => {
  // Only the id is sent, so each expected value is a default filled in by fromJson and then
  // carried through the conversion.
  it('reads a bare bid as a pending karma bid on the platform', () => {
    const bid = read({ id: 'b1' }).toEntity();
    expect([bid.currencyType, bid.status, bid.tradeMode, bid.amount, bid.images]).toEqual([
      'karma',
      'pending',
      'platform',
      0,
      [],
    ]);
    expect(read({}).bidderKarmaScore).toBe(0);
  });

  // Numbers pass through and decimal texts are parsed with blanks around them ignored, so ' 8 '
  // gives 8. Whatever cannot be read becomes 0 instead of an error.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [{ value: 3 }, 0],
  ])('reads the amount %j as %s', (amount, expected) => {
    expect(read({ amount }).amount).toBe(expected);
  });

  // The same number reader as for the amount, but without the fallback to 0: an unreadable deposit
  // stays undefined and so differs from a deposit of zero.
  it.each([
    [5, 5],
    ['5.5', 5.5],
    ['abc', undefined],
    [false, undefined],
  ])('reads the deposit amount %j as %s', (depositAmount, expected) => {
    expect(read({ depositAmount }).depositAmount).toBe(expected);
  });

  it('never fails on a time: a malformed creation time is now, a malformed acceptance time none', () => {
    // Fakes Date alone and leaves the timers real. With the clock fixed, the fallback to the
    // current time can be compared exactly; month 4 is May, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 2)));
    // The number 20240501 looks like a date but is neither a date value nor a text, so it is
    // dropped. The creation and update times then fall back to now, while the acceptance time has
    // no fallback.
    const dto = read({ createdAt: 'yesterday', updatedAt: 20240501, acceptedAt: 'soon' });
    expect(dto.createdAt.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 2));
    expect(dto.updatedAt.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 2));
    expect(dto.acceptedAt).toBeUndefined();
  });

  it('keeps a date-time value and reads an ISO-8601 text', () => {
    const accepted = DateTime.parse('2024-05-01T10:00:00+08:00');
    const dto = read({ acceptedAt: accepted, createdAt: '2024-05-01T01:00:00Z' });
    // Checks identity, not just an equal time: the given instance is kept as it is.
    expect(dto.acceptedAt).toBe(accepted);
    expect(dto.createdAt.toIso8601String()).toBe('2024-05-01T01:00:00.000Z');
  });

  // Unlike amounts and times, these keys are strict, so a value of the wrong type stops the read.
  it.each([
    ['images that are no list', { images: 'a.png' }],
    ['a status that is a number', { status: 1 }],
    ['a karma score with a fraction', { bidderKarmaScore: 9.5 }],
    ['a deposit flag sent as text', { depositPaid: 'false' }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // Status and currency stay plain texts in the wire object and fail in toEntity. The trade mode
  // is parsed during the read, so there fromJson itself throws.
  it('fails the conversion on unknown enum texts', () => {
    expect(() => read({ status: 'withdrawn' }).toEntity()).toThrow(
      new InvalidArgumentError('Unknown bid status: withdrawn'),
    );
    expect(() => read({ currencyType: 'usd' }).toEntity()).toThrow('Unknown currency type: usd');
    expect(() => read({ tradeMode: 1 })).toThrow('Invalid trade mode: 1');
  });
});

describe('BidDto.toJson', () => {
  it('writes the 21 keys in order with the normalised trade mode', () => {
    // The blanks and capitals of the trade mode are already gone after the read, and the text '20'
    // is written back as the number 20.
    const json = read({
      id: 'b1',
      tradeMode: ' OFFLINE ',
      amount: '20',
      createdAt: '2024-05-01T01:00:00Z',
    }).toJson();
    // Comparing the key array also checks the order, since an object lists such keys in the order
    // they were added.
    expect(Object.keys(json)).toEqual([
      'id',
      'listingId',
      'listingType',
      'listingTitle',
      'bidderId',
      'bidderName',
      'bidderAvatar',
      'bidderKarmaScore',
      'currencyType',
      'tradeMode',
      'amount',
      'message',
      'images',
      'estimatedTime',
      'warranty',
      'depositPaid',
      'depositAmount',
      'status',
      'acceptedAt',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({
      tradeMode: 'offline',
      amount: 20,
      acceptedAt: null,
      createdAt: '2024-05-01T01:00:00.000Z',
    });
  });
});

describe('Bid', () => {
  // The spread comes last so that a case can replace the default ids.
  const bid = (json: Record<string, unknown>) => read({ id: 'b1', bidderId: 'u1', ...json }).toEntity();

  it('is the same bid whatever its status or amount, and another one with another trade mode', () => {
    const pending = bid({ amount: 20 });
    const accepted = bid({ amount: 30, status: 'accepted' });
    // The hash codes must agree wherever equals does, or hash-based lookups would miss equal bids.
    expect(accepted.equals(pending) && accepted.hashCode === pending.hashCode).toBe(true);
    expect(bid({ tradeMode: 'offline' }).equals(pending)).toBe(false);
    expect(bid({ tradeMode: 'offline' }).isOffline).toBe(true);
    // Two bids without an id count as equal, because both hold an undefined id and the default
    // trade mode.
    expect(read({}).equals(read({}))).toBe(true);
  });

  // Karma prints without decimals after a K, yuan with two, so 20.5 becomes ¥20.50.
  it.each([
    [{ amount: 20 }, 'BidDto{id: b1, bidderId: u1, amount: K20, status: pending}'],
    [
      { amount: 20.5, currencyType: 'cny', status: 'accepted' },
      'BidDto{id: b1, bidderId: u1, amount: ¥20.50, status: accepted}',
    ],
  ])('prints the wire object %j', (json, text) => {
    expect(String(read({ id: 'b1', bidderId: 'u1', ...json }))).toBe(text);
  });

  // The domain form shows no currency sign and prints the amount as a double, so 20 reads 20.0.
  it('prints the domain object', () => {
    expect(String(bid({ amount: 20, images: ['a.png', 'b.png'] }))).toBe(
      'Bid(id: b1, bidderId: u1, amount: 20.0, status: BidStatus.pending, imagesCount: 2)',
    );
    expect(bid({})).toBeInstanceOf(Bid);
  });
});
