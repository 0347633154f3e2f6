import type { AxiosAdapter, AxiosInstance, AxiosRequestTransformer } from 'axios';
import { getEnvValue } from '@/core/config';
import type { AuthInterceptor, AuthTokenStore } from './auth-interceptor';
import { deferredHttpClient, type HttpClient } from './deferred-http-client';
import { DeferredInterceptor } from './deferred-interceptor';
import type {
  HttpTelemetryInterceptor,
  HttpTelemetryKit,
  TelemetryAdapter,
  TelemetryConsent,
  TelemetryDiagnosticsContext,
} from './http-telemetry-interceptor';
import { type HttpInterceptor, type InterceptorChain, interceptorChainOf } from './interceptor-chain';
import {
  AUTH_INTERCEPTOR_KIND,
  HTTP_LOG_TAG,
  HTTP_TELEMETRY_INTERCEPTOR_KIND,
  LOG_INTERCEPTOR_KIND,
} from './interceptor-kinds';
import type { LogWriter } from './log-writer';
import type { HttpRuntime, HttpRuntimeSource } from './http-runtime';
import { attachSharedRefresh, sharedTokenRefresh, type SharedTokenRefresh } from './shared-token-refresh';

const HTTP_TIMEOUT_MS = 30_000;

/** Isolated end-to-end runs: a build switch that no production build sets. */
function isolatedE2eRunsEnabled(): boolean {
  // Absent when the module runs outside a Vite build (the Node benchmark).
  const env = import.meta.env as Record<string, unknown> | undefined;
  return env?.VITE_ISOLATED_E2E_RUNS === 'true';
}

/** Passes everything on; it only marks where isolated end-to-end runs hook into a client. */
class SyntheticRunInterceptor implements HttpInterceptor {
  static readonly KIND = 'SyntheticRunInterceptor';
  readonly kind = SyntheticRunInterceptor.KIND;

  constructor(
    readonly tokenGetter: (() => string | null | undefined) | null,
    readonly tokenService: AuthTokenStore | null,
  ) {}
}

/**
 * Installs the pass-through interceptor of isolated end-to-end runs, when they are switched on. `position` counts
 * from 1: 1 (or 0) puts it at the front of the chain, n before the interceptor that is n-th now; without a
 * position it goes to the end.
 */
export function attachSyntheticRunInterceptor(
  client: HttpClient,
  _logger: LogWriter,
  tokenGetter?: () => string | null | undefined,
  position?: number,
  tokenService?: AuthTokenStore,
  enabled: boolean = isolatedE2eRunsEnabled(),
): SyntheticRunInterceptor | null {
  const interceptor = new SyntheticRunInterceptor(tokenGetter ?? null, tokenService ?? null);
  if (!enabled) return null;
  const chain = interceptorChainOf(client);
  if (position === undefined) chain.add(interceptor);
  else chain.insert(Math.max(0, position - 1), interceptor);
  return interceptor;
}

interface SharedHttpClientOptions {
  readonly logger: LogWriter;
  readonly tokenService: AuthTokenStore;
  /** "API_BASE_URL" of the environment file unless given. */
  readonly baseURL?: string;
  /** The transport of the client and its refresh client; the platform's by default. */
  readonly adapter?: AxiosAdapter;
  /** The process-wide refresh coordination unless a test brings its own. */
  readonly refresh?: SharedTokenRefresh;
  readonly isolatedE2eRuns?: boolean;
  /** Where the HTTP library comes from; the app's loader unless a test brings its own. */
  readonly runtime?: HttpRuntimeSource;
}

interface SharedHttpClient {
  readonly client: HttpClient;
  /** The authentication interceptor's place in the chain; the interceptor is made by the first request. */
  readonly authInterceptor: DeferredInterceptor<AuthInterceptor>;
  readonly chain: InterceptorChain;
}

/**
 * A FormData body (uploads, feedback reports) goes as multipart: axios would turn it into JSON under the client's
 * JSON default, losing the file, so the default gives way and the platform writes the multipart boundary.
 */
const multipartForFormData: AxiosRequestTransformer = (data: unknown, headers) => {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('Content-Type');
  }
  return data;
};

function defaultTransforms(axios: HttpRuntime): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  if (defaults === undefined) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

