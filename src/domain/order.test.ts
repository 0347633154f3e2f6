// Covers the order wire object and domain object: defaults, the tolerant quantity, local times, the payment
// window, the amount text and avatars the order screens show, equality, and the per-role order counters.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date-time';
import { InvalidArgumentError, JsonTypeError } from './errors';
import { Order, OrderDto } from './order';
import { OrdersSummary, RoleOrderStats } from './order-stats';

/**
 * Stops at the wire object, while the helper below also converts. Which one a test calls decides
 * the stage it covers.
 */
const read = (json: Record<string, unknown>) => OrderDto.fromJson(json);
const order = (json: Record<string, unknown>) => read(json).toEntity();

/**
 * The order of this list matters: the toJson test compares it with the written keys position by
 * position.
 */
const WRITTEN_KEYS = [
  'id', 'listingId', 'listingType', 'listingTitle', 'listingImage', 'listingDescription', 'marketNames',
  'serviceAddress', 'bidId', 'publisherId', 'publisherName', 'publisherAvatar', 'counterpartyId',
  'counterpartyName', 'counterpartyAvatar', 'buyerId', 'buyerName', 'buyerAvatar', 'sellerId', 'sellerName',
  'sellerAvatar', 'amount', 'depositAmount', 'finalAmount', 'totalAmount', 'currencyType', 'tradeMode',
  'karmaAmount', 'quantity', 'status', 'paymentMethod', 'paymentTransactionId', 'paymentStatus', 'escrowStatus',
  'paymentOrderId', 'payoutId', 'payoutStatus', 'paidAt', 'serviceCompletedAt', 'completedAt', 'cancelledAt',
  'deliveryMethod', 'deliveryAddress', 'serviceDetails', 'notes', 'paymentDeadline', 'createdAt', 'updatedAt',
]; // prettier-ignore

afterEach(() => {
  // Runs after failed tests too, so a frozen clock cannot leak into later tests that read the
  // current time.
  vi.useRealTimers();
});

