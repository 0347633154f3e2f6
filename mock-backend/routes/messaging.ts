import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { authenticate } from '../sessions';

function pageNumber(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** The signed-in user's conversation list and unread total; nobody has written to anybody yet. */
export function registerMessagingRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/messages/conversations', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const page = pageNumber(c.req.query('page'), 1);
    const limit = pageNumber(c.req.query('limit'), 20);
    return ok(c, { items: [], total: 0, page, limit, totalPages: 0 });
  });

  api.get('/messages/conversations/unread-count', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    return ok(c, { count: 0 });
  });
}
