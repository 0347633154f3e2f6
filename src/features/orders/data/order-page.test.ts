// The reader of an order list's page (my orders and the role lists): an order it cannot read is left out, the
// others shown, and the paging still follows the answer.
import { describe, expect, it } from 'vitest';
import { readOrderPage } from './order-page';

const order = (id: string) => ({
  id,
  listingId: 'l_1',
  listingType: 'supply',
  buyerId: 'u_b',
  sellerId: 'u_s',
  amount: 20,
  currencyType: 'karma',
  tradeMode: 'platform',
  status: 'pending_payment',
});

describe('readOrderPage', () => {
  it.each([
    ['that is no object', 'o_2'],
    ['whose amount is a text', { ...order('o_2'), amount: '很多' }],
  ])('leaves out an order %s and keeps the rest', (_case, broken) => {
    const page = readOrderPage({ items: [order('o_1'), broken, order('o_3')], total: 45 }, 1, 20);
    expect(page.orders.map((item) => item.id)).toEqual(['o_1', 'o_3']);
    expect(page.hasMore).toBe(true);
  });

  it('fails an answer whose items are no list', () => {
    expect(() => readOrderPage({ items: 'o_1' }, 1, 20)).toThrow(TypeError);
  });
});
