// The order list reads against the fake backend in process: the demo user's 50 orders page by page, a status
// chip, the orders of a trade role, the counts per role, and the Chinese text of a failed role list.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { GetRoleOrdersUseCase } from '../domain/get-role-orders-use-case';
import { OrderRemoteDataSource, readOrdersSummary } from './order-remote-data-source';
import { OrderRepository } from './order-repository';

/**
 * Repository and data source share one client and one fake state, so a failure queued on `fake`
 * hits either of them. The session token makes each request run as the demo user, whose orders the
 * expected counts rely on.
 */
function harness() {
  const { fake, adapter, seen } = createFakeHttp();
  const session = issueSession(fake.ctx.state, DEMO_USER_ID);
  const http = axios.create({
    baseURL: '/api',
    adapter,
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return {
    fake,
    seen,
    repository: new OrderRepository(http, recordingLogger()),
    dataSource: new OrderRemoteDataSource(http),
  };
}

describe('the order lists against the fake', () => {
  // The three pages must join without gap or overlap: 50 ids prove that none is missing, 50
  // distinct ones that no page repeats an order. `hasMore` turns false on page 3, the page that
  // holds the last order.
  it('pages through the demo user’s 50 orders, newest first, and stops after the last', async () => {
    const { repository } = harness();
    const ids: string[] = [];
    const more: boolean[] = [];
    for (let page = 1; page <= 3; page += 1) {
      const result = await repository.getOrders(undefined, page);
      // Throwing narrows the result to its success side and puts the actual error text into the
      // test report.
      if (!result.success) throw new Error(result.error);
      ids.push(...result.data.orders.map((order) => order.id));
      more.push(result.data.hasMore);
    }
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
    expect(ids.at(-1)).toBe('o_hist_0036');
    expect(ids).not.toContain('o_others_0106');
    expect(more).toEqual([true, true, false]);
  });

  // One chip stands for two order statuses, `created` and `pendingPayment`, so a filter on a
  // single status would lose orders.
  it('sends "pending" for orders awaiting payment, created ones included', async () => {
    const { repository, seen } = harness();
    const result = await repository.getOrders('pending');
    if (!result.success) throw new Error(result.error);
    expect(
      result.data.orders.every((order) => order.status === 'created' || order.status === 'pendingPayment'),
    ).toBe(true);
    // `every` is true for an empty list; this line makes sure that orders came back and that a
    // created one is among them.
    expect(result.data.orders.map((order) => order.status)).toContain('created');
    expect(seen.at(-1)?.url).toBe('/api/orders');
  });

  // A role is a listing type plus a side of the trade: `supplyBuyer` buys on a supply listing,
  // `demandProvider` sells on a demand listing.
  it('lists a role’s orders and counts them per role in whole numbers', async () => {
    const { dataSource } = harness();
    const buying = await dataSource.getRoleOrders('supplyBuyer');
    expect(
      buying.orders.every((order) => order.listingType === 'supply' && order.buyerId === DEMO_USER_ID),
    ).toBe(true);
    const providing = await dataSource.getRoleOrders('demandProvider');
    expect(
      providing.orders.every((order) => order.listingType === 'demand' && order.sellerId === DEMO_USER_ID),
    ).toBe(true);
    const summary = await dataSource.getOrdersSummary();
    const total =
      summary.demandPublisher.total +
      summary.demandProvider.total +
      summary.supplySeller.total +
      summary.supplyBuyer.total;
    // The four totals add up to the same 50 orders that paging finds, so an order counted under
    // two roles, or under none, would shift the sum.
    expect(total).toBe(50);
    expect(summary.supplyBuyer.role).toBe('supplyBuyer');
  });

  it('reads a missing role as zeros and refuses a count with a fraction', () => {
    expect(readOrdersSummary({}).supplyBuyer).toMatchObject({
      role: 'demandPublisher',
      total: 0,
      completed: 0,
    });
    // Counts are not rounded: 2.5 makes the whole summary fail to read.
    expect(() => readOrdersSummary({ supplyBuyer: { total: 2.5 } })).toThrow();
  });

  it.each([
    {
      name: 'a 500 without a message',
      body: { success: false },
      text: '加载订单列表失败: 请稍后重试',
    },
    {
      name: 'a message of the backend',
      body: { success: false, message: '角色参数错误' },
      text: '加载订单列表失败: 角色参数错误',
    },
  ])('a failed role list gives a Chinese text: $name', async ({ body, text }) => {
    const { fake, dataSource } = harness();
    // The failure is matched by the path without the `/api` base and is queued before the call it
    // should hit.
    fake.ctx.state.failures.push({
      path: '/orders/role/supplySeller',
      status: 500,
      ...(body ? { body } : {}),
    });
    // The data source returns plain values, so the use case is what turns its failure into a
    // result with the prefix; the part after the colon is the backend's message, or a retry hint
    // when there is none.
    const result = await new GetRoleOrdersUseCase(dataSource).call('supplySeller');
    expect(result).toMatchObject({ success: false, error: text });
  });
});
