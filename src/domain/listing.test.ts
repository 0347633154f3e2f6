// Covers the listing wire object and domain object: the strict reader with its few tolerant keys, the
// conversion (market ids, enums, deadline), the written keys a backend relies on, copies and equality.
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { FormatError, InvalidArgumentError, JsonTypeError } from './errors';
import { GeoPoint, Listing, ListingDto } from './listing';

/**
 * The smallest record these tests read: the required keys plus an id. Optional keys are left out
 * so that their defaults show, and updatedAt carries microseconds and an offset so that the
 * writing tests can see both survive.
 */
const base = {
  id: 'l1',
  type: 'supply',
  title: '自家种的小青菜',
  description: '早上刚摘的，三元一斤',
  category: '生鲜果蔬',
  publisherId: 'u_wang',
  publisherName: '王阿姨',
  pricingMode: 'fixed',
  currencyType: 'cny',
  createdAt: '2024-05-01T08:00:00Z',
  updatedAt: '2024-05-01T16:30:00.123456+08:00',
};

/**
 * The extra keys are spread last, so they replace those of the base. `read` stops at the wire
 * object and `entity` also converts it, which lets a test tell at which of the two steps a value
 * fails.
 */
const read = (extra: Record<string, unknown> = {}) => ListingDto.fromJson({ ...base, ...extra });
const entity = (extra: Record<string, unknown> = {}) => read(extra).toEntity();

/**
 * The order counts as well as the names, because the test compares this list with Object.keys of
 * the written object. A new written key has to be inserted here at the same place as in toJson.
 */
const WRITTEN_KEYS = [
  'id', 'type', 'title', 'description', 'category', 'categoryId', 'categoryPathIds', 'categoryPathNames',
  'images', 'thumbnailImages', 'publisherId', 'publisherName', 'publisherAvatar', 'marketIds', 'marketNames',
  'location', 'pricingMode', 'currencyType', 'tradeMode', 'price', 'quantity', 'reservedQuantity',
  'availableQuantity', 'isSoldOut', 'soldOut', 'biddingEnabled', 'biddingDeadline', 'selectedBidId',
  'depositRequired', 'depositAmount', 'depositPaid', 'publisherDepositEnabled', 'publisherDepositAmount',
  'publisherDepositPaid', 'publisherDepositRefunded', 'status', 'viewCount', 'favoriteCount', 'bidCount',
  'orderId', 'isFavorited', 'publishedAt', 'expiresAt', 'riskScore', 'riskTags', 'auditTrail', 'reportCount',
  'version', 'disabledReason', 'disabledAt', 'deletedAt', 'marketId', 'publishLocationMode',
  'publisherDistanceMetersAtCreate', 'createdAt', 'updatedAt',
]; // prettier-ignore

