// The road from the feedback form's submit to the backend's receipt. It loads with the first submission, so that
// the start carries only the repository's shell.
import { FeedbackCompressor } from './feedback-compressor';
import { FeedbackDraftQueue } from './feedback-draft-queue';
import {
  FEEDBACK_CONSENT_DENIED,
  FeedbackSubmitException,
  feedbackLogWindow,
  type FeedbackItem,
  type FeedbackRepositoryOptions,
  type FeedbackSubmitRequest,
} from './feedback-model';
import { feedbackTypeText } from './feedback-type';
import { isJsonMap, type JsonMap } from './json-fields';
import { localIso } from './local-time';
import { redactDiagnosticText } from './redaction';

/**
 * submitFeedback needs both parts from one pair: the draft id that enqueue returns is later handed
 * back to the same queue to record how the attempt ended.
 */
export interface FeedbackSubmissionParts {
  readonly compressor: FeedbackCompressor;
  readonly draftQueue: FeedbackDraftQueue;
}

export function createSubmissionParts(options: FeedbackRepositoryOptions): FeedbackSubmissionParts {
  return {
    compressor: new FeedbackCompressor({
      logger: options.logger,
      imageCodec: options.imageCodec,
      clientCommitSha: options.clientCommitSha ?? null,
      serverCommitSha: options.serverCommitSha,
    }),
    draftQueue: new FeedbackDraftQueue(options.preferences, options.storageKeyPrefix, 20, options.now),
  };
}

/**
 * hasResponse is kept apart from data because a response can arrive with an undefined body. A null
 * status means there was no response, or one whose status is not a number.
 */
type NetworkFailure = { kind: string; status: number | null; data: unknown; hasResponse: boolean };

/** The HTTP client's failure (an axios error fits), or null for any other error. */
function networkFailureOf(error: unknown): NetworkFailure | null {
  // typeof null is 'object', so null needs its own test before the property reads below.
  if (error === null || typeof error !== 'object') return null;
  const shaped = error as {
    isAxiosError?: unknown;
    code?: unknown;
    response?: { status?: unknown; data?: unknown };
  };
  if (shaped.isAxiosError !== true) return null;
  const response = shaped.response;
  return {
    kind: typeof shaped.code === 'string' ? shaped.code : 'unknown',
    status: typeof response?.status === 'number' ? response.status : null,
    data: response?.data,
    hasResponse: response !== undefined && response !== null,
  };
}

const TIMEOUT_KINDS = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_KINDS = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND']);
const FALLBACK_TEXT = '反馈提交失败，请稍后重试';

/**
 * Blank text becomes null rather than '', because the ?? chain in networkText moves on only for
 * null or undefined.
 */
function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The failure's code is tested before the response body, so a timeout or a lost connection gets
 * its fixed text whatever the body holds. Otherwise the server's own words win: a body of {
 * message: '  ', error: ' full ' } gives 'full', since the blank message is passed over. A body
 * that is no JSON map gives the fallback.
 */
export function networkText(failure: NetworkFailure): string {
  if (TIMEOUT_KINDS.has(failure.kind)) return '反馈提交超时，请稍后重试';
  if (CONNECTION_KINDS.has(failure.kind)) return '网络连接异常，请检查网络后重试';
  if (failure.kind === 'ERR_CANCELED') return '反馈提交已取消';
  if (failure.hasResponse && failure.status !== null) {
    const body = failure.data;
    if (isJsonMap(body)) return trimmedText(body.message) ?? trimmedText(body.error) ?? FALLBACK_TEXT;
  }
  return FALLBACK_TEXT;
}

/**
 * Gathers the log text to send along. A failure while reading is logged and becomes '', so missing
 * logs do not stop the report itself.
 */
