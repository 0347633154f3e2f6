/*
 * Writes one log line for each request, answer and error that reaches it, and hands the same
 * object on so the chain continues. The three handlers share one URL builder, which works from the
 * request config, so the lines of one request can be matched by their URL. Errors go out as
 * warnings, the rest as debug lines.
 */
import type { AxiosResponse } from 'axios';
import { isHttpError } from './http-error-guards';
import {
  type ErrorStep,
  type HttpInterceptor,
  passOn,
  type RequestConfig,
  type RequestStep,
} from './interceptor-chain';
import type { LogWriter } from './log-writer';
import { HTTP_LOG_TAG, LOG_INTERCEPTOR_KIND } from './interceptor-kinds';

export { HTTP_LOG_TAG };

/** The base URL joined with the path, followed by the query. */
function fullRequestUrl(config: RequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const joined =
    /^[a-z][a-z\d+.-]*:\/\//i.test(url) || base === ''
      ? url
      : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const params: unknown = config.params;
  if (!params || typeof params !== 'object') return joined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    // Null and undefined parameters are left out, whereas 0, false and the empty string are kept.
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') return joined;
  // A path that already has a query is extended: '/x?a=1' with b=2 becomes '/x?a=1&b=2'.
  return `${joined}${joined.includes('?') ? '&' : '?'}${text}`;
}

/** Always last in the chain: logs every request, answer and error and passes each on unchanged. */
export class LogInterceptor implements HttpInterceptor {
  static readonly KIND = LOG_INTERCEPTOR_KIND;
  readonly kind = LogInterceptor.KIND;

  constructor(private readonly logger: LogWriter) {}

  onRequest(request: RequestConfig): RequestStep {
    this.logger.debug(
      `🌐 ${HTTP_LOG_TAG} Request: ${(request.method ?? 'get').toUpperCase()} ${fullRequestUrl(request)}`,
    );
    return passOn(request);
  }

  onResponse(response: AxiosResponse) {
    this.logger.debug(`✅ ${HTTP_LOG_TAG} Response: ${response.status} ${fullRequestUrl(response.config)}`);
    return passOn(response);
  }

  onError(error: unknown): ErrorStep {
    // A failure without an answer, such as a lost connection, logs the word null as its status. An
    // error that is not an HTTP error also has no config, so its URL is empty.
    const status = isHttpError(error) ? (error.response?.status ?? 'null') : 'null';
    const config = isHttpError(error) ? error.config : undefined;
    this.logger.warning(`⚠️ ${HTTP_LOG_TAG} Error: ${status} ${fullRequestUrl(config)}`);
    return passOn(error);
  }
}
