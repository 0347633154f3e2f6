import { ApiError, hasEnvelopeData, readEnvelope } from '@/core/network';
import { isJsonObject } from '@/domain';

/** What the karma and wallet endpoints answer with. */
export interface LedgerResponse {
  readonly data: unknown;
  readonly status: number;
  readonly statusText: string;
}

/** The data of an answer that says success; only status 200 counts, anything else fails with the answer's words. */
export function answerData(response: LedgerResponse, path: string, fallback: string): unknown {
  if (response.status !== 200) {
    throw new ApiError(`HTTP ${response.status}: ${response.statusText}`, { status: response.status, path });
  }
  if (!isJsonObject(response.data)) throw new TypeError('the answer is not a JSON object');
  // Only the answer's "error" names the failure: its "message" is the server's greeting on success too.
  const envelope = readEnvelope(response.data, { textFirst: 'error' });
  if (hasEnvelopeData(envelope)) return envelope.data;
  throw new ApiError(envelope.error ?? fallback, { status: 200, serverCode: envelope.serverCode, path });
}
