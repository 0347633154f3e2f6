import { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { httpErrorKind, userFacingErrorMessage } from '@/core/network';
import { encodePathId, PathIdError } from '@/core/routing';
import { asJsonObject, type Order, OrderDto, Result } from '@/domain';
import {
  errorCodeOf,
  errorDetailsOf,
  errorMessageOf,
  isSuccessWithData,
  responseToMap,
  responseToMapOrNone,
  type AnswerMap,
} from './order-answer';
import { orderDeliveryInfoJson, type OrderDeliveryInfo } from './order-delivery-info';
import { ORDER_PAGE_SIZE, readOrderPage, type OrderPage } from './order-page';

export interface OrderLogger {
  debug(message: string, error?: unknown): void;
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export type OrderHttp = Pick<AxiosInstance, 'get' | 'post'>;

/** What an order creation sends; every value goes into the body as given. */
export interface CreateOrderValues {
  readonly listingId: string;
  readonly listingType: string;
  readonly amount: number;
  readonly currencyType: string;
  readonly karmaAmount?: number | null | undefined;
  readonly tradeMode: string;
  readonly buyerName?: string | null | undefined;
  readonly buyerAvatar?: string | null | undefined;
  readonly sellerName?: string | null | undefined;
  readonly sellerAvatar?: string | null | undefined;
}

export interface OrderRepositoryOptions {
  /** Waits between attempts; a test may run them on fake timers. */
  readonly wait?: (ms: number) => Promise<void>;
  /** One key per payment intent, sent with every attempt of that payment. */
  readonly newIdempotencyKey?: () => string;
}

const DETAIL_RETRY_MS = 300;
const PAY_RETRY_MS = 1000;
const PAY_TIMEOUT_MS = 30_000;
const PAY_ATTEMPTS = 2;
/** What follows a failure prefix when an error has no text fit for a user. */
const RETRY_LATER = '请稍后重试';
const INVALID_ORDER_ID = '订单编号无效';

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isTransientStatus(status: number | undefined): boolean {
  return (
    status === 401 ||
    status === 408 ||
    status === 429 ||
    (status !== undefined && status >= 500 && status <= 599)
  );
}

/** A failure worth one more try: a status that may pass, or a connection that failed or timed out. */
export function isTransientOrderError(error: AxiosError): boolean {
  if (isTransientStatus(error.response?.status)) return true;
  const kind = httpErrorKind(error);
  return kind === 'connectionError' || kind === 'timeout';
}

/**
 * A payment whose outcome is unknown: the request may have reached the backend and charged before the answer
 * was lost (a time-out, a dropped connection) or failed (a server error).
 */
function isUnknownPaymentOutcome(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return status >= 500;
  const kind = httpErrorKind(error);
  return kind === 'timeout' || kind === 'connectionError';
}

/** A failure prefix followed by the error's text as a user may read it. */
function withCause(prefix: string, error: unknown): string {
  return `${prefix}: ${userFacingErrorMessage(error, RETRY_LATER)}`;
}

function readOrder(data: unknown): Order {
  return OrderDto.fromJson(asJsonObject(data, 'order')).toEntity();
}

/** The code and details of a failed answer, where it carries them. */
function failureDetailsOf(body: AnswerMap | null): NonNullable<Parameters<typeof Result.failure>[1]> {
  const errorCode = errorCodeOf(body);
  const details = errorDetailsOf(body);
  return {
    ...(errorCode === undefined ? {} : { errorCode }),
    ...(details === undefined ? {} : { details }),
  };
}

function failureOf<T>(body: AnswerMap | null, fallback: string): Result<T> {
  return Result.failure(errorMessageOf(body, fallback), failureDetailsOf(body));
}

function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

function kindOf(error: unknown): string {
  return isAxiosError(error) ? httpErrorKind(error) : 'unknown';
}

/** Ids travel as one path segment each; a blank or dot id never reaches the backend. */
function orderPath(orderId: string, action = ''): string {
  return `/orders/${encodePathId(orderId, 'orderId')}${action}`;
}

const CONFIRM_RECEIPT_FAILED = '确认收货失败，请稍后重试';

const CONFIRM_RECEIPT_TEXTS: Readonly<Record<string, string>> = {
  PAYMENT_TRANSFER_FAILED: '收款转账暂未成功，系统会自动重试或稍后重试，无需再次确认收货',
  WECHAT_PAY_TRANSFER_FAILED: '收款转账暂未成功，系统会自动重试或稍后重试，无需再次确认收货',
  SELLER_PAYOUT_ACCOUNT_REQUIRED: '卖家收款账户未就绪，暂时无法完成收款，请联系卖家或稍后重试',
  PAYMENT_ORDER_NOT_FOUND: '订单支付信息缺失，无法完成收款转账',
  INVALID_STATE: '当前订单状态不支持确认收货',
  AUTH_REQUIRED: '登录已过期，请重新登录后再确认收货',
};

/** Whether the trimmed text begins with a CJK unified ideograph. */
export function startsWithHanCharacter(text: string): boolean {
  const first = text.trim().codePointAt(0);
  return first !== undefined && first >= 0x4e00 && first <= 0x9fff;
}

/** The user text of a failed receipt confirmation: fixed texts for known codes, else a Chinese backend message. */
export function confirmReceiptErrorText(code: string | undefined, message: string): string {
  const known = code === undefined ? undefined : CONFIRM_RECEIPT_TEXTS[code];
  if (known !== undefined) return known;
  return message !== '' && startsWithHanCharacter(message) ? message : CONFIRM_RECEIPT_FAILED;
}

function confirmReceiptTransportText(error: unknown): string {
  const status = statusOf(error);
  if (status !== undefined && status >= 500) return '确认收货失败，服务器暂时不可用，请稍后重试';
  switch (kindOf(error)) {
    case 'timeout':
      return '网络连接超时，请检查网络后重试';
    case 'cancel':
      return '确认收货请求已取消';
    case 'connectionError':
      return '网络连接失败，请检查网络后重试';
    default:
      return CONFIRM_RECEIPT_FAILED;
  }
}

function createOrderFallback(status: number | undefined): string {
  if (status === 404) return '该发布不存在或已不可购买';
  if (status === 409) return '该发布已有订单，请勿重复下单';
  if (status !== undefined && status >= 500) return '创建订单失败，服务器暂时不可用';
  return '创建订单失败，请稍后重试';
}

/**
 * Every request about one order or the user's orders. It never throws: each call ends in a `Result` whose failure
 * carries a Chinese user text and, where the backend sends them, its error code and details.
 */
export class OrderRepository {
  readonly #wait: (ms: number) => Promise<void>;
  readonly #newIdempotencyKey: () => string;

  constructor(
    private readonly http: OrderHttp,
    private readonly logger: OrderLogger,
    options: OrderRepositoryOptions = {},
  ) {
    this.#wait = options.wait ?? defaultWait;
    this.#newIdempotencyKey = options.newIdempotencyKey ?? (() => globalThis.crypto.randomUUID());
  }

  /** One order; a transient failure is tried once more after 300 ms. */
  async getOrderDetail(orderId: string): Promise<Result<Order>> {
    let path: string;
    try {
      path = orderPath(orderId);
    } catch {
      return Result.failure(`获取订单详情失败: ${INVALID_ORDER_ID}`);
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        const response = await this.http.get(path);
        if (response.status === 200) {
          const body = responseToMap(response.data);
          if (isSuccessWithData(body)) return Result.success(readOrder(body.data));
          return failureOf(body, '获取订单详情失败');
        }
        if (attempt === 1 && isTransientStatus(response.status)) {
          this.logger.warning(
            `⚠️ [OrderRepository] 订单详情瞬态 HTTP ${response.status}，${DETAIL_RETRY_MS}ms 后重试: orderId=${orderId}`,
          );
          await this.#wait(DETAIL_RETRY_MS);
          continue;
        }
        return Result.failure(`获取订单详情失败 (HTTP ${response.status})`);
      } catch (error) {
        if (!isAxiosError(error)) {
          this.logger.error(`❌ [OrderRepository] 获取订单详情解析失败: orderId=${orderId}`, error);
          return Result.failure(withCause('获取订单详情失败', error));
        }
        const status = error.response?.status;
        if (attempt === 1 && isTransientOrderError(error)) {
          this.logger.warning(
            `⚠️ [OrderRepository] 订单详情请求瞬态失败，${DETAIL_RETRY_MS}ms 后重试: type=${httpErrorKind(error)}, ` +
              `status=${status ?? 'null'}, orderId=${orderId}`,
          );
          await this.#wait(DETAIL_RETRY_MS);
          continue;
        }
        this.logger.error(
          `❌ [OrderRepository] 获取订单详情失败: type=${httpErrorKind(error)}, status=${status ?? 'null'}, orderId=${orderId}`,
          error,
        );
        if (status === undefined) return Result.failure('获取订单详情失败: 网络暂时不可用，请稍后重试');
        // The backend's own word ("订单不存在") tells the user more than the status does.
        const answer = responseToMapOrNone(error.response?.data);
        const said = userFacingErrorMessage(errorMessageOf(answer, ''), `请求失败 (HTTP ${status})`);
        return Result.failure(`获取订单详情失败: ${said}`, failureDetailsOf(answer));
      }
    }
  }

  /** One page of the signed-in user's orders (20 a page), optionally of one status. */
  async getOrders(status?: string | null, page = 1): Promise<Result<OrderPage>> {
    try {
      const params: Record<string, unknown> = { page, limit: ORDER_PAGE_SIZE };
      if (status !== null && status !== undefined) params.status = status;
      const response = await this.http.get('/orders', { params });
      const body = response.status === 200 ? responseToMap(response.data) : null;
      if (!body || !isSuccessWithData(body)) return failureOf(body, '获取订单列表失败');
      return Result.success(readOrderPage(body.data, page, ORDER_PAGE_SIZE));
    } catch (error) {
      if (isAxiosError(error)) {
        const answer = responseToMapOrNone(error.response?.data);
        const message = errorMessageOf(answer, '');
        if (message !== '') return failureOf(answer, '获取订单列表失败');
      }
      return Result.failure(withCause('获取订单列表失败', error));
    }
  }

  async createOrder(values: CreateOrderValues): Promise<Result<Order>> {
    const body = {
      listingId: values.listingId,
      listingType: values.listingType,
      bidId: null,
      amount: values.amount,
      currencyType: values.currencyType,
      tradeMode: values.tradeMode,
      karmaAmount: values.karmaAmount ?? null,
      quantity: 1,
      buyerName: values.buyerName ?? null,
      buyerAvatar: values.buyerAvatar ?? null,
      sellerName: values.sellerName ?? null,
      sellerAvatar: values.sellerAvatar ?? null,
    };
    try {
      const response = await this.http.post('/orders', body);
      const answer = responseToMap(response.data);
      if ((response.status === 200 || response.status === 201) && isSuccessWithData(answer)) {
        return Result.success(readOrder(answer.data));
      }
      return failureOf(answer, '创建订单失败');
    } catch (error) {
      if (!isAxiosError(error)) return Result.failure('创建订单失败，请稍后重试');
      const answer = responseToMapOrNone(error.response?.data);
      return failureOf(answer, createOrderFallback(error.response?.status));
    }
  }

  /**
   * Pays with karma. When the outcome of an attempt is unknown (a time-out, a dropped connection, a server error),
   * the order is read again before anything is repeated: a paid order is the success, an order still awaiting
   * payment gets one more attempt under the same idempotency key, anything else is the failure. A blind repeat
   * could charge twice.
   */
  async payOrder(orderId: string): Promise<Result<Order>> {
    let path: string;
    try {
      path = orderPath(orderId, '/pay');
    } catch {
      return Result.failure(`支付订单失败: ${INVALID_ORDER_ID}`);
    }
    const idempotencyKey = this.#newIdempotencyKey();
    for (let attempt = 1; ; attempt += 1) {
      this.logger.debug(
        `💳 [OrderRepository] 支付订单 (尝试 ${attempt}/${PAY_ATTEMPTS}) - orderId: ${orderId}, method: karma`,
      );
      try {
        const response = await this.http.post(
          path,
          { paymentMethod: 'karma' },
          { timeout: PAY_TIMEOUT_MS, headers: { 'Idempotency-Key': idempotencyKey } },
        );
        if (response.status !== 200) {
          const text = `支付请求失败 (HTTP ${response.status})`;
          this.logger.warning(`⚠️ [OrderRepository] ${text}`);
          return Result.failure(text);
        }
        const body = responseToMap(response.data);
        if (isSuccessWithData(body)) {
          const order = readOrder(body.data);
          this.logger.info('✅ [OrderRepository] 支付订单成功');
          return Result.success(order);
        }
        const message = typeof body.message === 'string' ? body.message : '支付订单失败';
        const code = typeof body.errorCode === 'string' ? body.errorCode : undefined;
        this.logger.warning(
          `⚠️ [OrderRepository] 支付订单业务失败: ${message}${code === undefined ? '' : ` (errorCode: ${code})`}`,
        );
        return Result.failure(message, code === undefined ? {} : { errorCode: code });
      } catch (error) {
        this.logger.error('❌ [OrderRepository] 支付订单异常', error);
        const failure = Result.failure<Order>(withCause('支付订单失败', error));
        if (attempt >= PAY_ATTEMPTS || !isUnknownPaymentOutcome(error)) return failure;
        const check = await this.getOrderDetail(orderId);
        if (!check.success) return failure;
        const order = check.data;
        if (order.isAwaitingPayment) {
          this.logger.info(`🔄 [OrderRepository] 订单仍待支付，${PAY_RETRY_MS / 1000}秒后重试...`);
          await this.#wait(PAY_RETRY_MS);
          continue;
        }
        if (order.status !== 'cancelled') {
          this.logger.info('✅ [OrderRepository] 支付结果未知，订单已支付');
          return Result.success(order);
        }
        return failure;
      }
    }
  }

  async confirmReceipt(orderId: string): Promise<Result<Order>> {
    try {
      const response = await this.http.post(orderPath(orderId, '/confirm-receipt'));
      if (response.status !== 200) return Result.failure(CONFIRM_RECEIPT_FAILED);
      const body = responseToMap(response.data);
      if (isSuccessWithData(body)) return Result.success(readOrder(body.data));
      return this.#confirmReceiptFailure(body);
    } catch (error) {
      if (!isAxiosError(error)) {
        this.logger.error(`❌ [OrderRepository] 确认收货失败: ${String(error)}`, error);
        return Result.failure(CONFIRM_RECEIPT_FAILED);
      }
      const body = responseToMapOrNone(error.response?.data);
      if (errorMessageOf(body, '') === '' && errorCodeOf(body) === undefined) {
        return Result.failure(confirmReceiptTransportText(error));
      }
      return this.#confirmReceiptFailure(body);
    }
  }

  #confirmReceiptFailure(body: AnswerMap | null): Result<Order> {
    const code = errorCodeOf(body);
    const text = confirmReceiptErrorText(code, errorMessageOf(body, ''));
    return Result.failure(text, code === undefined ? {} : { errorCode: code });
  }

  deliverOrder(orderId: string, deliveryInfo?: OrderDeliveryInfo | null): Promise<Result<Order>> {
    return this.#action(
      orderId,
      '/deliver',
      deliveryInfo ? orderDeliveryInfoJson(deliveryInfo) : undefined,
      '交付订单失败',
    );
  }

  completeOrder(orderId: string): Promise<Result<Order>> {
    return this.#action(orderId, '/complete', undefined, '完成订单失败');
  }

  cancelOrder(orderId: string, reason?: string | null): Promise<Result<Order>> {
    return this.#action(orderId, '/cancel', { reason: reason ?? null }, '取消订单失败');
  }

  async #action(orderId: string, action: string, body: unknown, failed: string): Promise<Result<Order>> {
    try {
      const response = await this.http.post(orderPath(orderId, action), body);
      const answer = response.status === 200 ? responseToMap(response.data) : null;
      if (answer && isSuccessWithData(answer)) return Result.success(readOrder(answer.data));
      return Result.failure(failed);
    } catch (error) {
      if (error instanceof PathIdError) return Result.failure(`${failed}: ${INVALID_ORDER_ID}`);
      return Result.failure(withCause(failed, error));
    }
  }
}
