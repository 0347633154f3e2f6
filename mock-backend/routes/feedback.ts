import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';

/** The diagnostics endpoints: reports are kept so tests can see what left the device. */
export function registerFeedbackRoutes(api: Hono, ctx: FakeContext): void {
  const requireProjectKey = (key: string | undefined) => key !== undefined && key.trim() !== '';

  api.post('/feedback/submit-crash', async (c) => {
    if (!requireProjectKey(c.req.header('x-project-key'))) {
      return fail(c, { status: 400, code: 'PROJECT_KEY_REQUIRED', message: '缺少项目标识' });
    }
    const body = await readJson(c);
    ctx.state.put('crashReports', { ...body, receivedAt: new Date().toISOString() });
    return ok(c, { received: true });
  });

  api.post('/feedback/submit-errors', async (c) => {
    if (!requireProjectKey(c.req.header('x-project-key'))) {
      return fail(c, { status: 400, code: 'PROJECT_KEY_REQUIRED', message: '缺少项目标识' });
    }
    const body = await readJson(c);
    const errors = Array.isArray(body.errors) ? body.errors : [];
    for (const error of errors) ctx.state.put('errorReports', error as Record<string, unknown>);
    return ok(c, { accepted: errors.length });
  });

  api.get('/feedback/client-settings', (c) =>
    ok(c, { errorReportingEnabled: true, crashReportingEnabled: true }),
  );
}
