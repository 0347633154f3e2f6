/*
 * Builds an axios adapter that asks a script function for the reply to each request. The adapter
 * first turns the axios config into a simpler request record, awaits the script, waits out any
 * delay, and then either throws an AxiosError or returns a response. Failures carry the config, so
 * interceptors can find the request they belong to.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// A transport for tests: answers requests from a script instead of a network, with axios's own status check,
// so interceptors meet the same answers and errors as over a real connection.

export type ScriptedReply =
  | { readonly status: number; readonly body?: unknown; readonly delayMs?: number }
  | { readonly failure: 'network' | 'timeout' | 'cancel'; readonly delayMs?: number };

export interface ScriptedRequest {
  readonly method: string;
  /** The path relative to the base URL, without the query. */
  readonly path: string;
  readonly headers: AxiosHeaders;
  readonly body: unknown;
  readonly config: InternalAxiosRequestConfig;
}

export type Script = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * Axios has already serialised the body by now, so JSON text is parsed back for the script. Text
 * that is not JSON and non-string bodies such as FormData come through as they are, and a missing
 * body becomes null.
 */
function decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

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
    // The delay applies to failures as well as answers. It is not measured against config.timeout;
    // a time-out comes only from a reply that asks for one.
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('failure' in reply) {
      if (reply.failure === 'network')
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
      if (reply.failure === 'timeout') {
        throw new AxiosError(
          `timeout of ${config.timeout ?? 0}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          {},
        );
      }
      throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, {});
    }
    // The body is sent as JSON text, so axios's own response transform does the parsing. An
    // undefined body becomes an empty string, while null becomes the text 'null'.
    const response: AxiosResponse = {
      data: reply.body === undefined ? '' : JSON.stringify(reply.body),
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    // Without a validateStatus every status counts as a success. With axios's default, 200
    // returns, 401 throws ERR_BAD_REQUEST and 500 throws ERR_BAD_RESPONSE, both with the response
    // attached.
    const valid = config.validateStatus ? config.validateStatus(reply.status) : true;
    if (valid) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}
