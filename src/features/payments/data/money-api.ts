import { ApiError, isHttpError } from '@/core/network';
import { isJsonObject } from '@/domain';
import { failureText } from './failure-text';
import { answerData, type LedgerResponse } from './ledger-answer';
import { readMoneyRecordsData, type MoneyRecordsData } from './money-records';

export interface MoneyHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<LedgerResponse>;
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
  if (isJsonObject(body) && typeof body.error === 'string' && body.error.trim() !== '') return body.error;
  return error.message;
}

/** The wallet endpoint of the signed-in user. Every failure is thrown as a general one that names what failed. */
export class MoneyApi {
  constructor(private readonly http: MoneyHttp) {}

  async getRecords(offset: number): Promise<MoneyRecordsData> {
    try {
      const response = await this.http.get(RECORDS_PATH, { params: { limit: MONEY_PAGE_SIZE, offset } });
      const data = answerData(response, RECORDS_PATH, 'Failed to get money records');
      if (!isJsonObject(data)) throw new TypeError('the wallet data is not an object');
      return readMoneyRecordsData(data, offset);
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
