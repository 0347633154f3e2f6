// Test support shared by the account tests: an in-memory secure store, a logger whose lines can be read back,
// and a scripted backend for answers the fake does not give.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Logger, MemoryLogBuffer } from '@/core/logging';

export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
}

/** A logger at the lowest level over a memory buffer large enough for one test. */
export function captureLogger(): { logger: Logger; buffer: MemoryLogBuffer; text: () => string } {
  const buffer = new MemoryLogBuffer(5000);
  const logger = new Logger({ output: buffer, level: 'trace' });
  return { logger, buffer, text: () => buffer.export() };
}

export interface ScriptedAnswer {
  readonly status?: number;
  readonly body?: unknown;
  /** Fail without an answer, as a timeout or a dropped connection does. */
  readonly networkError?: 'ECONNABORTED' | 'ERR_NETWORK';
}

export type Script = (request: {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}) => ScriptedAnswer;

/** An adapter that answers each request from a script, with the status check of the default adapters. */
export function scriptedAdapter(script: Script): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key.toLowerCase()] = value;
    }
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const answer = script({ path: config.url ?? '', body, headers });
    if (answer.networkError) {
      const message =
        answer.networkError === 'ECONNABORTED' ? `timeout of ${config.timeout}ms exceeded` : 'Network Error';
      throw new AxiosError(message, answer.networkError, config, {});
    }
    const status = answer.status ?? 200;
    const response = {
      data: answer.body === undefined ? '' : JSON.stringify(answer.body),
      status,
      statusText: String(status),
      headers: AxiosHeaders.from({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    if (!config.validateStatus || config.validateStatus(status)) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}
