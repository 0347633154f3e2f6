/*
 * Builds the shared setup for reporter tests: storage, consent and context over one in-memory
 * store, plus a clock and an HTTP transport that the test controls. Every get or post is recorded
 * in sent and then takes the next entry of script, so answers are used in the order they were
 * queued. The options refer to the same objects that are returned, so a test can queue answers or
 * move the clock after building a reporter.
 */
import { DiagnosticsConsent } from '../diagnostics-consent';
import { DiagnosticsContext } from '../diagnostics-context';
import type { KitHttpClient } from '../kit-ports';
import { ReportStorage } from '../report-storage';
import type { ReporterOptions } from '../report-transport';
import { memoryPreferences } from './memory-preferences';

export interface SentRequest {
  readonly method: 'get' | 'post';
  readonly url: string;
  readonly data: unknown;
  readonly config: Record<string, unknown>;
}

/** An answer of the scripted transport: a response, or a failure the HTTP client raises. */
export type Scripted =
  | { status: number; data: unknown }
  | { raise: unknown }
  | ((request: SentRequest) => Promise<{ status: number; data: unknown }>);

/** An HTTP client error as axios raises it. */
export function httpError(status: number | null, code = 'ERR_BAD_RESPONSE') {
  // A null status leaves response undefined, the shape of a request that got no answer at all.
  return Object.assign(new Error(`Request failed: ${status}`), {
    isAxiosError: true,
    code,
    response: status === null ? undefined : { status, data: {} },
  });
}

/** The parts both reporters are built over: a store, a granted consent, a context, a clock and a transport. */
export async function reportFixture() {
  const store = memoryPreferences();
  const storage = new ReportStorage('sorvan_prod_', store.preferences);
  const consent = new DiagnosticsConsent(store.preferences, 'sorvan_prod_');
  await consent.grant();
  const context = new DiagnosticsContext();
  const clock = { now: new Date(2026, 0, 2, 10, 0, 0) };
  const sent: SentRequest[] = [];
  const script: Scripted[] = [];
  const answer = async (request: SentRequest) => {
    // Recorded before the answer is chosen, so requests that fail are in the list too.
    sent.push(request);
    // An empty script answers 200 with an empty body, so tests queue only the answers they care
    // about.
    const next = script.shift() ?? { status: 200, data: {} };
    if (typeof next === 'function') return next(request);
    if ('raise' in next) throw next.raise;
    return next;
  };
  const http: KitHttpClient = {
    post: (url, data, config = {}) => answer({ method: 'post', url, data, config }),
    get: (url, config = {}) => answer({ method: 'get', url, data: undefined, config }),
  };
  const options: ReporterOptions = {
    http,
    baseUrl: '/api/',
    feedbackPath: 'feedback/',
    projectKey: 'sorvan',
    buildInfo: null,
    clientCommitSha: null,
    serverBuildSha: () => null,
    storage,
    consent: () => consent,
    context: () => context,
    deviceInfo: async () => ({ model: 'Pixel 7' }),
    // Reads the clock at each call, because advance replaces the Date object; dates handed out
    // earlier keep their value.
    now: () => clock.now,
  };
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  return { ...store, storage, consent, context, clock, advance, sent, script, http, options };
}
