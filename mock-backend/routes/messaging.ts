import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity } from '../state';

const CONVERSATIONS = 'conversations';
/** Acknowledgements as the app reported them, in order. */
const ACKS = 'notificationAcks';

function pageNumber(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function directBetween(conversation: Entity, a: string, b: string): boolean {
  const pair = [conversation.userId1, conversation.userId2];
  return conversation.type !== 'group' && pair.includes(a) && pair.includes(b);
}

/**
 * The signed-in user's conversation list and unread total, the direct conversation with another user (created
 * once, then found again), and the notification acknowledgements, which are kept for tests to read.
 */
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

  api.post('/messages/conversations', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const targetId = text(body.targetUserId);
    if (targetId === '') return fail(c, { code: 'MISSING_FIELD', message: '对方用户ID不能为空' });
    const target = state.userById(targetId);
    if (!target || targetId === check.user.id) {
      return fail(c, { status: 404, code: 'NOT_FOUND', message: '对方用户不存在' });
    }
    const existing = state.all(CONVERSATIONS).find((item) => directBetween(item, check.user.id, targetId));
    if (existing) return ok(c, existing);
    const now = new Date().toISOString();
    const created = state.put(CONVERSATIONS, {
      _id: `c_${state.count('conversation').toString().padStart(4, '0')}_new`,
      type: 'direct',
      userId1: check.user.id,
      user1Name: check.user.nickname,
      user1Avatar: check.user.avatar,
      userId2: targetId,
      user2Name: target.nickname,
      user2Avatar: target.avatar,
      status: 'active',
      createdAt: now,
      updatedAt: now,
    });
    return ok(c, created);
  });

  api.post('/messages/notifications/ack', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    if (text(body.eventId) === '') return fail(c, { code: 'VALIDATION_ERROR', message: 'eventId 不能为空' });
    state.put(ACKS, { ...body, userId: check.user.id, receivedAt: new Date().toISOString() });
    return ok(c, { acknowledged: true });
  });
}
