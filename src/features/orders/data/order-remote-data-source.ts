/*
 * Fetches the orders of one role and the counts per role, and turns the answers into domain
 * objects. Both calls share one private request path, which checks the HTTP status, then the
 * envelope, and then hands the envelope's data to the reader function it was given. A failed
 * request is rethrown as an error with a text, and a refused answer becomes an ApiError with
 * status and path. An error from a reader passes to the caller as it is.
 */
import { isAxiosError } from 'axios';
import { ApiError, hasEnvelopeData, httpErrorKind, readEnvelope } from '@/core/network';
import { isJsonObject, OrdersSummary, RoleOrderStats, UserRoleEnum, type UserRole } from '@/domain';
import { responseToMap } from './order-answer';
import { ORDER_PAGE_SIZE, readOrderPage, type OrderPage } from './order-page';
import type { OrderHttp } from './order-repository';

/** The text of a failed request: the backend's message when it sent one, else what went wrong on the way. */
export function orderNetworkError(error: unknown): Error {
  // String() on an Error keeps its class name, so a TypeError "x" gives the text "TypeError: x".
  if (!isAxiosError(error)) return new Error(String(error));
  const response = error.response;
  if (response) {
    const body: unknown = response.data;
    // A message of spaces counts as none and falls through to the status text.
    if (isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== '') {
      return new Error(body.message.trim());
    }
    return new Error(`服务器响应错误 (HTTP ${response.status})`);
  }
  switch (httpErrorKind(error)) {
    case 'timeout':
      return new Error('请求超时，请检查网络连接');
    case 'cancel':
      return new Error('请求已取消');
    default:
      return new Error(`网络请求失败：${error.message}`);
  }
}

/**
 * Absent and null both count as 0, but a present value must be an integer: 2.5 or the text "3"
 * throws and fails the whole summary.
 */
function count(stats: Record<string, unknown>, key: string): number {
  const value = stats[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${String(value)}`);
  }
  return value;
}

function readRoleStats(value: unknown): RoleOrderStats {
  const stats = isJsonObject(value) ? value : {};
  const role = typeof stats.role === 'string' ? stats.role : 'demandPublisher';
  return new RoleOrderStats({
    role: (UserRoleEnum.values as readonly string[]).includes(role) ? (role as UserRole) : 'demandPublisher',
    total: count(stats, 'total'),
    pending: count(stats, 'pending'),
    awaitingPayment: count(stats, 'awaitingPayment'),
    inProgress: count(stats, 'inProgress'),
    completed: count(stats, 'completed'),
  });
}

/** The counts answer's "data": one block per role; a missing block counts zero, a count with a fraction fails. */
export function readOrdersSummary(data: unknown): OrdersSummary {
  if (!isJsonObject(data)) throw new TypeError('summary is not an object');
  return new OrdersSummary(
    readRoleStats(data.demandPublisher),
    readRoleStats(data.demandProvider),
    readRoleStats(data.supplySeller),
    readRoleStats(data.supplyBuyer),
  );
}

/** The orders of one trade role and the counts per role. Every failure is thrown as an error with a text. */
export class OrderRemoteDataSource {
  constructor(private readonly http: OrderHttp) {}

  /**
   * Page and limit go to the request and to the reader alike, because the reader works out whether
   * more follow from them: with a total of 45, page 2 gives 40 < 45 and page 3 gives 60 < 45.
   */
  async getRoleOrders(role: UserRole, page = 1): Promise<OrderPage> {
    return this.#read(
      `/orders/role/${UserRoleEnum.wireName(role)}`,
      { page, limit: ORDER_PAGE_SIZE },
      '获取角色订单失败',
      (data) => readOrderPage(data, page, ORDER_PAGE_SIZE),
    );
  }

  getOrdersSummary(): Promise<OrdersSummary> {
    return this.#read('/orders/summary', undefined, '获取订单概览失败', readOrdersSummary);
  }

  async #read<T>(
    path: string,
    params: Record<string, unknown> | undefined,
    failed: string,
    read: (data: unknown) => T,
  ): Promise<T> {
    let response;
    try {
      response = await this.http.get(path, params === undefined ? undefined : { params });
    } catch (error) {
      throw orderNetworkError(error);
    }
    // With axios's default status check other codes outside 2xx have already been thrown, which
    // leaves answers such as 204 for this branch.
    if (response.status !== 200) {
      throw new ApiError(`服务器响应错误 (HTTP ${response.status})`, { status: response.status, path });
    }
    const body = responseToMap(response.data);
    const envelope = readEnvelope(body);
    if (!hasEnvelopeData(envelope)) {
      throw new ApiError(
        typeof body.message === 'string' && body.message.trim() !== '' ? body.message : failed,
        {
          status: response.status,
          serverCode: envelope.serverCode,
          path,
        },
      );
    }
    // Runs outside the try, so a reader's TypeError is not reworded as a network failure.
    return read(envelope.data);
  }
}