/** The one process-wide HTTP client with its ordered interceptor chain. */
export function createSharedHttpClient(options: SharedHttpClientOptions): SharedHttpClient {
  const baseURL = options.baseURL ?? getEnvValue('string', 'API_BASE_URL');
  const client = deferredHttpClient({
    config: {
      baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: HTTP_TIMEOUT_MS,
      responseType: 'json',
      // A timeout must be told apart from an abort: the former is a network failure, the latter is not.
      transitional: { clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status < 300,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    },
    fromRuntime: (axios) => ({ transformRequest: [multipartForFormData, ...defaultTransforms(axios)] }),
    ...(options.runtime ? { runtime: options.runtime } : {}),
  });
  const chain = interceptorChainOf(client);
  // The refresh is tied to the token store now, though the interceptor is made only when the first request
  // needs it (its code comes with the HTTP library): a sign-out before that still forgets a renewed token.
  const refresh = options.refresh ?? sharedTokenRefresh;
  attachSharedRefresh(refresh, options.tokenService, options.logger);
  const authInterceptor = new DeferredInterceptor(
    AUTH_INTERCEPTOR_KIND,
    true,
    (code) =>
      new code.AuthInterceptor({
        tokenService: options.tokenService,
        logger: options.logger,
        baseURL,
        refresh,
        refreshAttached: true,
        ...(options.adapter ? { adapter: options.adapter } : {}),
      }),
  );
  chain.add(authInterceptor);
  const synthetic = attachSyntheticRunInterceptor(
    client,
    options.logger,
    undefined,
    1,
    options.tokenService,
    options.isolatedE2eRuns ?? isolatedE2eRunsEnabled(),
  );
  if (synthetic) options.logger.info(`🧪 ${HTTP_LOG_TAG} SyntheticRun interceptor registered (isolated E2E)`);
  chain.add(
    new DeferredInterceptor(LOG_INTERCEPTOR_KIND, false, (code) => new code.LogInterceptor(options.logger)),
  );
  options.logger.info(`🔒 ${HTTP_LOG_TAG} Auth interceptor registered`);
  return { client, authInterceptor, chain };
}

/** Puts the telemetry directly behind the authentication interceptor, once. */
export function installHttpTelemetryInterceptor(
  client: HttpClient,
  interceptor: HttpInterceptor,
  logger: LogWriter,
): void {
  const chain = interceptorChainOf(client);
  if (chain.has(HTTP_TELEMETRY_INTERCEPTOR_KIND)) return;
  chain.insertAfter(AUTH_INTERCEPTOR_KIND, interceptor);
  logger.info('📊 [DI] HTTP telemetry interceptor attached');
}

/** The feedback kit's objects that the telemetry is built from; any of the three may not exist yet. */
interface HttpTelemetrySources<Reporter> {
  readonly errorReporter: Reporter | null | undefined;
  readonly diagnosticsContext: TelemetryDiagnosticsContext | null | undefined;
  readonly diagnosticsConsent: TelemetryConsent | null | undefined;
  /** The kit's `HttpTelemetryAdapter` over its reporter. */
  readonly createAdapter: (reporter: Reporter) => TelemetryAdapter;
  /** The kit's redaction and breadcrumbs; the feedback kit's own unless a test gives others. */
  readonly kit?: HttpTelemetryKit;
}

/** Attaches request telemetry when the kit's reporter, context and consent all exist; else does nothing. */
export function attachHttpTelemetry<Reporter>(
  client: HttpClient,
  logger: LogWriter,
  sources: HttpTelemetrySources<Reporter>,
): DeferredInterceptor<HttpTelemetryInterceptor> | null {
  const { errorReporter, diagnosticsContext, diagnosticsConsent } = sources;
  if (!errorReporter || !diagnosticsContext || !diagnosticsConsent) return null;
  const adapter = sources.createAdapter(errorReporter);
  const interceptor = new DeferredInterceptor(
    HTTP_TELEMETRY_INTERCEPTOR_KIND,
    false,
    (code) =>
      new code.HttpTelemetryInterceptor({
        context: diagnosticsContext,
        consent: diagnosticsConsent,
        sink: code.telemetrySink(adapter, logger),
        kit: sources.kit ?? code.feedbackTelemetryKit,
      }),
  );
  installHttpTelemetryInterceptor(client, interceptor, logger);
  return interceptor;
}

/** A repository with a client of its own that sets the bearer header itself. */
interface BearerAuthRepository {
  readonly client: AxiosInstance;
  readonly tokenGetter: () => string | null | undefined;
}

/** Sets or removes the client's default "Authorization" header from the repository's token; returns the client. */
export function applyBearerAuthHeader(repository: BearerAuthRepository): AxiosInstance {
  const { client } = repository;
  const token = repository.tokenGetter();
  const headers = client.defaults.headers as unknown as Record<string, unknown> & {
    common: Record<string, unknown>;
  };
  if (token) {
    headers.common.Authorization = `Bearer ${token}`;
  } else {
    delete headers.common.Authorization;
    delete headers.Authorization;
  }
  return client;
}
