import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// An HTTP adapter for tests: answers requests from a script instead of a network, with axios's own status check,
// so that interceptors and repositories meet the same answers and errors as over a real connection.

/** How a request fails without an answer. */
export type ScriptedFailure =
  /** A dropped or refused connection. */
  | 'network'
  /** A timeout as axios reports it with clarified timeouts. */
  | 'timeout'
  /** A timeout as axios reports it by default: an abort whose message names the timeout. */
  | 'abortedTimeout'
  | 'cancel';

export type ScriptedReply =
  | { readonly status?: number; readonly body?: unknown; readonly delayMs?: number }
  | { readonly failure: ScriptedFailure; readonly delayMs?: number };

export interface ScriptedRequest {
  readonly method: string;
  /** The path relative to the base URL, without the query. */
  readonly path: string;
  readonly headers: AxiosHeaders;
  readonly body: unknown;
  readonly config: InternalAxiosRequestConfig;
}

export type Script = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

function decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function failureError(failure: ScriptedFailure, config: InternalAxiosRequestConfig): AxiosError {
  const timeoutText = `timeout of ${config.timeout ?? 0}ms exceeded`;
  switch (failure) {
    case 'network':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    case 'timeout':
      return new AxiosError(timeoutText, AxiosError.ETIMEDOUT, config, {});
    case 'abortedTimeout':
      return new AxiosError(timeoutText, AxiosError.ECONNABORTED, config, {});
    case 'cancel':
      return new AxiosError('canceled', AxiosError.ERR_CANCELED, config, {});
  }
}

/** Answers with the reply's status (200 unless given) and its body as JSON. */
export function scriptedAdapter(script: Script): AxiosAdapter {
  return async (config) => {
    const request: ScriptedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: (config.url ?? '').split('?')[0] ?? '',
      headers: AxiosHeaders.from(config.headers),
      body: decodedBody(config.data),
      config,
    };
    const reply = await script(request);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('failure' in reply) throw failureError(reply.failure, config);
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: reply.body === undefined ? '' : JSON.stringify(reply.body),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    return settled(response);
  };
}

/** The answer if the request's status check accepts it, otherwise the error axios raises for it. */
export function settled(response: AxiosResponse): AxiosResponse {
  const { config, status } = response;
  if (!config.validateStatus || config.validateStatus(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}
