import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'fflate';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';

/** What a diagnostics endpoint received, as the browser tests read it back. */
export interface ReceivedReport {
  readonly body: unknown;
  readonly projectKey: string | null;
  readonly correlation: { sessionId: string | null; traceId: string | null; requestId: string | null };
  readonly authorization: boolean;
}

interface ReceivedReports {
  crashes: ReceivedReport[];
  errorBatches: ReceivedReport[];
  submissions: ReceivedReport[];
}

const RECEIVED = 'feedback.received';

function received(ctx: FakeContext): ReceivedReports {
  let found = ctx.state.switches.get(RECEIVED) as ReceivedReports | undefined;
  if (!found) {
    found = { crashes: [], errorBatches: [], submissions: [] };
    ctx.state.switches.set(RECEIVED, found);
  }
  return found;
}

function receivedFrom(c: Context, body: unknown): ReceivedReport {
  return {
    body,
    projectKey: c.req.header('x-project-key') ?? null,
    correlation: {
      sessionId: c.req.header('x-session-id') ?? null,
      traceId: c.req.header('x-trace-id') ?? null,
      requestId: c.req.header('x-request-id') ?? null,
    },
    authorization: c.req.header('authorization') !== undefined,
  };
}

/** A JSON body, gunzipped first when the request says it is compressed; null when it is no JSON. */
async function readBody(c: Context): Promise<unknown> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const gzip = (c.req.header('content-encoding') ?? '').toLowerCase().includes('gzip');
  try {
    return JSON.parse(new TextDecoder().decode(gzip ? gunzipSync(bytes) : bytes));
  } catch {
    return null;
  }
}

const projectKeyMissing = (c: Context) =>
  fail(c, { status: 400, code: 'PROJECT_KEY_REQUIRED', message: '缺少项目标识' });

/**
 * The diagnostics endpoints, answering as the reporters read them (top-level receipts, not the envelope), and
 * keeping what arrived so that tests can see what left the device.
 */
export function registerFeedbackRoutes(api: Hono, ctx: FakeContext): void {
  const hasProjectKey = (c: Context) => (c.req.header('x-project-key') ?? '').trim() !== '';

  api.post('/feedback/submit-crash', async (c) => {
    if (!hasProjectKey(c)) return projectKeyMissing(c);
    const body = await readBody(c);
    const crash = (body ?? {}) as Record<string, unknown>;
    received(ctx).crashes.push(receivedFrom(c, body));
    const eventId = typeof crash.eventId === 'string' ? crash.eventId : randomUUID();
    const known = ctx.state.get('crashReports', eventId);
    const stored =
      known ??
      ctx.state.put('crashReports', {
        id: eventId,
        crashId: `crash_${randomUUID().slice(0, 8)}`,
        submissionId: `sub_${randomUUID().slice(0, 8)}`,
      });
    return c.json(
      {
        success: true,
        eventId,
        crashId: stored.crashId,
        submissionId: stored.submissionId,
        status: 'received',
        deduplicated: known !== undefined,
      },
      201,
    );
  });

  api.post('/feedback/submit-errors', async (c) => {
    if (!hasProjectKey(c)) return projectKeyMissing(c);
    const body = await readBody(c);
    received(ctx).errorBatches.push(receivedFrom(c, body));
    const errors = Array.isArray((body as { errors?: unknown } | null)?.errors)
      ? ((body as { errors: Array<Record<string, unknown>> }).errors ?? [])
      : [];
    let results = errors.map((error, index) => ({
      submissionId:
        ctx.state.switches.get('feedback.emptySubmissionId') === true && index === 1
          ? ''
          : `sub_${randomUUID().slice(0, 8)}`,
      eventId: typeof error.eventId === 'string' ? error.eventId : '',
    }));
    if (ctx.state.switches.get('feedback.shortResults') === true) results = results.slice(0, -1);
    for (const error of errors)
      ctx.state.put('errorReports', { ...error, id: error.eventId ?? randomUUID() });
    return c.json({ success: true, results });
  });

  api.get('/feedback/client-settings', (c) => {
    const enabled = ctx.state.switches.has('feedback.errorReportingEnabled')
      ? ctx.state.switches.get('feedback.errorReportingEnabled')
      : true;
    return c.json({ errorReportingEnabled: enabled, crashReportingEnabled: true });
  });
}

/** The test-only verb that hands the received reports back. */
export function registerFeedbackControl(app: Hono, ctx: FakeContext): void {
  app.get('/__fake/feedback/received', (c) => ok(c, received(ctx)));
}
