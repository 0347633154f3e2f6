import { ApiError, hasEnvelopeData, isHttpError, isJsonObjectValue, readEnvelope } from '@/core/network';
import { isJsonObject } from '@/domain';
import { failureText } from './failure-text';
import { readMoneyRecordsData, type MoneyRecordsData } from './money-records';

export interface MoneyHttp {
  get(
    url: string,
    config?: { params?: Record<string, unknown> },
  ): Promise<{ readonly data: unknown; readonly status: number; readonly statusText: string }>;
}

const RECORDS_PATH = '/users/money/records';
/** The wallet is always read in pages of 20. */
export const MONEY_PAGE_SIZE = 20;

/** The server's "error" of a failed request when it answered with one, else the HTTP client's own words. */
function requestErrorMessage(error: {
  readonly message: string;
  readonly response?: { readonly data: unknown };
}): string {
  const body = error.response?.data;
  if (isJsonObjectValue(body) && typeof body.error === 'string' && body.error.trim() !== '')
    return body.error;
  return error.message;
}

/** The wallet endpoint of the signed-in user. Every failure is thrown as a general one that names what failed. */
export class MoneyApi {
  constructor(private readonly http: MoneyHttp) {}

  async getRecords(offset: number): Promise<MoneyRecordsData> {
    try {
      const response = await this.http.get(RECORDS_PATH, { params: { limit: MONEY_PAGE_SIZE, offset } });
      if (response.status !== 200) {
        throw new ApiError(`HTTP ${response.status}: ${response.statusText}`, {
          status: response.status,
          path: RECORDS_PATH,
        });
      }
      if (!isJsonObject(response.data)) throw new TypeError('the wallet answer is not a JSON object');
      const envelope = readEnvelope(response.data, { textFirst: 'error' });
      if (!hasEnvelopeData(envelope)) {
        throw new ApiError(envelope.error ?? 'Failed to get money records', {
          status: 200,
          serverCode: envelope.serverCode,
          path: RECORDS_PATH,
        });
      }
      if (!isJsonObject(envelope.data)) throw new TypeError('the wallet data is not an object');
      return readMoneyRecordsData(envelope.data, offset);
    } catch (error) {
      if (isHttpError(error)) {
        throw new ApiError(requestErrorMessage(error), {
          status: error.response?.status ?? null,
          path: RECORDS_PATH,
          cause: error,
        });
      }
      throw new ApiError(`Failed to get money records: ${failureText(error)}`, {
        path: RECORDS_PATH,
        cause: error,
      });
    }
  }
}
