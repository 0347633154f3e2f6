import { isAxiosError } from 'axios';
import { userFacingErrorMessage } from '@/core/network';
import { encodePathId, PathIdError } from '@/core/routing';
import {
  asJsonObject,
  type Bid,
  BidDto,
  readListItems,
  Result,
  TradeModeEnum,
  type TradeMode,
  isJsonObject,
} from '@/domain';
import { isSuccessWithData, responseToMap, responseToMapOrNone, type AnswerMap } from './order-answer';
import { startsWithHanCharacter, type OrderHttp } from './order-repository';

/** What follows a failure prefix when an error has no text fit for a user. */
const RETRY_LATER = '请稍后重试';
const INVALID_ID = '报价信息无效';

const LIST_FAILED = '获取竞价列表失败';
const CREATE_FAILED = '创建竞价失败';
const WITHDRAW_FAILED = '撤回报价失败，请稍后重试';
const REJECT_FAILED = '拒绝报价失败，请稍后重试';
const ACCEPT_FAILED = '接受竞价失败';

/** A failure prefix followed by the error's text as a user may read it. */
function withCause(prefix: string, error: unknown): string {
  return `${prefix}: ${userFacingErrorMessage(error, RETRY_LATER)}`;
}

/** Listing and bid ids travel as one path segment each; a blank or dot id never reaches the backend. */
function bidsPath(listingId: string, bidId?: string, action?: string): string {
  const base = `/listings/${encodePathId(listingId, 'listingId')}/bids`;
  return bidId === undefined ? base : `${base}/${encodePathId(bidId, 'bidId')}/${action ?? ''}`;
}

function readBid(data: unknown): Bid {
  return BidDto.fromJson(asJsonObject(data, 'bid')).toEntity();
}

