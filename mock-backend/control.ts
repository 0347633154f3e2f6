/*
 * Lets a test steer the fake over HTTP: the handlers change the shared state, and the "/api"
 * middleware and the routes act on it with later requests. Failures and drops are queues used up
 * one request at a time, whereas delays and switches stay until they are removed. Handlers read
 * ctx.state afresh on every call, because a reset replaces that object.
 */
import type { Hono } from 'hono';
import { ok, readJson } from './envelope';
import { apiPath, type FakeContext } from './context';
import { registerFeedbackControl } from './routes/feedback';
import type { Entity } from './state';

/**
 * The middleware compares upper-case methods, so "post" has to become "POST" here. Undefined makes
 * a rule match every method.
 */
function optionalMethod(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim().toUpperCase() : undefined;
}

/**
 * Anything but a positive whole number counts as one: 0, 2.5 and "3" all give 1.
 */
function positiveTimes(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 1;
}

/**
 * The test-only control surface. Off unless the fake runs in test mode, so a developer's `npm start` can't be
 * reset or poisoned from the page.
 */
export function registerControlRoutes(app: Hono, ctx: FakeContext, reset: () => void): void {
  app.post('/__fake/reset', (c) => {
    reset();
    return ok(c, { reset: true });
  });

  app.post('/__fake/seed', async (c) => {
    const body = await readJson(c);
    const merged: Record<string, number> = {};
    for (const [name, entities] of Object.entries(body)) {
      if (!Array.isArray(entities)) continue;
      for (const entity of entities) {
        if (entity && typeof entity === 'object') ctx.state.merge(name, entity as Entity);
      }
      merged[name] = entities.length;
    }
    return ok(c, merged);
  });

  app.post('/__fake/fail', async (c) => {
    const body = await readJson(c);
    if (typeof body.path !== 'string' || typeof body.status !== 'number') {
      return c.json({ success: false, message: 'path and status are required' }, 400);
    }
    const times = positiveTimes(body.times);
    // One entry per time, since the middleware removes a whole entry for each request it disrupts.
    for (let i = 0; i < times; i += 1) {
      ctx.state.failures.push({
        method: optionalMethod(body.method),
        path: apiPath(body.path),
        status: body.status,
        body: body.body,
      });
    }
    return ok(c, { queued: times });
  });

  app.post('/__fake/drop', async (c) => {
    const body = await readJson(c);
    if (typeof body.path !== 'string') return c.json({ success: false, message: 'path is required' }, 400);
    const times = positiveTimes(body.times);
    for (let i = 0; i < times; i += 1) {
      ctx.state.drops.push({ method: optionalMethod(body.method), path: apiPath(body.path) });
    }
    return ok(c, { queued: times });
  });

  app.post('/__fake/delay', async (c) => {
    const body = await readJson(c);
    if (typeof body.path !== 'string' || typeof body.ms !== 'number') {
      return c.json({ success: false, message: 'path and ms are required' }, 400);
    }
    // Setting a path again replaces its delay; zero or less removes it.
    if (body.ms > 0) ctx.state.delays.set(apiPath(body.path), body.ms);
    else ctx.state.delays.delete(apiPath(body.path));
    return ok(c, { path: apiPath(body.path), ms: body.ms });
  });

  // Named switches the routes read (e.g. "listings.nextStatus"); a null value removes one.
  app.post('/__fake/switches', async (c) => {
    const body = await readJson(c);
    for (const [name, value] of Object.entries(body)) {
      if (value === null) ctx.state.switches.delete(name);
      else ctx.state.switches.set(name, value);
    }
    return ok(c, Object.fromEntries(ctx.state.switches));
  });

  app.get('/__fake/requests', (c) => ok(c, ctx.state.requests));
  app.delete('/__fake/requests', (c) => {
    // Empties the array in place, so the state keeps the same log object.
    ctx.state.requests.length = 0;
    return ok(c, { cleared: true });
  });

  registerFeedbackControl(app, ctx);

  app.get('/__fake/counters', (c) => ok(c, Object.fromEntries(ctx.state.counters)));

  app.post('/__fake/tokens/expire', (c) => {
    // Flags only the sessions issued so far; a later login gets a working token. The two verbs
    // below work the same way.
    for (const session of ctx.state.sessions) session.expired = true;
    return ok(c, { expired: ctx.state.sessions.length });
  });

  app.post('/__fake/tokens/revoke', (c) => {
    for (const session of ctx.state.sessions) session.revoked = true;
    return ok(c, { revoked: ctx.state.sessions.length });
  });

  app.post('/__fake/tokens/soft401', (c) => {
    for (const session of ctx.state.sessions) session.soft401 = true;
    return ok(c, { soft401: ctx.state.sessions.length });
  });
}
