import { errorMessageText, isHttpError, readEnvelope } from '@/core/network';
import { encodePathId } from '@/core/routing';
import { isJsonObject } from '@/domain';

interface PaymentHttp {
  get(url: string, config?: { timeout?: number }): Promise<{ data: unknown }>;
  post(url: string, body: unknown, config?: { timeout?: number }): Promise<{ data: unknown }>;
}

/** The answer of a payment call; every outcome, a transport failure too, is one of these. */
export interface PaymentCallResult {
  readonly ok: boolean;
  /** The answer's data object, when ok. */
  readonly data: Readonly<Record<string, unknown>> | null;
  readonly errorCode: string | null;
  readonly message: string | null;
}

export type PaymentCreateResult = PaymentCallResult;
export type PaymentStatusResult = PaymentCallResult;

export interface CreatePaymentValues {
  readonly amountFen: number;
  readonly channel: string;
  readonly description: string;
  readonly idempotencyKey: string;
  readonly orderId: string;
  readonly userId: string;
}

const CREATE_TIMEOUT_MS = 15_000;
const STATUS_TIMEOUT_MS = 8_000;
const NETWORK_FALLBACK = '网络错误，请稍后重试';

function failure(errorCode: string | null, message: string): PaymentCallResult {
  return { ok: false, data: null, errorCode, message };
}

/** An answer's body: data when it says success, else its own code and text (the code before the generic key). */
function readAnswer(body: unknown, fallback: string): PaymentCallResult {
  if (!isJsonObject(body)) return failure('INTERNAL_ERROR', '后端返回格式异常');
  const envelope = readEnvelope(body);
  if (envelope.success) {
    return envelope.dataObject
      ? { ok: true, data: envelope.dataObject, errorCode: null, message: null }
      : failure('INTERNAL_ERROR', '后端返回 success 但 data 为空');
  }
  return failure(envelope.errorCode ?? envelope.code, envelope.message ?? fallback);
}

function readFailure(error: unknown, prefix: string): PaymentCallResult {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    if (isJsonObject(body)) {
      const envelope = readEnvelope(body);
      return failure(envelope.errorCode ?? envelope.code, envelope.message ?? NETWORK_FALLBACK);
    }
    return failure('NETWORK_ERROR', error.message.trim() === '' ? NETWORK_FALLBACK : error.message);
  }
  return failure('INTERNAL_ERROR', `${prefix}${errorMessageText(error)}`);
}

/** The backend's escrow payment endpoints: create a payment for an order and read its status. Never throws. */
export class PaymentApi {
  constructor(private readonly http: PaymentHttp) {}

  async createPayment(values: CreatePaymentValues): Promise<PaymentCreateResult> {
    if (values.channel !== 'wechat' && values.channel !== 'alipay') {
      return failure('UNSUPPORTED_CHANNEL', '当前 SDK 桥接层只支持微信/支付宝');
    }
    if (!(values.amountFen > 0)) return failure('INVALID_PARAMS', '支付金额必须大于 0');
    const body: Record<string, unknown> = {
      orderId: values.orderId,
      userId: values.userId,
      channel: values.channel,
      amount: values.amountFen,
      idempotencyKey: values.idempotencyKey,
    };
    if (values.description !== '') body.description = values.description;
    try {
      const response = await this.http.post('/payments/create', body, { timeout: CREATE_TIMEOUT_MS });
      return readAnswer(response.data, '创建支付订单失败');
    } catch (error) {
      return readFailure(error, '创建支付订单异常: ');
    }
  }

  async getPaymentStatus(orderId: string): Promise<PaymentStatusResult> {
    try {
      // The id comes from a route that any link can fill: it must stay one segment of the path.
      const path = `/payments/${encodePathId(orderId, 'orderId')}/status`;
      const response = await this.http.get(path, { timeout: STATUS_TIMEOUT_MS });
      return readAnswer(response.data, '查询支付状态失败');
    } catch (error) {
      return readFailure(error, '查询支付状态异常: ');
    }
  }
}