async function collectLogs(
  options: FeedbackRepositoryOptions,
  request: FeedbackSubmitRequest,
): Promise<string> {
  const { logger, logs } = options;
  if (request.feedbackType === 'feature') {
    logger.info('💡 功能建议模式，跳过日志');
    return '';
  }
  try {
    const window = feedbackLogWindow(request.entryTime, request.occurrenceTime);
    logger.info(`📅 获取文件日志 - start=${localIso(window.start)} end=${localIso(window.end)}`);
    const fileLogs = await logs.fileLogOutput.readLogs(window.start, window.end);
    // The time window limits only the file logs; the memory buffer's entries are joined whole. An
    // empty source gets no markers below, so with both empty the result is ''.
    const memoryLogs = logs.memoryLogBuffer.entries().join('\n');
    let text = '';
    if (fileLogs !== '') text += `=== FILE LOGS START ===\n${fileLogs}\n=== FILE LOGS END ===\n\n`;
    if (memoryLogs !== '') text += `=== MEMORY LOGS START ===\n${memoryLogs}\n=== MEMORY LOGS END ===\n`;
    logger.info(`📋 [Feedback] 收集到日志长度: ${text.length} 字符`);
    return text;
  } catch (failure) {
    logger.error(`❌ [Feedback] 日志收集失败: ${String(failure)}`, failure);
    return '';
  }
}

/**
 * Stores a draft first, then sends the report and settles the draft by the outcome. The returned
 * item exists only for a receipt that readReceipt accepted; a blank title, refused consent, a
 * failed request or a bad receipt each end in a throw.
 */
export async function submitFeedback(
  options: FeedbackRepositoryOptions,
  parts: FeedbackSubmissionParts,
  request: FeedbackSubmitRequest,
): Promise<FeedbackItem> {
  const { logger } = options;
  const typeText = feedbackTypeText(request.feedbackType);
  // The check comes before enqueue, so a title of spaces leaves no draft behind. The trimmed form
  // also goes into the draft.
  const title = request.title.trim();
  if (title === '') throw new FeedbackSubmitException('title is required');

  // The name is the part after the last slash: '/tmp/a/shot.png' gives 'shot.png'. The list
  // describes the pictures for the draft; the files themselves are opened further down.
  const attachments = request.screenshotPaths
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((url) => ({ url, name: url.split('/').at(-1) ?? url, kind: 'screenshot' }));
  const consent = options.consent?.() ?? null;
  // The draft is written before the consent check and before the network work, so the user's text
  // is already stored when one of those ends the attempt.
  const draft = await parts.draftQueue.enqueue(title, request.description, request.feedbackType, attachments);
  // Without a consent object (no crash zone has started) the check passes; a refusal keeps the draft only.
  if (consent !== null && !(consent.loaded && consent.granted))
    throw new FeedbackSubmitException(FEEDBACK_CONSENT_DENIED);

  // What is sent is redacted as the stored draft is: a user may paste a password or a token into the form.
  const sentTitle = redactDiagnosticText(request.title);
  const sentDescription = redactDiagnosticText(request.description);
  try {
    logger.info(`💡 提交${typeText}: ${sentTitle}`);
    const logsText = await collectLogs(options, request);

    const files = [];
    // Opening one file at a time keeps the pictures in the request's order. Where openFile is
    // absent or yields nothing, that picture is left out and the report still goes; an error it
    // throws ends the submission.
    for (const path of request.screenshotPaths) {
      if (path === '') continue;
      const file = await options.openFile?.(path);
      if (file) files.push(file);
    }
    logger.info(`📸 准备的图片数: ${files.length} 张`);

    const compressed = await parts.compressor.compress({
      title: sentTitle,
      description: sentDescription,
      deviceInfo: request.deviceInfo,
      feedbackType: request.feedbackType,
      screenshotFiles: files,
      occurrenceTime: request.occurrenceTime ?? request.entryTime,
      logsText,
      userId: request.userId,
      username: request.username,
    });
    logger.info(`📊 ${compressed.summary}`);

    logger.info('📤 发送压缩数据到后端...');
    // The empty baseURL overrides the client's own, so the full address is used as it stands. A
    // typed array can be a view on a larger buffer, so slice() first copies just the payload's
    // bytes into a buffer of their own. The timeout is in milliseconds, which makes two minutes.
    const response = await options.http.post(
      `${options.apiBaseUrl}/feedback/submit-compressed`,
      compressed.payloadBytes.slice().buffer,
      {
        baseURL: '',
        timeout: 120_000,
        headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
      },
    );
    // The await matters: with a plain return, a rejection from readReceipt would skip the catch
    // below and go unlogged.
    return await readReceipt(options, parts, draft.draftId, request, response.data);
  } catch (failure) {
    // Errors thrown by readReceipt arrive here too. They carry no axios flag, so they are logged
    // and rethrown unchanged, and a draft it has already marked is not marked a second time.
    const network = networkFailureOf(failure);
    if (!network) {
      logger.error(`❌ [FeedbackRepository] 提交失败: ${String(failure)}`, failure);
      throw failure;
    }
    const text = networkText(network);
    logger.warning(
      `⚠️ [FeedbackRepository] 提交失败: ${text} (type=${network.kind}, status=${String(network.status)})`,
    );
    if (network.hasResponse) {
      const body = typeof network.data === 'string' ? network.data : JSON.stringify(network.data);
      logger.warning(`⚠️ [FeedbackRepository] Response data: ${body}`);
    }
    // A storage error is swallowed here so that the caller still gets the network text.
    await parts.draftQueue.markFailed(draft.draftId, text).catch(() => undefined);
    throw new FeedbackSubmitException(text);
  }
}

