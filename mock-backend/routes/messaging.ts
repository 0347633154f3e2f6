/*
 * Serves conversations and messages from the fake's shared state, with signed-in routes for the
 * app and one control route that posts as a participant without a session. A handler for one
 * conversation authenticates, finds the conversation through its membership, and only then reads
 * or writes. Both ways of sending end in postMessage, which stores the message, then the
 * conversation with its new summary and unread counts, and then queues the pushes. Unread counts
 * live on the conversation, apart from the read marks on messages, so sending and marking as read
 * must each update both. Lists are filtered and sorted in full before a page is cut, so their
 * totals cover everything the user may see.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { DemoUser, Entity, FakeState } from '../state';
import { queuePushForUser } from './push';

const CONVERSATIONS = 'conversations';
const MESSAGES = 'messages';
/** Acknowledgements as the app reported them, in order. */
const ACKS = 'notificationAcks';
/** "healthy" (the default) or "degraded": what the push-health endpoint reports. */
export const PUSH_HEALTH_SWITCH = 'push.health';

/**
 * Reads leading digits only, so "12abc" gives 12 and "2.9" gives 2. A missing value, plain text,
 * zero or a negative number gives the fallback; there is no upper limit.
 */
function pageNumber(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * Turns anything that is not a string into '', so callers need a single test for missing, mistyped
 * and blank input.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Whatever is not marked 'group' is handled as a direct conversation, a missing type included.
 */
function isGroup(conversation: Entity): boolean {
  return conversation.type === 'group';
}

/**
 * Lists, access checks, unread counts and pushes all rest on this answer. A group without a
 * participants array has no members, so nobody can see it.
 */
function members(conversation: Entity): string[] {
  if (isGroup(conversation)) {
    return Array.isArray(conversation.participants) ? conversation.participants.map(String) : [];
  }
  return [conversation.userId1, conversation.userId2].filter((id): id is string => typeof id === 'string');
}

/**
 * The order of a and b does not matter, but they must differ: with the same id twice, any direct
 * conversation of that user would match. The create route refuses the user's own id beforehand.
 */
function directBetween(conversation: Entity, a: string, b: string): boolean {
  const pair = members(conversation);
  return !isGroup(conversation) && pair.includes(a) && pair.includes(b);
}

/**
 * Compares as text, which follows time for timestamps from toISOString. A missing value counts as
 * '' and so sorts last.
 */
function newestFirst(key: string) {
  return (a: Entity, b: Entity) => String(b[key] ?? '').localeCompare(String(a[key] ?? ''));
}

/** The user's unread messages in one conversation: a group's entry, or the count of the user's side. */
function unreadOf(conversation: Entity, userId: string): number {
  if (isGroup(conversation)) {
    const counts = conversation.unreadCounts as Record<string, unknown> | undefined;
    const count = counts?.[userId];
    return typeof count === 'number' ? count : 0;
  }
  // Anyone who is not userId1 is taken for the second side, so membership must be checked before
  // calling this.
  const key = conversation.userId1 === userId ? 'user1UnreadCount' : 'user2UnreadCount';
  return typeof conversation[key] === 'number' ? conversation[key] : 0;
}

/**
 * Returns a changed copy that the caller has to store. It must pick the same place as unreadOf, or
 * a count would be read from one field and written to another; a group's other entries are carried
 * over.
 */
function withUnread(conversation: Entity, userId: string, count: number): Entity {
  if (isGroup(conversation)) {
    const counts = (conversation.unreadCounts as Record<string, number> | undefined) ?? {};
    return { ...conversation, unreadCounts: { ...counts, [userId]: count } };
  }
  const key = conversation.userId1 === userId ? 'user1UnreadCount' : 'user2UnreadCount';
  return { ...conversation, [key]: count };
}

/**
 * For 27 items, page 2 with limit 20 starts at 20 and yields 7 items of 2 pages. A page past the
 * end has no items but keeps the true total, and an empty list reports 0 pages.
 */
function page<T>(items: T[], c: Context): Record<string, unknown> {
  const pageNo = pageNumber(c.req.query('page'), 1);
  const limit = pageNumber(c.req.query('limit'), 20);
  const start = (pageNo - 1) * limit;
  return {
    items: items.slice(start, start + limit),
    total: items.length,
    page: pageNo,
    limit,
    totalPages: Math.ceil(items.length / limit),
  };
}

/** The conversation of the path when the user takes part in it; the backend tells neither case apart. */
function memberConversation(state: FakeState, id: string, userId: string): Entity | null {
  const conversation = state.get(CONVERSATIONS, id);
  return conversation && members(conversation).includes(userId) ? conversation : null;
}

/** A conversation that is gone, or that the user is no member of: the chat knows it by the code. */
function notFound(c: Context): Response {
  return fail(c, { status: 404, code: 'NOT_FOUND', message: '会话不存在或已被删除' });
}

interface NewMessage {
  readonly content: string;
  readonly messageType: string;
  readonly mediaUrls: string[];
  readonly clientMsgId?: string;
  readonly payload?: unknown;
}

/**
 * A message as a send stores it: the conversation's last message moves, every other participant's unread count
 * grows by one and their devices get a message push.
 */
function postMessage(state: FakeState, conversation: Entity, sender: DemoUser, message: NewMessage): Entity {
  // One timestamp serves the message and the conversation, so lastMessageAt equals the newest
  // message's sentAt and both lists sort consistently.
  const now = new Date().toISOString();
  const id = `msg_${randomBytes(6).toString('hex')}`;
  // Leaves the sender out, so a send neither raises their own count nor pushes to their own
  // devices.
  const others = members(conversation).filter((userId) => userId !== sender.id);
  // Optional keys are spread in only when there is a value, so they are absent otherwise.
  // recipientId exists only in a direct conversation, where others holds the one other member.
  const stored = state.put(MESSAGES, {
    _id: id,
    conversationId: conversation._id,
    sender: { id: sender.id, nickname: sender.nickname, avatar: sender.avatar ?? '' },
    recipientType: isGroup(conversation) ? 'group' : 'direct',
    content: message.content,
    messageType: message.messageType,
    mediaUrls: message.mediaUrls,
    readBy: [],
    isRead: false,
    sentAt: now,
    deliveredAt: now,
    createdAt: now,
    updatedAt: now,
    deliveryStatus: 'delivered',
    ...(message.clientMsgId ? { clientMsgId: message.clientMsgId } : {}),
    ...(message.payload !== undefined ? { payload: message.payload } : {}),
    ...(isGroup(conversation) ? {} : { recipientId: others[0] }),
  });
  let updated: Entity = {
    ...conversation,
    lastMessage: message.content,
    lastMessageFrom: sender.id,
    lastMessageAt: now,
    updatedAt: now,
  };
  // Each round builds on the copy from the round before. Starting from conversation again would
  // keep only the last member's increase: counts of 0 and 2 must end as 1 and 3.
  for (const userId of others) updated = withUnread(updated, userId, unreadOf(updated, userId) + 1);
  state.put(CONVERSATIONS, updated);
  // The payload carries the whole stored message. Its id is set after the spread, so it is the
  // message's id whatever the stored entity holds under that key.
  for (const userId of others) {
    queuePushForUser(state, userId, {
      eventType: 'message',
      type: 'message',
      title: String(sender.nickname ?? '新消息'),
      body: message.content,
      conversationId: conversation._id,
      ...stored,
      id,
    });
  }
  return stored;
}

/**
 * Never refuses: a mistyped field falls back to its default, and the callers check afterwards that
 * something is left to send. Content keeps its spaces, unlike the trimmed messageType and
 * clientMsgId, and a null payload is kept because only undefined counts as absent.
 */
function readNewMessage(body: Record<string, unknown>): NewMessage {
  return {
    content: typeof body.content === 'string' ? body.content : '',
    messageType: text(body.messageType) || 'text',
    mediaUrls: Array.isArray(body.mediaUrls) ? body.mediaUrls.filter((url) => typeof url === 'string') : [],
    ...(text(body.clientMsgId) ? { clientMsgId: text(body.clientMsgId) } : {}),
    ...(body.payload !== undefined ? { payload: body.payload } : {}),
  };
}

/**
 * The signed-in user's conversations, their messages, sending and read marks, the unread total, the direct
 * conversation with another user (created once, then found again), the push health, and the notification
 * acknowledgements, which are kept for tests to read.
 */
export function registerMessagingRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/messages/conversations', (c) => {
    const check = authenticate(c, ctx.state);
    // authenticate gives either a finished reply, returned as it is, or the user; check.user can
    // be used only after this test.
    if ('response' in check) return check.response;
    // filter makes a new array, so the in-place sort does not touch what state.all returned.
    const mine = ctx.state
      .all(CONVERSATIONS)
      .filter((conversation) => members(conversation).includes(check.user.id))
      .sort(newestFirst('lastMessageAt'));
    return ok(c, page(mine, c));
  });

  // Has to be registered before the :id route. Hono tries handlers in the order of registration,
  // so the other way round "unread-count" would be looked up as a conversation id and get
  // NOT_FOUND.
  api.get('/messages/conversations/unread-count', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const totalUnread = ctx.state
      .all(CONVERSATIONS)
      .filter((conversation) => members(conversation).includes(check.user.id))
      .reduce((sum, conversation) => sum + unreadOf(conversation, check.user.id), 0);
    return ok(c, { totalUnread });
  });

  api.get('/messages/conversations/:id', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const conversation = memberConversation(ctx.state, c.req.param('id'), check.user.id);
    return conversation ? ok(c, conversation, '获取成功') : notFound(c);
  });

  api.get('/messages/conversations/:id/messages', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const conversation = memberConversation(ctx.state, c.req.param('id'), check.user.id);
    if (!conversation) return notFound(c);
    const messages = ctx.state
      .all(MESSAGES)
      .filter((message) => message.conversationId === conversation._id)
      .sort(newestFirst('sentAt'));
    return ok(c, page(messages, c));
  });

  api.post('/messages/conversations/:id/messages', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const conversation = memberConversation(ctx.state, c.req.param('id'), check.user.id);
    if (!conversation) return notFound(c);
    const message = readNewMessage(await readJson(c));
    // Either part is enough: a picture without text passes, and only a message with neither is
    // refused.
    if (message.content === '' && message.mediaUrls.length === 0) {
      return fail(c, { status: 400, code: 'MISSING_FIELD', message: '消息内容或媒体URL不能同时为空' });
    }
    return ok(c, postMessage(ctx.state, conversation, check.user, message), '消息发送成功');
  });

  api.post('/messages/conversations/:id/messages/read', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const conversation = memberConversation(state, c.req.param('id'), check.user.id);
    if (!conversation) return notFound(c);
    const now = new Date().toISOString();
    let markedAsRead = 0;
    // Messages sit in one collection for all conversations, so the whole of it is walked and
    // filtered here.
    for (const message of state.all(MESSAGES)) {
      const sender = (message.sender as Entity | undefined)?.id;
      const readBy = Array.isArray(message.readBy) ? message.readBy.map(String) : [];
      if (message.conversationId !== conversation._id || sender === check.user.id) continue;
      // Looks at readBy and not isRead, because in a group isRead turns true at the first reader
      // while the others still have theirs to mark. It also makes a repeated call harmless: the
      // second one answers 0.
      if (readBy.includes(check.user.id)) continue;
      markedAsRead += 1;
      state.put(MESSAGES, {
        ...message,
        readBy: [...readBy, check.user.id],
        isRead: true,
        readAt: now,
        deliveryStatus: 'read',
      });
    }
    // Written even when no message was newly marked, so the counter ends at zero whatever it held
    // before.
    state.put(CONVERSATIONS, withUnread(conversation, check.user.id, 0));
    return ok(c, { markedAsRead }, '标记成功');
  });

  api.post('/messages/conversations', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const targetId = text(body.targetUserId);
    if (targetId === '') return fail(c, { code: 'MISSING_FIELD', message: '对方用户ID不能为空' });
    const target = state.userById(targetId);
    // The user's own id gets the same answer as an unknown one, which also keeps directBetween
    // from being asked about one person twice.
    if (!target || targetId === check.user.id) {
      return fail(c, { status: 404, code: 'NOT_FOUND', message: '对方用户不存在' });
    }
    // Matches whichever of the two opened the conversation, so the caller may be on either side of
    // the one returned.
    const existing = state.all(CONVERSATIONS).find((item) => directBetween(item, check.user.id, targetId));
    if (existing) return ok(c, existing);
    const now = new Date().toISOString();
    // The number is padded to four digits, so a count of 28 gives c_0028_new. There is no
    // lastMessageAt yet, so the conversation sorts to the end of the list until a first message is
    // sent.
    const created = state.put(CONVERSATIONS, {
      _id: `c_${state.count('conversation').toString().padStart(4, '0')}_new`,
      type: 'direct',
      userId1: check.user.id,
      user1Name: check.user.nickname,
      user1Avatar: check.user.avatar,
      userId2: targetId,
      user2Name: target.nickname,
      user2Avatar: target.avatar,
      user1UnreadCount: 0,
      user2UnreadCount: 0,
      status: 'active',
      createdAt: now,
      updatedAt: now,
    });
    return ok(c, created);
  });

  api.get('/messages/push-health', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    // Only the exact value 'degraded' changes the answer; an unset switch or any other value reads
    // as healthy.
    const degraded = ctx.state.switches.get(PUSH_HEALTH_SWITCH) === 'degraded';
    return ok(c, {
      provider: 'hms',
      status: degraded ? 'degraded' : 'healthy',
      isHealthy: !degraded,
      reason: degraded ? 'vendor_unreachable' : null,
      checkedAt: new Date().toISOString(),
      cached: false,
    });
  });

  api.post('/messages/notifications/ack', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    if (text(body.eventId) === '') return fail(c, { code: 'VALIDATION_ERROR', message: 'eventId 不能为空' });
    // userId and receivedAt come after the spread, so fields of the same name in the body cannot
    // replace them.
    state.put(ACKS, { ...body, userId: check.user.id, receivedAt: new Date().toISOString() });
    return ok(c, { acknowledged: true });
  });
}

/** Test verb: a message from any participant, stored and pushed as a send. */
export function registerMessagingControlRoutes(app: Hono, ctx: FakeContext): void {
  app.post('/__fake/messages', async (c) => {
    const body = await readJson(c);
    const conversation = ctx.state.get(CONVERSATIONS, text(body.conversationId));
    const sender = ctx.state.userById(text(body.senderId));
    // An unknown conversation, an unknown sender and a sender outside the conversation share one
    // refusal. A missing id becomes '' through text and is looked up like any other.
    if (!conversation || !sender || !members(conversation).includes(sender.id)) {
      return c.json(
        { success: false, message: 'conversationId and a participant senderId are required' },
        400,
      );
    }
    const message = readNewMessage(body);
    if (message.content === '' && message.mediaUrls.length === 0) {
      return c.json({ success: false, message: 'content or mediaUrls is required' }, 400);
    }
    // Uses the same function as the app's send, so counts, summary and pushes change exactly as
    // they would there.
    return ok(c, postMessage(ctx.state, conversation, sender, message));
  });
}
