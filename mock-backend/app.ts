import type { IncomingMessage } from 'node:http';
import { Hono, type Context, type MiddlewareHandler, type Next } from 'hono';
import { apiPath, type FakeContext } from './context';
import { registerControlRoutes } from './control';
import { registerApiRoutes } from './routes';
import { registerAuthControlRoutes } from './routes/auth';
import { registerImageRoutes } from './routes/images';
import { registerMessagingControlRoutes } from './routes/messaging';
import { registerBucketRoutes, registerStorageControlRoutes } from './routes/storage';
import { readBody, type BodyReading } from './request-body';
import { registerPaymentControlRoutes } from './routes/payments';
import { registerProfileControlRoutes } from './routes/profile';
import { registerPushControlRoutes } from './routes/push';
import { seedDemoData } from './seed';
import { FakeState, type LoggedRequest } from './state';

export interface FakeBackendOptions {
  /** Turns the "/__fake/*" control surface on. */
  testMode: boolean;
  /** Absolute origin under which the fake hands out image URLs. */
  origin: string;
}

export interface FakeBackend {
  readonly app: Hono;
  readonly ctx: FakeContext;
  reset(): void;
}

function freshState(origin: string): FakeState {
  const state = new FakeState(origin);
  seedDemoData(state);
  return state;
}

/** A rule's path names one path, or with a trailing "/*" every path below it (bucket objects have made-up keys). */
function pathMatches(rulePath: string, path: string): boolean {
  if (rulePath.endsWith('/*')) return path.startsWith(rulePath.slice(0, -1));
  return rulePath === path;
}

function matches(rule: { method?: string; path: string }, method: string, path: string): boolean {
  return pathMatches(rule.path, path) && (rule.method === undefined || rule.method === method);
}

function delayFor(delays: ReadonlyMap<string, number>, path: string): number | undefined {
  for (const [rulePath, ms] of delays) if (pathMatches(rulePath, path)) return ms;
  return undefined;
}

/** What the request log keeps of a body: a test reads what was sent, not megabytes of it. */
const LOGGED_BODY_CHARS = 16 * 1024;

function loggedBody(reading: BodyReading): unknown {
  if (reading.kind !== 'json') return null;
  if (reading.chars <= LOGGED_BODY_CHARS) return reading.value;
  return { truncated: true, chars: reading.chars };
}

export function createFakeBackend(options: FakeBackendOptions): FakeBackend {
  let state = freshState(options.origin);
  const ctx: FakeContext = {
    get state() {
      return state;
    },
    testMode: options.testMode,
  };
  const reset = () => {
    state = freshState(options.origin);
  };

  const app = new Hono();

  // Every API call and bucket upload is logged and may meet a queued failure, a dropped connection or a delay.
  const recordAndDisrupt: MiddlewareHandler = async (c: Context, next: Next) => {
    const method = c.req.method.toUpperCase();
    if (method === 'OPTIONS') return next();
    const path = apiPath(c.req.path);
    const body = await readBody(c, path);
    const entry: LoggedRequest = {
      method,
      path,
      query: c.req.query(),
      headers: c.req.header(),
      body: loggedBody(body),
      time: new Date().toISOString(),
    };
    state.logRequest(entry);
    // A body no route could read is refused here, so that no route mistakes it for an empty form.
    if (body.kind === 'too-large') {
      return c.json({ success: false, message: '请求体过大', code: 'PAYLOAD_TOO_LARGE' }, 413);
    }
    if (body.kind === 'unsupported-type') {
      return c.json({ success: false, message: '请求体须为 JSON', code: 'UNSUPPORTED_MEDIA_TYPE' }, 415);
    }
    if (body.kind === 'invalid') {
      return c.json({ success: false, message: '请求体不是有效的 JSON', code: 'INVALID_JSON' }, 400);
    }

    const delay = delayFor(state.delays, path);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));

    const dropAt = state.drops.findIndex((rule) => matches(rule, method, path));
    if (dropAt >= 0) {
      state.drops.splice(dropAt, 1);
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      incoming?.socket.destroy();
      return new Response(null, { status: 599 });
    }

    const failAt = state.failures.findIndex((rule) => matches(rule, method, path));
    if (failAt >= 0) {
      const [failure] = state.failures.splice(failAt, 1);
      if (failure) {
        // A text body is served as the HTML page a gateway or a crashed server answers with.
        if (typeof failure.body === 'string') return c.html(failure.body, failure.status as 200);
        const body = failure.body ?? { success: false, message: 'injected failure', code: failure.status };
        return c.json(body as object, failure.status as 200);
      }
    }
    return next();
  };
  app.use('/api/*', recordAndDisrupt);

  const api = new Hono();
  registerApiRoutes(api, ctx);
  app.route('/api', api);

  if (options.testMode) {
    registerControlRoutes(app, ctx, reset);
    registerAuthControlRoutes(app, ctx);
    registerStorageControlRoutes(app, ctx);
    registerProfileControlRoutes(app, ctx);
    registerPushControlRoutes(app, ctx);
    registerPaymentControlRoutes(app, ctx);
    registerMessagingControlRoutes(app, ctx);
  }

  registerImageRoutes(app);
  registerBucketRoutes(app, ctx, recordAndDisrupt);

  app.notFound((c) => c.json({ success: false, message: `Not found: ${c.req.method} ${c.req.path}` }, 404));

  return { app, ctx, reset };
}
