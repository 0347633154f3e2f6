// The feedback list and the fix verification, fetched with the first read of the list or the first verification.
import type { FeedbackItem, FeedbackRepositoryOptions } from './feedback-model';
import { FeedbackItem as FeedbackRecord } from './feedback-records';
import { isJsonMap } from './json-fields';

/** A refusal or an unreadable answer of the feedback API. */
export class FeedbackApiException extends Error {
  override name = 'FeedbackApiException';
}

/** The shared client's own base is not added: the repository's URLs are whole. */
const FULL_URL = { baseURL: '' };

export interface FixVerification {
  readonly appVersion: string;
  readonly note: string | null;
  readonly feedbackId: string;
  readonly verified: boolean;
}

/** The signed-in user's records, in the server's order; the whole call fails on any unreadable part. */
export async function fetchFeedbacks(options: FeedbackRepositoryOptions): Promise<FeedbackItem[]> {
  const { logger } = options;
  logger.info('📋 Fetching user feedbacks');
  try {
    const response = await options.http.get(`${options.apiBaseUrl}/feedback/list`, FULL_URL);
    let body: unknown = response.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch (failure) {
        logger.error(`Failed to decode response: ${String(failure)}`, failure);
        throw new FeedbackApiException('Invalid response format');
      }
    }
    const answer = isJsonMap(body) ? body : {};
    if (answer.success !== true) {
      const error = answer.error;
      throw new FeedbackApiException(
        error === undefined || error === null ? 'Failed to fetch feedbacks' : String(error),
      );
    }
    if (!Array.isArray(answer.data)) throw new FeedbackApiException('"data" must be a list');
    // One record that cannot be read is left out and logged: it never hides the others.
    const items: FeedbackItem[] = [];
    answer.data.forEach((record, index) => {
      try {
        items.push(FeedbackRecord.fromJson(record, logger));
      } catch (failure) {
        logger.warning(
          `⚠️ [FeedbackRepository] 跳过无法读取的反馈记录 #${index}: ${String(failure)}`,
          failure,
        );
      }
    });
    logger.info(`✅ Fetched ${items.length} feedbacks`);
    return items;
  } catch (failure) {
    logger.error(`❌ Error fetching feedbacks: ${String(failure)}`, failure);
    throw failure;
  }
}

/** Sends the user's word on a fix; false on every failure, never raising. */
export async function verifyFix(
  options: FeedbackRepositoryOptions,
  request: FixVerification,
): Promise<boolean> {
  const { logger } = options;
  logger.info(`🔍 验证修复: ${request.feedbackId}, verified: ${String(request.verified)}`);
  try {
    const response = await options.http.post(
      `${options.apiBaseUrl}/feedback/verify`,
      {
        feedbackId: request.feedbackId,
        verified: request.verified,
        feedback: request.note,
        appVersion: request.appVersion,
      },
      FULL_URL,
    );
    const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    if (!isJsonMap(body)) throw new FeedbackApiException('The answer is no JSON object');
    if (body.success === true) {
      logger.info('✅ 验证提交成功');
      return true;
    }
    logger.error(`❌ 验证提交失败: ${body.error === undefined ? 'null' : String(body.error)}`);
    return false;
  } catch (failure) {
    logger.error(`❌ 验证提交异常: ${String(failure)}`, failure);
    return false;
  }
}