function textOfKey(body: AnswerMap | null, key: string): string | undefined {
  if (!body) return undefined;
  const value = body[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** "details" when it is an object. */
export function bidErrorDetailsOf(body: AnswerMap | null): Record<string, unknown> | undefined {
  return body && isJsonObject(body.details) ? body.details : undefined;
}

const ACTION_CODE_TEXTS: Readonly<Record<string, string>> = {
  NOT_FOUND: '报价不存在或已更新，请刷新后重试',
  UNAUTHORIZED: '你没有权限处理该报价',
  FORBIDDEN: '你没有权限处理该报价',
  CONFLICT: '该报价当前状态不可处理，请刷新后重试',
  VALIDATION_ERROR: '报价信息不完整，请刷新后重试',
  INVALID_PARAM: '报价信息不完整，请刷新后重试',
};

/**
 * The user text of a refused withdraw or reject: a fixed text for the known codes, else the backend's message when
 * it is Chinese, else the fallback. A Latin or technical message never reaches the user.
 */
export function bidActionErrorText(body: AnswerMap | null, fallback: string): string {
  const code = textOfKey(body, 'errorCode') ?? textOfKey(body, 'code');
  const known = code === undefined ? undefined : ACTION_CODE_TEXTS[code];
  if (known !== undefined) return known;
  const message = textOfKey(body, 'message') ?? textOfKey(body, 'error');
  return message !== undefined && startsWithHanCharacter(message) ? message : fallback;
}

function actionFailure<T>(body: AnswerMap | null, fallback: string): Result<T> {
  const code = textOfKey(body, 'errorCode');
  return Result.failure(bidActionErrorText(body, fallback), code === undefined ? {} : { errorCode: code });
}

function acceptFailure<T>(body: AnswerMap | null): Result<T> {
  const code = textOfKey(body, 'errorCode');
  const details = bidErrorDetailsOf(body);
  return Result.failure(textOfKey(body, 'message') ?? textOfKey(body, 'error') ?? ACCEPT_FAILED, {
    ...(code === undefined ? {} : { errorCode: code }),
    ...(details === undefined ? {} : { details }),
  });
}

/** The list of a list answer's data: "items", else "data", of an object, or the data itself when it is a list. */
function bidListOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return null;
  const list = data.items ?? data.data ?? [];
  if (!Array.isArray(list)) throw new TypeError('bid list is not a list');
  return list;
}

/** The creation body: "message" only when there is one, "images" always. */
export function bidCreationBody(bid: Bid): Record<string, unknown> {
  return {
    amount: bid.amount,
    currencyType: bid.currencyType,
    tradeMode: TradeModeEnum.wireName(bid.tradeMode),
    images: [...bid.images],
    ...(bid.message === undefined || bid.message === '' ? {} : { message: bid.message }),
  };
}

/**
 * The five bid requests. It never throws: every call ends in a `Result` whose failure carries a Chinese user text
 * and, where the backend sends them, its error code and details.
 */
export class BidRepository {
  constructor(private readonly http: OrderHttp) {}

  async getBids(listingId: string): Promise<Result<Bid[]>> {
    try {
      const response = await this.http.get(bidsPath(listingId));
      if (response.status !== 200) return Result.failure(LIST_FAILED);
      const body = responseToMap(response.data);
      if (!isSuccessWithData(body)) return Result.failure(LIST_FAILED);
      const list = bidListOf(body.data);
      if (list === null) return Result.failure(`${LIST_FAILED}: 响应格式不正确`);
      return Result.success(readListItems(list, 'BidRepository', (item) => readBid(item)));
    } catch (error) {
      if (error instanceof PathIdError) return Result.failure(`${LIST_FAILED}: ${INVALID_ID}`);
      return Result.failure(withCause(LIST_FAILED, error));
    }
  }

  async createBid(bid: Bid): Promise<Result<Bid>> {
    try {
      const response = await this.http.post(bidsPath(bid.listingId), bidCreationBody(bid));
      if (response.status !== 200 && response.status !== 201) return Result.failure(CREATE_FAILED);
      const body = responseToMap(response.data);
      if (!isSuccessWithData(body)) return Result.failure(CREATE_FAILED);
      return Result.success(readBid(body.data));
    } catch (error) {
      if (error instanceof PathIdError) return Result.failure(`${CREATE_FAILED}: ${INVALID_ID}`);
      return Result.failure(withCause(CREATE_FAILED, error));
    }
  }

  async withdrawBid(listingId: string, bidId: string): Promise<Result<Bid>> {
    try {
      return await this.#action(bidsPath(listingId, bidId, 'cancel'), WITHDRAW_FAILED);
    } catch (error) {
      if (error instanceof PathIdError) return Result.failure(`撤回报价失败: ${INVALID_ID}`);
      return Result.failure(withCause('撤回报价失败', error));
    }
  }

  async rejectBid(listingId: string, bidId: string): Promise<Result<Bid>> {
    try {
      return await this.#action(bidsPath(listingId, bidId, 'reject'), REJECT_FAILED);
    } catch {
      return Result.failure(REJECT_FAILED);
    }
  }

  /** Sends {"tradeMode"} only when a trade mode is given; without one the request has no body. */
  async acceptBid(listingId: string, bidId: string, tradeMode?: TradeMode | null): Promise<Result<Bid>> {
    try {
      const path = bidsPath(listingId, bidId, 'accept');
      const response = await (tradeMode === undefined || tradeMode === null
        ? this.http.post(path)
        : this.http.post(path, { tradeMode: TradeModeEnum.wireName(tradeMode) }));
      if (response.status !== 200) return Result.failure(ACCEPT_FAILED);
      const body = responseToMap(response.data);
      if (isSuccessWithData(body)) return Result.success(readBid(body.data));
      return acceptFailure(body);
    } catch (error) {
      if (error instanceof PathIdError) return Result.failure(`${ACCEPT_FAILED}: ${INVALID_ID}`);
      if (isAxiosError(error)) return acceptFailure(responseToMapOrNone(error.response?.data));
      return Result.failure(withCause(ACCEPT_FAILED, error));
    }
  }

  /** Withdraw and reject: 200 with the bid, else the mapped text of the refusal's body; throws other errors. */
  async #action(path: string, fallback: string): Promise<Result<Bid>> {
    try {
      const response = await this.http.post(path);
      if (response.status !== 200) return Result.failure(fallback);
      const body = responseToMap(response.data);
      if (isSuccessWithData(body)) return Result.success(readBid(body.data));
      return actionFailure(body, fallback);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      return actionFailure(responseToMapOrNone(error.response?.data), fallback);
    }
  }
}