describe('ListingDto.fromJson', () => {
  // The id is not among these keys: a record without one is readable and gets an empty id at the
  // conversion.
  it.each([
    'type',
    'title',
    'description',
    'category',
    'publisherId',
    'publisherName',
    'pricingMode',
    'currencyType',
    'createdAt',
    'updatedAt',
  ])('fails without the required key %s', (key) => {
    // Setting undefined leaves the key in the object, but the readers look at the value, so it
    // counts as missing. The null on the next line takes the same path.
    expect(() => ListingDto.fromJson({ ...base, [key]: undefined })).toThrow(JsonTypeError);
    expect(() => ListingDto.fromJson({ ...base, [key]: null })).toThrow(JsonTypeError);
  });

  // Each row spoils one key of an otherwise readable record. The soldOut row works because the
  // base has no isSoldOut; with that key present the reader would not look at soldOut.
  it.each([
    ['a number sent as text', { quantity: '3' }],
    ['a fraction where a whole number is expected', { quantity: 2.5 }],
    ['a fractional counter', { viewCount: 1.5 }],
    ['a list where a text is expected', { title: ['标题'] }],
    ['a flag sent as text', { isFavorited: 'true' }],
    ['a non-text image URL', { images: ['https://a/1.png', 2] }],
    ['a price sent as text', { price: '12.5' }],
    ['an audit trail that is no list', { auditTrail: { by: 'admin' } }],
    ['a latitude sent as text', { location: { latitude: '30.1', longitude: 120 } }],
    ['a sold-out flag sent as text', { soldOut: 'yes' }],
    ['a distance at creation sent as text', { publisherDistanceMetersAtCreate: '87' }],
  ])('fails the whole read on %s', (_label, extra) => {
    expect(() => read(extra)).toThrow(JsonTypeError);
  });

  // Both values are texts, so they pass the check of kind and fail in the date parser, which is
  // why the error class differs from that of the rows above.
  it.each([
    ['a malformed publish time', { publishedAt: '2024-05-01 morning' }],
    ['a malformed creation time', { createdAt: '1714550400000' }],
  ])('fails the read on %s', (_label, extra) => {
    expect(() => read(extra)).toThrow(FormatError);
  });

  it('fills the defaults of the optional keys', () => {
    const listing = entity();
    // toMatchObject looks only at the keys named here. The fields that stay undefined are checked
    // apart, below.
    expect(listing).toMatchObject({
      categoryPathIds: [],
      images: [],
      previewImageUrls: [],
      marketIds: [],
      riskTags: [],
      auditTrail: [],
      tradeMode: 'platform',
      quantity: 1,
      reservedQuantity: 0,
      availableQuantity: 1,
      isSoldOut: false,
      biddingEnabled: false,
      status: 'draft',
      viewCount: 0,
      favoriteCount: 0,
      bidCount: 0,
      reportCount: 0,
      version: 1,
      isFavorited: false,
    });
    // These fields have no default: undefined has to stay distinguishable from a price of 0 or
    // from a viewer known to have no order.
    expect([listing.price, listing.location, listing.viewerHasOrder, listing.marketId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Without a value of its own the available quantity follows the quantity, so 5 gives 5, and an
  // empty record gives 1 through the default quantity. A null counts as missing, as the last row
  // shows.
  it.each([
    [{ quantity: 5 }, 5],
    [{}, 1],
    [{ quantity: 5, availableQuantity: 2 }, 2],
    [{ quantity: 5, availableQuantity: null }, 5],
  ])('takes the available quantity of %j as %s', (extra, expected) => {
    expect(entity(extra).availableQuantity).toBe(expected);
  });

  // A sent false is an answer and wins over soldOut; only a missing or null isSoldOut lets the
  // second key decide.
  it.each([
    [{ soldOut: true }, true],
    [{ isSoldOut: false, soldOut: true }, false],
    [{ isSoldOut: null, soldOut: true }, true],
    [{}, false],
  ])('takes sold out of %j as %s', (extra, expected) => {
    expect(entity(extra).isSoldOut).toBe(expected);
  });

  // The flag has three states. A missing key gives undefined, a key with a non-blank text gives
  // true, and anything else under the key gives false, including the number 42, which does not
  // fail the read.
  it.each([
    [{ viewerOrderId: 'o1' }, true],
    [{ viewerOrderId: '  ' }, false],
    [{ viewerOrderId: null }, false],
    [{ viewerOrderId: 42 }, false],
    [{}, undefined],
  ])('takes the viewer order flag of %j as %s', (extra, expected) => {
    expect(entity(extra).viewerHasOrder).toBe(expected);
  });

  // A value that is no object, or an object with one coordinate missing, means no position and
  // leaves the rest of the listing readable. That differs from a coordinate of the wrong kind,
  // which fails above.
  it.each([
    ['both numbers', { latitude: 31.23, longitude: 121.47 }, [31.23, 121.47]],
    ['whole numbers', { latitude: 31, longitude: 121 }, [31, 121]],
    ['a latitude alone', { latitude: 31.23 }, undefined],
    ['a GeoJSON list', [121.47, 31.23], undefined],
    ['a text', '31.23,121.47', undefined],
  ])('reads a location of %s', (_label, location, expected) => {
    const point = entity({ location }).location;
    // Unpacking the point into a pair lets one table hold both the found and the absent positions.
    expect(point === undefined ? undefined : [point.latitude, point.longitude]).toEqual(expected);
  });

  it('reads numbers as reals and cuts the distance at creation toward zero', () => {
    const listing = entity({
      price: 12,
      depositAmount: 0.5,
      publisherDistanceMetersAtCreate: 87.9,
      distance: 350,
    });
    expect([
      listing.price,
      listing.depositAmount,
      listing.publisherDistanceMetersAtCreate,
      listing.distance,
    ]).toEqual([12, 0.5, 87, 350]);
    // The negative value tells truncation from rounding down: Math.floor would give -88.
    expect(entity({ publisherDistanceMetersAtCreate: -87.9 }).publisherDistanceMetersAtCreate).toBe(-87);
  });

  // The blanks around OFFLINE are part of the case: the trade mode is trimmed as well as
  // lowercased.
  it('reads the type, status and trade mode in any letter case', () => {
    const listing = entity({ type: 'SUPPLY', status: 'Pending_Review', tradeMode: ' OFFLINE ' });
    expect([listing.type, listing.status, listing.tradeMode]).toEqual(['supply', 'pendingReview', 'offline']);
  });

  it('fails on a trade mode that is no text at once, and on unknown enum texts at the conversion', () => {
    // The trade mode is normalised while reading, so no conversion is needed to see these two
    // errors. They are argument errors, unlike the JsonTypeError that other wrongly typed keys
    // give.
    expect(() => read({ tradeMode: 1 })).toThrow(new InvalidArgumentError('Invalid trade mode: 1'));
    expect(() => read({ tradeMode: 'barter' })).toThrow(
      new InvalidArgumentError('Unknown trade mode: barter'),
    );
    // Reading an unknown status succeeds, because the wire object keeps it as plain text; the
    // error appears in toEntity.
    const archived = read({ status: 'archived' });
    expect(() => archived.toEntity()).toThrow(new InvalidArgumentError('Unknown listing status: archived'));
    expect(() => read({ type: 'service' }).toEntity()).toThrow('Unknown listing type: service');
  });

  it('keeps the bidding deadline as text on the wire and parses it at the conversion', () => {
    // An unreadable deadline does not stop the read, unlike a malformed publishedAt or createdAt.
    expect(read({ biddingDeadline: 'tomorrow' }).biddingDeadline).toBe('tomorrow');
    expect(() => read({ biddingDeadline: 'tomorrow' }).toEntity()).toThrow(FormatError);
    expect(entity({ biddingDeadline: '2024-05-03T12:00:00Z' }).biddingDeadline?.toIso8601String()).toBe(
      '2024-05-03T12:00:00.000Z',
    );
  });
});

describe('market ids', () => {
  // The last two columns are the expected list and the expected single id. The single id is
  // trimmed but not dropped when blank, so the last row expects an empty text there while the list
  // stays empty.
  it.each([
    ['trims ids and drops blank ones', { marketIds: [' m1 ', ''] }, ['m1'], undefined],
    ['falls back to the market id', { marketIds: [], marketId: ' m2 ' }, ['m2'], 'm2'],
    ['falls back when the list is missing', { marketId: 'm3' }, ['m3'], 'm3'],
    ['prefers the list', { marketIds: ['m1'], marketId: 'm2' }, ['m1'], 'm2'],
    ['gives none for a blank market id', { marketIds: ['  '], marketId: '  ' }, [], ''],
  ])('%s', (_label, extra, marketIds, marketId) => {
    const listing = entity(extra);
    expect(listing.marketIds).toEqual(marketIds);
    expect(listing.marketId).toBe(marketId);
  });
});

describe('ListingDto.toJson', () => {
  it('writes every key in the backend order, absent values as null', () => {
    // toEqual on two arrays compares position by position, so a key written in the wrong place
    // fails just like a missing one.
    const json = read().toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(json).toMatchObject({
      id: 'l1',
      categoryId: null,
      location: null,
      price: null,
      tradeMode: 'platform',
    });
  });

  it('never writes the read-only keys', () => {
    // All three keys are given real values first, so their absence from the output comes from
    // toJson and not from missing input.
    const json = read({ previewImageUrls: ['p.png'], distance: 12, viewerOrderId: 'o1' }).toJson();
    expect(json).not.toHaveProperty('previewImageUrls');
    expect(json).not.toHaveProperty('distance');
    expect(json).not.toHaveProperty('viewerOrderId');
  });

  it('writes both sold-out keys, the normalised trade mode and times in their zone', () => {
    // Only soldOut is sent, yet both keys must come out true, since they are written from the one
    // merged flag.
    const json = read({
      soldOut: true,
      tradeMode: ' OFFLINE ',
      location: { latitude: 31.2, longitude: 121.5 },
    }).toJson();
    expect([json.isSoldOut, json.soldOut, json.tradeMode]).toEqual([true, true, 'offline']);
    expect(json.location).toEqual({ latitude: 31.2, longitude: 121.5 });
    // The first time gains its milliseconds, and the second keeps its six fraction digits and its
    // +08:00 offset instead of being turned into UTC.
    expect([json.createdAt, json.updatedAt]).toEqual([
      '2024-05-01T08:00:00.000Z',
      '2024-05-01T16:30:00.123456+08:00',
    ]);
  });

  // Absent values are written as null and null reads as absent, so a second pass must change
  // nothing. The comparison covers the whole written object.
  it('reads back what it wrote', () => {
    const first = read({
      images: ['a.png'],
      marketIds: ['m1'],
      auditTrail: [{ by: 'admin' }],
      price: 3,
    }).toJson();
    expect(ListingDto.fromJson(first).toJson()).toEqual(first);
  });
});

describe('Listing', () => {
  // The tests of this block share this listing. That works because copyWith returns a new object
  // and leaves the source as it was.
  const listing = entity({ marketId: 'm1', price: 3, bidCount: 1 });

  it('builds a blank listing with the constructor defaults', () => {
    const blank = new Listing({
      id: '',
      type: 'demand',
      title: '',
      description: '',
      category: '其他',
      publisherId: 'u1',
      publisherName: '我',
      pricingMode: 'negotiable',
      currencyType: 'karma',
      createdAt: DateTime.now(),
      updatedAt: DateTime.now(),
    });
    expect(blank).toMatchObject({
      tradeMode: 'platform',
      quantity: 1,
      availableQuantity: 1,
      version: 1,
      status: 'draft',
    });
    // The list is checked as well, because freezing an object does not freeze the arrays it holds.
    expect(Object.isFrozen(blank) && Object.isFrozen(blank.images)).toBe(true);
  });

  it('copies with replaced fields, keeping the others for omitted or null values', () => {
    // The null price and the undefined market id both mean "keep", so the old 3 and "m1" are
    // expected next to the two replaced fields.
    const copy = listing.copyWith({
      title: '新标题',
      price: null,
      marketId: undefined,
      location: new GeoPoint(1, 2),
    });
    expect([copy.title, copy.price, copy.marketId, copy.location?.latitude, copy.description]).toEqual([
      '新标题',
      3,
      'm1',
      1,
      listing.description,
    ]);
    expect(listing.title).toBe('自家种的小青菜');
  });

  it('clears the market id and the price only through their flags, whatever else is given', () => {
    // The flag is given together with a new value to pin the precedence: clearing wins.
    expect(listing.copyWith({ clearMarketId: true, marketId: 'm9' }).marketId).toBeUndefined();
    const priced = listing.copyWith({ price: 12 });
    // A null price alone keeps 12, so an emptied price field has to be passed as clearPrice.
    expect(priced.copyWith({ price: null }).price).toBe(12);
    expect(priced.copyWith({ clearPrice: true, price: 5 }).price).toBeUndefined();
  });

  it('is equal to a copy with another title, price or bid count, and not to one with another trade mode', () => {
    for (const copy of [
      listing.copyWith({ title: 'x' }),
      listing.copyWith({ price: 99 }),
      listing.copyWith({ bidCount: 7 }),
    ]) {
      expect(copy.equals(listing)).toBe(true);
      // Equal listings must have equal hashes, so the hash may not depend on the title, the price
      // or the bid count either.
      expect(copy.hashCode).toBe(listing.hashCode);
    }
    expect(listing.copyWith({ tradeMode: 'offline' }).equals(listing)).toBe(false);
  });

  it('prints its text forms', () => {
    expect(String(read())).toBe(
      'ListingDto{id: l1, type: supply, title: 自家种的小青菜, pricingMode: fixed}',
    );
    // The wire text pending_review is printed by the name of its domain value, with the enum's
    // name in front, whereas the wire object above prints its bare texts.
    expect(String(entity({ status: 'pending_review' }))).toBe(
      'Listing(id: l1, type: ListingType.supply, title: 自家种的小青菜, status: ListingStatus.pendingReview)',
    );
  });
});

describe('ListingDto.fromListing', () => {
  it('writes the enums as wire texts and the deadline as ISO-8601', () => {
    // The inputs are spelled differently from what is expected, pendingReview for pending_review
    // and BIDDING for bidding, so the written texts must come from the enums and not from what was
    // read.
    const listing = entity({
      status: 'pendingReview',
      pricingMode: 'BIDDING',
      tradeMode: 'offline',
    }).copyWith({
      biddingDeadline: DateTime.parse('2024-05-03T20:00:00+08:00'),
    });
    const json = ListingDto.fromListing(listing).toJson();
    expect(json).toMatchObject({
      type: 'supply',
      pricingMode: 'bidding',
      currencyType: 'cny',
      tradeMode: 'offline',
      status: 'pending_review',
      biddingDeadline: '2024-05-03T20:00:00.000+08:00',
      categoryPathIds: [],
    });
    // Equality looks at the id and the trade mode, so this line shows that the written texts parse
    // again and that those two survive. The other values are covered by the match above.
    expect(ListingDto.fromJson(json).toEntity().equals(listing)).toBe(true);
  });
});