describe('OrderDto.fromJson', () => {
  it('reads an empty object with the defaults and the current time', () => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so this is 1 May at 10:00 local time. The expectation below
    // builds its value the same way and therefore holds in any time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
    const dto = read({});
    // toMatchObject checks only the keys listed here; other defaults may change without failing
    // this test.
    expect(dto).toMatchObject({
      id: undefined,
      listingId: '',
      publisherName: '用户',
      counterpartyName: '用户',
      buyerName: '买家',
      sellerName: '卖家',
      amount: 0,
      currencyType: 'cny',
      tradeMode: 'platform',
      status: 'created',
      quantity: 1,
    });
    expect(dto.createdAt.epochMilliseconds).toBe(new Date(2024, 4, 1, 10, 0).getTime());
    expect(dto.updatedAt.epochMilliseconds).toBe(dto.createdAt.epochMilliseconds);
    const entity = dto.toEntity();
    // The wire object keeps a missing id as undefined, while the domain object turns it into the
    // empty text.
    expect([entity.id, entity.currencyType, entity.tradeMode, entity.status]).toEqual([
      '',
      'cny',
      'platform',
      'created',
    ]);
  });

  // Numbers are cut to whole ones, so 2.9 gives 2, but the text '2.5' is not a whole number and
  // gives the default 1 rather than 2. In the last row the quantity is the list [2], not the
  // number.
  it.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    [2.9, 2],
    ['2.5', 1],
    ['x', 1],
    [true, 1],
    [null, 1],
    [[2], 1],
  ])('reads the quantity %j as %s', (quantity, expected) => {
    expect(read({ quantity }).quantity).toBe(expected);
  });

  it('trims the listing image and description and drops blank ones', () => {
    // One value is only white space and must become undefined; the other has text inside and must
    // lose just its outer spaces.
    const dto = read({ listingImage: '   ', listingDescription: ' 新鲜 ' });
    expect([dto.listingImage, dto.listingDescription]).toEqual([undefined, '新鲜']);
  });

  it('turns every time into the same instant in local time', () => {
    const dto = read({ createdAt: '2024-05-01T02:00:00Z', paidAt: '2024-05-01T10:30:00+08:00' });
    // The instant and the local flag are checked separately, since a time could keep the right
    // instant and still not be local.
    expect(dto.createdAt.isLocal && dto.paidAt?.isLocal).toBe(true);
    expect(dto.createdAt.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 2));
    // 10:30 at +08:00 is 02:30 UTC, hence the 2 and 30 here.
    expect(dto.paidAt?.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 2, 30));
  });

  // These keys are strict, unlike the quantity: a value of the wrong type must raise an error
  // instead of turning into a default.
  it.each([
    ['an amount sent as text', { amount: '12' }],
    ['a delivery address that is a list', { deliveryAddress: ['自提'] }],
    ['market names that are a text', { marketNames: '阳光花园' }],
    ['a status that is a number', { status: 2 }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // The old text 'pending' counts as 'created', and an upper-case text with an underscore still
  // finds its camel-case member.
  it.each([
    [{ status: 'pending' }, 'created'],
    [{ status: 'PENDING_PAYMENT' }, 'pendingPayment'],
  ])('reads the status of %j as %s', (json, status) => {
    expect(order(json).status).toBe(status);
  });

  it('fails the conversion on unknown enum texts', () => {
    expect(() => order({ paymentMethod: 'card' })).toThrow(
      new InvalidArgumentError('Unknown payment method: card'),
    );
    // A string passed to toThrow only has to occur within the error message.
    expect(() => order({ currencyType: 'usd' })).toThrow('Unknown currency type: usd');
    // Calls read alone, so a trade mode of the wrong type must fail before any conversion, whereas
    // the two cases above go through both steps.
    expect(() => read({ tradeMode: 0 })).toThrow('Invalid trade mode: 0');
  });
});

describe('OrderDto.toJson', () => {
  it('writes the 48 keys in order, absent values as null and times always', () => {
    // The padded, capitalised trade mode shows that the written value is normalised to 'offline'.
    const json = read({ id: 'o1', tradeMode: ' Offline ', deliveryAddress: { method: 'express' } }).toJson();
    // toEqual on the key arrays also checks their order, so moving a key in the output fails here.
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(json).toMatchObject({
      tradeMode: 'offline',
      bidId: null,
      paidAt: null,
      deliveryAddress: { method: 'express' },
    });
    // Times are held as local ones but must be written so that they parse back as non-local.
    expect(DateTime.parse(json.createdAt as string).isLocal).toBe(false);
    // Reading the output and writing it again must change nothing. The first write already
    // contains createdAt and updatedAt, so the second read does not need the clock.
    expect(OrderDto.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the payment window', () => {
  const createdAt = DateTime.local(2024, 5, 1, 10, 0);
  // Despite its name this constant holds a cancelled order. The next line sets the status back to
  // 'created' and pins the creation time, which would otherwise be the moment of the test run.
  const pending = order({ status: 'created' }).markCancelled();
  const awaiting = new Order({ ...pending, status: 'created', createdAt });

  // The window closes at exactly 24 hours: one millisecond earlier, at 9:59:59.999, the order can
  // still be paid.
  it.each([
    ['a minute after creation', DateTime.local(2024, 5, 1, 10, 1), false],
    ['just before the next day 10:00', DateTime.local(2024, 5, 2, 9, 59, 59, 999), false],
    ['at exactly 24 hours', createdAt.plus({ hours: 24 }), true],
    ['later', DateTime.local(2024, 5, 3, 0, 0), true],
  ])('counts an order without a deadline as expired %s: %s', (_label, now, expired) => {
    expect(awaiting.isPaymentExpired(now)).toBe(expired);
    // For an order that awaits payment, being payable must be the exact opposite of being expired.
    expect(awaiting.canPay(now)).toBe(!expired);
  });

  it('uses the payment deadline when there is one', () => {
    // Half an hour after creation and far inside the 24 hours, so expiry at 10:30 proves that the
    // deadline replaces the default window.
    const deadline = DateTime.local(2024, 5, 1, 10, 30);
    const withDeadline = new Order({ ...awaiting, paymentDeadline: deadline });
    // toBe asks for the very same object, not just an equal time.
    expect(withDeadline.effectivePaymentDeadline).toBe(deadline);
    // The current time equals the deadline here, so the limit itself already counts as expired.
    expect(withDeadline.isPaymentExpired(DateTime.local(2024, 5, 1, 10, 30))).toBe(true);
  });

  // The first two rows differ only in trade mode, as the second relies on the default 'platform'.
  // An offline order is not paid through this window.
  it.each([
    ['an offline order pending payment', { tradeMode: 'offline', status: 'pending_payment' }, false],
    ['a platform order pending payment', { status: 'pending_payment' }, true],
    ['a paid order', { status: 'paid' }, false],
  ])('%s awaits payment: %s', (_label, json, awaits) => {
    // The creation time is pinned so that the checks below measure from a known start.
    const entity = new Order({ ...order(json), createdAt });
    expect(entity.isAwaitingPayment).toBe(awaits);
    expect(entity.canPay(createdAt)).toBe(awaits);
    // Nine days are well past the window, yet an order that does not await payment must not be
    // reported as expired.
    expect(entity.isPaymentExpired(createdAt.plus({ days: 9 }))).toBe(awaits);
  });
});

describe('Order derived values', () => {
  // Karma is cut, not rounded: 12.7 shows 12. A final amount replaces the amount, so 20 with a
  // final 15.2 shows 15. Only the platform order adds its karma part, with 10.5 shown as 10;
  // offline, the same data shows just the yuan.
  it.each([
    ['a karma order, truncated', { currencyType: 'karma', amount: 12.7 }, '12 人情分'],
    [
      'a karma order with a final amount',
      { currencyType: 'karma', amount: 20, finalAmount: 15.2 },
      '15 人情分',
    ],
    [
      'a cny platform order with karma',
      { amount: 35, finalAmount: 30, karmaAmount: 10.5 },
      '¥30.00 + 10 人情分',
    ],
    [
      'the same order offline',
      { amount: 35, finalAmount: 30, karmaAmount: 10.5, tradeMode: 'offline' },
      '¥30.00',
    ],
    ['a cny order without karma', { amount: 19.9 }, '¥19.90'],
    ['a half fen', { amount: 1.005 }, '¥1.01'],
  ])('shows %s as %s', (_label, json, text) => {
    expect(order(json).amountText).toBe(text);
  });

  // The rows walk through the fallbacks: the order's own avatar, then the buyer's, then the
  // seller's, the last two only when their id matches the counterparty. A blank avatar counts as
  // missing, so with id 'x' on both sides the blank buyer avatar gives way to 's.png'.
  it.each([
    [
      'its own avatar, trimmed',
      { counterpartyAvatar: ' c.png ', counterpartyId: 's1', sellerId: 's1', sellerAvatar: 's.png' },
      'c.png',
    ],
    [
      'the seller avatar for a blank own avatar',
      { counterpartyAvatar: '   ', counterpartyId: 's1', sellerId: 's1', sellerAvatar: 's.png' },
      's.png',
    ],
    ['the buyer avatar', { counterpartyId: 'b1', buyerId: 'b1', buyerAvatar: 'b.png' }, 'b.png'],
    [
      'the seller avatar after a blank buyer avatar',
      { counterpartyId: 'x', buyerId: 'x', buyerAvatar: ' ', sellerId: 'x', sellerAvatar: 's.png' },
      's.png',
    ],
    [
      'none for a counterparty who is neither',
      { counterpartyId: 'z', buyerId: 'b1', buyerAvatar: 'b.png' },
      undefined,
    ],
    ['none without a counterparty id', { buyerAvatar: 'b.png' }, undefined],
  ])('takes the counterparty avatar from %s', (_label, json, expected) => {
    expect(order(json).counterpartyAvatarUrl).toBe(expected);
  });

  it('takes the publisher avatar by the same steps', () => {
    // The publisher has no avatar of its own here, so the seller's must be found through the
    // matching id and trimmed.
    expect(order({ publisherId: 'u1', sellerId: 'u1', sellerAvatar: ' s.png ' }).publisherAvatarUrl).toBe(
      's.png',
    );
  });

  // The order also has 'u2' as its seller, so the last row shows that being some party to the
  // order is not enough.
  it.each([
    ['u1', true],
    [undefined, false],
    [null, false],
    ['u2', false],
  ])('knows whether %s is the buyer', (userId, expected) => {
    expect(order({ buyerId: 'u1', sellerId: 'u2' }).isBuyer(userId)).toBe(expected);
  });

  it('does not take a missing user id for a missing buyer or seller', () => {
    // An order without party ids must not match an empty user id, or an unidentified user would
    // count as both buyer and seller.
    expect([order({}).isBuyer(''), order({}).isSeller('')]).toEqual([false, false]);
  });

  // The default order meets both conditions, and each of the other two breaks exactly one.
  it('is platform cny only in cny on the platform', () => {
    expect([
      order({}).isPlatformCny,
      order({ tradeMode: 'offline' }).isPlatformCny,
      order({ currencyType: 'karma' }).isPlatformCny,
    ]).toEqual([true, false, false]);
  });
});

describe('Order equality and text forms', () => {
  it('stays equal through a cancellation or a changed status or amount, not through another trade mode', () => {
    const first = order({ id: 'o1', status: 'paid', amount: 10 });
    const cancelled = first.markCancelled();
    expect([cancelled.status, cancelled.amount]).toEqual(['cancelled', 10]);
    expect(cancelled.equals(first) && cancelled.hashCode === first.hashCode).toBe(true);
    expect(order({ id: 'o1', status: 'completed', amount: 99 }).equals(first)).toBe(true);
    // Status and amount differ from the first order as well, but the line above shows that they do
    // not count, which leaves the trade mode as the cause.
    expect(order({ id: 'o1', tradeMode: 'offline' }).equals(first)).toBe(false);
    // The two reads may be stamped with different current times, so equality must not depend on
    // those.
    expect(read({}).equals(read({}))).toBe(true);
    expect(read({ id: 'o1' }).equals(read({}))).toBe(false);
  });

  // The wire object rounds karma, so 12.5 prints as K13, whereas the amount text on the order
  // screens cuts the fraction off.
  it.each([
    [
      { id: 'o1', listingId: 'l1', amount: 12.5, currencyType: 'karma' },
      'OrderDto{id: o1, listingId: l1, amount: K13, status: created}',
    ],
    [
      { id: 'o1', listingId: 'l1', amount: 12.5, status: 'paid' },
      'OrderDto{id: o1, listingId: l1, amount: ¥12.50, status: paid}',
    ],
  ])('prints the wire object %j', (json, text) => {
    expect(String(read(json))).toBe(text);
  });

  // The status appears with its enum name in front, and the whole amount 12 gains a decimal.
  it('prints the domain object with its status member and the amount as a real', () => {
    expect(String(order({ id: 'o1', amount: 12, status: 'pending_payment' }))).toBe(
      'Order(id: o1, status: OrderStatus.pendingPayment, amount: 12.0)',
    );
  });
});

describe('order counters', () => {
  // The default total of 3 matches the fixed counters, 1 + 1 + 0 + 1. Passing another total
  // changes that one field and leaves the rest equal.
  const stats = (role: 'demandPublisher' | 'demandProvider' | 'supplySeller' | 'supplyBuyer', total = 3) =>
    new RoleOrderStats({ role, total, pending: 1, awaitingPayment: 1, inProgress: 0, completed: 1 });

  it('compares every counter and the role', () => {
    expect(stats('supplySeller').equals(stats('supplySeller'))).toBe(true);
    expect(stats('supplySeller').hashCode).toBe(stats('supplySeller').hashCode);
    expect(stats('supplySeller').equals(stats('supplySeller', 4))).toBe(false);
    expect(stats('supplySeller').equals(stats('supplyBuyer'))).toBe(false);
  });

  it('compares summaries by their four counters', () => {
    // Builds new records on every call, so equality has to come from the field values and not from
    // shared instances.
    const summary = () =>
      new OrdersSummary(
        stats('demandPublisher'),
        stats('demandProvider'),
        stats('supplySeller'),
        stats('supplyBuyer'),
      );
    expect(summary().equals(summary()) && summary().hashCode === summary().hashCode).toBe(true);
    // Differs from the summary above only in the total of the last record, so the comparison must
    // reach the fourth one to notice.
    const other = new OrdersSummary(
      stats('demandPublisher'),
      stats('demandProvider'),
      stats('supplySeller'),
      stats('supplyBuyer', 9),
    );
    expect(summary().equals(other)).toBe(false);
  });

  it('prints the role by its Chinese label', () => {
    // The label replaces the role key 'demandProvider' in the text, while the counters keep their
    // field names.
    expect(String(stats('demandProvider'))).toBe(
      'RoleOrderStats(role: 需求服务方, total: 3, pending: 1, awaitingPayment: 1, inProgress: 0, completed: 1)',
    );
  });
});
