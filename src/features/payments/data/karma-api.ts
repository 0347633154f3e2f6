import type { AxiosError } from 'axios';
import { ApiError, extractApiErrorMessage, isHttpError } from '@/core/network';
import { FormatError, isJsonObject } from '@/domain';
import { failureText, RequestErrorText } from './failure-text';
import { answerData, type LedgerResponse } from './ledger-answer';
import { KarmaRecordsData } from './karma-records';

export interface KarmaHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<LedgerResponse>;
}

const BALANCE_PATH = '/users/karma/balance';
const RECORDS_PATH = '/users/karma/records';
/** The ledger is always read in pages of 20. */
export const KARMA_PAGE_SIZE = 20;

/**
 * A failed request in the HTTP client's own words: the server's "error" or "message" when it answered, else
 * "HTTP " and the status (also for a body that is no JSON object); without an answer the client's own message.
 */
function requestErrorText(error: AxiosError, path: string): RequestErrorText {
  return new RequestErrorText(extractApiErrorMessage(error), {
    status: error.response?.status ?? null,
    path,
    cause: error,
  });
}

/** The karma endpoints of the signed-in user. Every failure is thrown; its text tells the layer it came from. */
export class KarmaApi {
  constructor(private readonly http: KarmaHttp) {}

  /** The balance in whole points (a fraction is cut off). */
  async getBalance(): Promise<number> {
    try {
      const data = answerData(await this.http.get(BALANCE_PATH), BALANCE_PATH, 'Failed to get karma balance');
      const balance = isJsonObject(data) ? data.balance : undefined;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) {
        throw new TypeError('the karma balance is not a number');
      }
      return Math.trunc(balance);
    } catch (error) {
      if (isHttpError(error)) throw requestErrorText(error, BALANCE_PATH);
      throw new ApiError(`Failed to get karma balance: ${failureText(error)}`, {
        path: BALANCE_PATH,
        cause: error,
      });
    }
  }

  /** One page of 20 records from the offset, with the paging and the totals. */
  async getRecords(offset: number): Promise<KarmaRecordsData> {
    try {
      const response = await this.http.get(RECORDS_PATH, { params: { limit: KARMA_PAGE_SIZE, offset } });
      const data = answerData(response, RECORDS_PATH, 'Failed to get karma records');
      if (!isJsonObject(data)) throw new FormatError('karma records data is missing');
      return KarmaRecordsData.fromJson(data);
    } catch (error) {
      if (error instanceof FormatError) throw error;
      if (isHttpError(error)) throw requestErrorText(error, RECORDS_PATH);
      throw new ApiError(`Failed to get karma records: ${failureText(error)}`, {
        path: RECORDS_PATH,
        cause: error,
      });
    }
  }
}