/**
 * Turns the backend's answer into an item, or marks the draft and throws. The body may come parsed
 * or as JSON text.
 */
async function readReceipt(
  options: FeedbackRepositoryOptions,
  parts: FeedbackSubmissionParts,
  draftId: string,
  request: FeedbackSubmitRequest,
  data: unknown,
): Promise<FeedbackItem> {
  let receipt: unknown = data;
  if (typeof data === 'string') {
    try {
      receipt = JSON.parse(data);
    } catch (failure) {
      options.logger.error(`Failed to decode response: ${String(failure)}`, failure);
      throw new FeedbackSubmitException('Invalid response format');
    }
  }
  // Whatever isJsonMap refuses becomes an empty map, which then fails the success test with
  // 'Unknown error'.
  const body: JsonMap = isJsonMap(receipt) ? receipt : {};
  // Only a literal true counts as success; 1 or 'true' is handled as a refusal.
  if (body.success !== true) {
    const text = body.error === undefined || body.error === null ? 'Unknown error' : String(body.error);
    await parts.draftQueue.markFailed(draftId, text);
    throw new FeedbackSubmitException(text);
  }
  const feedbackId = typeof body.feedbackId === 'string' ? body.feedbackId : '';
  // A success without an id is treated as failed. The draft records a fixed code, while the
  // exception carries the text for the user.
  if (feedbackId === '') {
    await parts.draftQueue.markFailed(draftId, 'invalid_submit_receipt');
    throw new FeedbackSubmitException('后端未返回 feedbackId');
  }
  options.logger.info(`✅ 反馈提交成功: ${feedbackId}`);
  // A number such as 12.7 becomes 12; NaN, infinity or the string '12' becomes null, and a null
  // number makes the item 'pending' instead of 'reported'.
  const issueNumber =
    typeof body.githubIssueNumber === 'number' && Number.isFinite(body.githubIssueNumber)
      ? Math.trunc(body.githubIssueNumber)
      : null;
  await parts.draftQueue.markCoreSubmitted(draftId, issueNumber, feedbackId);
  await parts.draftQueue.markCompleted(draftId);
  // One instant serves both createdAt and updatedAt. The item is built from the request's own
  // title and description, not from the redacted text that was sent.
  const now = options.now?.() ?? new Date();
  return {
    id: feedbackId,
    userId: request.userId ?? 'anonymous',
    userName: null,
    userAvatar: null,
    title: request.title,
    description: request.description,
    screenshotUrl: null,
    screenshotUrls: Array.isArray(body.imageUrls) ? body.imageUrls.map(String) : null,
    logUrl: null,
    deviceInfo: request.deviceInfo,
    feedbackType: request.feedbackType,
    status: issueNumber !== null ? 'reported' : 'pending',
    githubIssueNumber: issueNumber,
    githubIssueUrl: typeof body.githubIssueUrl === 'string' ? body.githubIssueUrl : null,
    fixVersion: null,
    fixedAt: null,
    fixVerified: null,
    verificationFeedback: null,
    verifiedAt: null,
    statusHistory: null,
    createdAt: now,
    updatedAt: now,
  };
}
